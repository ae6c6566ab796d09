import { DestroyRef, Injectable, Signal, inject, signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/**
 * The phone's persistent store of texts. localStorage is synchronous and persists in
 * Capacitor's WebView too, so reads can back template getters.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly changed = new Subject<void>();
  private readonly bumps = signal(0);

  /** Fired when another tab of the same origin changed the store. */
  readonly changes$: Observable<void> = this.changed.asObservable();
  /** Bumped on every write through this store and on every change from another tab. */
  readonly version: Signal<number> = this.bumps.asReadonly();

  constructor() {
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea !== null && event.storageArea !== localStorage) return;
      this.bump();
      this.changed.next();
    };
    window.addEventListener('storage', onStorage);
    inject(DestroyRef).onDestroy(() => window.removeEventListener('storage', onStorage));
  }

  get(key: string): string | null {
    return localStorage.getItem(key);
  }

  set(key: string, value: string): void {
    localStorage.setItem(key, value);
    this.bump();
  }

  remove(key: string): void {
    localStorage.removeItem(key);
    this.bump();
  }

  clear(): void {
    localStorage.clear();
    this.bump();
  }

  private bump(): void {
    this.bumps.update((v) => v + 1);
  }
}
