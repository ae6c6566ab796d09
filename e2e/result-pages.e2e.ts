/*
 * Checks where Back leads once a flow has reached its result page: a paid order, a closed payment
 * page, a retried checkout, an exchange quote and a changed password. The order tests go through
 * placeOrder(), which leaves a real unpaid order in the shop, and share expectCartTab() for the
 * landing. The exchange and password tests answer the final request themselves, so the shop's
 * records stay as they were. In each flow the form that was submitted must be gone from the page,
 * not merely hidden.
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
  tabBadge,
  test,
} from './helpers';

/** Realme 11x 5G: no other journey orders it. */
const PRODUCT = 45;

/**
 * The payment page is a document of its own inside the app's overlay, so its buttons are found
 * only through the frame. The overlay's Close button lies outside the frame, which is why the
 * tests look for it on the page itself.
 */
const paymentFrame = (page: Page) => page.frameLocator('.in-app-browser iframe');

/**
 * The keys become part of the test titles. Two ways times the two tests in the loop below make
 * four tests.
 */
const ways = {
  'the hardware back': (page: Page) => pressBack(page),
  "the browser's back": (page: Page) => page.goBack(),
};

/**
 * Stops at the open payment page and returns the order number read from it. The order exists by
 * then, so the caller either pays it or cancels it by that number.
 */
async function placeOrder(page: Page) {
  await startFresh(page, '/tabs/tab3');
  await signIn(page);
  await fillCart(page, [{ id: PRODUCT, qty: 1 }]);
  const cart = shown(page, 'app-tab3');
  // Given an array, the check demands exactly one line with this text, so checkout starts only
  // after the cart shows the filled product and nothing else.
  await expect(cart.locator('.qty')).toHaveText(['Qty: 1']);
  await cart.getByRole('button', { name: 'Checkout' }).click();
  const checkout = shown(page, 'app-checkout');
  await chooseAddressAndCashOnDelivery(checkout);
  await checkout.getByRole('button', { name: 'Place Order' }).click();
  await expect(paymentFrame(page).getByRole('button', { name: 'Pay' })).toBeVisible();
  return (await paymentFrame(page).locator('tr', { hasText: 'Order' }).locator('td').innerText()).trim();
}

/** Back from a result page: the cart tab, drawn afresh, and no checkout left in the stack. */
async function expectCartTab(page: Page, lines: string[]) {
  await expect(page).toHaveURL(/\/tabs\/tab3$/);
  // An empty array demands that there are no lines at all, which also holds before the tab has
  // drawn them; the paid test therefore looks for the empty-cart text as well.
  await expect(shown(page, 'app-tab3').locator('.qty')).toHaveText(lines);
  // Searched in the whole document rather than among shown pages, because Ionic keeps pages below
  // the current one in the DOM, hidden.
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
      // The badge is read as a plain value, with no waiting of its own, so the read is repeated
      // until it says 0.
      await expect.poll(() => tabBadge(page, 'Cart')).toBe('0');
    });

    test('after closing the payment page lands on the cart tab with the line kept', async ({ page }) => {
      const orderId = await placeOrder(page);
      await page.locator('.in-app-browser').getByRole('button', { name: 'Close' }).click();
      await expect(shown(page, 'app-order-failed').getByText('Oops! Something went wrong.')).toBeVisible();

      await back(page);
      await expectCartTab(page, ['Qty: 1']);
      // Takes back the unpaid order so that it does not stay open in the shop the other journeys
      // use.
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
  // placeOrder() chose cash on delivery on the first checkout, so an unset choice shows that this
  // is a new page and not the old one brought back.
  await expect(checkout.getByRole('radio', { name: /Cash on delivery/ })).not.toBeChecked();

  await pressBack(page);
  await expectCartTab(page, ['Qty: 1']);
  await api(page, 'cancel-order.php', { order_id: orderId, cancel_remarks: 'test order' });
});

test('back from the price reveal returns to the variant page, not to the filled request form', async ({ page }) => {
  await startFresh(page);
  await signIn(page);
  const brands = (await api(page, 'get-brand.php')).data as { id: unknown; brand_name: string }[];
  const samsung = brands.find((b) => b.brand_name === 'Samsung')!;
  const models = (await api(page, 'get-ex-product.php', { brand_id: String(samsung.id) })).data as { id: unknown }[];
  // Answered here: the shared shop stores no request.
  await page.route('**/mobile-api/ex-submit.php', (route) => route.fulfill({ json: { message: 'success' } }));
  // Opened by address, the variant page is the entry that Back has to return to after the form and
  // the price.
  await page.goto(`/ex-final/${String(models[0].id)}`);
  const choice = shown(page, 'app-ex-final');
  await choice.getByRole('radio').first().click();
  await choice.getByRole('radio', { name: 'Average' }).click();
  await choice.getByRole('button', { name: /next/i }).click();
  const form = shown(page, 'app-ex-submit');
  await form.getByRole('radio').first().click();
  await form.getByLabel('IMEI No').fill('356789012345678');
  await form.getByLabel('Picode').fill('411001');
  await form.getByRole('button', { name: /confirm/i }).click();
  await expect(page).toHaveURL(/\/price-reveal\//);

  await pressBack(page);
  await expect(page).toHaveURL(/\/ex-final\//);
  await expect(page.locator('app-ex-submit')).toHaveCount(0);
});

test('back from "Your password has been updated!" does not return to the typed passwords', async ({ page }) => {
  await startFresh(page);
  // Storage belongs to an origin, so the app must be open before the customer is written; the full
  // load of the settings page below then starts with that customer signed in.
  await page.evaluate(() =>
    localStorage.setItem('VANTORO_USER', JSON.stringify({ customerId: 'c-e2e', customer_name: 'Asha Verma' })),
  );
  await page.route('**/mobile-api/update-password.php', (route) => route.fulfill({ json: { message: 'success' } }));
  await page.goto('/account-settings');
  // Reached by a tap, not by its address, so that the settings page lies beneath the form in the
  // history.
  await shown(page, 'app-account-settings').getByText('Change Password').click();
  const form = shown(page, 'app-change-password');
  await form.getByPlaceholder('New Password*').fill('copper kettle 19');
  await form.getByPlaceholder('Confirm Password*').fill('copper kettle 19');
  await form.getByRole('button', { name: 'Update' }).click();
  await expect(shown(page, 'app-password-success').getByText('Your password has been updated!')).toBeVisible();

  await pressBack(page);
  await expect(page).toHaveURL(/\/account-settings$/);
  await expect(page.locator('app-change-password')).toHaveCount(0);
});
