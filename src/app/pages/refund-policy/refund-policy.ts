/*
 * Shows the refund policy on the shared info page layout, supplying only the title, the field name
 * and the back link to the InfoPage base class.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { INFO_PAGE_IMPORTS, InfoPage } from '../../core/info-page/info-page';

@Component({
  selector: 'app-refund-policy',
  imports: INFO_PAGE_IMPORTS,
  templateUrl: '../../core/info-page/info-page.html',
  styleUrl: '../../core/info-page/info-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RefundPolicyPage extends InfoPage {
  protected readonly title = 'Refund policy';
  protected readonly field = 'refund_policy';
  protected readonly backHref = '/account-settings';
  /**
   * The body signal is inherited, and base class fields are initialised before these, so it can be
   * read here.
   */
  readonly refundpolicy = this.body.asReadonly();
}
