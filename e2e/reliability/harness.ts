/*
 * Supplies what the reliability tests share: real shop records for building screen paths, the
 * matching browser store, and a log of unwanted page events. The records are read once and handed
 * out again on later calls, while the log belongs to the page it was started on and keeps filling
 * as that page runs.
 */
import { Page } from '@playwright/test';
import { api, DEMO_CUSTOMER } from '../helpers';
import { XSS_CALLBACK } from './reply-kinds';
import { Fixture } from './screens';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const first = (list: any) => (Array.isArray(list) && list.length ? list[0] : {});

type Shop = { fixture: Fixture; seed: Record<string, string> };
/**
 * Holds the promise rather than its result, so calls made while the first read is still running
 * share it. A failed read is kept too, and later calls in this worker reject with the same error.
 */
let read: Promise<Shop> | undefined;

/** Read once per worker: the shop limits sign-ins per client, and every row would sign in. */
export function readFixture(page: Page): Promise<Shop> {
  read ??= readShop(page);
  // Each caller gets its own copy of the seed, so changing a key in one test does not reach the
  // next; the fixture object is shared.
  return read.then((shop) => ({ fixture: shop.fixture, seed: { ...shop.seed } }));
}

async function readShop(page: Page): Promise<Shop> {
  const login = await api(page, 'login.php', { email_address: DEMO_CUSTOMER.email, password: DEMO_CUSTOMER.password });
  if (login.message !== 'success') throw new Error(`the demo customer could not sign in: ${JSON.stringify(login)}`);
  const user = login.data as Record<string, unknown>;
  const customerId = user['customerId'];
  const products = (await api(page, 'get-product.php', { categoryId: -1 })).data as Record<string, unknown>[];
  const category = first((await api(page, 'get-category.php')).data);
  const brand = first((await api(page, 'get-brand.php')).data);
  const model = first((await api(page, 'get-ex-product.php', { brand_id: brand.id })).data);
  const order = first((await api(page, 'get-order-summery.php', { customerId })).data);
  const notifications = (await api(page, 'get-notifications.php', { customerId })).data;
  const fixture: Fixture = {
    user,
    product: products[0],
    category: { id: String(category.id), name: String(category.name) },
    orderId: String(order.order_id),
    order,
    brandId: String(brand.id),
    modelId: String(model.id),
  };
  // The cart takes the first two products and the favourites the third, so the two lists hold
  // different entries.
  const seed = {
    VANTORO_USER: JSON.stringify(user),
    VANTORO_CART: JSON.stringify(products.slice(0, 2).map((p) => ({ ...p, qty: 1 }))),
    VANTORO_FAVOURITE: JSON.stringify(products.slice(2, 3)),
    VANTORO_NOTIFICATIONS: JSON.stringify(notifications ?? []),
  };
  return { fixture, seed };
}

/**
 * Filtering comes before first(), because a page kept hidden in the DOM may match the selector
 * earlier than the one on screen.
 */
export const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true }).first();

/** Watches one page for script runs (the exposed callback, dialogs, any navigation off the app) and for errors. */
export async function watch(page: Page, origin: string) {
  // Callers keep this same array and empty it with length = 0, since the handlers go on pushing
  // into it.
  const seen: string[] = [];
  await page.exposeFunction(XSS_CALLBACK, () => seen.push('a payload called the exposed callback'));
  page.on('dialog', (dialog) => {
    seen.push(`a ${dialog.type()} dialog opened`);
    // With a listener attached, an open dialog blocks the page until it is handled.
    void dialog.dismiss().catch(() => undefined);
  });
  page.on('pageerror', (error) => seen.push(`pageerror: ${error.message.split('\n')[0]}`));
  // Angular catches what a template or handler throws and only logs it, under this prefix.
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().startsWith('ERROR'))
      seen.push(`an error caught by Angular: ${message.text().split('\n')[0]}`);
  });
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && !frame.url().startsWith(origin)) seen.push(`navigated to ${frame.url()}`);
  });
  return seen;
}
