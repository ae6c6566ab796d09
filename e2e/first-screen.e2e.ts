/*
 * Compares the first screen that index.html draws in #first-screen with the home tab the app draws
 * under it, and checks when one gives way to the other. The position check holds the get-home
 * reply, measures the pieces of the first screen, lets the reply go, waits for the first screen to
 * be removed and then measures the app's own pieces. Further tests cover stored labels and
 * banners, a failing feed, leaving the tab early and starting on other paths. Routes and stored
 * entries must be set up before page.goto.
 */
import { Page, Route } from '@playwright/test';
import { expect, test, toast, unwritten } from './helpers';

const SHELL = '#first-screen';

/** Each piece of index.html's first screen, and the app's own piece it must cover exactly. */
const PIECES: [string, string, string][] = [
  ['logo', `${SHELL} .fs-bar img`, 'app-tab1 img.logo'],
  ['menu icon', `${SHELL} .fs-bar i:nth-of-type(1) svg`, 'app-tab1 header [aria-label=Menu] svg'],
  ['cart icon', `${SHELL} .fs-bar i:nth-of-type(3) svg`, 'app-tab1 header .cart svg'],
  ['search box', `${SHELL} .fs-search`, 'app-tab1 .searchbar input'],
  ['first category', `${SHELL} .fs-rail b`, 'app-tab1 .categories app-lazy-img'],
  ['second category', `${SHELL} .fs-rail b:nth-child(2)`, 'app-tab1 .categories .category:nth-child(2) app-lazy-img'],
  ['banner', `${SHELL} .fs-banner`, 'app-tab1 .banners app-lazy-img'],
  ['section title', `${SHELL} .fs-title`, 'app-tab1 section.products h2'],
  ['first card', `${SHELL} .fs-cards b`, 'app-tab1 section.products app-product-card'],
  ['second card', `${SHELL} .fs-cards b:nth-child(2)`, 'app-tab1 section.products app-product-card:nth-child(2)'],
  ['tab bar', `${SHELL} .fs-tabs`, '.tab-bar'],
  ['Shop icon', `${SHELL} .fs-tabs > span:nth-child(1) svg`, '#tab-button-tab1 svg.tab-icon'],
  ['Account label', `${SHELL} .fs-tabs > span:nth-child(4) > span`, '#tab-button-tab4 .tab-label'],
];

type Box = { x: number; y: number; width: number; height: number };

/** Where a piece is seen: an icon draws its square picture in the middle of a box that may be taller. */
const seenAt = (b: Box) => ({
  x: b.x + b.width / 2,
  y: b.y + b.height / 2,
  width: b.width,
  height: b.height,
  side: Math.min(b.width, b.height),
});

/**
 * The column picks the selector from each entry of PIECES: 1 for the first screen, 2 for the app.
 * Results are keyed by the piece's name, so names must be unique or a later piece overwrites an
 * earlier one.
 */
async function boxes(page: Page, column: 1 | 2): Promise<Record<string, Box>> {
  const found: Record<string, Box> = {};
  for (const piece of PIECES) {
    const box = await page.locator(piece[column]).first().boundingBox();
    // A piece that is present but not visible has no box; naming it here is clearer than a failed
    // comparison later.
    if (!box) throw new Error(`${piece[0]}: ${piece[column]} is not drawn`);
    found[piece[0]] = box;
  }
  return found;
}

/** Holds get-home until `release` is called; pop-ups stay away so nothing covers the screen. */
async function holdFeed(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  await page.route('**/mobile-api/get-modal.php', (route) => route.fulfill({ json: { message: 'success', data: [] } }));
  await page.route('**/mobile-api/get-home.php', async (route: Route) => {
    // The real reply is fetched straight away and only its delivery waits for the release. Its
    // modal list is emptied because get-home brings pop-ups of its own besides those of get-modal.
    const reply = await route.fetch();
    const body = await reply.json();
    body.data.modal = [];
    await released;
    await route.fulfill({ response: reply, json: body });
  });
  return release;
}

/** Storage as a start finds it: written before any of the page's own scripts run. */
async function stored(page: Page, entries: Record<string, string>) {
  // The entries travel as an argument, since the function runs in the browser and cannot see this
  // scope.
  await page.addInitScript((e) => Object.entries(e).forEach(([k, v]) => localStorage.setItem(k, v)), entries);
}

