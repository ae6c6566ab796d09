/*
 * Runs NotificationList against JSON put straight into localStorage, which both its count and its
 * list are read from.
 */
import { TestBed } from '@angular/core/testing';
import { NotificationList } from './notification-list';

describe('NotificationList', () => {
  let notifications: NotificationList;

  beforeEach(() => {
    localStorage.clear();
    notifications = TestBed.inject(NotificationList);
  });

  it('counts unseen notifications and lists them all, unseen ones marked false', async () => {
    const stored = [
      { id: 1, seen: true },
      { id: '2', seen: false },
      { id: 3, title: 'Sale' },
    ];
    localStorage.setItem('VANTORO_NOTIFICATIONS', JSON.stringify(stored));
    expect(notifications.notificationCount).toBe(2);
    const list = await notifications.notificationList();
    expect(list).toEqual([
      { id: 1, seen: true },
      { id: '2', seen: false },
      { id: 3, title: 'Sale', seen: false },
    ]);
    // The third stored entry has no seen field, so it came back as a spread copy: marking it
    // changes neither the stored text nor the count, still 2 for ids '2' and 3.
    list[2].seen = true;
    expect(JSON.parse(localStorage.getItem('VANTORO_NOTIFICATIONS')!)).toEqual(stored);
    expect(notifications.notificationCount).toBe(2);
  });

  it('drops list entries that are not records', async () => {
    localStorage.setItem('VANTORO_NOTIFICATIONS', '[null, {"id":1}, 7]');
    // Of null, a record and 7, one entry is left, and its missing seen counts as unseen.
    expect(notifications.notificationCount).toBe(1);
    expect(await notifications.notificationList()).toEqual([{ id: 1, seen: false }]);
  });
});
