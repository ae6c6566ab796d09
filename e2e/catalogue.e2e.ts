/*
 * Drives the home tab, the product list and the search as a customer would, and compares them with
 * what the shop's own endpoints return, so the tests follow the seed instead of repeating it.
 * Promo pop-ups cover the home tab at a fresh start, so their number is worked out from the
 * endpoints beforehand and exactly that many are closed before anything below is touched. The last
 * group holds back the script defining the carousel element, then watches the first banner frame
 * by frame while the carousel takes over.
 */
import { Locator, Page } from '@playwright/test';
import { api, expect, gridNames, largestDifference, shown, startFresh, tabBadge, test, toast } from './helpers';

// A shop record as the journeys read it, field by field.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Record = { [field: string]: any };

/**
 * A Locator has a `page` method and a Page has none, which tells the two apart.
 */
const pageOf = (scope: Page | Locator): Page => ('page' in scope ? scope.page() : scope);
const popups = (page: Page) => page.locator('ion-modal img[alt="Modal Image"]');
/**
 * The heading is built from the page and not from `scope`, because `has` is matched inside each
 * card: a locator starting at `scope` would look for the scope within the card. `exact` keeps a
 * name from also finding longer names that contain it.
 */
const card = (scope: Page | Locator, name: string) =>
  scope.locator('app-product-card').filter({ has: pageOf(scope).getByRole('heading', { name, exact: true }) });

/** How many pop-ups a fresh phone sees: every get-modal picture and every get-home one. */
async function freshPopupCount(page: Page) {
  // A list that is absent counts as no pop-ups.
  const everyStart = (await api(page, 'get-modal.php')).data ?? [];
  const once = (await api(page, 'get-home.php')).data.modal ?? [];
  return everyStart.length + once.length;
}

/** The promo pop-ups open one after another on the home tab; close them from the top. */
async function closePopups(page: Page, expected: number) {
  // The full number must be open before the first is closed; otherwise one opening late would
  // cover the page after the loop had finished.
  await expect(popups(page)).toHaveCount(expected);
  for (let i = 0; i < expected; i++) {
    // The last modal in the DOM lies on top, so its button is the one that can be reached.
    await page.locator('ion-modal').last().getByRole('button', { name: 'Close' }).click();
  }
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

async function popupPictures(page: Page) {
  // Only file names are compared, so the rest of the address may differ between page and endpoint.
  // They are sorted because the order of opening is not what is tested.
  return (
    await popups(page).evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src.split('/').pop()))
  ).sort();
}

const sellingPrice = (p: Record) => Number(p['price'][0]['special_price']);

