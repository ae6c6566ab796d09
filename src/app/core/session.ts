import { Injectable, inject } from '@angular/core';
import { isRecord } from './read';
import { UserRecord } from './records';
import { StorageKey } from './storage-keys';
import { StoredLists } from './stored-lists';

/** The signed-in customer, as the store holds their record. */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly stored = inject(StoredLists);

  /** The stored customer record, parsed afresh (callers may change their copy). */
  get userProfile(): UserRecord | null {
    // Read so that templates showing the profile depend on the store version.
    this.stored.version();
    const record = this.stored.readJson(StorageKey.user);
    return isRecord(record) ? record : null;
  }

  get isSignedIn(): boolean {
    return this.stored.memoised('isSignedIn', () => {
      const id = this.userProfile?.customerId;
      return id !== undefined && id !== null && String(id) !== '';
    });
  }

  async logout(): Promise<void> {
    this.stored.remove(StorageKey.user);
  }
}
