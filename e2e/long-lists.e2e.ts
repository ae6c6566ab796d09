import { Locator, Page } from '@playwright/test';
import { api, expect, fillCart, gridNames, pressBack, shown, signIn, startFresh, test } from './helpers';

/** ion-content as the page has it: its scroller is inside its shadow root. */
type IonContent = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

/** A list of one of the shop's own records, each row named by its place in the list ("Row 1", "Row 2", ...). */
async function manyRows(page: Page, endpoint: string, field: 'customer_name' | 'order_id', count: number) {
  const customerId = await page.evaluate(() => JSON.parse(localStorage.getItem('VANTORO_USER')!).customerId);
  // The oldest of the shop's own records for every row: those that tests running meanwhile add (orders of
  // several lines) would change the rows' heights from run to run.
  const template: Record<string, unknown> = (await api(page, endpoint, { customerId })).data.at(-1);
  const rows = Array.from({ length: count }, (_, i) => ({
    ...template,
    id: String(900_000 + i),
    [field]: `Row ${i + 1}`,
  }));
  await page.route(`**/mobile-api/${endpoint}`, (route) => route.fulfill({ json: { message: 'success', data: rows } }));
}

/**
 * Scrolls the screen's content by two screens a step, up or down, (rows are drawn up to a screen beyond the visible
 * part) until the row named `Row <target>` is in view; the row numbers in the page at each step, in page order.
 */
async function scrollTo(screen: Locator, row: string, target: number): Promise<number[][]> {
  return screen.locator('ion-content').evaluate(
    async (content: IonContent, [row, target]) => {
      const scroller = await content.getScrollElement();
      const name = new RegExp(`Row ${target}(?!\\d)`);
      const seen: number[][] = [];
      const frame = () => new Promise((next) => requestAnimationFrame(next));
      for (let step = 0; step < 2000; step++) {
        const rows = [...content.querySelectorAll(row)];
        const numbers = rows.map((el) => Number(/Row (\d+)/.exec(el.textContent ?? '')?.[1]));
        seen.push(numbers);
        const box = rows.find((el) => name.test(el.textContent ?? ''))?.getBoundingClientRect();
        if (box && box.top >= 0 && box.bottom <= innerHeight) return seen;
        if (box) scroller.scrollTop += box.top - innerHeight / 3;
        else scroller.scrollTop += (Math.min(...numbers) > target ? -2 : 2) * scroller.clientHeight;
        await frame();
        await frame();
      }
      throw new Error(`Row ${target} never came into view`);
    },
    [row, target] as const,
  );
}

/** As a drag of the scroll bar to the list's end would: the list's bottom to the bottom of the screen. */
async function jumpToEnd(screen: Locator) {
  await screen.locator('ion-content').evaluate(async (content: IonContent) => {
    const scroller = await content.getScrollElement();
    const list = content.querySelector('app-window-list')!;
    scroller.scrollTop += list.getBoundingClientRect().bottom - scroller.getBoundingClientRect().bottom;
  });
}

const SCREENS = [
  {
    path: '/my-addresses',
    page: 'app-my-addresses',
    row: '.address',
    endpoint: 'get-address.php',
    field: 'customer_name',
  },
  {
    path: '/my-orders',
    page: 'app-my-orders',
    row: '.order',
    endpoint: 'get-order-summery.php',
    field: 'order_id',
  },
  {
    path: '/checkout',
    page: 'app-checkout',
    row: '.address',
    endpoint: 'get-address.php',
    field: 'customer_name',
  },
] as const;

