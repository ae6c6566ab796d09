/*
 * Checks how the app is delivered and how it behaves once installed. The first group looks at
 * compression, cache headers and layout shifts while the home tab loads; the second allows service
 * workers and covers the manifest, the worker and an offline start. Response listeners and init
 * scripts are set up before the page is opened, since they can't see what happened earlier.
 */
import { Page } from '@playwright/test';
import { expect, fillCart, test, toast } from './helpers';

const YEAR_IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * Matches names with an eight-character hash, such as /main-AB12cd_9.js. A new build gives changed
 * content a new name, which is why a year in the cache does no harm.
 */
const HASHED = /\/(main|chunk|styles)-[\w-]{8}\.(js|css)$/;
const HOME_HEADER = 'app-tab1 header.home-header';

/** Whether the service worker has stored every file of the app group (what an offline start needs). */
async function appCached(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    // The random query keeps a cached copy of the manifest from answering.
    const manifest = await (await fetch('/ngsw.json?ngsw-cache-bust=' + Math.random())).json();
    const wanted: string[] = manifest.assetGroups.find((g: { name: string }) => g.name === 'app').urls;
    const name = (await caches.keys()).find((n) => n.endsWith(':assets:app:cache'));
    // The cache doesn't exist until the worker has begun to store files, so the caller polls.
    if (!name) return false;
    // The cache holds full addresses and the manifest lists paths, so the addresses are cut down
    // to their paths before comparing.
    const stored = new Set((await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname));
    return wanted.every((url) => stored.has(url));
  });
}

test.describe('delivery', () => {
  test('hashed scripts and styles arrive compressed and cached a year; the page is revalidated', async ({ page }) => {
    const files = new Map<string, Record<string, string>>();
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (HASHED.test(path) || path === '/' || path === '/tabs/tab1') files.set(path, response.headers());
    });
    await page.goto('/');
    await expect(page.locator('app-tab1 app-product-card').first()).toBeVisible();

    // Splits the collected responses: hashed files here, the page itself further down.
    const hashed = [...files].filter(([path]) => HASHED.test(path));
    expect(hashed.length).toBeGreaterThan(5);
    expect(hashed.some(([path]) => path.endsWith('.css'))).toBe(true);
    for (const [path, headers] of hashed) {
      // A file of a few bytes goes as it is when brotli would make it no smaller.
      if (Number(headers['content-length']) > 200) expect.soft(headers['content-encoding'], path).toBe('br');
      expect.soft(headers['cache-control'], path).toBe(YEAR_IMMUTABLE);
    }
    // What isn't hashed in the map is the page, stored under / or /tabs/tab1. It must be asked for
    // anew each time, as it names the hashed files of the current build.
    const [, pageHeaders] = [...files].find(([path]) => !HASHED.test(path))!;
    expect(pageHeaders['cache-control']).toBe('no-cache');
    expect(pageHeaders['etag']).toBeTruthy();
  });

  test('pictures have their boxes before they load: the home tab barely shifts', async ({ page }) => {
    // Runs before the page's own scripts, so the observer is there from the first paint. The
    // header selector is passed as an argument because the function can't see this file's
    // constants.
    await page.addInitScript((header) => {
      const w = window as unknown as { shift: number; headerMoves: number };
      w.shift = 0;
      w.headerMoves = 0;
      type Shift = { value: number; hadRecentInput: boolean; sources: { node?: Node }[] };
      const inHeader = (node?: Node) => {
        const el = node instanceof Element ? node : node?.parentElement;
        // closest() doesn't cross a shadow root, so for a node inside one the search starts from
        // the host element.
        const host = el?.getRootNode() instanceof ShadowRoot ? (el.getRootNode() as ShadowRoot).host : el;
        return !!host?.closest(header);
      };
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as unknown as Shift[]) {
          // Shifts soon after the customer's input are expected and left out of the sum, but any
          // shift that touches the header counts as a header move.
          if (!entry.hadRecentInput) w.shift += entry.value;
          if (entry.sources.some((source) => inHeader(source.node))) w.headerMoves++;
        }
      }).observe({ type: 'layout-shift', buffered: true });
    }, HOME_HEADER);
    // Pictures come in well after the feed has painted, as on a phone's network.
    await page.route('**/admin/upload/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue();
    });
    await page.goto('/');
    await expect(page.locator('app-tab1 app-product-card').first()).toBeVisible();
    // Shifts are told apart by the header they fall in: it has to be the one drawn.
    await expect(page.locator(HOME_HEADER)).toBeVisible();
    // Every picture on the first screen has come in.
    await expect
      .poll(() =>
        page.locator('app-tab1 :is(app-lazy-img, app-card-picture) img.loading').evaluateAll(
          (imgs) =>
            imgs.filter((img) => {
              // The content ends at the tab bar: pictures under it are outside the scroller and wait.
              const bottom = document.querySelector('.tab-bar')!.getBoundingClientRect().top;
              const box = img.getBoundingClientRect();
              // Only pictures at least partly on screen count; those further down or to the side
              // may go on loading.
              return box.bottom > 0 && box.top < bottom && box.right > 0 && box.left < innerWidth;
            }).length,
        ),
      )
      .toBe(0);
    await expect(page.locator('ion-modal img.picture').last()).toBeVisible();
    // Leaves time for late shifts to be reported before the totals are read.
    await page.waitForTimeout(500);
    const { shift, headerMoves } = await page.evaluate(() => {
      const w = window as unknown as { shift: number; headerMoves: number };
      return { shift: w.shift, headerMoves: w.headerMoves };
    });
    expect(shift).toBeLessThanOrEqual(0.05);
    expect(headerMoves).toBe(0);
  });
});

