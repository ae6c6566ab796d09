/*
 * Follows two paths that open the cart tab from a page above the tabs, "Buy now" and the bag icon,
 * and checks that back returns to that page. Both end in expectBackTo, which needs the cart to be
 * the page showing when it is called.
 */
import { Page } from '@playwright/test';
import { api, closePopups, expect, pressBack, shown, signIn, startFresh, test } from './helpers';

/** Back from the cart tab opened over a page: that page again, never the exit question. */
async function expectBackTo(page: Page, url: RegExp) {
  // Waiting for the cart first matters: a back press sent before it opens would leave the product
  // or variant page instead.
  await expect(page).toHaveURL(/\/tabs\/tab3$/);
  await pressBack(page);
  await expect(page).toHaveURL(url);
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test('"Buy now" on a product found by search: back from the cart returns to the product', async ({ page }) => {
  await startFresh(page);
  const products = (await api(page, 'get-product.php', { categoryId: -1 })).data as {
    product_name: string;
    quantity: unknown;
  }[];
  // Picks a product with stock to spare, so that "Buy now" has units to sell.
  const product = products.find((p) => Number(p.quantity) > 3)!;
  await closePopups(page);
  await shown(page, 'app-tab1').getByRole('searchbox', { name: 'Search' }).click();
  await shown(page, 'app-search').getByRole('searchbox').fill(product.product_name);
  await shown(page, 'app-search').getByRole('link', { name: product.product_name, exact: true }).first().click();
  await shown(page, 'app-single-product-view').getByRole('button', { name: 'Buy now' }).click();
  await expectBackTo(page, /\/single-product-view\?product=/);
  await expect(shown(page, 'app-single-product-view').locator('h1.name')).toHaveText(product.product_name);
});

test('the bag icon of the exchange variant page: back from the cart returns to the variant page', async ({ page }) => {
  await startFresh(page);
  await signIn(page);
  await closePopups(page);
  await shown(page, 'app-tab1').getByRole('link', { name: 'Sell your phone' }).click();
  await shown(page, 'app-exchange').getByRole('link', { name: 'Samsung' }).click();
  await shown(page, 'app-ex-product').locator('.card').first().getByRole('button', { name: 'Sale Now' }).click();
  // The id depends on which card comes first, so any number is accepted.
  await expect(page).toHaveURL(/\/ex-final\/\d+$/);
  await shown(page, 'app-ex-final').getByLabel(/^Cart/).click();
  await expectBackTo(page, /\/ex-final\/\d+$/);
});
