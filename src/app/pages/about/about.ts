/*
 * An info page that supplies its title, field and back link to the shared base class and template,
 * and exposes the inherited body as a read-only signal.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { INFO_PAGE_IMPORTS, InfoPage } from '../../core/info-page/info-page';

@Component({
  selector: 'app-about',
  imports: INFO_PAGE_IMPORTS,
  templateUrl: '../../core/info-page/info-page.html',
  styleUrl: '../../core/info-page/info-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutPage extends InfoPage {
  protected readonly title = 'About';
  protected readonly field = 'about_us';
  protected readonly backHref = '/';
  readonly about = this.body.asReadonly();
}
