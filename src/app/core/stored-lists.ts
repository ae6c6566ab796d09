import { Injectable, Signal, inject } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';
import { isRecord } from './read';

/**
 * The longest text a stored record keeps when it is read. Every screen draws these texts as they are, and
 * one name of some hundred thousand characters, written by a broken build or by hand, held the checkout
 * for seconds; what is past the limit is never shown.
 */
export const MAX_STORED_TEXT = 10_000;

function clampText(_key: string, value: unknown): unknown {
  if (typeof value !== 'string' || value.length <= MAX_STORED_TEXT) return value;
  const cut = value.slice(0, MAX_STORED_TEXT);
  // Not half a surrogate pair at the cut.
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/** The JSON the app keeps in the key-value store, read leniently, and values derived once per store version. */
@Injectable({ providedIn: 'root' })
export class StoredLists {
  private readonly store = inject(KeyValueStore);
  private readonly memo = new Map<string, { version: number; value: unknown }>();

  /** Bumped by every store write (and by a `storage` event from another tab). */
  readonly version: Signal<number> = this.store.version;

  /** The stored value parsed, its texts cut to `MAX_STORED_TEXT`, or undefined when it is absent or no JSON. */
  readJson(key: string): unknown {
    const text = this.store.get(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text, clampText);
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
