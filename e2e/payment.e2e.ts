/*
 * Checks that a declined advance payment cancels the order and returns its stock. The stock is
 * read from the API before the order, while it is unpaid and after the decline, so the journey
 * holds only while nobody else orders PRODUCT.
 */
import { Page } from '@playwright/test';
import { chooseAddressAndCashOnDelivery, api, expect, fillCart, shown, signIn, startFresh, test } from './helpers';

/** Oppo F25 Pro 5G: a product no other journey orders, so its stock here is this journey's own. */
const PRODUCT = 37;

const paymentFrame = (page: Page) => page.frameLocator('.in-app-browser iframe');

async function stock(page: Page): Promise<number> {
  const all = (await api(page, 'get-product.php', { categoryId: -1 })).data as { id: unknown; quantity: unknown }[];
  return Number(all.find((p) => String(p.id) === String(PRODUCT))!.quantity);
}

test('a payment declined on the payment page cancels the order and gives its stock back at once', async ({ page }) => {
  await startFresh(page, '/tabs/tab3');
  await signIn(page);
  // The baseline for both later checks, hence read before the order is placed.
  const before = await stock(page);
  await fillCart(page, [{ id: PRODUCT, qty: 1 }]);
  await shown(page, 'app-tab3').getByRole('button', { name: 'Checkout' }).click();
  const checkout = shown(page, 'app-checkout');
  await chooseAddressAndCashOnDelivery(checkout);
  await checkout.getByRole('button', { name: 'Place Order' }).click();

  const frame = paymentFrame(page);
  await expect(frame.getByRole('button', { name: 'Decline' })).toBeVisible();
  const orderId = (await frame.locator('tr', { hasText: 'Order' }).locator('td').innerText()).trim();
  // An unpaid order already holds its unit: a stock of 10 would read 9 here.
  expect(await stock(page)).toBe(before - 1);

  await frame.getByRole('button', { name: 'Decline' }).click();
  await expect(shown(page, 'app-order-failed').getByText('Oops! Something went wrong.')).toBeVisible();
  await expect(page.locator('.in-app-browser')).toHaveCount(0);
  // Read once, without polling: the stock must be back by the time the failed page shows.
  expect(await stock(page)).toBe(before);
  const track = await api(page, 'track-order.php', { orderId });
  expect(track.data).toMatchObject({ status: '3', chancel_remarks: 'The advance payment failed.' });
});
