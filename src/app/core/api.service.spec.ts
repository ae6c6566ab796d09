/*
 * Exercises ApiService against a mock HTTP backend and the browser's localStorage. In most request
 * tests a call goes out, the test picks it up from HttpTestingController, flushes a reply and
 * checks what was sent, what the subscriber received or which toast was asked for. The store tests
 * write through the service or directly to localStorage, then read back through the service's
 * getters and counts. localStorage outlives a single test, so it is emptied before the next
 * service is created.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { product } from '../../testing/products';
import { Trail } from '../../testing/request-trail';
import { ApiService } from './api.service';
import { Reply } from './records';

describe('ApiService', () => {
  let api: ApiService;
  let http: HttpTestingController;
  let trail: Trail;

  beforeEach(() => {
    localStorage.clear();
    trail = new Trail();
    TestBed.configureTestingModule({ providers: trail.providers() });
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test if a request was sent that it neither expected nor matched.
    http.verify();
    // The document is shared by the tests, so a loading overlay left in it would carry over into
    // the next one.
    document.querySelectorAll('ion-loading').forEach((element) => element.remove());
  });

  describe('requests', () => {
    it('builds every address once from the API base', () => {
      expect(api.loginUrl).toBe('/mobile-api/login.php');
      expect(api.getHomeUrl).toBe('/mobile-api/get-home.php');
      expect(api.ordersUrl).toBe('/mobile-api/get-order-summery.php');
      // Two names for one address: changing either alone breaks this.
      expect(api.getAddressUrl).toBe(api.getBillingAddressUrl);
    });

    it('sends a GET without body or content type', () => {
      trail.call(api.getHome());
      // expectOne throws unless exactly one request to this address is waiting, so it also catches
      // a call sent twice.
      const req = http.expectOne('/mobile-api/get-home.php');
      expect(req.request.method).toBe('GET');
      expect(req.request.body).toBeNull();
      expect(req.request.headers.has('Content-Type')).toBe(false);
      req.flush('{"message":"success","data":{}}');
    });

    it('posts the body as JSON text', () => {
      trail.call(api.login({ email_address: 'a@b.in', password: 'pw' }));
      const req = http.expectOne('/mobile-api/login.php');
      expect(req.request.method).toBe('POST');
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      // Compared as text, so the order of the keys counts as well as their values.
      expect(req.request.body).toBe('{"email_address":"a@b.in","password":"pw"}');
      req.flush('{"message":"success"}');
    });

    // A "failed" message is still an ordinary reply here: it reaches next, not the error path, and
    // the caller decides what to show.
    it.each([
      ['success', { message: 'success', data: [{ id: 1, extra: 'kept' }] }],
      ['failed', { message: 'failed' }],
      ['a free text', { message: 'Email already registered' }],
    ])('hands a "%s" reply over unchanged, once, without a toast', async (_, body) => {
      let completed = false;
      const replies: Reply[] = [];
      api.search({ terms: 'note' }).subscribe({ next: (r) => replies.push(r), complete: () => (completed = true) });
      // The reply is flushed as text but expected as an object, so it has to be parsed on its way
      // to the subscriber.
      http.expectOne(api.searchUrl).flush(JSON.stringify(body));
      // Collecting the replies in an array makes a second emission fail the test too.
      expect(replies).toEqual([body]);
      expect(completed).toBe(true);
      // Lets promise callbacks that are already queued run, so a toast created just after the
      // reply would still be noticed.
      await Promise.resolve();
      expect(trail.toasts.create).not.toHaveBeenCalled();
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
      trail.call(send(api));
      // match takes whatever is waiting without checking address or number, so the rows need only
      // the call and its label.
      http.match(() => true).forEach((req) => req.flush('', { status: 503, statusText: 'Unavailable' }));
      await trail.settled();
      // For exSubmit the message reads "Ex confirm: Failed : Server Error..", the label followed
      // by the fixed text.
      expect(trail.toasts.create).toHaveBeenCalledWith({
        message: `${label} Failed : Server Error..`,
        animated: true,
        position: 'middle',
        duration: 2000,
        buttons: [{ text: 'OK', role: 'cancel' }],
      });
    });
  });

  describe('store', () => {
    it('reads a value written in the same step', () => {
      // Deliberately not awaited: the next line reads the profile at once, so the write must take
      // effect before the returned promise settles.
      void api.setLocalStorage('VANTORO_USER', JSON.stringify({ customerId: '9', customer_name: 'Asha' }));
      expect(api.userProfile).toEqual({ customerId: '9', customer_name: 'Asha' });
    });

    it('delivers stored texts and nothing for absent keys', async () => {
      await api.setLocalStorage('appLanguage', 'hi');
      expect(await api.getLocalStorage('appLanguage')).toBe('hi');
      expect(await api.getLocalStorage('selected-varient')).toBeNull();
    });

    it('logout removes the user and nothing else', async () => {
      localStorage.setItem('VANTORO_USER', '{"customerId":"1"}');
      await api.addToCart(product(1));
      await api.addToWishList(product(2));
      // Written directly, since the test needs one entry in this list to show that logout leaves
      // it alone.
      localStorage.setItem('VANTORO_NOTIFICATIONS', '[{"id":1}]');
      await api.logout();
      expect(api.userProfile).toBeNull();
      expect([api.cartCount, api.wishListCount, api.notificationCount]).toEqual([1, 1, 1]);
    });

    it('reads absent lists as empty', async () => {
      expect([api.cartCount, api.wishListCount, api.notificationCount]).toEqual([0, 0, 0]);
      expect(await api.notificationList()).toEqual([]);
      expect(await api.getWishList()).toEqual([]);
    });

    // The first value lacks its closing bracket and cannot be parsed. The other two parse, but not
    // to an array, so a list reader has to check the shape as well.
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
      // Adding must replace the unusable value, not fail on it or append to it, which leaves a
      // count of 1.
      await api.addToCart(product(1));
      expect(api.cartCount).toBe(1);
      // In the object row the stored user is valid JSON but has no customerId, so parsing alone
      // must not count as signed in.
      expect(api.isSignedIn).toBe(false);
    });

    it('bumps the store version on every write, so readers of the counts refresh', async () => {
      // A computed keeps its value until a signal it has read changes, and localStorage is no
      // signal. cartCount therefore has to read one that the writes update.
      const badge = computed(() => api.cartCount);
      const start = api.storeVersion();
      // Reading it here caches the 0, so the later 1 proves a refresh and not just a first
      // calculation.
      expect(badge()).toBe(0);
      await api.addToCart(product(1));
      expect(badge()).toBe(1);
      await api.setLocalStorage('appLanguage', 'bn');
      await api.removeItemFromLocalStorage('appLanguage');
      await api.clearCart();
      expect(badge()).toBe(0);
      // Four writes since start: add to cart, set the language, remove it, clear the cart. Writes
      // to keys unrelated to the cart count too.
      expect(api.storeVersion()).toBe(start + 4);
    });

    it('refreshes the counts after another tab changed the store', () => {
      // Reads the count first, so a value remembered from before the change would be caught below.
      expect(api.wishListCount).toBe(0);
      localStorage.setItem('VANTORO_FAVOURITE', JSON.stringify([product(1), product(2)]));
      // Browsers send the storage event only to other documents, not to the one that wrote, so the
      // test dispatches it by hand.
      window.dispatchEvent(new StorageEvent('storage', { key: 'VANTORO_FAVOURITE', storageArea: localStorage }));
      expect(api.wishListCount).toBe(2);
    });
  });
});
