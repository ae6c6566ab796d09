import { Page } from '@playwright/test';
import { DEMO_CUSTOMER, api, expect, fillCart, pressBack, shown, signIn, startFresh, tabBadge, test } from './helpers';

/** Realme 11x 5G: no other journey orders it. */
const PRODUCT = 45;

const paymentFrame = (page: Page) => page.frameLocator('.in-app-browser iframe');

const ways = {
  'the hardware back': (page: Page) => pressBack(page),
  "the browser's back": (page: Page) => page.goBack(),
};

async function placeOrder(page: Page) {
  await startFresh(page, '/tabs/tab3');
  await signIn(page);
  await fillCart(page, [{ id: PRODUCT, qty: 1 }]);
  const cart = shown(page, 'app-tab3');
  await expect(cart.locator('.qty')).toHaveText(['Qty: 1']);
  await cart.getByRole('button', { name: 'Checkout' }).click();
  const checkout = shown(page, 'app-checkout');
  await checkout.getByRole('radio', { name: new RegExp(DEMO_CUSTOMER.name) }).first().click();
  await checkout.getByRole('radio', { name: /Cash on delivery/ }).click();
  await checkout.getByRole('button', { name: 'Place Order' }).click();
  await expect(paymentFrame(page).getByRole('button', { name: 'Pay' })).toBeVisible();
  return (await paymentFrame(page).locator('tr', { hasText: 'Order' }).locator('td').innerText()).trim();
}

/** Back from a result page: the cart tab, drawn afresh, and no checkout left in the stack. */
async function expectCartTab(page: Page, lines: string[]) {
  await expect(page).toHaveURL(/\/tabs\/tab3$/);
  await expect(shown(page, 'app-tab3').locator('.qty')).toHaveText(lines);
  await expect(page.locator('app-checkout')).toHaveCount(0);
}

for (const [way, back] of Object.entries(ways)) {
  test.describe(`${way} from a result page`, () => {
    test('after paying lands on the emptied cart tab, not on the paid checkout', async ({ page }) => {
      await placeOrder(page);
      await paymentFrame(page).getByRole('button', { name: 'Pay' }).click();
      await expect(shown(page, 'app-order-success').getByText('Your order placed successfully!')).toBeVisible();

      await back(page);
      await expectCartTab(page, []);
      await expect(shown(page, 'app-tab3').getByText('Cart is empty!')).toBeVisible();
      await expect.poll(() => tabBadge(page, 'Cart')).toBe('0');
    });

    test('after closing the payment page lands on the cart tab with the line kept', async ({ page }) => {
      const orderId = await placeOrder(page);
      await page.locator('.in-app-browser').getByRole('button', { name: 'Close' }).click();
      await expect(shown(page, 'app-order-failed').getByText('Oops! Something went wrong.')).toBeVisible();

      await back(page);
      await expectCartTab(page, ['Qty: 1']);
      await api(page, 'cancel-order.php', { order_id: orderId, cancel_remarks: 'test order' });
    });
  });
}

test('"Retry" opens a checkout of its own: back from it lands on the cart tab', async ({ page }) => {
  const orderId = await placeOrder(page);
  await page.locator('.in-app-browser').getByRole('button', { name: 'Close' }).click();
  await shown(page, 'app-order-failed').getByRole('link', { name: 'Retry' }).click();
  const checkout = shown(page, 'app-checkout');
  await expect(checkout.locator('.line')).toHaveCount(1);
  await expect(checkout.getByRole('radio', { name: /Cash on delivery/ })).not.toBeChecked();

  await pressBack(page);
  await expectCartTab(page, ['Qty: 1']);
  await api(page, 'cancel-order.php', { order_id: orderId, cancel_remarks: 'test order' });
});
