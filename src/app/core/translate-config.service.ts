import { DOCUMENT, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

const RIGHT_TO_LEFT = ['ar', 'ur'];

@Injectable({ providedIn: 'root' })
export class TranslateConfigService {
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);

  /** Makes the device's language the fallback of the lookup and returns its code. */
  getDefaultLanguage(): string {
    const code = this.translate.getBrowserLang() ?? 'en';
    this.translate.setFallbackLang(code);
    if (RIGHT_TO_LEFT.includes(code)) this.document.documentElement.dir = 'rtl';
    return code;
  }

  setLanguage(code: string): void {
    this.document.documentElement.dir = RIGHT_TO_LEFT.includes(code) ? 'rtl' : 'ltr';
    // Screen readers pick their voice by it.
    this.document.documentElement.lang = code;
    this.translate.use(code);
  }
}
