import { Injectable, Signal, inject } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';
import { isRecord } from './read';

/** The JSON the app keeps in the key-value store, read leniently, and values derived once per store version. */
@Injectable({ providedIn: 'root' })
export class StoredLists {
  private readonly store = inject(KeyValueStore);
  private readonly memo = new Map<string, { version: number; value: unknown }>();

  /** Bumped by every store write (and by a `storage` event from another tab). */
  readonly version: Signal<number> = this.store.version;

  /** The stored value parsed, or undefined when it is absent or no JSON. */
  readJson(key: string): unknown {
    const text = this.store.get(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  }

  /**
   * The list stored under the key, or null when there is none. A value that is not a JSON
   * list reads as no list, and entries that are not records are dropped.
   */
  records<T extends object = Record<string, unknown>>(key: string): T[] | null {
    const value = this.readJson(key);
    return Array.isArray(value) ? (value.filter(isRecord) as T[]) : null;
  }

  write(key: string, list: readonly object[]): void {
    this.store.set(key, JSON.stringify(list));
  }

  remove(key: string): void {
    this.store.remove(key);
  }

  /** `compute()`'s value, worked out again only after the store has changed. */
  memoised<T>(name: string, compute: () => T): T {
    const version = this.version();
    const hit = this.memo.get(name);
    if (hit?.version === version) return hit.value as T;
    const value = compute();
    this.memo.set(name, { version, value });
    return value;
  }
}
