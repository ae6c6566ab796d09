import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from './key-value-store';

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
    window.dispatchEvent(new StorageEvent('storage', { key: null, storageArea: area() }));
    expect([changes, store.version() - start]).toEqual([heard, heard]);
  });
});