for (const s of SCREENS) {
  test(`${s.path} with a thousand rows: every row can be scrolled to, in order, down to the last and back`, async ({
    page,
  }) => {
    const count = 1000;
    await startFresh(page, '/tabs/tab4');
    await signIn(page);
    if (s.path === '/checkout') await fillCart(page, [{ id: 18, qty: 1 }]);
    await manyRows(page, s.endpoint, s.field, count);
    await page.goto(s.path);
    const screen = shown(page, s.page);
    const rows = screen.locator(s.row);
    await expect(rows.filter({ hasText: /Row 1(?!\d)/ })).toBeInViewport();
    // Only the rows near the screen are in the page: thousands of them would hold it for seconds.
    expect(await rows.count()).toBeLessThan(50);

    const frames = await scrollTo(screen, s.row, count);
    const outOfOrder = frames.filter((rows) => rows.some((n, i) => i && n <= rows[i - 1]));
    expect(outOfOrder).toEqual([]);
    expect(frames.at(-1)).toContain(count);
    expect(await rows.count()).toBeLessThan(50);

    await scrollTo(screen, s.row, 1);
    await expect(rows.filter({ hasText: /Row 1(?!\d)/ })).toBeInViewport();
  });

  test(`${s.path} with a thousand rows draws a screenful in its first render, and the rest of its margin after`, async ({
    page,
  }) => {
    await startFresh(page, '/tabs/tab4');
    await signIn(page);
    if (s.path === '/checkout') await fillCart(page, [{ id: 18, qty: 1 }]);
    await manyRows(page, s.endpoint, s.field, 1000);
    // The rows of the first render are all in the page by the end of its task, before it is painted.
    await page.addInitScript((list) => {
      const seen = new MutationObserver(() => {
        const rows = [...document.querySelectorAll<HTMLElement>(list)];
        if (!rows.length) return;
        seen.disconnect();
        (window as unknown as { firstRows: number }).firstRows = rows.at(-1)!.getBoundingClientRect().bottom;
      });
      seen.observe(document, { childList: true, subtree: true });
    }, `${s.page} app-window-list > .row`);
    await page.goto(s.path);
    await expect(shown(page, s.page).locator(s.row).first()).toBeInViewport();
    const bottom = await page.evaluate(() => (window as unknown as { firstRows: number }).firstRows);
    const screen = page.viewportSize()!.height;
    expect(bottom).toBeGreaterThanOrEqual(screen);
    expect(bottom).toBeLessThan(2 * screen);
  });
}

test('the last of 5,000 addresses, chosen at the checkout, is the one the order is sent to', async ({ page }) => {
  await startFresh(page, '/tabs/tab3');
  await signIn(page);
  await fillCart(page, [{ id: 18, qty: 1 }]);
  await manyRows(page, 'get-address.php', 'customer_name', 5000);
  let sent: Record<string, unknown> | undefined;
  // A stand-in reply: the order is not placed on the shared shop.
  await page.route('**/mobile-api/add-order.php', (route) => {
    sent = route.request().postDataJSON();
    return route.fulfill({ json: { message: 'Out of stock' } });
  });
  await page.goto('/checkout');
  const checkout = shown(page, 'app-checkout');
  const last = checkout.getByRole('radio', { name: /Row 5000(?!\d)/ });
  await expect(checkout.getByRole('radio', { name: /Row 1(?!\d)/ })).toBeInViewport();
  await jumpToEnd(checkout);
  await scrollTo(checkout, '.address', 5000);
  await last.click();
  await expect(last).toBeChecked();

  // Scrolled away and back, the row is drawn afresh and still shows as chosen, and no other does.
  await scrollTo(checkout, '.address', 4900);
  await jumpToEnd(checkout);
  await scrollTo(checkout, '.address', 5000);
  await expect(last).toBeChecked();
  await expect(checkout.getByRole('radio', { checked: true, name: /Row \d+/ })).toHaveCount(1);

  await checkout.getByRole('radio', { name: /Cash on delivery/ }).click();
  await checkout.getByRole('button', { name: 'Place Order' }).click();
  await expect.poll(() => sent).toBeDefined();
  const address = (sent!['items'] as { shipping_address: Record<string, unknown> }).shipping_address;
  expect(address['customer_name']).toBe('Row 5000');
});

/** Titles of the home grids, over the product sections of get-home that fill them. */
const FEED_GRIDS = {
  featured: 'Featured',
  recomended: 'Recomended',
  todays_offer: 'Todays Offer',
  all_product: 'You may also like',
} as const;
const PER_GRID = 225;
const ARRIVALS = 100;

