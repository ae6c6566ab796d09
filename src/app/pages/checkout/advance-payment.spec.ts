/*
 * Exercises AdvancePayment with a scripted browser whose page loads, messages and closing the
 * tests trigger themselves. The payment request is built from the stored user and the cart
 * summary, so beforeEach fills in both before anything is opened. A status received as a message,
 * or its absence when the browser closes, decides after a delay of 800 ms which order page
 * follows. Opened windows and navigations are recorded in arrays for comparison.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Subject, filter } from 'rxjs';
import { Cart } from '../../core/cart';
import { StorageKey } from '../../core/storage-keys';
import { InAppBrowserEvent, InAppBrowserEventType, InAppBrowserService } from '../../platform/in-app-browser';
import { pageProviders } from '../../../testing/page-testing';
import { AdvancePayment } from './advance-payment';

/**
 * All events share one subject and on filters them by type, so a listener for "message" does not
 * receive "exit". Scripts are stored instead of run.
 */
class FakeBrowser {
  readonly events = new Subject<InAppBrowserEvent>();
  readonly scripts: string[] = [];
  closed = 0;
  on(type: InAppBrowserEventType) {
    return this.events.pipe(filter((e) => e.type === type));
  }
  async executeScript({ code }: { code: string }) {
    this.scripts.push(code);
  }
  close() {
    this.closed++;
    // The exit event is emitted inside close itself, so exit handlers run before the call returns,
    // whether the customer or the payment code closes the browser.
    this.events.next({ type: 'exit' });
  }
  emit(type: InAppBrowserEventType, data?: unknown) {
    this.events.next({ type, data });
  }
}

