/*
 * Scans the main screens of the running shop with axe and expects an empty list of findings, and
 * checks by keyboard that a category can be opened. Each journey starts fresh, brings one screen
 * into the wanted state and then hands the page to the shared scan, which drops the accepted
 * exceptions and turns the rest into readable strings. Product data comes from the demo shop's own
 * API, so the journeys do not depend on fixed product names.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { api, closePopups, expect, fillCart, menu, shown, startFresh, test } from './helpers';

/**
 * `quantity` is left unknown because it is passed through `Number` before use.
 */
type Product = { id: number | string; product_name: string; quantity?: unknown };

/** The page on top of the stack: earlier pages stay in the DOM, hidden. */

// The brand red behind white header text is fixed by the brand guide.
const BRAND_RED = /#ff4545/i;

/** Axe's findings, less the no-zoom viewport the app asks for and the contrast of the brand red itself. */
async function violations(page: Page, include?: string) {
  const builder = new AxeBuilder({ page });
  // Without a selector the scan covers the whole page; the side menu test narrows it to the menu.
  if (include) builder.include(include);
  const { violations } = await builder.analyze();
  // Exceptions are removed node by node: a contrast finding with three nodes, two of them on the
  // brand red, is still reported with one. A rule left with no nodes disappears.
  return violations
    .filter((v) => v.id !== 'meta-viewport')
    .map((v) => ({
      ...v,
      nodes: v.id === 'color-contrast' ? v.nodes.filter((n) => !BRAND_RED.test(JSON.stringify(n.any))) : v.nodes,
    }))
    .filter((v) => v.nodes.length > 0)
    .map(
      (v) =>
        `${v.id}: ${v.help}\n${v.nodes.map((n) => `  ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join(' ')}`).join('\n')}`,
    );
}

async function products(page: Page): Promise<Product[]> {
  return (await api(page, 'get-product.php', { categoryId: -1 })).data;
}

test('home tab', async ({ page }) => {
  await startFresh(page);
  await closePopups(page);
  await expect(shown(page, 'app-tab1').locator('app-product-card').first()).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

test('the category rail is reachable and opened by keyboard', async ({ page }) => {
  await startFresh(page);
  await closePopups(page);
  const first = page.locator('app-tab1 section.categories').getByRole('button').first();
  // The category's visible name is read before leaving the page, as it is what the list's title is
  // compared with, ignoring case.
  const name = (await first.innerText()).trim();
  // In the tab order (a button, not a clickable slide), and Enter opens it.
  expect(await first.evaluate((el) => (el as HTMLElement).tabIndex)).toBe(0);
  await first.focus();
  await expect(first).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/product-list\//);
  await expect(shown(page, 'app-product-list').locator('ion-title')).toHaveText(new RegExp(name, 'i'));
});

test('side menu', async ({ page }) => {
  await startFresh(page);
  await closePopups(page);
  await menu(page, 'open');
  await expect(page.locator('ion-menu ion-item').first()).toBeVisible();
  expect(await violations(page, 'ion-menu')).toEqual([]);
});

test('product view', async ({ page }) => {
  await startFresh(page);
  const [product] = await products(page);
  // The whole product travels as JSON in the query, so it must be encoded: a bare "&" or "#" in a
  // name would cut it short.
  await page.goto('/single-product-view?product=' + encodeURIComponent(JSON.stringify(product)));
  await expect(shown(page, 'app-single-product-view').locator('h1.name')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(await violations(page)).toEqual([]);
});

test('cart and wishlist', async ({ page }) => {
  await startFresh(page);
  const list = await products(page);
  // A missing quantity becomes NaN and fails the test, so such products are left out. Two must
  // remain, since the cart is expected to show two lines.
  const inStock = list.filter((p) => Number(p.quantity) > 0).slice(0, 2);
  await fillCart(
    page,
    inStock.map((p) => ({ id: p.id, qty: 1 })),
  );
  await page.goto('/tabs/tab3');
  await expect(shown(page, 'app-tab3').locator('.line')).toHaveCount(2);
  expect(await violations(page)).toEqual([]);

  await page.goto('/single-product-view?product=' + encodeURIComponent(JSON.stringify(inStock[0])));
  await shown(page, 'app-single-product-view').getByRole('button', { name: 'Add to wishlist' }).click();
  await page.goto('/tabs/tab2');
  await expect(shown(page, 'app-tab2').locator('.row')).toHaveCount(1);
  expect(await violations(page)).toEqual([]);
});