/** A home feed of a thousand products, each card named by its section and its place ("all_product 7"). */
async function thousandCardFeed(page: Page) {
  const home = await api(page, 'get-home.php');
  const templates: Record<string, unknown>[] = (await api(page, 'get-product.php', { categoryId: -1 })).data;
  // One product under every name: each row of cards has the same height, so a row measured in one grid is
  // the true height of every row, and whatever moves on the screen is moved by the grid.
  const template = templates.find((p) => Number(p['quantity']) > 0);
  let id = 900_000;
  const section = (name: string, count: number) =>
    Array.from({ length: count }, (_, i) => ({
      ...template,
      id: String(id++),
      product_name: `${name} ${i + 1}`,
    }));
  const data: Record<string, unknown> = { ...home.data, modal: [], new_arrival: section('new_arrival', ARRIVALS) };
  for (const name of Object.keys(FEED_GRIDS)) data[name] = section(name, PER_GRID);
  await page.route('**/mobile-api/get-home.php', (route) => route.fulfill({ json: { ...home, data } }));
  await page.route('**/mobile-api/get-modal.php', (route) => route.fulfill({ json: { message: 'success', data: [] } }));
}

const names = (section: string, count: number) => Array.from({ length: count }, (_, i) => `${section} ${i + 1}`);
const grid = (home: Locator, title: string) =>
  home
    .locator('section.products')
    .filter({ has: home.page().getByRole('heading', { name: title, exact: true }) })
    .locator('app-product-grid');

