/*
 * Drives `ShopClient` against Angular's mock HTTP backend, with a `Trail` supplying the providers
 * and recording replies, overlay dismissals and toasts in order. The first part covers how a body
 * is posted, the second the two home requests that are sent ahead and handed over later, and the
 * last what a failed request does. Cases flush a reply or an error by hand and then, where a toast
 * is due, wait for `trail.settled()` before reading the steps.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Trail } from '../../testing/request-trail';
import { ShopClient } from './shop-client';

describe('ShopClient', () => {
  let client: ShopClient;
  let http: HttpTestingController;
  let trail: Trail;

  beforeEach(() => {
    trail = new Trail();
    TestBed.configureTestingModule({ providers: trail.providers() });
    client = TestBed.inject(ShopClient);
    http = TestBed.inject(HttpTestingController);
  });

  // `verify` fails a case that leaves an unexpected request open, so a duplicate send can't go
  // unnoticed. Loading elements sit in the document itself and would otherwise carry over.
  afterEach(() => {
    http.verify();
    document.querySelectorAll('ion-loading').forEach((element) => element.remove());
  });

  // A text body must go out as it is; encoding it again would wrap it in quotes and escape the
  // inner ones.
  it.each([
    ['an object', { email_address: 'a@b.in', password: 'pw' }],
    ['JSON text', '{"email_address":"a@b.in","password":"pw"}'],
  ])('posts a body given as %s as the same JSON text', (_, body) => {
    trail.call(client.post('login', body));
    const req = http.expectOne('/mobile-api/login.php');
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    expect(req.request.body).toBe('{"email_address":"a@b.in","password":"pw"}');
    req.flush('{"message":"success"}');
  });

  // Both orders are run, so each request is tested while the other is merely answered. `as const`
  // keeps the names literal, as indexing `client.urls` needs.
  describe.each([
    ['getHome', 'getModal'],
    ['getModal', 'getHome'],
  ] as const)('%s sent ahead of the home tab', (name, other) => {
    // A function, because `client` is assigned in `beforeEach`, after this describe body has run.
    const url = () => client.urls[name];
    // Both requests leave together; the other one's is answered out of the way.
    const answerOther = () => http.expectOne(client.urls[other]).flush('{"message":"success"}');

    // The second start must not send again: `expectOne` throws when two requests match. The reply
    // is used up by the first `home` call, so the next one needs a request of its own.
    it('is sent at once; the next call takes its reply, the one after asks again', () => {
      client.startHomeRequests();
      client.startHomeRequests();
      answerOther();
      http.expectOne(url()).flush('{"message":"success","data":{"banner":[]}}');
      expect(trail.call(client.home(name))).toEqual([{ message: 'success', data: { banner: [] } }]);
      http.expectNone(url());
      const again = trail.call(client.home(name));
      http.expectOne(url()).flush('{"message":"success","data":{}}');
      expect(again).toEqual([{ message: 'success', data: {} }]);
    });

    // Here the tab asks before the reply exists: the list stays empty until the flush, and no
    // second request goes out.
    it('hands a reply still on its way to the tab when it comes', () => {
      client.startHomeRequests();
      answerOther();
      const replies = trail.call(client.home(name));
      expect(replies).toEqual([]);
      http.expectOne(url()).flush('{"message":"success"}');
      expect(replies).toEqual([{ message: 'success' }]);
    });

    // The failure comes before the tab asks, so its toast has already been shown when `home` hands
    // over {}. The extra microtask gives a second toast the chance to appear before the count.
    it('toasts a failure once and hands the tab {}', async () => {
      client.startHomeRequests();
      answerOther();
      http.expectOne(url()).error(new ProgressEvent('error'));
      await trail.settled();
      expect(trail.call(client.home(name))).toEqual([{}]);
      await Promise.resolve();
      expect(trail.toasts.create).toHaveBeenCalledTimes(1);
    });

    describe('when index.html has sent it already', () => {
      // Early replies are keyed by absolute address, so the client's address is resolved against
      // the document's base first.
      const early = (body: Promise<unknown>) => {
        window.vantoroEarlyReplies = { [new URL(url(), document.baseURI).href]: body };
      };
      // The replies hang on the global window, where a later case would pick them up.
      afterEach(() => delete window.vantoroEarlyReplies);

      it('takes that reply instead of asking again, once', async () => {
        early(Promise.resolve({ message: 'success', data: { banner: [] } }));
        client.startHomeRequests();
        answerOther();
        http.expectNone(url());
        // A timer runs after the pending promise callbacks, so the early reply has been taken in
        // before the tab asks.
        await new Promise((resolve) => setTimeout(resolve));
        expect(trail.call(client.home(name))).toEqual([{ message: 'success', data: { banner: [] } }]);
        const again = trail.call(client.home(name));
        http.expectOne(url()).flush('{"message":"success"}');
        expect(again).toEqual([{ message: 'success' }]);
      });

      // Functions rather than promises: a rejection created while the table is built would have no
      // handler yet and be reported as unhandled.
      it.each([
        ['its failure', () => Promise.reject(new TypeError('Failed to fetch'))],
        ['a body that is no JSON', () => Promise.reject(new SyntaxError('Unexpected token <'))],
        ['JSON that is no object', () => Promise.resolve(null)],
      ])('toasts %s once and hands the tab {}', async (_, body) => {
        early(body());
        client.startHomeRequests();
        answerOther();
        await trail.settled();
        expect(trail.call(client.home(name))).toEqual([{}]);
        await Promise.resolve();
        expect(trail.toasts.create).toHaveBeenCalledTimes(1);
      });
    });
  });

  describe('failure path', () => {
    type Failure = (url: string) => void;
    const serverError: Failure = (url) =>
      http.expectOne(url).flush('oops', { status: 500, statusText: 'Server Error' });
    const noConnection: Failure = (url) => http.expectOne(url).error(new ProgressEvent('error'));
    const notJson: Failure = (url) => http.expectOne(url).flush('<html>Maintenance</html>');
    // The text 'null' is valid JSON, so parsing succeeds and only a check for an object can turn
    // it down.
    const notAnObject: Failure = (url) => http.expectOne(url).flush('null');
    const redirectPage: Failure = (url) => http.expectOne(url).flush('moved', { status: 302, statusText: 'Found' });

    // The reply is checked right after the failure, without waiting, so {} must arrive
    // synchronously; the toast follows later. With no overlay showing, nothing may be dismissed.
    it.each([
      ['a 500', serverError],
      ['no connection', noConnection],
      ['a 200 whose body is no JSON', notJson],
      ['a 200 whose JSON is no object', notAnObject],
      ['a status outside 200-299', redirectPage],
    ])('on %s hands over {} first, then the toast', async (_, fail) => {
      const replies = trail.call(client.get('getHome'));
      fail(client.urls.getHome);
      expect(replies).toEqual([{}]);
      await trail.settled();
      expect(trail.steps).toEqual(['reply {}', 'toast getHome: Failed : Server Error..']);
      expect(trail.overlay.dismiss).not.toHaveBeenCalled();
    });

    it('closes a showing loading overlay after the reply and before the toast', async () => {
      trail.showOverlay();
      trail.call(client.post('checkout', { items: {} }));
      serverError(client.urls.checkout);
      await trail.settled();
      expect(trail.steps).toEqual(['reply {}', 'dismiss', 'toast checkout: Failed : Server Error..']);
    });

    // Only the last step is compared: a failing dismissal must not keep the toast from showing.
    it('still shows the toast when the page closed its overlay first', async () => {
      trail.showOverlay();
      trail.dismissFails = true;
      trail.call(client.post('orders', { customerId: '1' }));
      noConnection(client.urls.orders);
      await trail.settled();
      expect(trail.steps.at(-1)).toBe('toast orders: Failed : Server Error..');
    });

    it('logs the failure without the request body', async () => {
      trail.call(client.post('login', { email_address: 'a@b.in', password: 'hunter2-secret' }));
      serverError(client.urls.login);
      // The toast's controller is imported on first use: the injector must outlive that import.
      await trail.settled();
      expect(trail.log.error).toHaveBeenCalledTimes(1);
      // The whole of the logged arguments is turned into text, so the password would be found at
      // any depth that JSON covers.
      expect(JSON.stringify(trail.log.error.mock.calls)).not.toContain('hunter2-secret');
    });

    it('log() toasts a message of its own, closing an overlay first', async () => {
      trail.showOverlay();
      await client.log('Something went wrong');
      expect(trail.steps).toEqual(['dismiss', 'toast Something went wrong']);
    });
  });
});
