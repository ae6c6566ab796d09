/*
 * Tests the tab shell's logic without drawing it: how notification lists merge, which icons an
 * address fills, and how `TabsPage` stores a merged list on entering. The page tests swap
 * `ApiService` for a fake that answers at once and logs storage writes, then let pending promises
 * finish before checking.
 */
import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { provideRouter } from '@angular/router';
import { of } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { NotificationRecord, Reply } from '../../core/records';
import { mergeNotifications } from './notification-merge';
import { TabsPage, activeIcons } from './tabs';

/**
 * The title follows from the id, so entries with equal ids are equal unless `extra` changes one of
 * them. That is how the cases tell a kept stored entry from a server copy.
 */
const n = (id: number | string, extra: Partial<NotificationRecord> = {}): NotificationRecord => ({
  id,
  title: `t${id}`,
  ...extra,
});

describe('mergeNotifications', () => {
  it.each<[string, NotificationRecord[], NotificationRecord[], NotificationRecord[]]>([
    ['nothing stored: the server list as received', [], [n(1), n(2)], [n(1), n(2)]],
    [
      'new entries appended in server order, stored ones keep seen',
      [n(2, { seen: true })],
      [n(1), n(2), n(3)],
      [n(2, { seen: true }), n(1), n(3)],
    ],
    ['two stored entries in a row, then a new one', [n(1), n(2)], [n(1), n(2), n(3)], [n(1), n(2), n(3)]],
    ['an entry the server no longer sends stays', [n(1), n(2)], [n(2)], [n(1), n(2)]],
    ['a number id and its text form are the same id', [n(5)], [n('5', { title: 'changed' }), n(6)], [n(5), n(6)]],
    ['a stored id with new texts is ignored', [n(1, { seen: true })], [n(1, { title: 'new' })], [n(1, { seen: true })]],
  ])('%s', (_, stored, incoming, expected) => {
    // Order counts in this comparison: with 2 stored and 1, 2, 3 incoming, the result must be 2,
    // 1, 3, not sorted by id.
    expect(mergeNotifications(stored, incoming)).toEqual(expected);
  });
});

describe('activeIcons', () => {
  // The match is on the whole address, so a query string or a longer name such as `tab33` leaves
  // all four icons as outlines.
  it.each([
    ['/tabs/tab1', ['storefront', 'heart-outline', 'bag-handle-outline', 'person-outline']],
    ['/tabs/tab3', ['storefront-outline', 'heart-outline', 'bag-handle', 'person-outline']],
    ['/tabs/tab4', ['storefront-outline', 'heart-outline', 'bag-handle-outline', 'person']],
    ['/tabs/tab3?x=1', ['storefront-outline', 'heart-outline', 'bag-handle-outline', 'person-outline']],
    ['/tabs/tab33', ['storefront-outline', 'heart-outline', 'bag-handle-outline', 'person-outline']],
    ['/checkout', ['storefront-outline', 'heart-outline', 'bag-handle-outline', 'person-outline']],
  ])('%s', (url, icons) => {
    expect(activeIcons(url)).toEqual(icons);
  });
});

describe('TabsPage notification merge', () => {
  // `stored` is what the device already holds and `reply` is the server's answer; a null `user`
  // stands for a guest.
  function setup(user: Record<string, unknown> | null, reply: Reply, stored: NotificationRecord[] = []) {
    // Removals and writes share one log, which lets a test check their order as well as their
    // content.
    const calls: string[] = [];
    const api = {
      storeVersion: signal(0),
      get userProfile() {
        return user;
      },
      // An empty `customerId` counts as signed out, the same as having no user at all.
      get isSignedIn() {
        return !!user?.['customerId'];
      },
      wishListCount: 0,
      cartCount: 0,
      getNotifications: vi.fn(() => of(reply)),
      notificationList: vi.fn(async () => structuredClone(stored)),
      removeItemFromLocalStorage: vi.fn(async (key: string) => {
        calls.push(`remove ${key}`);
      }),
      setLocalStorage: vi.fn(async (key: string, value: string) => {
        calls.push(`set ${key} ${value}`);
      }),
    };
    TestBed.configureTestingModule({ providers: [provideRouter([]), { provide: ApiService, useValue: api }] });
    // The page's fields call `inject`, so it must be built in an injection context. No template is
    // rendered, so its required `RouterTabs` query has no result; `ionViewWillEnter` still works
    // because no tab was left, and it returns before reading that query.
    const page = TestBed.runInInjectionContext(() => new TabsPage());
    return { api, page, calls };
  }
  // The page does not return its storage work, so there is nothing to await. A zero timeout runs
  // after the chain of already resolved promises has finished.
  const flush = () => new Promise((resolve) => setTimeout(resolve));

  it.each<[string, Record<string, unknown> | null, Reply]>([
    ['guest', null, { message: 'success', data: [n(1)] }],
    ['record without customerId', { customer_name: 'Asha', customerId: '' }, { message: 'success', data: [n(1)] }],
  ])('%s: no request', async (_, user, reply) => {
    const { api, page } = setup(user, reply);
    page.ionViewWillEnter();
    await flush();
    // The sign-in check comes before the request, so even a successful reply waiting in the fake
    // goes unused.
    expect(api.getNotifications).not.toHaveBeenCalled();
    expect(api.setLocalStorage).not.toHaveBeenCalled();
  });

  // The first three replies give no array to merge, the second because its data is dropped without
  // 'success'; the last is stopped by its length of zero.
  it.each<[string, Reply]>([
    ['failed request (empty reply)', {}],
    ['not success', { message: 'failed', data: [n(1)] }],
    ['no data', { message: 'success' }],
    ['empty data', { message: 'success', data: [] }],
  ])('%s: the stored list stays', async (_, reply) => {
    const { api, page } = setup({ customerId: '7' }, reply, [n(1)]);
    page.ionViewWillEnter();
    await flush();
    // Shows that the request did go out, so the untouched storage below is due to the reply and
    // not to the sign-in check.
    expect(api.getNotifications).toHaveBeenCalledWith({ customerId: '7' });
    expect(api.setLocalStorage).not.toHaveBeenCalled();
    expect(api.removeItemFromLocalStorage).not.toHaveBeenCalled();
  });

  it('writes the merged list back in place of the old one', async () => {
    const { page, calls } = setup({ customerId: '7' }, { message: 'success', data: [n(1), n(2), n(3)] }, [
      n(2, { seen: true }),
    ]);
    page.ionViewWillEnter();
    await flush();
    // Removal has to come first: the other way round it would delete the list just written. Entry
    // 2 keeps its `seen` mark and its place ahead of 1 and 3.
    expect(calls).toEqual([
      'remove VANTORO_NOTIFICATIONS',
      `set VANTORO_NOTIFICATIONS ${JSON.stringify([n(2, { seen: true }), n(1), n(3)])}`,
    ]);
  });
});
