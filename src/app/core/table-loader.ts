import { Injectable } from '@angular/core';
import { Observable, of } from 'rxjs';
import { TranslationObject } from '@ngx-translate/core';
import { TranslateHttpLoader } from '@ngx-translate/http-loader';

/** Languages that have a table under assets/i18n/. */
export const TABLE_LANGUAGES = ['en', 'hi', 'bn'];

/**
 * A device language without a table (say "fr") gets an empty table without a request,
 * so its keys show as they are and no 404 reaches the console.
 */
@Injectable()
export class TableLoader extends TranslateHttpLoader {
  override getTranslation(lang: string): Observable<TranslationObject> {
    return TABLE_LANGUAGES.includes(lang) ? super.getTranslation(lang) : of({});
  }
}