test.describe('installed app', () => {
  // The offline start below depends on a service worker being allowed to register.
  test.use({ serviceWorkers: 'allow' });

  test('the manifest and the service worker are served and registered', async ({ page }) => {
    await page.goto('/');
    // The link's resolved address: the page's <base>, not its route, is what it is relative to.
    const manifestUrl = await page.locator('link[rel="manifest"]').evaluate((link) => (link as HTMLLinkElement).href);
    const manifest = await (await page.request.get(manifestUrl)).json();
    expect(manifest).toMatchObject({
      name: 'Vantoro',
      short_name: 'Vantoro',
      theme_color: '#ff4545',
      display: 'standalone',
      start_url: '/',
    });
    const icons: { src: string; sizes: string; purpose?: string }[] = manifest.icons;
    // Sorted, so the order in the manifest doesn't matter. An icon without a purpose counts as
    // "any", the manifest's default.
    expect(icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      const reply = await page.request.get(new URL(icon.src, manifestUrl).href);
      expect(reply.headers()['content-type'], icon.src).toBe('image/png');
    }

    // ready resolves only once a worker is active, so no separate wait is needed.
    const worker = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL);
    expect(worker).toMatch(/\/ngsw-worker\.js$/);
    // The worker itself is revalidated at every start: that is how a new build is found.
    expect((await page.request.get('/ngsw-worker.js')).headers()['cache-control']).toBe('no-cache');
  });

  test('after one visit the app starts offline, shows the stored cart and toasts what needs the server', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await fillCart(page, [{ id: 1, qty: 2 }]);
    // The worker fills its cache in the background after the page has loaded. Going offline before
    // the last file is stored could leave the reload without a part of the app.
    await expect.poll(() => appCached(page), { timeout: 20_000 }).toBe(true);

    await context.setOffline(true);
    await page.reload();
    // The app's shell comes from the cache while its data requests fail, and the customer has to
    // be told so.
    expect(await toast(page)).toContain('Failed : Server Error..');
    await page.locator('.tab-bar .tab-button').filter({ hasText: 'Cart' }).click();
    await expect(page.locator('app-tab3').getByText('Samsung Galaxy S24', { exact: true })).toBeVisible();
  });
});
