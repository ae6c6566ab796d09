/*
 * Drives the checkout page with its address, coupon and order requests, its toasts, its overlays
 * and the opening of the payment page replaced by recorders, while the cart figures come from
 * methods of ApiService that are not stubbed here. A recorded request carries a Subject that stays
 * silent until a test answers it, so the page can be examined while a reply is outstanding. The
 * show helper fills the stored cart, creates and enters the page and answers the address request;
 * the other helpers act on the fixture it leaves behind. The recorders are emptied before each
 * test, so an index such as requests.checkout[0] counts from that test's start.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Subject } from 'rxjs';
import type { Mock } from 'vitest';
import { ApiService, CartDetails } from '../../core/api.service';
import { AddressRecord, CartLine, Reply } from '../../core/records';
import { StorageKey } from '../../core/storage-keys';
import {
  OverlayOptions,
  pageProviders,
  recordingController,
  settle as render,
  textsOf,
} from '../../../testing/page-testing';
import { AdvancePayment } from './advance-payment';
import { CheckoutPage } from './checkout';

/**
 * Price and shipping may be numbers or text, and CART mixes both forms so that the sums have to
 * cope with either. Shipping is per unit: 50 x 2 + 100 x 1 gives the 200 the totals expect. It is
 * qty that multiplies the price; quantity stays 5 and does not enter the expected sums.
 */
const line = (id: number, special: number | string, qty: number, shipping: number | string = 0): CartLine => ({
  id,
  product_name: `Phone ${id}`,
  category_name: 'Android',
  thumb_img: `http://shop.test/${id}.png`,
  quantity: 5,
  shipping_price: shipping,
  price: [{ special_price: special }],
  qty,
});

// Subtotal 10,000 and lines' shipping 200.
const CART = [line(1, 4000, 2, 50), line(2, '2000.00', 1, 100)];

/**
 * The blank alternate_phone is deliberate test data: the address list must then print one number
 * without a trailing slash.
 */
const home: AddressRecord = {
  id: 7,
  customerId: 'c42',
  customer_name: 'Asha Verma',
  phone: 9876543210,
  alternate_phone: '',
  pincode: 411001,
  house_no: '12',
  area: 'Park Road',
  state: 'Maharashtra',
  city: 'Pune',
  country: 'India',
  landmark: 'Near City Mall',
};
/**
 * Shares the customer, pincode and city of the first address, so a mix-up between the two shows up
 * in the name, the area or the alternate phone.
 */
const office: AddressRecord = {
  ...home,
  id: 8,
  customer_name: 'Asha at work',
  area: 'Baner',
  alternate_phone: 9822012345,
};

/** A request body as the page sent it (a copy, since the summary object lives on). */
type SentBody = { items: CartDetails; customer_id?: unknown; coupon_id?: unknown; [field: string]: unknown };

