import { DOCUMENT, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { FIRST_SCREEN_LABELS, rememberFirstScreen } from './first-screen';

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
    const dir = RIGHT_TO_LEFT.includes(code) ? 'rtl' : 'ltr';
    this.document.documentElement.dir = dir;
    // Screen readers pick their voice by it.
    this.document.documentElement.lang = code;
    // The next start's first screen, drawn before the tables load, speaks this language too.
    this.translate.use(code).subscribe(() => {
      rememberFirstScreen({ dir, labels: this.translate.instant([...FIRST_SCREEN_LABELS]) as Record<string, string> });
    });
  }
}
