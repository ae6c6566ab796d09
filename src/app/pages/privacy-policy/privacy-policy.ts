/*
 * Fills the shared info page with the title, field name and back link of the privacy policy,
 * reusing its template and styles.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { INFO_PAGE_IMPORTS, InfoPage } from '../../core/info-page/info-page';

@Component({
  selector: 'app-privacy-policy',
  imports: INFO_PAGE_IMPORTS,
  templateUrl: '../../core/info-page/info-page.html',
  styleUrl: '../../core/info-page/info-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrivacyPolicyPage extends InfoPage {
  protected readonly title = 'Privacy policy';
  protected readonly field = 'privacy_policy';
  protected readonly backHref = '/account-settings';
  /**
   * A read-only view of the inherited `body` signal, which follows its changes.
   */
  readonly policy = this.body.asReadonly();
}