test('browse: home, a category, filter and sort the list, open a product', async ({ page }) => {
  const home = (await api(page, 'get-home.php')).data;
  const category = home.category[0];
  const products: Record[] = (await api(page, 'get-product.php', { categoryId: String(category.id) })).data;
  const count = await freshPopupCount(page);
  await startFresh(page);
  await closePopups(page, count);

  // As many categories as fit stand side by side; the rest come into view as the rail scrolls.
  const rail = page.locator('app-tab1 section.categories .rail');
  const tiles = rail.getByRole('button');
  await expect(tiles).toHaveCount(home.category.length);
  // A ratio of 1 asks for the whole tile. The first four must fit while the last is still out of
  // sight, so this needs more than four categories.
  for (let i = 0; i < 4; i++) await expect(tiles.nth(i)).toBeInViewport({ ratio: 1 });
  await expect(tiles.last()).not.toBeInViewport();
  await rail.hover();
  // One turn of the wheel may not reach the end, so turning and checking are repeated together.
  // The short inner timeout lets the next turn follow soon.
  await expect(async () => {
    await page.mouse.wheel(600, 0);
    await expect(tiles.last()).toBeInViewport({ ratio: 1, timeout: 500 });
  }).toPass();

  await page.locator('app-tab1').getByRole('button', { name: category.name.toUpperCase() }).click();
  await expect(page).toHaveURL(new RegExp(`/product-list/${category.id}/${encodeURIComponent(category.name)}$`));
  const list = page.locator('app-product-list');
  await expect(list.locator('ion-title')).toHaveText(category.name);
  await expect(list.locator('app-product-card')).toHaveCount(products.length);

  const first = products[0].product_name as string;
  // The last word of the name, so `Galaxy S24` would give `S24`. It is typed in capitals but
  // matched in lower case here, so the list has to ignore case to agree.
  const word = first.split(' ').slice(-1)[0];
  const matching = products.filter((p) => String(p['product_name']).toLowerCase().includes(word.toLowerCase()));
  const search = list.getByRole('searchbox');
  await expect(search).toHaveAttribute('placeholder', 'Type search keyword');
  await search.fill(word.toUpperCase());
  await expect(list.locator('app-product-card h3')).toHaveText(matching.map((p) => p['product_name']));
  // Blanks alone must count as no filter and bring the whole list back.
  await search.fill('   ');
  await expect(list.locator('app-product-card')).toHaveCount(products.length);

  await list.getByRole('button', { name: 'Sort' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Sort by');
  await expect(sheet.getByRole('button')).toHaveText(['Price High to Low', 'Price Low to High', 'Cancel']);
  await sheet.getByRole('button', { name: 'Price Low to High' }).click();
  // `sort` works in place, so a copy is sorted. Equal prices keep the endpoint's order, and the
  // list is expected to do the same.
  const ascending = [...products].sort((a, b) => sellingPrice(a) - sellingPrice(b)).map((p) => p['product_name']);
  await expect(list.locator('app-product-card h3')).toHaveText(ascending);

  await list.getByRole('img', { name: ascending[0] }).click();
  await expect(page).toHaveURL(/\/single-product-view\?product=/);
  // `searchParams` undoes the encoding, so the parsed record must equal the endpoint's product
  // field for field.
  const opened = JSON.parse(new URL(page.url()).searchParams.get('product')!);
  expect(opened).toEqual(products.find((p) => p['product_name'] === ascending[0]));
});

test('search for a seeded name and add it from the results', async ({ page }) => {
  // Takes the first product in stock, since one that is sold out has no add button.
  const [target]: Record[] = (await api(page, 'get-product.php', { categoryId: '-1' })).data.filter(
    (p: Record) => Number(p['quantity']) > 0,
  );
  const count = await freshPopupCount(page);
  await startFresh(page);
  await closePopups(page, count);

  await page.locator('app-tab1').getByRole('searchbox', { name: 'Search' }).click();
  await expect(page).toHaveURL(/\/search$/);
  const results = page.locator('app-search');
  await expect(results.getByText('No results found!')).toBeVisible();
  await expect(results.getByRole('searchbox')).toHaveAttribute('placeholder', 'Type search keyword');

  // Typed key by key so the search sees the word grow as it would under a customer's fingers, not
  // one finished value.
  await results.getByRole('searchbox').pressSequentially(target['product_name'], { delay: 20 });
  const found = card(results, target['product_name']);
  await expect(found).toBeVisible();
  await found.getByRole('button', { name: 'Add to cart' }).click();
  expect(await toast(page)).toBe('Item added to cart!');

  await page.locator('ion-toast').getByRole('button', { name: 'Goto Cart' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab3$/);
  await expect.poll(() => tabBadge(page, 'Cart')).toBe('1');
});

test('home pop-ups show once per phone; the get-modal ones at every start', async ({ page }) => {
  const everyStart: Record[] = (await api(page, 'get-modal.php')).data;
  const once: Record[] = (await api(page, 'get-home.php')).data.modal;
  const file = (r: Record) => String(r['img']).split('/').pop();
  await startFresh(page);

  await expect(popups(page)).toHaveCount(everyStart.length + once.length);
  expect(await popupPictures(page)).toEqual([...everyStart, ...once].map(file).sort());
  await closePopups(page, everyStart.length + once.length);
  // Only the once-per-phone pop-ups are remembered, by id and in the feed's order. `toEqual` tells
  // 3 from '3', so the ids must be stored in the type they arrived in.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('VANTORO_MODAL')))!)).toEqual(
    once.map((r) => r['id']),
  );

  // A reload keeps localStorage, so this counts as a second start on the same phone.
  await page.reload();
  await expect(popups(page)).toHaveCount(everyStart.length);
  // Pop-ups open one after another, so the count could be right just before an extra one appears.
  // The pictures are read only after requests have settled.
  await page.waitForLoadState('networkidle');
  expect(await popupPictures(page)).toEqual(everyStart.map(file).sort());
});

test('a product with quantity 0 shows "OUT OF STOCK!" and no button', async ({ page }) => {
  const featured: Record[] = (await api(page, 'get-home.php')).data.featured;
  const soldOut = featured.find((p) => Number(p['quantity']) === 0)!;
  expect(soldOut, 'the seeded Featured section holds a product out of stock').toBeTruthy();
  const count = await freshPopupCount(page);
  await startFresh(page);
  await closePopups(page, count);

  // The same product may stand in several sections of the tab, and Playwright refuses to act on a
  // locator with more than one match.
  const tile = card(page.locator('app-tab1'), soldOut['product_name']).first();
  await tile.scrollIntoViewIfNeeded();
  await expect(tile.getByText('OUT OF STOCK!')).toBeVisible();
  await expect(tile.getByRole('button', { name: 'Add to cart' })).toHaveCount(0);
  await expect(tile.getByText(/^Rs\./)).toHaveCount(0);
});

test('"More" under "You may also like" opens the whole catalogue', async ({ page }) => {
  const all: Record[] = (await api(page, 'get-product.php', { categoryId: '-1' })).data;
  const count = await freshPopupCount(page);
  await startFresh(page);
  await closePopups(page, count);

  const section = page
    .locator('app-tab1 section')
    .filter({ has: page.getByRole('heading', { name: 'You may also like' }) });
  await section.getByRole('link', { name: 'More' }).click();
  await expect(page).toHaveURL(/\/product-list\/-1\/All%20Product$/);
  await expect(page.locator('app-product-list ion-title')).toHaveText('All Product');
  await expect(page.locator('app-product-list app-product-card').first()).toBeVisible();
  const { names } = await gridNames(shown(page, 'app-product-list').locator('app-product-grid'));
  // Order counts as well as content: the grid must list the products as the endpoint sent them.
  expect(names).toEqual(all.map((p) => p['product_name']));
});

test('the home tab asks for its feed once at start; pulling it down shows "Pull to refresh" and asks again', async ({
  page,
}) => {
  const count = await freshPopupCount(page);
  const feeds: string[] = [];
  // Attached after `freshPopupCount`, whose own call to get-home is not the app's, and before the
  // start, so that the app's first request is not missed.
  page.on('request', (request) => {
    if (request.url().endsWith('/mobile-api/get-home.php')) feeds.push(request.url());
  });
  await startFresh(page);
  await closePopups(page, count);
  const home = page.locator('app-tab1');
  await expect(home.locator('ion-refresher')).toBeAttached();
  expect(feeds).toHaveLength(1);

  // Set up before the gesture, because a wait begun afterwards could miss a request already sent.
  const asked = page.waitForRequest((request) => request.url().endsWith('/mobile-api/get-home.php'));
  // A finger pulling down from the top of the content, as the phone sends it.
  const box = (await home.locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  // Playwright's own touchscreen can only tap, so the drag is sent through Chromium's DevTools
  // protocol.
  const touch = await page.context().newCDPSession(page);
  // `y` is measured from the top of the content. A touchEnd carries no points, since no finger is
  // left on the screen.
  const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    touch.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: box.y + y }] });
  await finger('touchStart', 20);
  // Moves in steps of 20, from 40 to 520, so the page sees a drag and not a jump. The text is
  // checked while the finger is still down, before the release starts the refresh.
  for (let y = 40; y <= 520; y += 20) await finger('touchMove', y);
  await expect(home.getByText('Pull to refresh')).toBeVisible();
  await finger('touchEnd', 520);
  await asked;
});

