import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Observable } from 'rxjs';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { ApiService } from './api.service';
import { CartLine, Product, Reply } from './records';

/** Records what the failure path does, in order, next to what the caller saw. */
class Trail {
  readonly steps: string[] = [];
  dismissFails = false;

  readonly overlay = {
    dismiss: vi.fn(async () => {
      this.steps.push('dismiss');
      if (this.dismissFails) throw new Error('overlay does not exist');
      return true;
    }),
  };
  readonly loading = {
    getTop: vi.fn(async () => (document.querySelector('ion-loading') ? this.overlay : undefined)),
  };

  /** A loading overlay in the page, as a page's own `loading()` leaves it. */
  showOverlay() {
    document.body.append(document.createElement('ion-loading'));
  }
  readonly toasts = {
    create: vi.fn(async (options: Record<string, unknown>) => {
      this.steps.push(`toast ${options['message']}`);
      return { present: async () => undefined };
    }),
  };
  readonly log = { error: vi.fn() };
}

function product(id: number | string, fields: Partial<Product> = {}): Product {
  return {
    id,
    product_name: `Phone ${id}`,
    thumb_img: `https://img.example/${id}.jpg`,
    pku_code: `PKU-${id}`,
    quantity: 5,
    shipping_price: '50',
    price: [{ special_price: '150.00', price: '200.00', discount: '50.00', size: '4GB/64GB' }],
    ...fields,
  };
}

