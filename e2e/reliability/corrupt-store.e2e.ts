import { api, expect, startFresh, test } from '../helpers';
import { readFixture, visible, watch } from './harness';
import { Fixture } from './screens';

// Every key the app reads, broken in the browser's store, at a start on the screen that reads it: the app
// starts, the screen shows, and the customer's other records are still there. (The same keys behind the
// phone's preferences are unit tests of the store.)

test.describe.configure({ mode: 'parallel' });

const WATCHED = ['VANTORO_USER', 'VANTORO_CART', 'VANTORO_FAVOURITE', 'VANTORO_NOTIFICATIONS'];
const LONG = 'N'.repeat(100_000);

interface Key {
  key: string;
  path: (f: Fixture) => string;
  header: string;
}

const KEYS: readonly Key[] = [
  { key: 'VANTORO_USER', path: () => '/tabs/tab4', header: 'app-tab4 ion-item:has-text("Profile")' },
  { key: 'VANTORO_CART', path: () => '/checkout', header: 'app-checkout ion-button:has-text("Place Order")' },
  { key: 'VANTORO_FAVOURITE', path: () => '/tabs/tab2', header: 'ion-title:has-text("My Wishlist")' },
  { key: 'VANTORO_NOTIFICATIONS', path: () => '/notifications', header: 'ion-title:has-text("Notifications")' },
  { key: 'VANTORO_APP_SETTINGS', path: () => '/about', header: 'ion-title:has-text("About")' },
  { key: 'VANTORO_MODAL', path: () => '/tabs/tab1', header: 'app-tab1 section.categories' },
  { key: 'appLanguage', path: () => '/tabs/tab1', header: 'app-tab1 section.categories' },
  { key: 'selected-varient', path: (f) => `/ex-submit/${f.modelId}`, header: 'app-ex-submit .sold' },
  { key: 'selected-condition', path: (f) => `/ex-submit/${f.modelId}`, header: 'app-ex-submit .sold' },
];

/** The kinds of garbage, each made from the key's good value. */
const GARBAGE: [string, (good: string) => string][] = [
  ['invalid JSON', () => '{"customerId": "7", '],
  ['a number', () => '42'],
  ['null', () => 'null'],
  [
    'a list for a record, a record for a list',
    (good) => (good.startsWith('[') ? '{"0": {"id": 3}}' : '[{"customerId": "7"}]'),
  ],
  ['a list of no records', () => '[null, 1, "x", [2]]'],
  ['2 MB', () => JSON.stringify('x'.repeat(2 * 1024 * 1024))],
  [
    'a 100,000-character text in a valid record',
    (good) => (/"[^"]{3,}"/.test(good) ? good.replace(/:"[^"]{3,}"/, `:"${LONG}"`) : LONG),
  ],
];

for (const { key, path, header } of KEYS) {
  test(`a start with ${key} corrupt`, async ({ page }, testInfo) => {
    test.setTimeout(GARBAGE.length * 20_000);
    const { fixture, seed } = await readFixture(page);
    const stored: Record<string, string> = {
      ...seed,
      VANTORO_APP_SETTINGS: JSON.stringify((await api(page, 'get-settings.php')).data),
      VANTORO_MODAL: '[]',
      appLanguage: 'en',
      'selected-varient': '0',
      'selected-condition': 'Good',
    };
    const seen = await watch(page, new URL(testInfo.project.use.baseURL!).origin);
    // The notification merge would rewrite the list whatever was stored; it is not what this checks.
    await page.route('**/mobile-api/get-notifications.php', (route) => route.fulfill({ json: { message: 'failed' } }));
    const faults: string[] = [];
    for (const [kind, make] of GARBAGE) {
      seen.length = 0;
      try {
        await startFresh(page, path(fixture), { ...stored, [key]: make(stored[key]) });
        await expect(visible(page, header)).toBeVisible();
        const now = await page.evaluate((keys) => keys.map((k) => localStorage.getItem(k)), WATCHED);
        const lost = WATCHED.filter((k, i) => k !== key && now[i] !== stored[k]);
        if (lost.length) faults.push(`${kind}: ${lost.join(', ')} changed`);
        else if (seen.length) faults.push(`${kind}: ${seen[0]}`);
      } catch (error) {
        faults.push(`${kind}: ${String((error as Error).message).split('\n')[0]}`);
      }
    }
    expect(faults).toEqual([]);
  });
}
