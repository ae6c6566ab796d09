/*
 * Runs the five information pages against a settings record in local storage and checks what each
 * one renders, then tests the title helper alone. Each page test stores its record first and opens
 * the page afterwards, because a page reads the record once, when it initialises. Router
 * navigation and the in-app browser are replaced by spies, so a followed link shows up as a
 * recorded call. The shared fixture is set by `open`, and the `el` and `body` helpers read from
 * it, so they work only after that call.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { StorageKey } from '../storage-keys';
import { InAppBrowserService } from '../../platform/in-app-browser';
import { pageProviders, settle } from '../../../testing/page-testing';
import { AboutPage } from '../../pages/about/about';
import { HelpPage } from '../../pages/help/help';
import { PrivacyPolicyPage } from '../../pages/privacy-policy/privacy-policy';
import { RefundPolicyPage } from '../../pages/refund-policy/refund-policy';
import { TermsAndConditionsPage } from '../../pages/terms-and-conditions/terms-and-conditions';
import { titleCase } from './info-page';

/**
 * The help text carries one link of each kind that a click treats differently: phone, in-app path
 * and web address.
 */
const record = {
  help: '<p>Call <a href="tel:+918045001234">us</a> or see <a href="/my-orders">My Orders</a> or <a href="https://vantoro.in/faq">the FAQ</a></p>',
  about_us: '<h2>About Vantoro</h2>',
  terms_condition: '<ol><li>Prices include GST.</li></ol>',
  privacy_policy: '<p>We never sell your data.</p>',
  refund_policy: '<p>Refunds in <strong>5-7 days</strong>.</p>',
  app_name: 'Vantoro',
};