/**
 * Loads the page itself, so storage has to be prepared before the call. When it returns, the first
 * screen is gone and the app's home tab is on view.
 */
async function expectNoShift(page: Page) {
  const release = await holdFeed(page);
  await page.goto('/');
  // The app's own header and tab bar are drawn under the first screen while the feed is on its way.
  await page.locator('app-tab1 img.logo').waitFor({ state: 'attached' });
  await page.locator('.tab-bar').waitFor({ state: 'attached' });
  await expect(page.locator(SHELL)).toBeVisible();
  // Has to come before the release, as there is nothing left to measure once the first screen is
  // removed.
  const before = await boxes(page, 1);
  release();
  await expect(page.locator(SHELL)).toHaveCount(0);
  const after = await boxes(page, 2);
  for (const [name] of PIECES) {
    // Boxes of 24 by 24 and 24 by 30 with the same middle both give side 24, so they count as the
    // same icon although their heights differ.
    const [was, is] = [seenAt(before[name]), seenAt(after[name])];
    // Names ending in icon are compared by middle and side; the other pieces must agree in width
    // and height too. A new icon in PIECES needs that ending.
    for (const side of name.endsWith('icon')
      ? (['x', 'y', 'side'] as const)
      : (['x', 'y', 'width', 'height'] as const)) {
      expect(Math.abs(is[side] - was[side]), `${name} ${side}: ${was[side]} -> ${is[side]}`).toBeLessThanOrEqual(0.5);
    }
  }
}

