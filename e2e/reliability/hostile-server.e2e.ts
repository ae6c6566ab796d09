import { Page } from '@playwright/test';
import { api, DEMO_CUSTOMER, expect, startFresh, test } from '../helpers';
import { saveRow } from './matrix';
import { REPLY_KINDS, ReplyKind, XSS_CALLBACK } from './reply-kinds';
import { endpointPath, failureToasts, Fixture, SCREENS, Screen } from './screens';

/** What must survive any reply unless the screen writes it from a "success". */
const WATCHED = ['VANTORO_USER', 'VANTORO_CART', 'VANTORO_FAVOURITE', 'VANTORO_NOTIFICATIONS'];
const TRANSPORT_FAILURES = new Set(['abort', 'HTTP 500', 'non-JSON 200', 'empty 200']);
const CELL_WAIT = 8_000;
const SPINNER = 'ion-content ion-spinner';

test.describe.configure({ mode: 'parallel' });

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const first = (list: any) => (Array.isArray(list) && list.length ? list[0] : {});

async function readFixture(page: Page): Promise<{ fixture: Fixture; seed: Record<string, string> }> {
  const login = await api(page, 'login.php', { email_address: DEMO_CUSTOMER.email, password: DEMO_CUSTOMER.password });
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
    brandId: String(brand.id),
    modelId: String(model.id),
  };
  const seed = {
    VANTORO_USER: JSON.stringify(user),
    VANTORO_CART: JSON.stringify(products.slice(0, 2).map(p => ({ ...p, qty: 1 }))),
    VANTORO_FAVOURITE: JSON.stringify(products.slice(2, 3)),
    VANTORO_NOTIFICATIONS: JSON.stringify(notifications ?? []),
  };
  return { fixture, seed };
}

const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true }).first();

/** Watches one page for script runs: the exposed callback, dialogs, and any navigation off the app. */
async function watch(page: Page, origin: string) {
  const seen: string[] = [];
  await page.exposeFunction(XSS_CALLBACK, () => seen.push('a payload called the exposed callback'));
  page.on('dialog', dialog => {
    seen.push(`a ${dialog.type()} dialog opened`);
    void dialog.dismiss().catch(() => undefined);
  });
  page.on('pageerror', error => seen.push(`pageerror: ${error.message.split('\n')[0]}`));
  page.on('framenavigated', frame => {
    if (frame === page.mainFrame() && !frame.url().startsWith(origin)) seen.push(`navigated to ${frame.url()}`);
  });
  return seen;
}

async function stored(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(keys => Object.fromEntries(keys.map(k => [k, localStorage.getItem(k)])), WATCHED);
}

/** One cell: the screen opened (and used) while its endpoints answer as `kind`; the first fault or null. */
async function visit(page: Page, screen: Screen, kind: ReplyKind, fixture: Fixture, seed: Record<string, string>, seen: string[]) {
  seen.length = 0;
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  for (const name of screen.endpoints) await page.route(`**${endpointPath(name)}`, route => kind.answer(route));
  try {
    await startFresh(page, screen.path(fixture), { ...seed, ...screen.stored?.(fixture) });
    await screen.act?.(page, fixture);
    const spins = screen.spinnerStays?.includes(kind.name) ?? false;
    const failed = visible(page, spins ? SPINNER : screen.failed);
    const settled = kind.fails || !screen.content ? failed : failed.or(visible(page, screen.content)).first();
    await expect(settled, spins ? 'its spinner' : 'its failure or empty state').toBeVisible({ timeout: CELL_WAIT });
    // A form that took a twisted "success" has moved on; every other cell still shows the screen.
    if (kind.fails || !screen.act) await expect(visible(page, screen.header), 'its header').toBeVisible({ timeout: CELL_WAIT });
    if (TRANSPORT_FAILURES.has(kind.name)) {
      const toast = new RegExp(failureToasts(screen).map(t => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'));
      await expect(page.locator('ion-toast .toast-message').filter({ hasText: toast }).first(), 'the failure toast').toBeVisible({ timeout: CELL_WAIT });
    }
    if (!spins) await expect(page.locator(`${SPINNER}, ion-loading`).filter({ visible: true }), 'a spinner left turning').toHaveCount(0, { timeout: CELL_WAIT });
    const now = await stored(page);
    const lost = WATCHED.filter(key => !screen.writes?.includes(key) && now[key] !== (seed[key] ?? null));
    if (lost.length) return `stored ${lost.join(', ')} changed`;
    return seen[0] ?? null;
  } catch (error) {
    return seen[0] ?? String((error as Error).message).split('\n')[0];
  }
}

for (const screen of SCREENS) {
  test(`${screen.name} under every reply kind`, async ({ page }, testInfo) => {
    test.setTimeout(REPLY_KINDS.length * 4 * CELL_WAIT);
    const { fixture, seed } = await readFixture(page);
    const seen = await watch(page, new URL(testInfo.project.use.baseURL!).origin);
    const cells: Record<string, string | null> = {};
    for (const kind of REPLY_KINDS) cells[kind.name] = await visit(page, screen, kind, fixture, seed, seen);
    saveRow(testInfo.project.outputDir, { screen: screen.name, cells });
    const faults = Object.entries(cells).filter(([, fault]) => fault !== null);
    expect(faults, `${screen.name}: ${faults.map(([kind, fault]) => `${kind}: ${fault}`).join('; ')}`).toEqual([]);
  });
}
