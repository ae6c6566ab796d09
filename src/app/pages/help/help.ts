/*
 * Supplies the shared info page with the title, field name and back link of the help text; the
 * rest comes from InfoPage and its template.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { INFO_PAGE_IMPORTS, InfoPage } from '../../core/info-page/info-page';

@Component({
  selector: 'app-help',
  imports: INFO_PAGE_IMPORTS,
  templateUrl: '../../core/info-page/info-page.html',
  styleUrl: '../../core/info-page/info-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HelpPage extends InfoPage {
  protected readonly title = 'Help';
  protected readonly field = 'help';
  protected readonly backHref = '/';
  /**
   * Readers can follow the inherited body here but cannot set it.
   */
  readonly help = this.body.asReadonly();
}