test.describe('first screen from index.html', () => {
  test('is drawn where the home tab draws itself, so nothing moves when the feed replaces it', async ({ page }) => {
    await expectNoShift(page);
  });

  test('mirrors itself for a right-to-left language, as the app does', async ({ page }) => {
    // The direction and labels are stored as one JSON text, beside the app's own language entry,
    // so both drawings start out right-to-left.
    const seen = JSON.stringify({ dir: 'rtl', labels: { Shop: 'دکان' } });
    await stored(page, { appLanguage: 'ur', VANTORO_FIRST_SCREEN: seen });
    await expectNoShift(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('#tab-button-tab1 svg.tab-icon')).toBeVisible();
  });

  test("shows the shop's first banner before the app's code runs, and the stored labels", async ({ page }) => {
    await stored(page, { VANTORO_FIRST_SCREEN: JSON.stringify({ labels: { Shop: 'दुकान' } }) });
    // With the app's scripts aborted, whatever appears comes from index.html alone.
    await page.route(/\/(main|chunk)-[\w-]+\.js$/, (route) => route.abort());
    // Requests made through page.request do not pass the page's routes, so this is the shop's own
    // reply to compare with.
    const home = await (await page.request.get('/mobile-api/get-home.php')).json();
    await page.goto('/');
    await expect(page.locator(`${SHELL} .fs-banner img`)).toHaveAttribute('src', home.data.banner[0].image);
    await expect
      .poll(() => page.locator(`${SHELL} .fs-banner img`).evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await expect(page.locator(`${SHELL} .fs-tabs`)).toContainText('दुकान');
  });

  for (const path of ['/search', '/tabs/tab3', '/product-list/1/Samsung']) {
    test(`is never drawn on ${path}, nor the pop-ups written into it`, async ({ page }) => {
      await page.addInitScript(() => {
        // Looks once the document is parsed and keeps the answer. A check made after loading could
        // miss a first screen that was drawn and then removed.
        document.addEventListener('DOMContentLoaded', () => {
          (window as unknown as { shellAtStart: boolean }).shellAtStart =
            !!document.getElementById('first-screen') || !!document.getElementById('first-popups');
        });
      });
      await page.goto(path);
      // The load that goto waits for comes after DOMContentLoaded, so the value is set by now;
      // were it undefined, the check would fail.
      expect(await page.evaluate(() => (window as unknown as { shellAtStart: boolean }).shellAtStart)).toBe(false);
    });
  }

  test('gives way only once the feed is drawn under it, when the feed came before the app', async ({ page }) => {
    const underneath = ['.categories app-lazy-img', '.banners app-lazy-img', 'section.products app-product-card'];
    await page.addInitScript((selectors) => {
      // The callback runs right after the change that removed the first screen, so it records
      // which of the app's pieces were there at that moment. Looking from the test would be too
      // late to tell.
      new MutationObserver((records, observer) => {
        const gone = records.some((r) => [...r.removedNodes].some((n) => (n as Element).id === 'first-screen'));
        if (!gone) return;
        observer.disconnect();
        // Keeps the selectors that found something, in their given order, so the result equals the
        // full list only when none is absent.
        (window as unknown as { atHandOver: string[] }).atHandOver = selectors.filter((s) =>
          document.querySelector(`app-tab1 ${s}`),
        );
      }).observe(document, { childList: true, subtree: true });
    }, underneath);
    // Started before goto so the reply cannot be missed. The main script waits for it, which works
    // only because get-home is asked for before that script runs.
    const feedCame = page.waitForResponse('**/mobile-api/get-home.php');
    await page.route(/\/main-[\w-]+\.js$/, async (route) => {
      await feedCame;
      await route.continue();
    });
    await page.goto('/');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { atHandOver?: string[] }).atHandOver))
      .toEqual(underneath);
  });

  test('gives way when the home tab is left before its feed came', async ({ page }) => {
    // The release function is not kept, so the feed never arrives and only leaving the tab can
    // remove the first screen.
    await holdFeed(page);
    await page.goto('/');
    await page.locator('app-tab1 .searchbar input').waitFor();
    await expect(page.locator(SHELL)).toBeVisible();
    // Taps go through the first screen to the app drawn under it.
    const cart = (await page.locator(`${SHELL} .fs-tabs > span:nth-child(3)`).boundingBox())!;
    // Touches the point itself rather than the app's tab, so the tap reaches Cart only if the
    // first screen lets it through.
    await page.touchscreen.tap(cart.x + cart.width / 2, cart.y + cart.height / 2);
    await expect(page).toHaveURL(/\/tabs\/tab3$/);
    await expect(page.locator(SHELL)).toHaveCount(0);
  });

  test('gives way to the placeholders when the feed fails, with the failure toasted once', async ({ page }) => {
    let asked = 0;
    // The comma counts the request and then returns the fulfilled route.
    await page.route('**/mobile-api/get-home.php', (route) => (asked++, route.fulfill({ status: 500, body: '' })));
    await page.goto('/');
    expect(await toast(page)).toContain('getHome');
    await expect(page.locator(SHELL)).toHaveCount(0);
    await expect(page.locator('app-tab1 .placeholder-rail')).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(1);
    // One request in all: the app does not ask again after the early one has failed.
    expect(asked).toBe(1);
  });

  // A phone build's index.html comes from the package: no shop writes a banner into it.
  test.describe('in a page with no banner written in', () => {
    const unserved = async (page: Page) => {
      await page.route(/\/(main|chunk)-[\w-]+\.js$/, (route) => route.abort());
      // Empties the written banner. The pattern stops at the first closing div and does not cross
      // lines, so the banner must stand on one line.
      await unwritten(page, /<div class="fs-banner" data-served>.*?<\/div>/, '<div class="fs-banner"></div>');
    };
    const banner = (page: Page) => page.locator(`${SHELL} .fs-banner img`);

    test('draws the last first banner the phone saw', async ({ page }) => {
      await unserved(page);
      await stored(page, { VANTORO_FIRST_SCREEN: JSON.stringify({ banner: '/admin/upload/banner/banner-3.svg' }) });
      await page.goto('/');
      await expect(banner(page)).toHaveAttribute('src', '/admin/upload/banner/banner-3.svg');
      // The stored banner must be the only image, with none from the feed added beside it.
      await expect(banner(page)).toHaveCount(1);
    });

    // Each test starts with empty storage, so no earlier banner is known and the feed has to
    // supply it.
    test('without one, draws the first banner of the early feed', async ({ page }) => {
      await unserved(page);
      const home = await (await page.request.get('/mobile-api/get-home.php')).json();
      await page.goto('/');
      await expect(banner(page)).toHaveAttribute('src', home.data.banner[0].image);
    });
  });
});