describe('ApiService', () => {
  let api: ApiService;
  let http: HttpTestingController;
  let trail: Trail;

  beforeEach(() => {
    localStorage.clear();
    trail = new Trail();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: LoadingController, useValue: trail.loading },
        { provide: ToastController, useValue: trail.toasts },
        { provide: DiagnosticLog, useValue: trail.log },
      ],
    });
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    http.verify();
    document.querySelectorAll('ion-loading').forEach((element) => element.remove());
  });

  /** Subscribes the way a page does, noting each reply in the trail. */
  function call(request: Observable<Reply>): Reply[] {
    const replies: Reply[] = [];
    request.subscribe({
      next: (reply) => {
        replies.push(reply);
        trail.steps.push(`reply ${JSON.stringify(reply)}`);
      },
      error: () => trail.steps.push('error'),
    });
    return replies;
  }

  const settled = () => vi.waitFor(() => expect(trail.toasts.create).toHaveBeenCalled());

  describe('requests', () => {
    it('builds every address once from the API base', () => {
      expect(api.loginUrl).toBe('/mobile-api/login.php');
      expect(api.getHomeUrl).toBe('/mobile-api/get-home.php');
      expect(api.ordersUrl).toBe('/mobile-api/get-order-summery.php');
      expect(api.getAddressUrl).toBe(api.getBillingAddressUrl);
    });

    it('sends a GET without body or content type', () => {
      call(api.getHome());
      const req = http.expectOne('/mobile-api/get-home.php');
      expect(req.request.method).toBe('GET');
      expect(req.request.body).toBeNull();
      expect(req.request.headers.has('Content-Type')).toBe(false);
      req.flush('{"message":"success","data":{}}');
    });

    it.each([
      ['an object', { email_address: 'a@b.in', password: 'pw' }],
      ['JSON text', '{"email_address":"a@b.in","password":"pw"}'],
    ])('posts a body given as %s as the same JSON text', (_, body) => {
      call(api.login(body));
      const req = http.expectOne('/mobile-api/login.php');
      expect(req.request.method).toBe('POST');
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      expect(req.request.body).toBe('{"email_address":"a@b.in","password":"pw"}');
      req.flush('{"message":"success"}');
    });

    it.each([
      ['success', { message: 'success', data: [{ id: 1, extra: 'kept' }] }],
      ['failed', { message: 'failed' }],
      ['a free text', { message: 'Email already registered' }],
    ])('hands a "%s" reply over unchanged, once, without a toast', async (_, body) => {
      let completed = false;
      const replies: Reply[] = [];
      api.search({ terms: 'note' }).subscribe({ next: (r) => replies.push(r), complete: () => (completed = true) });
      http.expectOne(api.searchUrl).flush(JSON.stringify(body));
      expect(replies).toEqual([body]);
      expect(completed).toBe(true);
      await Promise.resolve();
      expect(trail.toasts.create).not.toHaveBeenCalled();
    });
  });

  describe.each([
    ['getHome', 'getModal'],
    ['getModal', 'getHome'],
  ] as const)('%s sent ahead of the home tab', (name, other) => {
    const url = () => api[`${name}Url`];
    // Both requests leave together; the other one's is answered out of the way.
    const answerOther = () => http.expectOne(api[`${other}Url`]).flush('{"message":"success"}');

    it('is sent at once; the next call takes its reply, the one after asks again', () => {
      api.startHomeRequests();
      api.startHomeRequests();
      answerOther();
      http.expectOne(url()).flush('{"message":"success","data":{"banner":[]}}');
      expect(call(api[name]())).toEqual([{ message: 'success', data: { banner: [] } }]);
      http.expectNone(url());
      const again = call(api[name]());
      http.expectOne(url()).flush('{"message":"success","data":{}}');
      expect(again).toEqual([{ message: 'success', data: {} }]);
    });

    it('hands a reply still on its way to the tab when it comes', () => {
      api.startHomeRequests();
      answerOther();
      const replies = call(api[name]());
      expect(replies).toEqual([]);
      http.expectOne(url()).flush('{"message":"success"}');
      expect(replies).toEqual([{ message: 'success' }]);
    });

    it('toasts a failure once and hands the tab {}', async () => {
      api.startHomeRequests();
      answerOther();
      http.expectOne(url()).error(new ProgressEvent('error'));
      await settled();
      expect(call(api[name]())).toEqual([{}]);
      await Promise.resolve();
      expect(trail.toasts.create).toHaveBeenCalledTimes(1);
    });

    describe('when index.html has sent it already', () => {
      const early = (body: Promise<unknown>) => {
        window.vantoroEarlyReplies = { [new URL(url(), document.baseURI).href]: body };
      };
      afterEach(() => delete window.vantoroEarlyReplies);

      it('takes that reply instead of asking again, once', async () => {
        early(Promise.resolve({ message: 'success', data: { banner: [] } }));
        api.startHomeRequests();
        answerOther();
        http.expectNone(url());
        await new Promise(resolve => setTimeout(resolve));
        expect(call(api[name]())).toEqual([{ message: 'success', data: { banner: [] } }]);
        const again = call(api[name]());
        http.expectOne(url()).flush('{"message":"success"}');
        expect(again).toEqual([{ message: 'success' }]);
      });

      it.each([
        ['its failure', () => Promise.reject(new TypeError('Failed to fetch'))],
        ['a body that is no JSON', () => Promise.reject(new SyntaxError('Unexpected token <'))],
        ['JSON that is no object', () => Promise.resolve(null)],
      ])('toasts %s once and hands the tab {}', async (_, body) => {
        early(body());
        api.startHomeRequests();
        answerOther();
        await settled();
        expect(call(api[name]())).toEqual([{}]);
        await Promise.resolve();
        expect(trail.toasts.create).toHaveBeenCalledTimes(1);
      });
    });
  });

  describe('failure path', () => {
    type Failure = (url: string) => void;
    const serverError: Failure = (url) => http.expectOne(url).flush('oops', { status: 500, statusText: 'Server Error' });
    const noConnection: Failure = (url) => http.expectOne(url).error(new ProgressEvent('error'));
    const notJson: Failure = (url) => http.expectOne(url).flush('<html>Maintenance</html>');
    const notAnObject: Failure = (url) => http.expectOne(url).flush('null');
    const redirectPage: Failure = (url) => http.expectOne(url).flush('moved', { status: 302, statusText: 'Found' });

    it.each([
      ['a 500', serverError],
      ['no connection', noConnection],
      ['a 200 whose body is no JSON', notJson],
      ['a 200 whose JSON is no object', notAnObject],
      ['a status outside 200-299', redirectPage],
    ])('on %s hands over {} first, then the toast', async (_, fail) => {
      const replies = call(api.getHome());
      fail(api.getHomeUrl);
      expect(replies).toEqual([{}]);
      await settled();
      expect(trail.steps).toEqual(['reply {}', 'toast getHome: Failed : Server Error..']);
      expect(trail.overlay.dismiss).not.toHaveBeenCalled();
    });

    it.each([
      ['exSubmit', (a: ApiService) => a.exSubmit({}), 'Ex confirm:'],
      ['getBrand', (a: ApiService) => a.getBrand(), 'brand:'],
      ['cancelOrder', (a: ApiService) => a.cancelOrder({}), 'Cancel Order:'],
      ['getExProduct', (a: ApiService) => a.getExProduct({}), 'ex product:'],
      ['getModel', (a: ApiService) => a.getModel({}), 'get model:'],
      ['getModelDetail', (a: ApiService) => a.getModelDetail({}), 'get model detail:'],
      ['getExPrice', (a: ApiService) => a.getExPrice({}), 'Ex price:'],
      ['getBillingAddress', (a: ApiService) => a.getBillingAddress({}), 'getBillingAddress:'],
    ])('labels a failed %s "%s"', async (_, send, label) => {
      call(send(api));
      http.match(() => true).forEach((req) => req.flush('', { status: 503, statusText: 'Unavailable' }));
      await settled();
      expect(trail.toasts.create).toHaveBeenCalledWith({
        message: `${label} Failed : Server Error..`,
        animated: true,
        position: 'middle',
        duration: 2000,
        buttons: [{ text: 'OK', role: 'cancel' }],
      });
    });

    it('closes a showing loading overlay after the reply and before the toast', async () => {
      trail.showOverlay();
      call(api.checkout({ items: {} }));
      serverError(api.checkoutUrl);
      await settled();
      expect(trail.steps).toEqual(['reply {}', 'dismiss', 'toast checkout: Failed : Server Error..']);
    });

    it('still shows the toast when the page closed its overlay first', async () => {
      trail.showOverlay();
      trail.dismissFails = true;
      call(api.orders({ customerId: '1' }));
      noConnection(api.ordersUrl);
      await settled();
      expect(trail.steps.at(-1)).toBe('toast orders: Failed : Server Error..');
    });

    it('logs the failure without the request body', async () => {
      call(api.login({ email_address: 'a@b.in', password: 'hunter2-secret' }));
      serverError(api.loginUrl);
      // The toast's controller is imported on first use: the injector must outlive that import.
      await settled();
      expect(trail.log.error).toHaveBeenCalledTimes(1);
      expect(JSON.stringify(trail.log.error.mock.calls)).not.toContain('hunter2-secret');
    });

    it('log() toasts a message of its own, closing an overlay first', async () => {
      trail.showOverlay();
      await api.log('Something went wrong');
      expect(trail.steps).toEqual(['dismiss', 'toast Something went wrong']);
    });
  });

  describe('store', () => {
    it('reads a value written in the same step', () => {
      void api.setLocalStorage('VANTORO_USER', JSON.stringify({ customerId: '9', customer_name: 'Asha' }));
      expect(api.userProfile).toEqual({ customerId: '9', customer_name: 'Asha' });
    });

    it('delivers stored texts and nothing for absent keys', async () => {
      await api.setLocalStorage('appLanguage', 'hi');
      expect(await api.getLocalStorage('appLanguage')).toBe('hi');
      expect(await api.getLocalStorage('selected-varient')).toBeNull();
    });

    it.each([
      ['no record', null, false],
      ['a record without customerId', { customer_name: 'Asha' }, false],
      ['an empty customerId', { customerId: '' }, false],
      ['a customerId text', { customerId: '12' }, true],
      ['a customerId number', { customerId: 12 }, true],
    ])('with %s, signed in is %s', (_, record, signedIn) => {
      if (record) localStorage.setItem('VANTORO_USER', JSON.stringify(record));
      expect(api.isSignedIn).toBe(signedIn);
    });

    it('logout removes the user and nothing else', async () => {
      localStorage.setItem('VANTORO_USER', '{"customerId":"1"}');
      await api.addToCart(product(1));
      await api.addToWishList(product(2));
      localStorage.setItem('VANTORO_NOTIFICATIONS', '[{"id":1}]');
      await api.logout();
      expect(api.userProfile).toBeNull();
      expect([api.cartCount, api.wishListCount, api.notificationCount]).toEqual([1, 1, 1]);
    });

    it('counts unseen notifications and lists them all, unseen ones marked false', async () => {
      const stored = [{ id: 1, seen: true }, { id: '2', seen: false }, { id: 3, title: 'Sale' }];
      localStorage.setItem('VANTORO_NOTIFICATIONS', JSON.stringify(stored));
      expect(api.notificationCount).toBe(2);
      const list = await api.notificationList();
      expect(list).toEqual([{ id: 1, seen: true }, { id: '2', seen: false }, { id: 3, title: 'Sale', seen: false }]);
      list[2].seen = true;
      expect(JSON.parse(localStorage.getItem('VANTORO_NOTIFICATIONS')!)).toEqual(stored);
      expect(api.notificationCount).toBe(2);
    });

    it('reads absent lists as empty', async () => {
      expect([api.cartCount, api.wishListCount, api.notificationCount]).toEqual([0, 0, 0]);
      expect(await api.notificationList()).toEqual([]);
      expect(await api.getWishList()).toEqual([]);
    });

    it.each([
      ['text that is no JSON', '[{"id":1}'],
      ['a JSON object', '{"id":1}'],
      ['a JSON text', '"cart"'],
    ])('survives %s under a list key', async (_, value) => {
      localStorage.setItem('VANTORO_CART', value);
      localStorage.setItem('VANTORO_NOTIFICATIONS', value);
      localStorage.setItem('VANTORO_USER', value);
      expect([api.cartCount, api.notificationCount]).toEqual([0, 0]);
      expect((await api.getCart()).items).toEqual([]);
      await api.addToCart(product(1));
      expect(api.cartCount).toBe(1);
      expect(api.isSignedIn).toBe(false);
    });

    it('drops list entries that are not records', async () => {
      localStorage.setItem('VANTORO_NOTIFICATIONS', '[null, {"id":1}, 7]');
      expect(api.notificationCount).toBe(1);
      expect(await api.notificationList()).toEqual([{ id: 1, seen: false }]);
    });

    it('bumps the store version on every write, so readers of the counts refresh', async () => {
      const badge = computed(() => api.cartCount);
      const start = api.storeVersion();
      expect(badge()).toBe(0);
      await api.addToCart(product(1));
      expect(badge()).toBe(1);
      await api.setLocalStorage('appLanguage', 'bn');
      await api.removeItemFromLocalStorage('appLanguage');
      await api.clearCart();
      expect(badge()).toBe(0);
      expect(api.storeVersion()).toBe(start + 4);
    });

    it('refreshes the counts after another tab changed the store', () => {
      expect(api.wishListCount).toBe(0);
      localStorage.setItem('VANTORO_FAVOURITE', JSON.stringify([product(1), product(2)]));
      window.dispatchEvent(new StorageEvent('storage', { key: 'VANTORO_FAVOURITE', storageArea: localStorage }));
      expect(api.wishListCount).toBe(2);
    });
  });

  describe('cart', () => {
    const storedCart = (): CartLine[] => JSON.parse(localStorage.getItem('VANTORO_CART') ?? 'null');
    const storeCart = (lines: Partial<CartLine>[]) => localStorage.setItem('VANTORO_CART', JSON.stringify(lines));

    it.each([
      ['a new product, even out of stock, as qty 1', [], product(1, { quantity: 0 }), [1]],
      ['qty 2 of 5 to 3', [{ ...product(1), qty: 2 }], product(1, { quantity: 5 }), [3]],
      ['qty 5 of 5 unchanged', [{ ...product(1), qty: 5 }], product(1, { quantity: 5 }), [5]],
      ['a stock sent as text', [{ ...product(1), qty: 2 }], product(1, { quantity: '3' }), [3]],
      ['a stock of "10" above a qty of "9" (numbers, not texts)', [{ ...product(1), qty: '9' as unknown as number }], product(1, { quantity: '10' }), [10]],
      ['id "7" onto the line of id 7', [{ ...product(7), qty: 1 }], product('7'), [2]],
      ['another product as a second line', [{ ...product(1), qty: 1 }], product(2), [1, 1]],
    ])('adds %s', async (_, lines, added, quantities) => {
      storeCart(lines);
      await api.addToCart(added);
      expect(storedCart().map((l) => l.qty)).toEqual(quantities);
    });

    it('keeps the whole record of a new line, without touching the caller\'s object', async () => {
      const record = product(1, { unknown_field: { nested: true } });
      await api.addToCart(record);
      expect(storedCart()).toEqual([{ ...record, qty: 1 }]);
      expect(record).not.toHaveProperty('qty');
    });

    it.each([
      ['increments below the stock', 'inc', 2, 5, 3],
      ['increments up to a stock given as text', 'inc', 9, '10', 10],
      ['stops at the stock', 'inc', 5, 5, 5],
      ['decrements above 1', 'dec', 3, 5, 2],
      ['never decrements below 1', 'dec', 1, 5, 1],
    ] as const)('%s', async (_, op, qty, quantity, expected) => {
      storeCart([product(0), { ...product(1), qty, quantity }]);
      await (op === 'inc' ? api.increamentCartItemQty(1) : api.decreamentCartItemQty(1));
      expect(storedCart()[1].qty).toBe(expected);
    });

    it('removes a line by position, later lines moving up', async () => {
      storeCart([{ ...product(1), qty: 1 }, { ...product(2), qty: 1 }, { ...product(3), qty: 1 }]);
      await api.removeFromCart(1);
      expect(storedCart().map((l) => l.id)).toEqual([1, 3]);
    });

    it.each([-1, 1, 0.5])('leaves the cart alone for position %s', async (index) => {
      storeCart([{ ...product(1), qty: 2 }]);
      const version = api.storeVersion();
      await api.removeFromCart(index);
      await api.increamentCartItemQty(index);
      await api.decreamentCartItemQty(index);
      expect(storedCart()).toHaveLength(1);
      expect(api.storeVersion()).toBe(version);
    });

    it('writes nothing when no cart is stored', async () => {
      await api.removeFromCart(0);
      await api.increamentCartItemQty(0);
      await api.decreamentCartItemQty(0);
      expect(localStorage.getItem('VANTORO_CART')).toBeNull();
    });

    it('derives the line fields without storing them', async () => {
      storeCart([{ ...product(4, { shipping_price: 50 }), qty: 2 }]);
      const [line] = (await api.getCart()).items;
      expect(line).toMatchObject({
        product_id: 4,
        product_price: '150.00',
        product_size: '4GB/64GB',
        product_image: 'https://img.example/4.jpg',
        product_pku_code: 'PKU-4',
        product_qty: 2,
        product_shipping_price: 100,
        product_subtotal: 300,
      });
      expect(storedCart()[0]).not.toHaveProperty('product_subtotal');
    });

    it('replaces derived fields a stored line carries', async () => {
      storeCart([{ ...product(4), qty: 1, product_subtotal: 9999, product_qty: 7 }]);
      const [line] = (await api.getCart()).items;
      expect([line.product_subtotal, line.product_qty]).toEqual([150, 1]);
    });

    const line = (specialPrice: unknown, shipping: unknown, qty: number) =>
      ({ ...product(1), price: [{ special_price: specialPrice }], shipping_price: shipping, qty }) as CartLine;

    it.each([
      ['an empty cart', [], 0, 0, 0, 0, 0],
      ['one line of text amounts', [line('150.00', '50', 2)], 0, 0, 300, 100, 400],
      ['two lines', [line(999.5, 0, 1), line('1200', '40.5', 3)], 0, 0, 4599.5, 121.5, 4721],
      ['a fee and an advance', [line('1000', '100', 1)], 55, 500, 1000, 100, 1155],
      ['a price that is no number (adds 0)', [line('call us', '50', 1), line('100', '', 2)], 0, 0, 200, 50, 250],
      ['a line without price variants', [{ ...product(1), price: undefined, qty: 2 } as CartLine], 0, 0, 0, 100, 100],
    ])('totals %s', async (_, lines, fee, advance, subtotal, shipping, grand) => {
      storeCart(lines);
      api.cartDetails.convenience_amount = fee;
      api.cartDetails.advance_amount = advance;
      const details = await api.getCart();
      expect(details.subtotal_amount).toBe(subtotal);
      expect(details.shipping_charge).toBe(shipping);
      expect(details.grandtotal_amount).toBe(grand);
      expect(details.payment_amount).toBe(grand - advance);
    });

    it('returns the one summary, its checkout fields left as they are', async () => {
      api.cartDetails.payment_mode = 'store pickup';
      const first = await api.getCart();
      expect(await api.getCart()).toBe(first);
      expect(first).toBe(api.cartDetails);
      expect(first.payment_mode).toBe('store pickup');
    });

    it('starts the summary with its fields in order, empty', () => {
      expect(JSON.stringify(api.cartDetails)).toBe(
        '{"order_ID":"","items":[],"shipping_charge":0,"advance_amount":0,"convenience_amount":0,' +
          '"convenience_percentage":0,"discount_amount":0,"discount_persent":0,"subtotal_amount":0,' +
          '"grandtotal_amount":0,"payment_mode":"","payment_status":0,"payment_amount":0,' +
          '"shipping_address":{"customerId":"","customer_name":"","email_address":"","phone":"",' +
          '"alternate_phone":"","pincode":"","house_no":"","area":"","state":"","city":"","country":"","landmark":""}}',
      );
    });

    it('counts lines, not units, and clears', async () => {
      storeCart([{ ...product(1), qty: 3 }]);
      expect(api.cartCount).toBe(1);
      await api.clearCart();
      const details = await api.getCart();
      expect([details.items, details.subtotal_amount, details.shipping_charge, api.cartCount]).toEqual([[], 0, 0, 0]);
    });
  });

  describe('wishlist', () => {
    it('keeps one entry per id, whatever its form', async () => {
      await api.addToWishList(product(7));
      await api.addToWishList(product('7'));
      await api.addToWishList(product(8));
      expect((await api.getWishList()).map((p) => p.id)).toEqual([7, 8]);
    });

    it('removes by id and leaves the list alone for an id it lacks', async () => {
      await api.addToWishList(product(7));
      await api.addToWishList(product(8));
      await api.removeFromWishList(product(9));
      expect(api.wishListCount).toBe(2);
      await api.removeFromWishList({ id: '7' });
      expect((await api.getWishList()).map((p) => p.id)).toEqual([8]);
    });

    it('writes nothing when removing from an absent wishlist', async () => {
      await api.removeFromWishList(product(1));
      expect(localStorage.getItem('VANTORO_FAVOURITE')).toBeNull();
    });
  });
});
