import { Page } from '@playwright/test';
import { api, expect, startFresh, test } from '../helpers';
import { readFixture, visible, watch } from './harness';
import { endpointPath, Fixture, SCREENS, Screen } from './screens';
import { XSS_VECTORS } from './xss-corpus';

// Every vector of the corpus through every server text each screen draws: the replies of its endpoints
// and the stored records it shows, every text field salted, as many visits as it takes.

test.describe.configure({ mode: 'parallel' });

/** Vectors per text field: a field drawn as one line still carries several. */
const PER_TEXT = 6;
/** Fields the app sends back to the server: salted, they would only make the server answer "failed". */
const IDS = /(^id$|_id$|Id$|^email_address$)/;
const SETTLE_MS = 500;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Deals the corpus out over the texts of one visit, starting where the last visit stopped. */
class Dealer {
  dealt = 0;
  constructor(private readonly offset: number) {}

  salt(value: Json, key = ''): Json {
    if (Array.isArray(value)) return value.map((v) => this.salt(v));
    if (typeof value === 'object' && value !== null)
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, this.salt(v, k)]));
    if (typeof value !== 'string' || IDS.test(key)) return value;
    return Array.from({ length: PER_TEXT }, () => XSS_VECTORS[(this.offset + this.dealt++) % XSS_VECTORS.length]).join(
      ' ',
    );
  }
}

interface Row {
  readonly screen: Screen;
  /** Stored keys whose records the screen draws. */
  readonly stored: readonly string[];
}

const USER = 'VANTORO_USER';
const SETTINGS = 'VANTORO_APP_SETTINGS';
const info = (name: string, path: string, title: string): Row => ({
  screen: {
    name,
    path: () => path,
    endpoints: [],
    header: `ion-title:has-text("${title}")`,
    failed: 'ion-content .info-text',
  },
  stored: [SETTINGS],
});
const fromTable = (name: string, stored: readonly string[] = []): Row => ({
  screen: SCREENS.find((s) => s.name === name)!,
  stored,
});

const ROWS: readonly Row[] = [
  fromTable('home tab'),
  fromTable('wishlist tab', ['VANTORO_FAVOURITE']),
  fromTable('cart tab', ['VANTORO_CART']),
  fromTable('account tab', [USER]),
  fromTable('all categories'),
  fromTable('product list'),
  fromTable('search'),
  fromTable('checkout', ['VANTORO_CART']),
  fromTable('my orders'),
  fromTable('track order'),
  fromTable('my addresses'),
  fromTable('exchange brands'),
  fromTable('exchange models'),
  fromTable('exchange variant'),
  fromTable('exchange request'),
  fromTable('profile', [USER]),
  {
    screen: {
      name: 'notifications',
      path: () => '/notifications',
      endpoints: [],
      header: 'ion-title:has-text("Notifications")',
      failed: 'app-notifications ion-item',
    },
    stored: ['VANTORO_NOTIFICATIONS'],
  },
  info('help', '/help', 'Help'),
  info('about', '/about', 'About'),
  info('terms', '/terms-and-conditions', 'Terms'),
  info('privacy', '/privacy-policy', 'Privacy'),
  info('refund', '/refund-policy', 'Refund'),
];

/** The product view draws the record it is handed in its address, so that record is salted too. */
const PRODUCT_VIEW: Row = fromTable('product view');

/**
 * The demo shop's content policy would stop most vectors whatever the app did; a phone's WebView loads
 * the app without it. The app's pages are served here without that header, so what is tested is
 * the app's own handling of the texts.
 */
async function withoutContentPolicy(page: Page) {
  await page.route(
    (url) =>
      url.pathname !== '/__e2e_blank__' && !url.pathname.startsWith('/mobile-api/') && !/\.\w+$/.test(url.pathname),
    async (route) => {
      if (route.request().resourceType() !== 'document') return route.fallback();
      const response = await route.fetch();
      const headers = { ...response.headers() };
      delete headers['content-security-policy'];
      await route.fulfill({ response, headers });
    },
  );
}

async function visitSalted(
  page: Page,
  row: Row,
  dealer: Dealer,
  seed: Record<string, string>,
  fixture: Fixture,
  path: string,
) {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await withoutContentPolicy(page);
  for (const name of row.screen.endpoints) {
    await page.route(`**${endpointPath(name)}`, async (route) => {
      const reply = (await (await route.fetch()).json()) as { [key: string]: Json };
      await route.fulfill({ json: { ...reply, data: dealer.salt(reply['data'] ?? null) } });
    });
  }
  const salted = Object.fromEntries(
    row.stored.map((key) => [key, JSON.stringify(dealer.salt(JSON.parse(seed[key]) as Json))]),
  );
  await startFresh(page, path, { ...seed, ...row.screen.stored?.(fixture), ...salted });
  await expect(visible(page, row.screen.header)).toBeVisible();
  if (row.screen.act && !row.screen.writes) await row.screen.act(page, undefined as never);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(SETTLE_MS);
  await scrollThrough(page);
}

/**
 * Long lists draw only the rows near the screen and the home rail its cards as it is swiped: the shown page
 * and its rails are scrolled to their ends a screen at a time, so every salted row is drawn once.
 */
async function scrollThrough(page: Page) {
  await page.evaluate(async () => {
    const frame = () => new Promise((next) => requestAnimationFrame(next));
    type Content = HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    const shown = [...document.querySelectorAll<Content>('ion-content')].filter(
      (content) => content.getClientRects().length && !content.closest('.ion-page-hidden'),
    );
    const toEnd = async (box: Element, axis: 'scrollTop' | 'scrollLeft', screen: 'clientHeight' | 'clientWidth') => {
      const length = axis === 'scrollTop' ? 'scrollHeight' : 'scrollWidth';
      for (let step = 0; step < 200 && box[axis] + box[screen] < box[length] - 1; step++) {
        box[axis] += box[screen];
        await frame();
        await frame();
      }
    };
    for (const content of shown) {
      // The rails first: the home rail is out of view, and not laid out, once the page has scrolled down.
      for (const rail of content.querySelectorAll('app-arrivals-rail')) await toEnd(rail, 'scrollLeft', 'clientWidth');
      await toEnd(await content.getScrollElement(), 'scrollTop', 'clientHeight');
    }
  });
}

for (const row of [...ROWS, PRODUCT_VIEW]) {
  test(`${row.screen.name}: ${XSS_VECTORS.length} script vectors through its texts`, async ({ page }, testInfo) => {
    test.setTimeout(180_000);
    const { fixture, seed } = await readFixture(page);
    seed[SETTINGS] = JSON.stringify((await api(page, 'get-settings.php')).data);
    const seen = await watch(page, new URL(testInfo.project.use.baseURL!).origin);
    let offset = 0;
    let visits = 0;
    while (offset < XSS_VECTORS.length) {
      const dealer = new Dealer(offset);
      const path =
        row === PRODUCT_VIEW
          ? `/single-product-view?product=${encodeURIComponent(JSON.stringify(dealer.salt(fixture.product as Json)))}`
          : row.screen.path(fixture);
      await visitSalted(page, row, dealer, seed, fixture, path);
      expect(dealer.dealt, 'texts salted on one visit').toBeGreaterThan(0);
      offset += dealer.dealt;
      visits++;
    }
    expect(seen, `after ${visits} visits`).toEqual([]);
  });
}
