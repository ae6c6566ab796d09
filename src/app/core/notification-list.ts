import { Injectable, inject } from '@angular/core';
import { NotificationRecord } from './records';
import { StorageKey } from './storage-keys';
import { StoredLists } from './stored-lists';

function isUnseen(entry: NotificationRecord): boolean {
  return !entry.seen;
}

/** The notifications the phone has received, as the tab bar and the notifications page read them. */
@Injectable({ providedIn: 'root' })
export class NotificationList {
  private readonly stored = inject(StoredLists);

  get notificationCount(): number {
    return this.stored.memoised(
      'notificationCount',
      () => this.stored.records<NotificationRecord>(StorageKey.notifications)?.filter(isUnseen).length ?? 0,
    );
  }

  /** A fresh copy of the stored notifications, every unseen entry with `seen` false. */
  async notificationList(): Promise<NotificationRecord[]> {
    return (this.stored.records<NotificationRecord>(StorageKey.notifications) ?? []).map((entry) =>
      isUnseen(entry) ? { ...entry, seen: false } : entry,
    );
  }
}