test('the banners advance by themselves, back to the first after the last', async ({ page }) => {
  // The round waits up to 5 seconds for each banner, on top of closing the pop-ups.
  test.setTimeout(60_000);
  const banners: unknown[] = (await api(page, 'get-home.php')).data.banner;
  const count = await freshPopupCount(page);
  await startFresh(page);
  await closePopups(page, count);
  const slides = page.locator('app-tab1 section.banners swiper-slide');
  await expect(slides).toHaveCount(banners.length);
  const active = () =>
    slides.evaluateAll((all) => all.findIndex((slide) => slide.classList.contains('swiper-slide-active')));
  // They have been moving under the pop-ups: follow one full round from wherever they are.
  const seen = [await active()];
  for (let i = 0; i < banners.length; i++) {
    await expect.poll(active, { timeout: 5000 }).not.toBe(seen.at(-1));
    seen.push(await active());
  }
  // With 3 banners and a start at index 1, `seen` is 1, 2, 0, 1. It holds one entry more than
  // there are banners, so the step from last to first is covered wherever the round began.
  expect(seen).toEqual(seen.map((_, i) => (seen[0] + i) % banners.length));
});

/** Holds the script that defines Swiper's element until `release` is called. */
async function holdSwiper(page: Page): Promise<() => void> {
  // A promise runs its function at once, so `release` is set by the time it is returned.
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  await page.route(/\/chunk-[\w-]+\.js$/, async (route) => {
    const reply = await route.fetch();
    const body = await reply.text();
    // The file name does not tell which chunk is wanted, so its content decides. Other chunks pass
    // straight through and the app can start; after the release this wait ends at once for later
    // requests too.
    if (body.includes('SwiperElementRegisterParams')) await released;
    await route.fulfill({ response: reply, body });
  });
  return release;
}

