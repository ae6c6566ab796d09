/*
 * Starts the app's storage afresh for each case, reads everything back through ApiService and
 * compares it with two baselines: `clean`, from a store of good texts, and `absent`, from an empty
 * one. GOOD supplies the valid text of each key and GARBAGE the ways to break it; CASES crosses
 * them with both kinds of store. `readings` gives its results by storage key, so a test can set
 * the broken key apart and hold the remaining ones to `clean`.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { KeyValueStore, Preferences } from '../platform/key-value-store';
import { ApiService } from './api.service';
import { parseSettings } from './info-page/info-page';
import { StorageKey } from './storage-keys';
import { MAX_STORED_TEXT } from './stored-lists';

// Every key the app reads, each broken in every way a store gets broken, in the browser's store and in
// the phone's preferences behind the memory mirror: the broken key reads as absent (or its long text cut),
// and every other key reads as if nothing had happened.

const LONG = 'A'.repeat(100_000);
/**
 * Figures are partly texts, as the shop sends them; the cart reads this line back with a subtotal
 * of 150, from '150.00' times a qty of 1.
 */
const line = {
  id: 3,
  product_name: 'Nord CE 4',
  quantity: 5,
  shipping_price: '50',
  price: [{ special_price: '150.00', size: '8GB/128GB' }],
  qty: 1,
};

/**
 * The long-text case finds its place by the names and texts written here, so changing one means
 * changing the pattern in GARBAGE too. JSON.stringify drops the wish list's undefined qty.
 */
const GOOD: Record<string, string> = {
  [StorageKey.user]: JSON.stringify({ customerId: '7', customer_name: 'Asha Verma', phone: '9876543210' }),
  [StorageKey.cart]: JSON.stringify([line]),
  [StorageKey.wishList]: JSON.stringify([{ ...line, id: 4, qty: undefined }]),
  [StorageKey.notifications]: JSON.stringify([{ id: 1, title: 'Diwali sale', seen: false }]),
  [StorageKey.appSettings]: JSON.stringify({ about_us: '<p>About us</p>' }),
  [StorageKey.shownModals]: '[1]',
  [StorageKey.appLanguage]: 'hi',
  [StorageKey.selectedVariant]: '0',
  [StorageKey.selectedCondition]: 'Good',
};

/** What a broken key reads as: `null` when it must read as absent, else the reading it keeps. */
const GARBAGE: [string, (key: string) => string][] = [
  ['invalid JSON', () => '{"customerId": "7", '],
  ['a number', () => '42'],
  ['a text', () => '"Asha"'],
  ['null', () => 'null'],
  [
    'a list where a record belongs, a record where a list does',
    (key) => (GOOD[key].startsWith('[') ? '{"0": {"id": 3}}' : '[{"customerId": "7"}]'),
  ],
  ['a list of no records', () => '[null, 1, "x", [2]]'],
  ['2 MB of text', () => JSON.stringify('x'.repeat(2 * 1024 * 1024))],
  [
    'a 100,000-character text in a valid record',
    (key) => GOOD[key].replace(/"(Asha Verma|Nord CE 4|Diwali sale|<p>About us<\/p>)"/, `"${LONG}"`),
  ],
];

/** Everything the app reads from the store, as it reads it. */
async function readings(api: ApiService): Promise<Record<string, unknown>> {
  // Plain-text keys come back just as stored, with no parsing on the way.
  const text = (key: string) => api.getLocalStorage(key);
  return {
    [StorageKey.user]: [api.userProfile, api.isSignedIn],
    [StorageKey.cart]: [api.cartCount, (await api.getCart()).items.map((l) => [l.product_name, l.product_subtotal])],
    [StorageKey.wishList]: [api.wishListCount, (await api.getWishList()).map((p) => p.product_name)],
    [StorageKey.notifications]: [api.notificationCount, await api.notificationList()],
    [StorageKey.appSettings]: parseSettings(await text(StorageKey.appSettings)),
    [StorageKey.shownModals]: await text(StorageKey.shownModals),
    [StorageKey.appLanguage]: await text(StorageKey.appLanguage),
    [StorageKey.selectedVariant]: await text(StorageKey.selectedVariant),
    [StorageKey.selectedCondition]: await text(StorageKey.selectedCondition),
  };
}

