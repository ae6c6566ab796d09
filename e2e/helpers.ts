import { expect, Locator, Page, test } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import sharp from 'sharp';
import { DB_PATH_ENV } from './global-setup';

export { expect, test };

/** The customer the demo shop seeds into every fresh database. */
export const DEMO_CUSTOMER = {
  email: 'demo@vantoro.in',
  password: process.env['VANTORO_DEMO_PASSWORD'] ?? 'Vantoro@123',
  name: 'Asha Verma',
} as const;

const USER_KEY = 'VANTORO_USER';
const CART_KEY = 'VANTORO_CART';
const BLANK_PATH = '/__e2e_blank__';

// Replies are read field by field in the journeys; typing every endpoint's reply here would restate the server.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = { message?: unknown; data?: any; [field: string]: unknown };

/** The page of that selector the customer sees now (an earlier copy may still be in the stack, hidden). */
export const shown = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`).last();

/** On the checkout shown: the demo customer's first address and cash on delivery, as most orders are placed. */
export async function chooseAddressAndCashOnDelivery(checkout: Locator) {
  await checkout
    .getByRole('radio', { name: new RegExp(DEMO_CUSTOMER.name) })
    .first()
    .click();
  await checkout.getByRole('radio', { name: /Cash on delivery/ }).click();
}

/**
 * The app's page as a phone build has it, which no shop has written into: the first screen's piece the shop
 * fills (the banner box, the pop-ups' layer) is sent empty, as built.
 */
export async function unwritten(page: Page, piece: RegExp, empty: string) {
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      const sent = await route.fetch();
      await route.fulfill({ response: sent, body: (await sent.text()).replace(piece, empty) });
    },
  );
}

/** Waits until the router has shown a page in the main outlet. */
async function waitForApp(page: Page) {
  await page.locator('ion-router-outlet#main > .ion-page:not(.ion-page-invisible)').first().waitFor();
}

/**
 * Storage belongs to the shop's origin, so it can only be cleared from a page
 * there; a blank stand-in page does that without booting the app (which
 * would write its first keys before we could clear them).
 */
async function openBlank(page: Page) {
  await page.route(
    BLANK_PATH,
    (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><title>blank</title><link rel="icon" href="data:,">',
      }),
    { times: 1 },
  );
  await page.goto(BLANK_PATH);
}

async function onShopOrigin(page: Page) {
  if (page.url().startsWith('http')) return;
  await openBlank(page);
}

async function writeStore(page: Page, key: string, value: unknown) {
  await page.evaluate(([k, v]) => localStorage.setItem(k, v), [key, JSON.stringify(value)] as const);
}

async function reloadApp(page: Page) {
  await page.reload();
  await waitForApp(page);
}

/** Empty storage (then the given texts stored), open `path`, wait until the app shows its first page. */
export async function startFresh(page: Page, path = '/', stored: Record<string, string> = {}) {
  await openBlank(page);
  await page.evaluate((stored) => {
    localStorage.clear();
    sessionStorage.clear();
    for (const [key, text] of Object.entries(stored)) localStorage.setItem(key, text);
  }, stored);
  await page.goto(path);
  await waitForApp(page);
}

/** Holds the replies to requests matching `pattern` until `release` is called: the screen while they are on their way. */
export async function holdReplies(page: Page, pattern: string) {
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  await page.route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Calls a demo shop endpoint (`get-home.php`, `mobile-api/login.php`): GET without a body, JSON POST with one. */
export async function api(page: Page, path: string, body?: unknown): Promise<Reply> {
  const url = '/mobile-api/' + path.replace(/^\/?(mobile-api\/)?/, '');
  const response = body === undefined ? await page.request.get(url) : await page.request.post(url, { data: body });
  expect(response.ok(), `${url} answered ${response.status()}`).toBeTruthy();
  return response.json();
}

/** Signs in as the seeded customer the way the login page does (the reply's record under VANTORO_USER), then reloads. */
export async function signIn(page: Page) {
  await onShopOrigin(page);
  const reply = await api(page, 'login.php', { email_address: DEMO_CUSTOMER.email, password: DEMO_CUSTOMER.password });
  expect(reply.message, 'demo customer login').toBe('success');
  await writeStore(page, USER_KEY, reply.data);
  await reloadApp(page);
}

/** Stores the given catalogue products (all-products list of the demo shop) as the cart, in that order, then reloads. */
export async function fillCart(page: Page, lines: { id: string | number; qty: number }[]) {
  await onShopOrigin(page);
  const reply = await api(page, 'get-product.php', { categoryId: -1 });
  const products: Record<string, unknown>[] = Array.isArray(reply.data) ? reply.data : [];
  const cart = lines.map(({ id, qty }) => {
    const product = products.find((p) => String(p['id']) === String(id));
    if (!product) throw new Error(`fillCart: no product with id ${id} in the demo catalogue`);
    return { ...product, qty };
  });
  await writeStore(page, CART_KEY, cart);
  await reloadApp(page);
}

/**
 * Closes the home tab's promotional pop-ups, top one first, once the requests
 * that open them have settled. The seeded shop has some, and they cover the page.
 */
export async function closePopups(page: Page) {
  await page.waitForLoadState('networkidle');
  const open = page.locator('ion-modal app-modal');
  // They open one after another, each when the one before has finished its entrance: the count has
  // settled when it holds for longer than an entrance takes.
  let seen = -1;
  await expect.poll(async () => seen === (seen = await open.count()), { intervals: [800] }).toBe(true);
  for (let count = seen; count > 0; count--) {
    await open.last().getByRole('button', { name: 'Close' }).click();
    await expect(open).toHaveCount(count - 1);
  }
}

/** The phone's hardware back button, as Capacitor and Cordova deliver it. */
export async function pressBack(page: Page) {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** The text of the badge on the Wishlist or Cart tab. */
export async function tabBadge(page: Page, tab: 'Wishlist' | 'Cart'): Promise<string> {
  const badge = page.locator('.tab-bar .tab-button').filter({ hasText: tab }).locator('.tab-badge');
  return (await badge.innerText()).trim();
}

/** Waits for a toast to show and returns its message text. */
export async function toast(page: Page): Promise<string> {
  const message = page.locator('ion-toast .toast-message:visible').last();
  await message.waitFor();
  return (await message.innerText()).trim();
}

/** Runs the demo shop's admin command (`ship`, `out-for-delivery`, ...) on the running shop's database. */
export function shopAdmin(...args: string[]): string {
  const root = join(__dirname, '..');
  const run = spawnSync(join(root, 'node_modules/.bin/tsx'), ['server/src/admin.ts', ...args], {
    cwd: root,
    env: { ...process.env, VANTORO_DB: process.env[DB_PATH_ENV] },
    encoding: 'utf8',
  });
  expect(run.status, `admin ${args.join(' ')}: ${run.stderr}`).toBe(0);
  return run.stdout.trim();
}

/** Opens or closes the side menu the way its own controls do, and waits for the animation to end. */
export async function menu(page: Page, action: 'open' | 'close') {
  // Built once the first screen has painted.
  await page.locator('ion-menu').waitFor({ state: 'attached' });
  await page.evaluate(async (action) => {
    const el = document.querySelector('ion-menu') as
      (HTMLElement & { open(): Promise<boolean>; close(): Promise<boolean> }) | null;
    await el?.[action]();
  }, action);
}

/**
 * The names on a product grid's cards, by their place in the list, read while the page scrolls from the grid's
 * top to its end a screen at a time (the grid draws only the cards near the screen); also the most cards
 * in the page at any step.
 */
export async function gridNames(grid: Locator): Promise<{ names: string[]; mostCards: number }> {
  return grid.evaluate(async (grid) => {
    const content = grid.closest('ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    const scroller = await content.getScrollElement();
    const names: string[] = [];
    let mostCards = 0;
    const frame = () => new Promise((next) => requestAnimationFrame(next));
    scroller.scrollTop += grid.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    for (let step = 0; step < 5000; step++) {
      await frame();
      await frame();
      mostCards = Math.max(mostCards, content.querySelectorAll('app-product-card').length);
      for (const card of grid.querySelectorAll('.cards > app-product-card')) {
        const cards = card.parentElement!;
        const place = Number(cards.dataset['start']) + [...cards.children].indexOf(card);
        names[place] = card.querySelector('h3')!.textContent!.trim();
      }
      const end = scroller.getBoundingClientRect().bottom;
      const atBottom = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      if (grid.getBoundingClientRect().bottom <= end + 1 || atBottom) break;
      scroller.scrollTop += scroller.clientHeight;
    }
    return { names, mostCards };
  });
}

/**
 * The largest difference of one colour channel between two screenshots of the same size. Each picture is
 * rasterised anew, so a channel may differ by a step or two; a piece a pixel off differs far more.
 */
export async function largestDifference(a: Buffer, b: Buffer): Promise<number> {
  const [one, two] = await Promise.all([a, b].map((png) => sharp(png).raw().toBuffer()));
  expect(one.length).toBe(two.length);
  let largest = 0;
  for (let i = 0; i < one.length; i++) largest = Math.max(largest, Math.abs(one[i] - two[i]));
  return largest;
}