test.describe('the home feed with a thousand products', () => {
  test.beforeEach(async ({ page }) => {
    await startFresh(page, '/tabs/tab4');
    await thousandCardFeed(page);
    await page.goto('/');
  });

  test('every grid reaches each of its cards in order, with few cards in the page', async ({ page }) => {
    const home = shown(page, 'app-tab1');
    await expect(home.locator('app-product-card').first()).toBeInViewport();
    for (const [section, title] of Object.entries(FEED_GRIDS)) {
      const { names: seen, mostCards } = await gridNames(grid(home, title));
      expect(seen, title).toEqual(names(section, PER_GRID));
      expect(mostCards, title).toBeLessThan(80);
    }
  });

  test('scrolled down and back up, its drawn cards stand in the page in the order they are seen once it rests', async ({
    page,
  }) => {
    const home = shown(page, 'app-tab1');
    await expect(home.locator('app-product-card').first()).toBeInViewport();
    const feed = grid(home, FEED_GRIDS.all_product);
    // A screen at a time, so cards scrolled away are handed to the blocks drawn next; then half way back.
    await feed.evaluate(async (grid) => {
      const scroller = await grid.closest<IonContent>('ion-content')!.getScrollElement();
      const frame = () => new Promise((next) => requestAnimationFrame(next));
      const step = async (by: number) => {
        scroller.scrollTop += by;
        await frame();
        await frame();
      };
      scroller.scrollTop += grid.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      for (let i = 0; i < 12; i++) await step(scroller.clientHeight);
      for (let i = 0; i < 5; i++) await step(-scroller.clientHeight);
    });
    const places = () =>
      feed
        .locator('app-product-card h3')
        .evaluateAll((names) => names.map((h) => Number(h.textContent!.split(' ').pop())));
    await expect
      .poll(async () => {
        const seen = await places();
        return seen.length > 0 && seen.every((place, i) => i === 0 || place > seen[i - 1]);
      })
      .toBe(true);
  });

  test('the New Arrivals rail draws its cards in order as it is swiped to its end', async ({ page }) => {
    const rail = shown(page, 'app-tab1').locator('app-arrivals-rail');
    await expect(rail.locator('app-product-card').first()).toBeInViewport();
    const seen = await rail.evaluate(async (rail) => {
      const frame = () => new Promise((next) => requestAnimationFrame(next));
      const drawn: number[] = [];
      for (let step = 0; step < 500 && rail.scrollLeft + rail.clientWidth < rail.scrollWidth - 1; step++) {
        rail.scrollLeft += rail.clientWidth;
        await frame();
        await frame();
        drawn.push(rail.children.length);
      }
      return { names: [...rail.querySelectorAll('h3')].map((h) => h.textContent!.trim()), drawn };
    });
    expect(seen.names).toEqual(names('new_arrival', ARRIVALS));
    // Drawn as the rail moves, not all at once.
    expect(seen.drawn[0]).toBeLessThan(ARRIVALS);
  });

  for (const [away, back] of [
    ['another tab', (page: Page) => page.locator('#tab-button-tab2').click()],
    ['a product page', (page: Page) => scrolledCard(page).locator('.picture').click()],
  ] as const) {
    test(`left for ${away} and come back to, it keeps its place and its cards`, async ({ page }) => {
      const home = shown(page, 'app-tab1');
      const card = scrolledCard(page);
      // Its block is an empty box until it comes near the screen.
      await grid(home, FEED_GRIDS.all_product)
        .locator('.block[data-start="144"]')
        .evaluate((box) => box.scrollIntoView());
      await expect(card).toBeInViewport();
      // Wholly in view, as a customer sees what they tap: a tap on a part below the screen's edge would first
      // scroll the page by itself.
      await card.locator('.picture').scrollIntoViewIfNeeded();
      // The place as the customer sees it: the card where it was on the screen. The scroll offset itself may
      // move when boxes above, estimated until drawn, are measured: the browser's scroll anchoring then keeps
      // what is on the screen where it was.
      const place = () => card.evaluate((el) => el.getBoundingClientRect().top);
      const before = await place();

      await back(page);
      await expect(home).toBeHidden();
      if (away === 'another tab') await page.locator('#tab-button-tab1').click();
      else await pressBack(page);
      await expect(home).toBeVisible();
      // Drawn when the page shows again: not rebuilt frames later.
      expect(await card.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(0);
      await expect(card).toBeInViewport();
      expect(await place()).toBeCloseTo(before, 0);
    });
  }

  test('jumped far down, with no scroll anchoring, the feed keeps the card where the jump put it, also after a tap', async ({
    page,
  }) => {
    const home = shown(page, 'app-tab1');
    await expect(home.locator('app-product-card').first()).toBeInViewport();
    const feed = grid(home, FEED_GRIDS.all_product);
    // WebKit keeps no anchor: a box above the screen that changes height moves what is on it.
    const jumpedTo = await feed.locator('.block[data-start="144"]').evaluate(async (box) => {
      const scroller = await box.closest<IonContent>('ion-content')!.getScrollElement();
      scroller.style.overflowAnchor = 'none';
      box.scrollIntoView();
      return scroller.scrollTop;
    });
    // The first card of the block brought to the top, and where it stands under the scroller's top edge.
    const card = feed.locator('.cards[data-start="144"] app-product-card').first();
    // To within a pixel: empty boxes sized by a measured row are laid out in fractions of a pixel.
    const stays = async () => {
      const [offset, top] = await card.evaluate(async (el) => {
        const scroller = await el.closest<IonContent>('ion-content')!.getScrollElement();
        return [scroller.scrollTop, el.getBoundingClientRect().top - scroller.getBoundingClientRect().top];
      });
      expect(offset).toBeCloseTo(jumpedTo, 0);
      expect(top).toBeCloseTo(0, 0);
    };
    // The block above is drawn in the frames after the jump: its box must not change height when it is.
    await expect(feed.locator('.cards[data-start="138"] app-product-card')).toHaveCount(6);
    await stays();

    await card.locator('.picture').click();
    await expect(home).toBeHidden();
    await pressBack(page);
    await expect(home).toBeVisible();
    await stays();
  });
});

/** A card far down the last grid. */
const scrolledCard = (page: Page) =>
  page
    .locator('app-tab1 app-product-card')
    .filter({ has: page.getByRole('heading', { name: 'all_product 150', exact: true }) });