describe('CheckoutPage', () => {
  let fixture: ComponentFixture<CheckoutPage>;
  let api: ApiService;
  let toasts: string[];
  let alerts: OverlayOptions[];
  // Keeps the dismiss mock beside the options, so a test can check when the overlay was taken down
  // as well as what it said.
  let loadings: { options: OverlayOptions; dismiss: ReturnType<typeof vi.fn> }[];
  // Requests in the order they were made, by method name. The keys also decide which ApiService
  // methods beforeEach replaces.
  let requests: Record<'getBillingAddress' | 'verifyCoupon' | 'checkout', { body: SentBody; reply: Subject<Reply> }[]>;
  let pay: Mock<(orderId: unknown, couponId?: unknown) => Promise<void>>;

  beforeEach(() => {
    // Storage outlives a single test, so it is cleared before the signed-in user is written. The
    // profile has no phone; the phone in a sent shipping address therefore has to come from the
    // address record.
    localStorage.clear();
    localStorage.setItem(
      StorageKey.user,
      JSON.stringify({ customerId: 'c42', customer_name: 'Asha', email_address: 'asha@example.in' }),
    );
    toasts = [];
    alerts = [];
    loadings = [];
    requests = { getBillingAddress: [], verifyCoupon: [], checkout: [] };
    // The recorders are handed over as callbacks or closures that read the variables late, so they
    // write into the arrays assigned just above for this test.
    TestBed.configureTestingModule({
      providers: [
        ...pageProviders(),
        { provide: AlertController, useValue: recordingController(() => alerts) },
        {
          provide: LoadingController,
          useValue: {
            create: vi.fn(async (options: OverlayOptions) => {
              const loading = { options, dismiss: vi.fn(async () => true), present: vi.fn(async () => undefined) };
              loadings.push(loading);
              return loading;
            }),
            getTop: vi.fn(async () => undefined),
            dismiss: vi.fn(async () => true),
          },
        },
      ],
    });
    api = TestBed.inject(ApiService);
    vi.spyOn(api, 'presentToastWithOptions').mockImplementation(async (m) => void toasts.push(m));
    // A new method in the requests record is stubbed without further code. Text bodies are parsed
    // and object bodies cloned, so assertions see the values at sending time in one form.
    for (const name of Object.keys(requests) as (keyof typeof requests)[]) {
      vi.spyOn(api, name).mockImplementation((body: object | string) => {
        // A Subject does not replay, so a reply reaches the page only if the page has subscribed
        // before answer() is called.
        const reply = new Subject<Reply>();
        requests[name].push({ body: typeof body === 'string' ? JSON.parse(body) : structuredClone(body), reply });
        return reply;
      });
    }
    pay = vi.fn(async () => undefined);
    // The arrow looks up pay at call time and passes both arguments on, which lets a test swap the
    // mock's behaviour and keeps the in-app browser out of the run.
    vi.spyOn(TestBed.inject(AdvancePayment), 'open').mockImplementation((id, coupon) => pay(id, coupon));
  });

  const el = () => fixture.nativeElement as HTMLElement;
  const texts = (selector: string) => textsOf(el(), selector);
  const settle = () => render(fixture);
  /** Lets the handlers' awaits run out, then draws. */
  const tick = async () => {
    // A zero timeout is a macrotask, so promise callbacks already queued, and those they queue in
    // turn, run before the page is drawn.
    await new Promise((resolve) => setTimeout(resolve));
    await settle();
  };
  const row = (name: string) => texts(`.row.${name} dd`)[0];
  // Answers the latest request unless an index is given, since at(-1) picks the last entry.
  // Completing the Subject ends the request as a single-reply call would. With no request recorded
  // this throws, so the page must have asked first.
  const answer = async (name: keyof typeof requests, reply: Reply, index = -1) => {
    const request = requests[name].at(index)!;
    request.reply.next(reply);
    request.reply.complete();
    await tick();
  };
  const tap = async (selector: string, index = 0) => {
    el().querySelectorAll<HTMLElement>(selector)[index].click();
    await settle();
  };
  // The cast reaches members the template uses but TypeScript keeps protected; the list has to
  // follow the page's own signatures by hand.
  const page = () =>
    fixture.componentInstance as unknown as {
      chooseAddress(v: string): void;
      choosePaymentMethod(v: string): void;
      typeCoupon(v: string): void;
      applyCoupon(): Promise<void>;
      placeOrder(): Promise<void>;
    };

  // The order leaves once its guard is taken and the overlay shows, a few ticks after the tap.
  const place = async () => {
    await page().placeOrder();
    await tick();
  };

  // The cart goes into storage before the component exists. No Ionic outlet runs here, so the
  // enter hook is called by hand. A stored user is required, because without one the page asks for
  // no addresses and answer() would find nothing to reply to.
  async function show(lines: CartLine[] = CART, addresses: AddressRecord[] = [home, office]) {
    localStorage.setItem(StorageKey.cart, JSON.stringify(lines));
    fixture = TestBed.createComponent(CheckoutPage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    await answer('getBillingAddress', { message: 'success', data: addresses });
  }

  // The position is text, as the radio group delivers it: '0' is the first address and '1' the
  // second.
  async function choose(position: string, method: string) {
    page().chooseAddress(position);
    page().choosePaymentMethod(method);
    await settle();
  }

  // Leave out the reply where the page is expected to send no request or where the request should
  // stay open.
  async function applyCoupon(code: string, reply?: Reply) {
    page().typeCoupon(code);
    await page().applyCoupon();
    if (reply) await answer('verifyCoupon', reply);
  }

  it('lists addresses, the two methods and the lines, asking for the addresses with the customer id', async () => {
    await show();
    expect(requests.getBillingAddress[0].body).toEqual({ customerId: 'c42' });
    // The first address has a blank alternate phone and shows one number; the second joins its two
    // with a slash.
    expect(texts('.address .address-lines span')).toEqual([
      'Park Road',
      'Pune',
      'Near City Mall',
      'Maharashtra 411001',
      'Ph. 9876543210',
      'Baner',
      'Pune',
      'Near City Mall',
      'Maharashtra 411001',
      'Ph. 9876543210/9822012345',
    ]);
    expect(texts('.method-name')).toEqual(['Cash on delivery', 'Store pickup']);
    expect(texts('.method-note')).toEqual([
      '**Convenience fee 5% extra',
      '**No Convenience fee and no shipping charge',
    ]);
    expect(texts('.unit')).toEqual(['4,000.00 X 2', '2,000.00 X 1']);
    expect(texts('.line-total')).toEqual(['Rs. 8,000.00', 'Rs. 2,000.00']);
    expect(el().querySelector('.empty-state')).toBeNull();
  });

  it('a tapped address radio is the one chosen and copied, and the only one shown as chosen', async () => {
    await show();
    // Queried again on every call, so the checks read the inputs present after the latest redraw.
    const radios = () => Array.from(el().querySelectorAll<HTMLInputElement>('.address input[type=radio]'));
    radios()[1].click();
    await settle();
    expect(radios().map((r) => r.checked)).toEqual([false, true]);
    expect(api.cartDetails.shipping_address['customer_name']).toBe('Asha at work');
    radios()[0].click();
    await settle();
    expect(radios().map((r) => r.checked)).toEqual([true, false]);
    expect(api.cartDetails.shipping_address['customer_name']).toBe('Asha Verma');
  });

  describe('totals', () => {
    // Cash on delivery charges 5% on goods plus shipping: 10,200 x 0.05 = 510, giving 10,710, less
    // the 500 advance leaves 10,210. Store pickup drops shipping and fee: 10,000 - 500 = 9,500.
    // Until a method is chosen there is neither fee nor advance.
    it.each([
      ['no method yet', undefined, ['Rs. 200.00', 'Rs. 0.00', 'Rs. 10,200.00', 'Rs. 0.00', 'Rs. 10,200.00']],
      [
        'cash on delivery',
        'cash on delivery',
        ['Rs. 200.00', 'Rs. 510.00', 'Rs. 10,710.00', 'Rs. 500.00', 'Rs. 10,210.00'],
      ],
      ['store pickup', 'store pickup', ['Rs. 0.00', 'Rs. 0.00', 'Rs. 10,000.00', 'Rs. 500.00', 'Rs. 9,500.00']],
    ])('%s', async (_, method, [shipping, fee, grand, advance, due]) => {
      await show();
      if (method) page().choosePaymentMethod(method);
      await settle();
      expect([row('shipping'), row('fee'), row('grand'), row('advance'), row('due')]).toEqual([
        shipping,
        fee,
        grand,
        advance,
        due,
      ]);
      // The due amount is drawn in two places, and both must agree.
      expect(texts('.due-total .amount')).toEqual([due]);
    });

    it('shows a fee of 49.9995 as 50.00 and sends it unrounded', async () => {
      await show([line(1, '999.99', 1)]);
      await choose('0', 'cash on delivery');
      expect(row('fee')).toBe('Rs. 50.00');
      await place();
      // 999.99 x 0.05 is 49.9995. Nine digits of closeness allow for floating-point error yet
      // still tell the value from a rounded 50.
      expect(requests.checkout[0].body.items.convenience_amount).toBeCloseTo(49.9995, 9);
      expect(requests.checkout[0].body.items.convenience_amount).not.toBe(50);
    });

    it('coming back from a new address keeps the choices and refetches the list', async () => {
      await show();
      await choose('1', 'store pickup');
      // Entering the same fixture again stands for returning to a page Ionic kept alive, so its
      // signals still hold the earlier choices.
      fixture.componentInstance.ionViewWillEnter();
      await settle();
      // The new record is appended, so position '1' still points at the second address and the
      // choice survives.
      await answer('getBillingAddress', {
        message: 'success',
        data: [home, office, { ...home, id: 9, customer_name: 'New' }],
      });
      expect(texts('.address strong')).toEqual(['Asha Verma', 'Asha at work', 'New']);
      expect(row('shipping')).toBe('Rs. 0.00');
      const radios = Array.from(el().querySelectorAll<HTMLInputElement>('.address input[type=radio]'));
      expect(radios.map((r) => r.checked)).toEqual([false, true, false]);
      expect(api.cartDetails.shipping_address['customer_name']).toBe('Asha at work');
    });

    it('a failed address reply keeps the list it had', async () => {
      await show();
      fixture.componentInstance.ionViewWillEnter();
      // An empty object is not a success reply, so the page returns before touching its list.
      await answer('getBillingAddress', {});
      expect(texts('.address strong')).toEqual(['Asha Verma', 'Asha at work']);
    });
  });

  describe('coupon', () => {
    it('asks for a code, then shows the accepted coupon and takes it off the due amount', async () => {
      await show();
      page().choosePaymentMethod('cash on delivery');
      // No code has been typed yet, so this call must stop at the prompt.
      await page().applyCoupon();
      expect(toasts).toEqual(['Please Enter Coupon Code.']);
      expect(requests.verifyCoupon).toHaveLength(0);

      await applyCoupon('FLAT300', {
        message: 'success',
        data: { coupon_amount: '300', coupon_id: 12, status: 'Coupon applied!' },
      });
      // The coupon is checked against the grand total of 10,000 + 200 + 510 = 10,710, before the
      // advance is taken off.
      expect(requests.verifyCoupon[0].body).toEqual({ coupon_code: 'FLAT300', cart_total: 10710, customerId: 'c42' });
      expect(toasts.at(-1)).toBe('Coupon applied!');
      expect(texts('.row.coupon dt')).toEqual(['Coupon: FLAT300']);
      expect(row('coupon')).toBe('-Rs. 300.00');
      // The text amount '300' counts as a number: 10,210 - 300 = 9,910.
      expect(row('due')).toBe('Rs. 9,910.00');

      page().choosePaymentMethod('store pickup');
      await settle();
      // The accepted coupon outlives a change of method: 9,500 - 300 = 9,200.
      expect(row('due')).toBe('Rs. 9,200.00');
      expect(row('coupon')).toBe('-Rs. 300.00');

      // Sent without a reply because the page must refuse a second coupon before any request. The
      // row keeps FLAT300 although the field now reads OTHER.
      await applyCoupon('OTHER');
      expect(toasts.at(-1)).toBe('Sorry already Coupon applied.');
      expect(requests.verifyCoupon).toHaveLength(1);
      await settle();
      expect(texts('.row.coupon dt')).toEqual(['Coupon: FLAT300']);
    });

    it('a refused coupon shows its status and leaves nothing behind', async () => {
      await show();
      await applyCoupon('EXPIRED', { message: 'failed', data: { status: 'Sorry, this coupon has expired.' } });
      expect(toasts).toEqual(['Sorry, this coupon has expired.']);
      expect(el().querySelector('.row.coupon')).toBeNull();
      expect(api.cartDetails.discount_amount).toBe(0);

      // A refusal records no amount, so the next code is still let through to the server.
      await applyCoupon('GOOD', { message: 'success', data: { coupon_amount: 100, coupon_id: '5', status: 'ok' } });
      expect(row('coupon')).toBe('-Rs. 100.00');
    });

    it('an empty reply shows nothing of its own', async () => {
      await show();
      await applyCoupon('X', {});
      expect(toasts).toEqual([]);
      expect(el().querySelector('.row.coupon')).toBeNull();
    });
  });

  describe('placing the order', () => {
    // With both choices missing, the address message comes alone, which fixes the order of the two
    // checks.
    it.each([
      ['no address and no method', undefined, undefined, 'Please select a delivery address.'],
      ['no address', undefined, 'store pickup', 'Please select a delivery address.'],
      ['no method', '0', undefined, 'Please select a payment method.'],
    ])('%s: says so and sends nothing', async (_, address, method, message) => {
      await show();
      if (address) page().chooseAddress(address);
      if (method) page().choosePaymentMethod(method);
      await place();
      expect(toasts).toEqual([message]);
      expect(requests.checkout).toHaveLength(0);
    });

    it('sends the summary with the chosen address and no coupon member, then opens the payment', async () => {
      await show();
      await choose('1', 'cash on delivery');
      await tap('ion-button.place');
      expect(loadings[0].options.message).toBe('Processing...');
      const body = requests.checkout[0].body;
      // Comparing keys catches a coupon_id that is present but undefined, a difference toEqual on
      // the whole body would overlook.
      expect(Object.keys(body)).toEqual(['items', 'customer_id']);
      expect(body.customer_id).toBe('c42');
      // An array comparison fixes the order of the summary's members as well as their names.
      expect(Object.keys(body.items)).toEqual([
        'order_ID',
        'items',
        'shipping_charge',
        'advance_amount',
        'convenience_amount',
        'convenience_percentage',
        'discount_amount',
        'discount_persent',
        'subtotal_amount',
        'grandtotal_amount',
        'payment_mode',
        'payment_status',
        'payment_amount',
        'shipping_address',
      ]);
      // The email comes from the profile and the other members from the address record; the
      // record's own id must not be sent.
      expect(body.items.shipping_address).toEqual({
        customerId: 'c42',
        customer_name: 'Asha at work',
        email_address: 'asha@example.in',
        phone: 9876543210,
        alternate_phone: 9822012345,
        pincode: 411001,
        house_no: '12',
        area: 'Baner',
        state: 'Maharashtra',
        city: 'Pune',
        country: 'India',
        landmark: 'Near City Mall',
      });
      expect(body.items.payment_amount).toBe(10210);

      await answer('checkout', { message: 'success', data: 55501234 });
      expect(pay).toHaveBeenCalledWith(55501234, undefined);
      // The payment has been opened, yet the overlay stays for a further second. The wait below
      // uses real time and runs just past that 1000 ms timer.
      expect(loadings[0].dismiss).not.toHaveBeenCalled();
      await new Promise((r) => setTimeout(r, 1050));
      expect(loadings[0].dismiss).toHaveBeenCalled();
    });

    it('carries the coupon id as the coupon reply gave it', async () => {
      await show();
      await choose('0', 'store pickup');
      await applyCoupon('FLAT250', { message: 'success', data: { coupon_amount: 250, coupon_id: '3', status: 'ok' } });
      await place();
      // The id stays the text '3' in both the order body and the payment call, while the amount is
      // used as a number.
      expect(requests.checkout[0].body.coupon_id).toBe('3');
      expect(requests.checkout[0].body.items.discount_amount).toBe(250);
      await answer('checkout', { message: 'success', data: '9001' });
      expect(pay).toHaveBeenCalledWith('9001', '3');
    });

    it('one tap, one order: taps while the order or its payment is under way send nothing', async () => {
      let paid!: () => void;
      // Holds the payment open until paid() is called, so the test can tap between the order's
      // reply and the end of its payment.
      pay.mockImplementation(() => new Promise<void>((resolve) => (paid = resolve)));
      await show();
      await choose('0', 'cash on delivery');
      await place();
      await place();
      expect(requests.checkout).toHaveLength(1);
      await answer('checkout', { message: 'success', data: 1 });
      // The reply has arrived but the payment has not ended, so this tap must still be ignored.
      await place();
      expect(requests.checkout).toHaveLength(1);
      // Ending the payment frees the guard, and the next tap counts as a new order.
      paid();
      await tick();
      await place();
      expect(requests.checkout).toHaveLength(2);
    });

    it('a refused order shows its message and may be placed again; an empty reply just ends it', async () => {
      await show();
      await choose('0', 'cash on delivery');
      await place();
      await answer('checkout', { message: 'Sorry, only 2 of Phone 1 left in stock.' });
      expect(toasts).toEqual(['Sorry, only 2 of Phone 1 left in stock.']);
      expect(pay).not.toHaveBeenCalled();
      await place();
      await answer('checkout', {});
      // Still the one toast from the refusal: a reply without a message adds none, and the order
      // can be placed again.
      expect(toasts).toHaveLength(1);
      await place();
      expect(requests.checkout).toHaveLength(3);
    });
  });

  it('removes a line after "Yes!", with the totals redrawn before "Item removed from cart!"', async () => {
    await show();
    page().choosePaymentMethod('cash on delivery');
    await tap('.bin');
    // The confirm button's handler is left out of this partial match and is called directly
    // further down.
    expect(alerts[0]).toMatchObject({
      header: 'Confirmation!',
      message: 'Do you want to remove this item from your cart?',
      buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Yes!' }],
    });
    let dueWhenToasted: string | undefined;
    // Draws and reads the due amount at the moment of the toast, which proves the order of the
    // steps rather than just the final state.
    vi.mocked(api.presentToastWithOptions).mockImplementation(async (m) => {
      fixture.detectChanges();
      dueWhenToasted = row('due');
      toasts.push(m);
    });
    await alerts[0].buttons[1].handler!();
    await settle();
    expect(toasts).toEqual(['Item removed from cart!']);
    // Only the second line is left: 2,000 + 100 shipping = 2,100, plus a 5% fee of 105, less the
    // 500 advance, is 1,705.
    expect(dueWhenToasted).toBe('Rs. 1,705.00');
    expect(texts('.line')).toHaveLength(1);
  });

  it('without a signed-in customer nothing is sent', async () => {
    localStorage.removeItem(StorageKey.user);
    localStorage.setItem(StorageKey.cart, JSON.stringify(CART));
    // The page is built by hand because show() would try to answer an address request that is
    // never made here.
    fixture = TestBed.createComponent(CheckoutPage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    expect(requests.getBillingAddress).toHaveLength(0);
    // The position is kept even though no list was loaded, so placing the order passes both
    // selection checks and stops at the missing customer id.
    page().chooseAddress('0');
    page().choosePaymentMethod('store pickup');
    await applyCoupon('FLAT250');
    await place();
    expect(requests.verifyCoupon).toHaveLength(0);
    expect(requests.checkout).toHaveLength(0);
    expect(loadings).toHaveLength(0);
  });

  it('an empty cart shows its empty state with "Start Shopping"', async () => {
    await show([]);
    expect(texts('.empty-state p')).toEqual(['Sorry! your cart is empty :(']);
    expect(texts('.empty-state ion-button')).toEqual(['Start Shopping']);
  });
});