describe('information pages', () => {
  let fixture: ComponentFixture<unknown>;
  let navigate: ReturnType<typeof vi.fn>;
  let browserOpen: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // A record left by an earlier test would otherwise be read by the case that stores none.
    localStorage.clear();
    browserOpen = vi.fn();
    TestBed.configureTestingModule({
      providers: [...pageProviders(), { provide: InAppBrowserService, useValue: { open: browserOpen } }],
    });
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true) as never;
  });

  // Leaving out `stored` means no entry at all, which differs from the stored text "null". The
  // first change detection starts the asynchronous load, so the page has to settle before its body
  // is read.
  async function open(page: Type<unknown>, stored?: string) {
    if (stored !== undefined) localStorage.setItem(StorageKey.appSettings, stored);
    fixture = TestBed.createComponent(page);
    fixture.detectChanges();
    await settle(fixture);
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const body = () => el().querySelector('.info-text')!;

  it.each<[string, Type<unknown>, string, string, keyof typeof record, string, string]>([
    ['/help', HelpPage, 'Help', '/', 'help', 'help', 'Call us or see My Orders or the FAQ'],
    ['/about', AboutPage, 'About', '/', 'about_us', 'about', 'About Vantoro'],
    [
      '/terms-and-conditions',
      TermsAndConditionsPage,
      'Terms And Condition',
      '/account-settings',
      'terms_condition',
      'terms',
      'Prices include GST.',
    ],
    [
      '/privacy-policy',
      PrivacyPolicyPage,
      'Privacy Policy',
      '/account-settings',
      'privacy_policy',
      'policy',
      'We never sell your data.',
    ],
    [
      '/refund-policy',
      RefundPolicyPage,
      'Refund Policy',
      '/account-settings',
      'refund_policy',
      'refundpolicy',
      'Refunds in 5-7 days.',
    ],
  ])('%s is titled "%s", goes back to %s and shows `%s`', async (_route, page, title, back, field, pageField, text) => {
    await open(page, JSON.stringify(record));
    expect(el().querySelector('ion-title')!.textContent!.trim()).toBe(title);
    expect((el().querySelector('ion-back-button') as HTMLIonBackButtonElement).defaultHref).toBe(back);
    expect(body().textContent).toBe(text);
    // The page's own member gives the stored text with its markup, while the body's text above has
    // none: the refund text keeps its `<strong>` here and reads "Refunds in 5-7 days." there.
    expect((fixture.componentInstance as Record<string, () => string>)[pageField]()).toBe(record[field]);
  });

  // These end in an empty body by different ways. Cut text and "undefined" make `JSON.parse`
  // throw, a list and null parse but are no record, and the number 42 sits in a valid record but
  // fails the page's check for a string.
  it.each([
    ['no stored record', undefined],
    ['a record that does not parse', '{"help": "<p>cut'],
    ['a record that is a list', '["<p>x</p>"]'],
    ['the text an unchecked reply once left', 'undefined'],
    ['a stored null', 'null'],
    ['a record without the field', '{"about_us": "<p>About</p>"}'],
    ['a field that is no text', '{"help": 42}'],
  ])('shows an empty body with %s', async (_case, stored) => {
    await open(HelpPage, stored);
    expect(el().querySelector('ion-title')!.textContent!.trim()).toBe('Help');
    expect(body().innerHTML).toBe('');
  });

  it('renders the text without scripts, inline styles, handlers or unsafe links, and runs none of it', async () => {
    const ran = vi.fn();
    // Inline handlers look names up on the window, so the spy has to be there for a surviving one
    // to reach it.
    (window as unknown as { ran: () => void }).ran = ran;
    await open(
      HelpPage,
      JSON.stringify({
        help:
          '<p style="color:red" onclick="ran()">Kept</p><script>ran()</script><img src="x" onerror="ran()">' +
          '<a href="javascript:ran()">js</a><a href="data:text/html,<script>ran()</script>">data</a>',
      }),
    );
    const html = body().innerHTML;
    // The links keep their words though not their addresses. The word "data" has no colon after
    // it, so it doesn't trip the pattern below.
    expect(body().textContent).toBe('Keptjsdata');
    expect(html).not.toMatch(/script|style=|onclick|onerror|javascript:|data:/i);
    // A leftover handler could fire after the render, so the spy is checked only after a short
    // pause.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ran).not.toHaveBeenCalled();
  });

  describe('links in the text', () => {
    const click = (name: string) => {
      const link = Array.from(body().querySelectorAll('a')).find((a) => a.textContent === name)!;
      // The page listens on its host element, so the event must bubble up to it. It must also be
      // cancelable, or `preventDefault` would do nothing and `defaultPrevented` would stay false.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      link.dispatchEvent(event);
      return event;
    };

    it('open an in-app path inside the app, a web address in the in-app browser, and leave a phone link alone', async () => {
      await open(HelpPage, JSON.stringify(record));

      const inApp = click('My Orders');
      expect(inApp.defaultPrevented).toBe(true);
      expect(navigate).toHaveBeenCalledWith('/my-orders');

      const web = click('the FAQ');
      expect(web.defaultPrevented).toBe(true);
      expect(browserOpen).toHaveBeenCalledWith('https://vantoro.in/faq', '_blank', 'location=yes');

      const phone = click('us');
      expect(phone.defaultPrevented).toBe(false);
      // Both counts still stand at one from the two clicks before, so the phone link reached
      // neither.
      expect(navigate).toHaveBeenCalledTimes(1);
      expect(browserOpen).toHaveBeenCalledTimes(1);
    });
  });
});

// Only the first character of each word changes: "iPhone" becomes "IPhone", a double space
// survives, and Devanagari, which has no capitals, comes back the same.
describe('titleCase', () => {
  it.each([
    ['Terms and condition', 'Terms And Condition'],
    ['privacy  policy', 'Privacy  Policy'],
    ['iPhone help', 'IPhone Help'],
    ['नियम और शर्तें', 'नियम और शर्तें'],
    ['', ''],
  ])('%j -> %j', (text, shown) => expect(titleCase(text)).toBe(shown));
});
