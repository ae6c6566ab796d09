/*
 * Runs the store over both of its backends: localStorage, which the tests also read directly, and
 * a fake of the phone's preferences handed to open(). localStorage outlives each store instance,
 * so it is cleared before every test. Versions are compared with a starting value, since only the
 * difference matters.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore, Preferences } from './key-value-store';

describe('KeyValueStore', () => {
  let store: KeyValueStore;

  beforeEach(() => {
    localStorage.clear();
    store = TestBed.inject(KeyValueStore);
  });

  it('persists texts in localStorage and bumps its version on each write', () => {
    const start = store.version();
    store.set('appLanguage', 'hi');
    expect(localStorage.getItem('appLanguage')).toBe('hi');
    expect(store.get('appLanguage')).toBe('hi');
    store.remove('appLanguage');
    store.clear();
    expect(store.get('appLanguage')).toBeNull();
    // One bump each for set, remove and clear; the reads add none.
    expect(store.version()).toBe(start + 3);
  });

  it.each([
    ['localStorage of another tab', () => localStorage, 1],
    ['an event naming no storage', () => null, 1],
    ['sessionStorage', () => sessionStorage, 0],
  ])('hears changes to %s', (_, area, heard) => {
    let changes = 0;
    store.changes$.subscribe(() => changes++);
    const start = store.version();
    // Dispatched by hand because browsers don't send a storage event to the window that made the
    // change.
    window.dispatchEvent(new StorageEvent('storage', { key: null, storageArea: area() }));
    expect([changes, store.version() - start]).toEqual([heard, heard]);
  });
});

describe('KeyValueStore on the phone', () => {
  /** Platform preferences in memory; `writes` records what reached the platform, in order. */
  function fakePreferences(initial: Record<string, string>) {
    const saved = new Map(Object.entries(initial));
    const writes: string[] = [];
    const prefs: Preferences = {
      keys: async () => ({ keys: [...saved.keys()] }),
      get: async ({ key }) => ({ value: saved.get(key) ?? null }),
      // The comma expression logs the write and then applies it; void makes the promise resolve to
      // nothing, as the type requires.
      set: async ({ key, value }) => void (writes.push(`set ${key}`), saved.set(key, value)),
      remove: async ({ key }) => void (writes.push(`remove ${key}`), saved.delete(key)),
      clear: async () => void (writes.push('clear'), saved.clear()),
    };
    return { prefs, saved, writes };
  }

  beforeEach(() => localStorage.clear());

  it('reads the platform store synchronously once opened, and writes through to it in order', async () => {
    const { prefs, saved, writes } = fakePreferences({ appLanguage: 'bn', VANTORO_CART: '[]' });
    // A conflicting value, so that reading "bn" proves the answer comes from the phone's store.
    localStorage.setItem('appLanguage', 'en');
    const store = TestBed.inject(KeyValueStore);
    await store.open(true, async () => prefs);

    expect(store.get('appLanguage')).toBe('bn');
    store.set('VANTORO_WISHLIST', '[1]');
    store.remove('VANTORO_CART');
    expect([store.get('VANTORO_WISHLIST'), store.get('VANTORO_CART')]).toEqual(['[1]', null]);
    // Queued writes run as chained promise callbacks, so a timer fires only after both have
    // reached the fake.
    await new Promise((resolve) => setTimeout(resolve));
    expect(writes).toEqual(['set VANTORO_WISHLIST', 'remove VANTORO_CART']);
    expect(Object.fromEntries(saved)).toEqual({ appLanguage: 'bn', VANTORO_WISHLIST: '[1]' });
    expect(localStorage.getItem('VANTORO_WISHLIST')).toBeNull();
  });

  it('stays on localStorage in a browser', async () => {
    const { prefs } = fakePreferences({ appLanguage: 'bn' });
    const store = TestBed.inject(KeyValueStore);
    // With native false, open() returns before asking for the preferences.
    await store.open(false, async () => prefs);
    store.set('appLanguage', 'hi');
    expect(localStorage.getItem('appLanguage')).toBe('hi');
  });
});
