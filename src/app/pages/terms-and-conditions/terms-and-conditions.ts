import { ChangeDetectionStrategy, Component } from '@angular/core';
import { INFO_PAGE_IMPORTS, InfoPage } from '../../core/info-page/info-page';

@Component({
  selector: 'app-terms-and-conditions',
  imports: INFO_PAGE_IMPORTS,
  templateUrl: '../../core/info-page/info-page.html',
  styleUrl: '../../core/info-page/info-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TermsAndConditionsPage extends InfoPage {
  protected readonly title = 'Terms and condition';
  protected readonly field = 'terms_condition';
  protected readonly backHref = '/account-settings';
  readonly terms = this.body.asReadonly();
}
