/*
 * Browser tests of places where a shopper could get stuck: replies that take seconds, a product
 * link that cannot be parsed, an order whose advance is unpaid, an unknown invoice and a ribbon
 * with poor contrast. Each test calls startFresh, drives the app's pages and judges by what is on
 * screen. The slow cases delay one endpoint and still let the shop answer, so the cards that
 * appear are the shop's own. The order test takes its order id from the payment frame and uses it
 * to find the order and to cancel it.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { DEMO_CUSTOMER, api, expect, fillCart, shown, signIn, startFresh, test } from './helpers';

/** Holds the endpoint's replies for three seconds, as a slow network would. */
async function slow(page: Page, endpoint: string) {
  // Routes catch requests made after this call, so callers install the delay before the goto or
  // the typing that triggers the request.
  await page.route(`**/mobile-api/${endpoint}`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 3000));
    // The page may have closed during the wait, and continue() then rejects; swallowing that keeps
    // a late reply from failing a finished test.
    await route.continue().catch(() => undefined);
  });
}

test.describe('a slow reply shows a spinner, then what came', () => {
  const cases = [
    {
      path: '/product-list/-1/All Product',
      page: 'app-product-list',
      endpoint: 'get-product.php',
      then: 'app-product-card',
    },
    { path: '/all-categories', page: 'app-all-categories', endpoint: 'get-category.php', then: '.category' },
  ];
  for (const c of cases) {
    test(c.path, async ({ page }) => {
      await startFresh(page);
      await slow(page, c.endpoint);
      await page.goto(c.path);
      const screen = shown(page, c.page);
      await expect(screen.locator('ion-spinner')).toBeVisible();
      // Ten seconds cover the three-second hold and the rendering after it.
      await expect(screen.locator(c.then).first()).toBeVisible({ timeout: 10_000 });
      await expect(screen.locator('ion-spinner')).toHaveCount(0);
    });
  }

  test('/search says "No results found!" only once the shop has answered', async ({ page }) => {
    await startFresh(page, '/search');
    await slow(page, 'search.php');
    const search = shown(page, 'app-search');
    await search.getByRole('searchbox').fill('Redmi');
    await expect(search.locator('ion-spinner')).toBeVisible();
    // An absence check passes at once, so it must run while the reply is held; the visible spinner
    // above shows that it is.
    await expect(search.getByText('No results found!')).toHaveCount(0);
    await expect(search.locator('app-product-card').first()).toBeVisible({ timeout: 10_000 });
  });
});

test.describe('a product that cannot be read', () => {
  // The second query decodes to {broken, which is not JSON; the first leaves the parameter out.
  for (const query of ['', '?product=%7Bbroken']) {
    test(`/single-product-view${query} says so and leads home`, async ({ page }) => {
      await startFresh(page);
      await page.goto(`/single-product-view${query}`);
      const view = shown(page, 'app-single-product-view');
      await expect(view.getByText("This product can't be shown.")).toBeVisible();
      await view.getByRole('link', { name: 'Back to home' }).click();
      await expect(page).toHaveURL(/\/tabs\/tab1$/);
    });
  }
});

test('an order awaiting its advance says so in My Orders', async ({ page }) => {
  await startFresh(page, '/tabs/tab3');
  await signIn(page);
  await fillCart(page, [{ id: 45, qty: 1 }]);
  await shown(page, 'app-tab3').getByRole('button', { name: 'Checkout' }).click();
  const checkout = shown(page, 'app-checkout');
  await checkout
    .getByRole('radio', { name: new RegExp(DEMO_CUSTOMER.name) })
    .first()
    .click();
  await checkout.getByRole('radio', { name: /Store pickup/ }).click();
  await checkout.getByRole('button', { name: 'Place Order' }).click();
  const frame = page.frameLocator('.in-app-browser iframe');
  await expect(frame.getByRole('button', { name: 'Pay' })).toBeVisible();
  const orderId = (await frame.locator('tr', { hasText: 'Order' }).locator('td').innerText()).trim();
  // Closing the frame without pressing Pay leaves the advance unpaid, which is the state checked
  // below.
  await page.locator('.in-app-browser').getByRole('button', { name: 'Close' }).click();

  await page.goto('/my-orders');
  const status = shown(page, 'app-my-orders')
    .locator('.order', { hasText: `ORDER ID: #${orderId}` })
    .locator('.status')
    .first();
  await expect(status).toHaveText('Awaiting advance payment');
  // Computed colours are reported in rgb() form, so #666 reads as 102, 102, 102.
  await expect(status).toHaveCSS('color', 'rgb(102, 102, 102)');
  await api(page, 'cancel-order.php', { order_id: orderId, cancel_remarks: 'test order' });
});

test('the invoice of an order the shop does not know is a page to read', async ({ page }) => {
  await startFresh(page);
  await page.goto('/mobile-api/download-invoice.php?orderid=1');
  await expect(page.getByRole('heading', { name: 'Invoice not found' })).toBeVisible();
});

test('the "Comming Soon" ribbon reads clearly', async ({ page }) => {
  await startFresh(page, '/product-list/-1/All Product');
  const ribbon = shown(page, 'app-product-list').locator('.ribbon.soon').first();
  // Waiting for the ribbon matters because axe raises an error when its include selector matches
  // nothing.
  await expect(ribbon).toHaveText('Comming Soon');
  const { violations } = await new AxeBuilder({ page })
    .include('app-product-list .ribbon.soon')
    .withRules(['color-contrast'])
    .analyze();
  expect(violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')))).toEqual([]);
});