/** Preferences held in memory, as the plugin answers; `writes` counts what reached it. */
function fakePreferences(initial: Record<string, string>) {
  // Writes are only noted and never change `saved`, so a case can show that reading a broken key
  // did not try to repair or delete it.
  const saved = new Map(Object.entries(initial));
  const writes: string[] = [];
  const prefs: Preferences = {
    keys: async () => ({ keys: [...saved.keys()] }),
    get: async ({ key }) => ({ value: saved.get(key) ?? null }),
    set: async ({ key }) => void writes.push(`set ${key}`),
    remove: async ({ key }) => void writes.push(`remove ${key}`),
    clear: async () => void writes.push('clear'),
  };
  return { prefs, writes };
}

/**
 * The order matters: the old store and the old service instances go first, then the texts are put
 * in place, and only then is the store opened and ApiService created. Otherwise a case could see
 * values left by the one before.
 */
async function start(where: 'browser' | 'phone', texts: Record<string, string>) {
  localStorage.clear();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  const phone = fakePreferences(texts);
  if (where === 'browser') Object.entries(texts).forEach(([key, text]) => localStorage.setItem(key, text));
  await TestBed.inject(KeyValueStore).open(where === 'phone', async () => phone.prefs);
  return { api: TestBed.inject(ApiService), writes: phone.writes };
}

/**
 * The keys whose reading must fall back when the text is broken. The other keys hold plain text,
 * for which garbage is still a text, so for them only the effect on their neighbours is checked.
 */
const JSON_KEYS = [
  StorageKey.user,
  StorageKey.cart,
  StorageKey.wishList,
  StorageKey.notifications,
  StorageKey.appSettings,
];
/**
 * Two stores, nine keys and eight kinds of damage make 144 cases, their texts built once when the
 * file loads.
 */
const CASES = (['browser', 'phone'] as const).flatMap((where) =>
  Object.keys(GOOD).flatMap((key) => GARBAGE.map(([kind, make]) => [where, key, kind, make(key)] as const)),
);

describe('a corrupt store', () => {
  let clean: Record<string, unknown>;
  let absent: Record<string, unknown>;

  // One after the other, since each start clears the storage and resets the TestBed the other
  // would be using. Both baselines come from the browser store, so the phone cases also prove that
  // the two stores read alike.
  beforeAll(async () => {
    clean = await readings((await start('browser', GOOD)).api);
    absent = await readings((await start('browser', {})).api);
  });

  it.each(CASES)(
    '%s store, %s as %s: the key reads as absent or cut, the others as before',
    async (where, key, kind, text) => {
      const { api, writes } = await start(where, { ...GOOD, [key]: text });
      const read = await readings(api);
      // Splits off the broken key's reading, so the comparison below covers exactly the untouched
      // keys.
      const { [key]: broken, ...others } = read;
      const { [key]: _, ...expected } = clean;
      expect(others).toEqual(expected);
      expect(writes).toEqual([]);
      if (!JSON_KEYS.includes(key as never)) return;
      if (!kind.startsWith('a 100,000')) expect(broken).toEqual(absent[key]);
      else if (key !== StorageKey.appSettings) {
        // The record stays, its long text cut.
        expect(JSON.stringify(broken)).toContain('A'.repeat(MAX_STORED_TEXT));
        // Together with the check above, this pins the cut to exactly MAX_STORED_TEXT characters:
        // a run of that length is there, and one longer is not.
        expect(JSON.stringify(broken)).not.toContain('A'.repeat(MAX_STORED_TEXT + 1));
      }
    },
  );
});