test.describe('the banner carousel, defined after the first screen', () => {
  for (const [name, language] of [
    ['left to right', 'en'],
    ['right to left', 'ur'],
  ]) {
    test(`draws the first banner in the same place before and after, with no frame without it (${name})`, async ({
      page,
    }) => {
      const count = await freshPopupCount(page);
      // The route has to be in place before the first load, or the chunk could slip through.
      const release = await holdSwiper(page);
      await startFresh(page, '/', { appLanguage: language });
      await closePopups(page, count);
      const banners = page.locator('app-tab1 section.banners');
      const first = banners.locator('swiper-slide').first().locator('img');
      await expect(page.locator('app-tab1 app-product-card').first()).toBeVisible();
      // `naturalWidth` stays 0 until picture data has arrived, so the box and the screenshot are
      // not taken of an empty frame.
      await expect.poll(() => first.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      // `:not(:defined)` matches a custom element whose class is not registered yet, which proves
      // that the chunk is still held and that the measurements below show the state before.
      await expect(banners.locator('swiper-container:not(:defined)')).toHaveCount(1);
      const before = { box: await first.boundingBox(), pixels: await banners.screenshot() };
      // Every frame from here on must show the first slide where it was: with no slot for it, the point is the carousel's.
      await page.evaluate(() => {
        const host = document.querySelector('app-tab1 section.banners swiper-container') as HTMLElement & {
          swiper?: unknown;
        };
        const slide = host.querySelector('swiper-slide')!;
        const box = slide.getBoundingClientRect();
        const frames: boolean[] = [];
        const watch = () => {
          // True when the topmost element at the middle of the slide's old place is the slide or
          // something inside it.
          frames.push(slide.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)));
          // The result is put on `window` only once the carousel has started, so the wait outside
          // cannot return a half-filled list. The frame that first sees `swiper` has already been
          // recorded by then.
          if (!host.swiper) requestAnimationFrame(watch);
          else (window as unknown as { bannerFrames: boolean[] }).bannerFrames = frames;
        };
        requestAnimationFrame(watch);
      });
      // Released only after the watcher is running, so the change-over itself is among the frames
      // checked.
      release();
      const frames = await page.waitForFunction(() => (window as unknown as { bannerFrames?: boolean[] }).bannerFrames);
      expect(await frames.jsonValue()).not.toContain(false);
      expect(await first.boundingBox()).toEqual(before.box);
      // Once started, Swiper moves the slides into a layer of their own, rasterised anew; a banner a pixel off
      // differs by far more at its edges.
      expect(await largestDifference(await banners.screenshot(), before.pixels)).toBeLessThanOrEqual(32);
    });
  }
});
