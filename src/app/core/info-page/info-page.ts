import { Directive, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ApiService } from '../api.service';
import { InAppBrowserService } from '../../platform/in-app-browser';
import { isInAppPath } from '../in-app-path';
import { isRecord } from '../read';
import { SettingsRecord } from '../records';
import { SafeHtmlPipe } from '../safe-html';
import { StorageKey } from '../storage-keys';

/** What `info-page.html` uses; each information page imports these. */
export const INFO_PAGE_IMPORTS = [
  TranslatePipe,
  SafeHtmlPipe,
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonContent,
];

/** "terms and condition" -> "Terms And Condition"; the rest of each word is left as it is. */
export function titleCase(text: string): string {
  return text.replace(/(^|\s)(\S)/gu, (_match, space: string, first: string) => space + first.toUpperCase());
}

/** The stored settings record, or null when there is none or it doesn't parse as a record. */
export function parseSettings(text: string | null): SettingsRecord | null {
  if (text === null) return null;
  try {
    const record: unknown = JSON.parse(text);
    return isRecord(record) ? (record as SettingsRecord) : null;
  } catch {
    return null;
  }
}

/**
 * A page showing one rich text of the stored settings record, read once when opened. The five
 * information pages share this behaviour and `info-page.html`; each names its title, field and
 * back target.
 */
// Listens on the page: a link's click (mouse, touch or Enter) bubbles up from the rendered text.
@Directive({ host: { '(click)': 'followLink($event)' } })
export abstract class InfoPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly router = inject(Router);
  private readonly browser = inject(InAppBrowserService);

  protected abstract readonly title: string;
  protected abstract readonly field: keyof SettingsRecord & string;
  protected abstract readonly backHref: string;
  protected readonly body = signal('');
  protected readonly titleCase = titleCase;

  ngOnInit() {
    void this.load();
  }

  /** In-app paths open inside the app and web addresses in the in-app browser; mail and phone links stay as they are. */
  protected followLink(event: MouseEvent) {
    const link = (event.target as Element | null)?.closest?.('.info-text a[href]');
    const href = link?.getAttribute('href') ?? '';
    if (isInAppPath(href)) {
      event.preventDefault();
      void this.router.navigateByUrl(href);
    } else if (/^https?:\/\//i.test(href)) {
      event.preventDefault();
      this.browser.open(href, '_blank', 'location=yes');
    }
  }

  private async load() {
    const record = parseSettings(await this.api.getLocalStorage(StorageKey.appSettings));
    const text = record?.[this.field];
    this.body.set(typeof text === 'string' ? text : '');
  }
}
