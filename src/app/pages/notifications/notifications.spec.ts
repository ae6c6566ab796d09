/*
 * Checks NotificationsPage against a list kept in localStorage, from which the page draws its rows
 * and to which it writes seen marks. Each test opens the page with a list, taps rows, then
 * compares three things: the DOM, the stored JSON and the calls to navigateByUrl. Navigation is
 * mocked, so a test sees which path was asked for without leaving the page.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ApiService } from '../../core/api.service';
import { NotificationRecord } from '../../core/records';
import { StorageKey } from '../../core/storage-keys';
import { pageProviders, settle, textsOf } from '../../../testing/page-testing';
import { routes } from '../../shell/routes';
import { NotificationsPage } from './notifications';

/**
 * The rows differ on purpose: ids are numbers and text, the second row is already seen, the last
 * has an unreadable date and a link outside the app, and the first has no link.
 */
const stored: NotificationRecord[] = [
  { id: 1, title: 'Welcome', text: 'Line one\nLine two', create_date: '2026-12-20 14:05:09', mobile_page_link: '' },
  {
    id: '2',
    title: 'Your order',
    text: 'Keep  cash\nready',
    create_date: '2026-12-21 09:00:00',
    mobile_page_link: '/track-order/55',
    seen: true,
  },
  { id: 3, title: 'Sale', text: 'Up to 40% off', create_date: '2026-12-22 18:30:00', mobile_page_link: '/exchange' },
  { id: 4, title: 'Elsewhere', text: 'Read more', create_date: 'soon', mobile_page_link: 'https://evil.example/' },
];

describe('NotificationsPage', () => {
  let fixture: ComponentFixture<NotificationsPage>;
  let navigate: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: pageProviders() });
    // Loads the app's own route table, so that paths such as /exchange and /no-such-screen/1 are
    // set against real screens.
    TestBed.inject(Router).resetConfig(routes);
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true) as never;
  });

  // Without an argument the storage is left as it is, which lets a test reopen the page on what an
  // earlier visit wrote.
  async function open(list?: unknown) {
    if (list !== undefined) localStorage.setItem(StorageKey.notifications, JSON.stringify(list));
    fixture = TestBed.createComponent(NotificationsPage);
    fixture.detectChanges();
    await settle(fixture);
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const rows = () => Array.from(el().querySelectorAll<HTMLElement>('li.row'));
  // Looks the rows up afresh for each tap, so an index refers to what is drawn now and not to
  // elements from before a render.
  const tap = async (index: number) => {
    rows()[index].querySelector('button')!.click();
    await settle(fixture);
  };
  const storedList = () => JSON.parse(localStorage.getItem(StorageKey.notifications)!) as NotificationRecord[];

  it('lists the rows in stored order, tinting the unseen ones and marking only in-app links', async () => {
    await open(stored);
    expect(textsOf(el(), '.title')).toEqual(['Welcome', 'Your order', 'Sale', 'Elsewhere']);
    // The date 'soon' cannot be read and gives an empty text, while the row itself is still
    // listed.
    expect(textsOf(el(), '.date')).toEqual([
      'Dec 20, 2026, 2:05:09 PM',
      'Dec 21, 2026, 9:00:00 AM',
      'Dec 22, 2026, 6:30:00 PM',
      '',
    ]);
    expect(rows().map((r) => r.classList.contains('unseen'))).toEqual([true, false, true, true]);
    expect(rows().map((r) => !!r.querySelector('ion-icon[name="chevron-forward-outline"]'))).toEqual([
      false,
      true,
      true,
      false,
    ]);
    // A linked body keeps its line breaks and runs of spaces; an unlinked one flows.
    expect(rows().map((r) => r.querySelector('.text')!.classList.contains('kept'))).toEqual([false, true, true, false]);
    expect(rows()[1].querySelector('.text')!.textContent).toBe('Keep  cash\nready');
  });

  it('a tap without a link marks the row seen, writes the whole list back and lowers the badge', async () => {
    await open(stored);
    const api = TestBed.inject(ApiService);
    // Four rows less the one already seen make 3; the tap below lowers it to 2.
    expect(api.notificationCount).toBe(3);

    await tap(0);

    expect(rows()[0].classList.contains('unseen')).toBe(false);
    // Rows three and four had no seen field and come back as false, so the write covers the whole
    // list and not just the tapped row. The next check shows that order and id types survive: '2'
    // stays text.
    expect(storedList().map((n) => n.seen)).toEqual([true, true, false, false]);
    expect(storedList().map((n) => n.id)).toEqual([1, '2', 3, 4]);
    expect(api.notificationCount).toBe(2);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a tap on a linked row marks it seen and opens its route; a seen row is written again unchanged', async () => {
    await open(stored);
    await tap(2);
    expect(navigate).toHaveBeenCalledWith('/exchange');
    expect(storedList()[2].seen).toBe(true);

    await tap(1);
    expect(navigate).toHaveBeenLastCalledWith('/track-order/55');
    // Row two was seen before the tap, so the stored entry must equal the original in every field.
    expect(storedList()[1]).toEqual(stored[1]);
  });

  it('stays on the page for a path that names no screen', async () => {
    await open([{ id: 9, title: 'Old', text: 'Gone', create_date: 'soon', mobile_page_link: '/no-such-screen/1' }]);
    await tap(0);
    // The seen mark does not depend on the link: the row is marked although no screen is opened.
    expect(storedList()[0].seen).toBe(true);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('never follows an address outside the app', async () => {
    await open(stored);
    await tap(3);
    expect(storedList()[3].seen).toBe(true);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('keeps the seen marks when opened again', async () => {
    await open(stored);
    await tap(0);
    fixture.destroy();
    // Opens without a list, so the seen mark on the first row can only come from storage.
    await open();
    expect(rows().map((r) => r.classList.contains('unseen'))).toEqual([false, false, true, true]);
  });

  // The text is stored as valid JSON, so it parses without error but yields a string, not an
  // array.
  it.each([
    ['no stored list', undefined],
    ['an empty list', []],
    ['a text that is no list', 'oops'],
  ])('shows the empty state with %s', async (_case, list) => {
    await open(list);
    expect(rows()).toHaveLength(0);
    expect(textsOf(el(), '.empty-state p')).toEqual(['No new notifications found!']);
    expect(textsOf(el(), '.empty-state ion-button')).toEqual(['Start Shopping']);
  });
});
