import { DestroyRef, Injectable, Signal, inject, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Observable, Subject } from 'rxjs';

/** Where the texts persist: the browser's localStorage, or the phone's preferences behind a memory mirror. */
interface Backend {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  clear(): void;
}

const browserBackend: Backend = {
  get: (key) => localStorage.getItem(key),
  set: (key, value) => localStorage.setItem(key, value),
  remove: (key) => localStorage.removeItem(key),
  clear: () => localStorage.clear(),
};

export type Preferences = Pick<
  (typeof import('@capacitor/preferences'))['Preferences'],
  'keys' | 'get' | 'set' | 'remove' | 'clear'
>;

const phonePreferences = async (): Promise<Preferences> => (await import('@capacitor/preferences')).Preferences;

/**
 * A WebView's localStorage can be reclaimed by the operating system, so on the phone the texts live in
 * the platform's preferences. Reads must stay synchronous for the template getters: the whole store is
 * mirrored in memory before the app starts, and writes reach the mirror at once and the platform after.
 */
class PhoneBackend implements Backend {
  private readonly mirror = new Map<string, string>();
  private writes: Promise<unknown> = Promise.resolve();

  constructor(private readonly prefs: Preferences) {}

  async load(): Promise<void> {
    const { keys } = await this.prefs.keys();
    const values = await Promise.all(keys.map((key) => this.prefs.get({ key })));
    keys.forEach((key, i) => {
      const value = values[i].value;
      if (value !== null) this.mirror.set(key, value);
    });
  }

  get(key: string): string | null {
    return this.mirror.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.mirror.set(key, value);
    this.queue(() => this.prefs.set({ key, value }));
  }

  remove(key: string): void {
    this.mirror.delete(key);
    this.queue(() => this.prefs.remove({ key }));
  }

  clear(): void {
    this.mirror.clear();
    this.queue(() => this.prefs.clear());
  }

  // One write at a time, in call order, so the platform ends with what the mirror holds.
  private queue(write: () => Promise<void>): void {
    this.writes = this.writes.then(write).catch(() => undefined);
  }
}

/** The phone's persistent store of texts; every read and write is synchronous. */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly changed = new Subject<void>();
  private readonly bumps = signal(0);
  private backend: Backend = browserBackend;

  /** Fired when another tab of the same origin changed the store. */
  readonly changes$: Observable<void> = this.changed.asObservable();
  /** Bumped on every write through this store and on every change from another tab. */
  readonly version: Signal<number> = this.bumps.asReadonly();

  constructor() {
    const onStorage = (event: StorageEvent) => {
      if (this.backend !== browserBackend) return;
      if (event.storageArea !== null && event.storageArea !== localStorage) return;
      this.bump();
      this.changed.next();
    };
    window.addEventListener('storage', onStorage);
    inject(DestroyRef).onDestroy(() => window.removeEventListener('storage', onStorage));
  }

  /** Loads the phone's stored texts before the first read; nothing to do in a browser. */
  async open(native = Capacitor.isNativePlatform(), preferences = phonePreferences): Promise<void> {
    if (!native) return;
    const phone = new PhoneBackend(await preferences());
    await phone.load();
    this.backend = phone;
    this.bump();
  }

  get(key: string): string | null {
    return this.backend.get(key);
  }

  set(key: string, value: string): void {
    this.backend.set(key, value);
    this.bump();
  }

  remove(key: string): void {
    this.backend.remove(key);
    this.bump();
  }

  clear(): void {
    this.backend.clear();
    this.bump();
  }

  private bump(): void {
    this.bumps.update((v) => v + 1);
  }
}
