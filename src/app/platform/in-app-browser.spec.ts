/*
 * Checks which of three routes open() picks and what the returned ref reports: a frame laid over
 * the app, a separate tab for addresses foreign to both shop and app, or the Cordova plugin on the
 * phone. The browser tests work on the real document, dispatching events at the frame, the window
 * and the document, so an overlay left open would go on listening in later tests. A ref's events
 * are not replayed, so record() has to subscribe before a test fires anything.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import type { Mock } from 'vitest';
import { DiagnosticLog } from './diagnostic-log';
import { InAppBrowserEvent, InAppBrowserRef, InAppBrowserService, siteOrigin } from './in-app-browser';

describe('InAppBrowserService', () => {
  let service: InAppBrowserService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [{ provide: DiagnosticLog, useValue: { error: vi.fn() } }] });
    service = TestBed.inject(InAppBrowserService);
  });

  afterEach(() => {
    // The global is one of the two conditions for the native route, so it must not leak into other
    // tests.
    delete (window as { cordova?: unknown }).cordova;
    // Closed the customer's way, so no test's browser keeps listening into the next.
    document.querySelectorAll<HTMLButtonElement>('.in-app-browser button').forEach((close) => close.click());
  });

  // Merges the three streams into one list in order of arrival, which lets a test assert the
  // sequence as well as the content.
  function record(ref: InAppBrowserRef): InAppBrowserEvent[] {
    const events: InAppBrowserEvent[] = [];
    for (const type of ['loadstop', 'message', 'exit'] as const) ref.on(type).subscribe((e) => events.push(e));
    return events;
  }

  describe('in a browser', () => {
    const frame = () => document.querySelector<HTMLIFrameElement>('.in-app-browser iframe')!;
    // Built by hand because a real postMessage sets origin and source itself and delivers later;
    // dispatchEvent runs the listeners before it returns.
    const post = (data: unknown, origin: string, source: Window | null) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin, source }));

    it('shows the page in a frame over the app and reports each load', () => {
      const events = record(service.open('/pay?amount=500', '_blank', 'location=no'));
      expect(frame().getAttribute('src')).toBe('/pay?amount=500');
      frame().dispatchEvent(new Event('load'));
      frame().dispatchEvent(new Event('load'));
      expect(events.map((e) => e.type)).toEqual(['loadstop', 'loadstop']);
    });

    // Source and origin must both match: the first row satisfies both, and each of the others
    // breaks exactly one.
    it.each([
      ['the frame, from the shop site', true, 'frame', siteOrigin()],
      ['the frame, from another origin', false, 'frame', 'https://evil.example'],
      ['another window, from the shop site', false, 'window', siteOrigin()],
      ['no window, from the shop site', false, 'none', siteOrigin()],
    ] as const)('a message from %s is taken: %s', (_, taken, from, origin) => {
      const events = record(service.open('/pay', '_blank', 'location=no'));
      const source = from === 'frame' ? frame().contentWindow : from === 'window' ? window : null;
      post({ status: 'success' }, origin, source);
      // The url is matched loosely because frame.src reads back as an absolute address, not as the
      // "/pay" passed in.
      expect(events).toEqual(taken ? [{ type: 'message', url: expect.any(String), data: { status: 'success' } }] : []);
    });

    it.each([
      ["a carrier's site", 'https://track.carrier.example/awb/1', true],
      ['the shop site', `${siteOrigin()}/mobile-api/download-invoice.php?orderid=1`, false],
      ['a path of the app', '/pay', false],
    ])('%s opens in a tab of its own: %s', (_, url, tab) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      service.open(url, '_blank', 'location=no');
      // Copied before the restore, which can wipe the spy's record. Restoring ahead of the
      // expectations keeps window.open from staying mocked when one of them fails.
      const calls = [...open.mock.calls];
      open.mockRestore();
      expect(calls).toEqual(tab ? [[url, '_blank', 'noopener,noreferrer']] : []);
      // Framing and a tab exclude each other: the overlay is absent exactly when a tab is
      // expected.
      expect(document.querySelector('.in-app-browser') === null).toBe(tab);
    });

    it('parses a message posted as JSON text', () => {
      const events = record(service.open('/pay', '_blank', 'location=no'));
      post('{"status":"failed"}', siteOrigin(), frame().contentWindow);
      expect(events[0].data).toEqual({ status: 'failed' });
    });

    it('closes once, from the app or the close button, and then hears nothing', () => {
      const ref = service.open('/pay', '_blank', 'location=no');
      const events = record(ref);
      // Taken while the frame is still attached; after the click the overlay is gone and frame()
      // would find nothing.
      const source = frame().contentWindow;
      document.querySelector<HTMLButtonElement>('.in-app-browser button')!.click();
      // The button has already closed the ref, so this second close returns early and a single
      // exit is recorded.
      ref.close();
      post({ status: 'success' }, siteOrigin(), source);
      expect(events.map((e) => e.type)).toEqual(['exit']);
      expect(document.querySelector('.in-app-browser')).toBeNull();
    });

    it('the back button closes it before anything else handles the press', () => {
      const events = record(service.open('/pay', '_blank', 'location=no'));
      // Ionic's back button event lets listeners register handlers with a priority and then runs
      // the highest. Here they are only collected, so the test can inspect the priorities and run
      // the overlay's handler itself.
      const handlers: [number, () => void][] = [];
      const press = () =>
        document.dispatchEvent(
          new CustomEvent('ionBackButton', {
            detail: { register: (priority: number, handler: () => void) => handlers.push([priority, handler]) },
          }),
        );
      // Pages and the shell of other tests may still listen on the shared document, at their own priorities.
      const ours = () => handlers.filter(([priority]) => priority === 200);
      press();
      expect(ours()).toHaveLength(1);
      expect(Math.max(...handlers.map(([priority]) => priority))).toBe(200);
      ours()[0][1]();
      expect(events.map((e) => e.type)).toEqual(['exit']);
      // Emptied so that the second press shows only who is still listening; closing has removed
      // the overlay's listener.
      handlers.length = 0;
      press();
      expect(ours()).toHaveLength(0);
    });

    it('never rejects a script it cannot run', async () => {
      const ref = service.open('/pay', '_blank', 'location=no');
      // An own property on this one element hides the inherited getter, so eval throws as it would
      // for a page of another origin. The ref logs the error and resolves undefined.
      Object.defineProperty(frame(), 'contentWindow', {
        get: () => ({
          eval: () => {
            throw new DOMException('Blocked a frame', 'SecurityError');
          },
        }),
      });
      await expect(ref.executeScript({ code: 'jsFunction();' })).resolves.toBeUndefined();
    });
  });

  describe('on the phone', () => {
    // The handlers the plugin wrapper registers, by event type; calling one plays an event from
    // the phone. One slot per type is enough, since the ref subscribes once to each and fans out
    // from its own subject.
    let listeners: Map<string, (event: { type: string; url?: string; data?: unknown }) => void>;
    let native: { addEventListener: Mock; removeEventListener: Mock; executeScript: Mock; close: Mock };
    let open: Mock;

    beforeEach(() => {
      listeners = new Map();
      native = {
        addEventListener: vi.fn((type: string, fn: (event: { type: string }) => void) => listeners.set(type, fn)),
        removeEventListener: vi.fn(),
        executeScript: vi.fn((_: { code: string }, done: (result: unknown) => void) => done(['ok'])),
        close: vi.fn(),
      };
      open = vi.fn(() => native);
      (window as { cordova?: unknown }).cordova = { InAppBrowser: { open } };
    });

    afterEach(() => vi.restoreAllMocks());

    it('uses the Cordova plugin in the native app', async () => {
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
      const ref = service.open('https://shop.example/pay', '_blank', 'location=no');
      const events = record(ref);
      listeners.get('loadstop')!({ type: 'loadstop', url: 'https://shop.example/pay' });
      listeners.get('message')!({ type: 'message', data: { status: 'success' } });
      ref.close();
      // The mocked close() emits nothing, so the plugin's exit event is played by hand.
      listeners.get('exit')!({ type: 'exit' });

      expect(open).toHaveBeenCalledWith('https://shop.example/pay', '_blank', 'location=no');
      expect(native.close).toHaveBeenCalled();
      expect(events.map((e) => [e.type, e.data])).toEqual([
        ['loadstop', undefined],
        ['message', { status: 'success' }],
        ['exit', undefined],
      ]);
      expect(await ref.executeScript({ code: 'jsFunction();' })).toEqual(['ok']);
      // Only the first argument is compared, as the second is the wrapper's callback.
      expect(native.executeScript.mock.calls[0][0]).toEqual({ code: 'jsFunction();' });
      expect(document.querySelector('.in-app-browser')).toBeNull();
    });

    // The global from beforeEach is present here too, so the platform check alone decides the
    // route.
    it('keeps to the overlay in a browser even where a cordova global exists', () => {
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
      service.open('/pay', '_blank', 'location=no');
      expect(open).not.toHaveBeenCalled();
      expect(document.querySelector('.in-app-browser iframe')).toBeTruthy();
    });
  });
});