describe('AdvancePayment', () => {
  let opened: { url: string; target: string; options: string; browser: FakeBrowser }[];
  let navigations: string[];
  let payment: AdvancePayment;

  beforeEach(() => {
    // Has to come before any payment is opened, so that the delay after closing runs on the fake
    // clock.
    vi.useFakeTimers();
    localStorage.clear();
    // The ampersand in the name would cut the query parameter short if the request were not
    // encoded in the address.
    localStorage.setItem(
      StorageKey.user,
      JSON.stringify({
        customerId: 'c42',
        customer_name: 'Asha & Ravi Verma',
        email_address: 'asha@example.in',
        phone: '9876543210',
      }),
    );
    localStorage.setItem(StorageKey.cart, JSON.stringify([{ id: 1, qty: 1 }]));
    opened = [];
    navigations = [];
    TestBed.configureTestingModule({
      providers: [
        ...pageProviders(),
        {
          provide: InAppBrowserService,
          useValue: {
            open: (url: string, target: string, options: string) => {
              // A new browser for each opening keeps the events of one payment away from the next.
              const browser = new FakeBrowser();
              opened.push({ url, target, options, browser });
              return browser;
            },
          },
        },
      ],
    });
    const router = TestBed.inject(Router);
    vi.spyOn(router, 'navigate').mockImplementation(async (commands) => {
      // Turns router commands into one path: "/", "order-success" and 555 join to
      // "//order-success/555", and the replacement removes the doubled slash.
      navigations.push(commands.join('/').replace('//', '/'));
      return true;
    });
    vi.spyOn(router, 'navigateByUrl').mockImplementation(async (url) => {
      navigations.push(String(url));
      return true;
    });
    // Changed in place on the injected cart, so the payment finds the amount 500 and the delivery
    // phone when it builds its request.
    const summary = TestBed.inject(Cart).cartDetails;
    summary.advance_amount = 500;
    summary.shipping_address['phone'] = '9000000001';
    payment = TestBed.inject(AdvancePayment);
  });

  afterEach(() => vi.useRealTimers());

  // The opened address is relative, so parsing needs a base. searchParams already decodes p, which
  // leaves plain JSON.
  const request = (url: string) => JSON.parse(new URL(url, 'http://app.test').searchParams.get('p')!);

  it('opens the payment page with the request under p, members in order', () => {
    void payment.open(20241001);
    const { url, target, options } = opened[0];
    expect(url.startsWith('/mobile-api/instamojo/index.php?p=')).toBe(true);
    expect(url).not.toMatch(/[ &]Ravi/);
    expect(target).toBe('_blank');
    expect(options).toBe('location=no');
    const p = request(url);
    // toEqual ignores the order of members, so the order is checked separately here.
    expect(Object.keys(p)).toEqual([
      'order_id',
      'customer_id',
      'payable_amount',
      'is_advance',
      'buyer_name',
      'purpose',
      'phone',
      'email',
    ]);
    expect(p).toEqual({
      order_id: 20241001,
      customer_id: 'c42',
      payable_amount: 500,
      is_advance: 'Yes',
      buyer_name: 'Asha & Ravi Verma',
      purpose: 20241001,
      phone: '9876543210',
      email: 'asha@example.in',
    });
  });

  it('takes the delivery phone when the customer has none, and carries an accepted coupon', () => {
    const user = JSON.parse(localStorage.getItem(StorageKey.user)!);
    // An empty phone is enough for the delivery phone to be used; the member need not be missing.
    localStorage.setItem(StorageKey.user, JSON.stringify({ ...user, phone: '' }));
    void payment.open('77', 3);
    const p = request(opened[0].url);
    expect(p.phone).toBe('9000000001');
    expect(Object.keys(p).at(-1)).toBe('coupon_id');
    expect(p.coupon_id).toBe(3);
  });

  it('runs jsFunction after every load', () => {
    void payment.open(1);
    const { browser } = opened[0];
    browser.emit('loadstop');
    browser.emit('loadstop');
    expect(browser.scripts).toEqual(['jsFunction();', 'jsFunction();']);
  });

  describe('when the browser closes', () => {
    // Each row gives the messages, the expected navigations and whether the cart is emptied. The
    // first message with a status closes the browser and settles the outcome. "pending" closes it
    // too, but leads nowhere and keeps the cart.
    it.each([
      ['success', [{ status: 'success' }], ['/order-success/555'], true],
      ['failed', [{ status: 'failed' }], ['/order-failed'], false],
      ['no status (closed by the customer)', [], ['/order-failed'], false],
      ['any other status', [{ status: 'pending' }], [], false],
      [
        'the first status, later ones ignored',
        [{ note: 'no status' }, { status: 'failed' }, { status: 'success' }],
        ['/order-failed'],
        false,
      ],
    ])('%s', async (_, messages, expected, emptied) => {
      const done = payment.open(555);
      const { browser } = opened[0];
      for (const data of messages) browser.emit('message', data);
      // With no messages nothing else would close the browser, so the test does it in the
      // customer's place.
      if (!messages.length) browser.close();
      expect(browser.closed).toBe(1);
      // At 799 ms nothing may have happened yet; the one further millisecond completes the 800 ms
      // delay.
      await vi.advanceTimersByTimeAsync(799);
      expect(navigations).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(navigations).toEqual(expected);
      // A removed key reads as null, so this is true only when the cart entry itself is gone.
      expect(localStorage.getItem(StorageKey.cart) === null).toBe(emptied);
    });

    it('a message without status leaves the browser open', () => {
      void payment.open(1);
      opened[0].browser.emit('message', { hello: 'world' });
      // A bare text has no status member, so even "success" is ignored.
      opened[0].browser.emit('message', 'success');
      expect(opened[0].browser.closed).toBe(0);
    });

    it("a second opening starts without the first one's status", async () => {
      void payment.open(1);
      opened[0].browser.emit('message', { status: 'success' });
      await vi.advanceTimersByTimeAsync(800);
      const second = payment.open(2);
      // Closed without any message, so order 2 must fail. A status left over from order 1 would
      // lead to "/order-success/2" instead.
      opened[1].browser.close();
      await vi.advanceTimersByTimeAsync(800);
      await second;
      expect(navigations).toEqual(['/order-success/1', '/order-failed']);
    });
  });
});
