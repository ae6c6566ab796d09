/*
 * Checks which direction and language the service gives the page and which table a text is looked
 * up in, using the real translation service and table loader over a faked HTTP backend. A test
 * sets the device language through a spy where it matters, calls the service and answers the table
 * request itself. After each test `verify` fails on a request left unanswered.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TranslateService, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { TableLoader } from './table-loader';
import { TranslateConfigService } from './translate-config.service';

/**
 * The gaps matter: `hi` lacks Shop, so that lookup must reach `bn`, and neither table has Hi.
 */
const TABLES: Record<string, Record<string, string>> = {
  bn: { Shop: 'সপ', Cart: 'কার্ট' },
  hi: { Cart: 'गाड़ी' },
};

describe('TranslateConfigService', () => {
  let http: HttpTestingController;
  let service: TranslateConfigService;
  let translate: TranslateService;
  let html: HTMLElement;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({
          loader: [
            provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
            provideTranslateLoader(TableLoader),
          ],
        }),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(TranslateConfigService);
    translate = TestBed.inject(TranslateService);
    html = TestBed.inject(DOCUMENT).documentElement;
    // The document element outlives a test, so a direction left at rtl would leak into the next
    // one.
    html.dir = 'ltr';
  });
  afterEach(() => http.verify());

  // Fails unless exactly one request for the table is pending, so it also shows that the table was
  // asked for.
  function load(lang: string) {
    http.expectOne(`./assets/i18n/${lang}.json`).flush(TABLES[lang]);
  }
  const deviceLanguage = (code: string) => vi.spyOn(translate, 'getBrowserLang').mockReturnValue(code);

  it.each([
    ['ar', 'rtl'],
    ['ur', 'rtl'],
    ['en', 'ltr'],
    ['bn', 'ltr'],
  ])('setLanguage(%s) sets the direction %s and the page language', (code, dir) => {
    // `en` starts from rtl, so its ltr must have been written by the call; `ar` and `ur` start
    // from ltr.
    html.dir = code === 'en' ? 'rtl' : 'ltr';
    html.lang = 'xx';
    service.setLanguage(code);
    // `match` accepts no request as well as one: `en` and `bn` have a table to fetch, `ar` and
    // `ur` do not.
    http.match(() => true).forEach((request) => request.flush({}));
    expect(html.dir).toBe(dir);
    expect(html.lang).toBe(code);
  });

  it('looks up the current table, then the fallback, then shows the key', () => {
    deviceLanguage('bn');
    expect(service.getDefaultLanguage()).toBe('bn');
    load('bn');
    service.setLanguage('hi');
    load('hi');
    expect(translate.instant('Cart')).toBe('गाड़ी');
    expect(translate.instant('Shop')).toBe('সপ');
    expect(translate.instant('Hi')).toBe('Hi');
  });

  it('shows the key where the current table lacks it and no fallback is set', () => {
    service.setLanguage('hi');
    load('hi');
    expect(translate.instant('Shop')).toBe('Shop');
  });

  it('a device language without a table shows keys without fetching anything', () => {
    deviceLanguage('fr');
    expect(service.getDefaultLanguage()).toBe('fr');
    service.setLanguage('fr');
    http.expectNone(() => true);
    expect(translate.instant('Cart')).toBe('Cart');
    expect(html.dir).toBe('ltr');
  });

  it.each([
    ['ar', 'ltr', 'rtl'],
    ['bn', 'rtl', 'rtl'],
  ])('getDefaultLanguage with device %s turns %s into %s', (code, before, after) => {
    deviceLanguage(code);
    html.dir = before;
    service.getDefaultLanguage();
    // Only `bn` has a table to answer for. Its row keeps rtl because getDefaultLanguage writes the
    // direction for right-to-left languages alone.
    if (code === 'bn') load('bn');
    expect(html.dir).toBe(after);
  });
});
