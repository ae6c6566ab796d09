/*
 * Buys all the stock of one product with a once-only coupon, leaves the payment page, then places
 * the same cart again through "Retry". The second order needs the units and the coupon the first
 * one took, so it goes through only if the first lets go of both. The journey then checks that the
 * ids differ, that the first order shows as cancelled in favour of the second, and cancels the
 * second through the API.
 */
import { Page } from '@playwright/test';
import {
  chooseAddressAndCashOnDelivery,
  api,
  expect,
  fillCart,
  pressBack,
  shown,
  signIn,
  startFresh,
  test,
  toast,
} from './helpers';

/** Realme GT 6T: no other journey orders it, so the cart can hold every unit in stock. */
const PRODUCT = 46;
/** Once per customer: held by the order that takes it. */
const COUPON = 'WELCOME100';

const paymentFrame = (page: Page) => page.frameLocator('.in-app-browser iframe');

async function customerId(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('VANTORO_USER')!).customerId);
}

/** Address, cash on delivery and the coupon chosen on the checkout shown, then "Place Order"; the order id paid for. */
async function placeWithCoupon(page: Page) {
  // The order of steps matters: the coupon toast is awaited before "Place Order", so the order is
  // not sent while the coupon is still being checked.
  const checkout = shown(page, 'app-checkout');
  await chooseAddressAndCashOnDelivery(checkout);
  await checkout.getByRole('textbox', { name: 'Coupon Code' }).fill(COUPON);
  await checkout.getByRole('button', { name: 'Apply' }).click();
  expect(await toast(page)).toMatch(/Coupon applied/);
  await checkout.getByRole('button', { name: 'Place Order' }).click();
  await expect(paymentFrame(page).getByRole('button', { name: 'Pay' })).toBeVisible();
  // The id comes from the cell beside "Order" on the payment page, trimmed because it is later
  // compared as an exact string.
  return (await paymentFrame(page).locator('tr', { hasText: 'Order' }).locator('td').innerText()).trim();
}

test('"Retry" after leaving the payment page places the same cart again, with the last units and a once-only coupon', async ({
  page,
}) => {
  await startFresh(page, '/tabs/tab3');
  await signIn(page);
  const products = (await api(page, 'get-product.php', { categoryId: -1 })).data as {
    id: unknown;
    quantity: unknown;
  }[];
  // Ids and quantities arrive untyped, so ids are compared as strings and the quantity is made a
  // number.
  const stock = Number(products.find((p) => String(p.id) === String(PRODUCT))!.quantity);
  expect(stock).toBeGreaterThan(0);
  await fillCart(page, [{ id: PRODUCT, qty: stock }]);
  await shown(page, 'app-tab3').getByRole('button', { name: 'Checkout' }).click();
  const first = await placeWithCoupon(page);
  await pressBack(page);
  await shown(page, 'app-order-failed').getByRole('link', { name: 'Retry' }).click();

  const checkout = shown(page, 'app-checkout');
  // The checkout has to come back without a coupon row, because placeWithCoupon enters the code
  // afresh.
  await expect(checkout.locator('.totals .row', { hasText: 'Coupon:' })).toHaveCount(0);
  const second = await placeWithCoupon(page);
  expect(second).not.toBe(first);
  // The first payment was left by the back button, this one by "Close"; both lead to the
  // failed-order page.
  await page.locator('.in-app-browser').getByRole('button', { name: 'Close' }).click();
  await expect(shown(page, 'app-order-failed')).toBeVisible();

  await page.goto('/my-orders');
  const card = (id: string) => shown(page, 'app-my-orders').locator('.order', { hasText: `ORDER ID: #${id}` });
  await expect(card(first).locator('.order-line').first()).toContainText('Cancelled');
  await expect(card(first).locator('.order-line').first()).toContainText(`Reason: Placed again as order #${second}.`);
  const orders = (await api(page, 'get-order-summery.php', { customerId: await customerId(page) })).data as {
    order_id: unknown;
    status: unknown;
  }[];
  expect(orders.find((o) => String(o.order_id) === second)?.status).toBe('0');
  // Without this the test's order would go on holding the product's whole stock.
  await api(page, 'cancel-order.php', { order_id: second, cancel_remarks: 'test order' });
});
