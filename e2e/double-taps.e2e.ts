/*
 * Double-clicks the buttons and rows that send requests or open prompts, and checks that each acts
 * once. Most tests answer the endpoint themselves after a second and count the requests that
 * arrive; the removal of cart and checkout lines runs against the shop and is judged by the lines
 * left. The usual pattern is to wait for the first effect, pause long enough for a second one to
 * turn up, then check the count again.
 */
import { Page } from '@playwright/test';
import { expect, fillCart, shown, signIn, startFresh, test, toast } from './helpers';

/**
 * Answers the endpoint here, a second late, so that a double tap lands while the first request is
 * under way and nothing reaches the shared shop. Returns the count of requests sent.
 */
async function slowReply(page: Page, endpoint: string, json: object) {
  // An object, not a bare number, so that the caller holding it sees later increments.
  const sent = { count: 0 };
  await page.route(`**/mobile-api/${endpoint}`, async (route) => {
    // Counted on arrival, before the delay, so a second request shows up while the first is still
    // waiting.
    sent.count++;
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // A test may end within the second of delay; the rejected fulfill() is then ignored.
    await route.fulfill({ json }).catch(() => undefined);
  });
  return sent;
}

/**
 * Tests that do not call signIn write this record to localStorage under VANTORO_USER. Their key
 * requests are answered here, so the shop need not know the customer.
 */
const customer = {
  customerId: 'c-e2e',
  customer_name: 'Asha Verma',
  email_address: 'asha@example.in',
  phone: '9811122233',
};

/**
 * One entry per form. The keys of fill are exact placeholder texts, spaces and asterisks included:
 * 'Email *' on one page, 'E-mail*' on another. None of the replies reports success.
 */
const forms = [
  {
    path: '/login',
    page: 'app-login',
    endpoint: 'login.php',
    fill: { 'E-mail*': 'asha@example.in', 'Password*': 'lotus garden 31' },
    submit: 'Login',
    reply: { message: 'failed' },
  },
  {
    path: '/register',
    page: 'app-register',
    endpoint: 'register.php',
    fill: { 'Full name*': 'Asha Verma', 'Email*': 'asha@example.in', 'Password*': 'lotus garden 31' },
    submit: 'Signup',
    reply: { message: 'duplicate' },
  },
  {
    path: '/forget-password',
    page: 'app-forget-password',
    endpoint: 'forgot-password.php',
    fill: { 'Email *': 'asha@example.in' },
    submit: 'SEND OTP',
    reply: { message: 'failed' },
  },
  {
    path: '/otp/asha%40example.in/register',
    page: 'app-otp',
    endpoint: 'verify-otp.php',
    fill: { 'Enter OTP': '123456' },
    submit: 'Verify OTP',
    reply: { message: 'failed' },
  },
  {
    path: '/change-password/c-e2e',
    page: 'app-change-password',
    endpoint: 'update-password.php',
    fill: { 'New Password*': 'copper kettle 19', 'Confirm Password*': 'copper kettle 19' },
    submit: 'Update',
    reply: { message: 'failed' },
  },
  {
    path: '/profile',
    page: 'app-profile',
    endpoint: 'update-user.php',
    fill: { 'Phone no*': '9811122233' },
    submit: 'Update Profile',
    reply: { message: 'failed' },
  },
];

test.describe('a double tap sends one request', () => {
  for (const form of forms) {
    test(`${form.submit} on ${form.path}`, async ({ page }) => {
      await startFresh(page);
      // localStorage belongs to an origin, so the record can be written only once startFresh has
      // opened the app, and it must be there before goto loads the form.
      await page.evaluate((record) => localStorage.setItem('VANTORO_USER', record), JSON.stringify(customer));
      const sent = await slowReply(page, form.endpoint, form.reply);
      await page.goto(form.path);
      const shownForm = shown(page, form.page);
      for (const [placeholder, value] of Object.entries(form.fill))
        await shownForm.getByPlaceholder(placeholder, { exact: true }).fill(value);
      // The two clicks follow each other directly, so the second lands well within the one-second
      // delay of the reply.
      await shownForm.getByRole('button', { name: form.submit, exact: true }).dblclick();
      await expect.poll(() => sent.count).toBe(1);
      // The pause outlasts the reply. A request held back until the first was answered at about
      // 1000 ms would be counted by the check at about 1500 ms.
      await page.waitForTimeout(1500);
      expect(sent.count).toBe(1);
    });
  }

  test('an order\'s "Cancel" asks for the reason once, and its "Submit" cancels once', async ({ page }) => {
    await startFresh(page);
    await page.evaluate((record) => localStorage.setItem('VANTORO_USER', record), JSON.stringify(customer));
    const order = { order_id: '9001', status: '0', items: { items: [{ product_name: 'Pixel 8' }] } };
    // The list of orders is answered here too, so order 9001 need not exist in the shop.
    await page.route('**/mobile-api/get-order-summery.php', (route) =>
      route.fulfill({ json: { message: 'success', data: [order] } }),
    );
    const sent = await slowReply(page, 'cancel-order.php', { message: 'success' });
    await page.goto('/my-orders');
    await shown(page, 'app-my-orders').getByRole('button', { name: 'Cancel' }).dblclick();
    const prompts = page.locator('ion-alert', { hasText: 'Please mention cancel reason' });
    await expect(prompts).toHaveCount(1);
    // The check above passes as soon as one prompt is there; half a second gives another time to
    // open before counting again.
    await page.waitForTimeout(500);
    await expect(prompts).toHaveCount(1);
    await prompts.getByPlaceholder('Cancel Reason').fill('Ordered twice');
    await prompts.getByRole('button', { name: 'Submit' }).dblclick();
    const done = page.locator('ion-alert', { hasText: 'Your Order has been cancelled' });
    await done.getByRole('button', { name: 'OK' }).click();
    // With no alert left after one OK, neither a second prompt nor a second notice was stacked
    // beneath it.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(sent.count).toBe(1);
  });

  // Two confirmations answered "Yes" would remove the line that moved up into the first one's place.
  for (const screen of [
    { name: 'the cart', path: '/tabs/tab3', page: 'app-tab3', yes: 'Yes' },
    { name: 'the checkout', path: '/checkout', page: 'app-checkout', yes: 'Yes!' },
  ]) {
    test(`a double tap on a line's "Remove" in ${screen.name} asks once and removes that line alone`, async ({
      page,
    }) => {
      await startFresh(page, '/tabs/tab3');
      await signIn(page);
      // Two lines are needed: with one, removing too much would look the same as removing the
      // right one.
      await fillCart(page, [
        { id: 45, qty: 1 },
        { id: 46, qty: 1 },
      ]);
      await page.goto(screen.path);
      const view = shown(page, screen.page);
      const names = view.locator('.line .name');
      await expect(names).toHaveCount(2);
      // Read before the removal, since this line moves up to first place afterwards.
      const kept = await names.nth(1).textContent();
      await view.getByRole('button', { name: 'Remove' }).first().dblclick();
      const alerts = page.locator('ion-alert', { hasText: 'Confirmation!' });
      await expect(alerts).toHaveCount(1);
      await page.waitForTimeout(500);
      await expect(alerts).toHaveCount(1);
      // Names match as substrings by default; exact holds each screen to its own label, 'Yes' or
      // 'Yes!'.
      await alerts.getByRole('button', { name: screen.yes, exact: true }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // Given an array, toHaveText checks the number of lines as well as their text: from lines A
      // and B, just [B] passes.
      await expect(names).toHaveText([kept!]);
    });
  }

  test('a double tap on an address asks once whether to remove it, and removes it once', async ({ page }) => {
    await startFresh(page);
    await page.evaluate((record) => localStorage.setItem('VANTORO_USER', record), JSON.stringify(customer));
    const address = {
      id: '77',
      customer_name: 'Asha Verma',
      area: 'Park Road',
      pincode: '411001',
      phone: '9811122233',
    };
    // The address is returned on every request, even after the removal, so the test judges by the
    // toast, the sheets and the request count, not by an empty list.
    await page.route('**/mobile-api/get-address.php', (route) =>
      route.fulfill({ json: { message: 'success', data: [address] } }),
    );
    const sent = await slowReply(page, 'remove-address.php', { message: 'success' });
    await page.goto('/my-addresses');
    await shown(page, 'app-my-addresses').locator('.address').dblclick();
    const sheets = page.locator('ion-action-sheet');
    await expect(sheets).toHaveCount(1);
    await page.waitForTimeout(500);
    await expect(sheets).toHaveCount(1);
    await sheets.getByRole('button', { name: 'Remove' }).click();
    expect(await toast(page)).toBe('Address removed!');
    await expect(sheets).toHaveCount(0);
    expect(sent.count).toBe(1);
  });

  test('"Save Address" stores one address and goes back once, to My Addresses', async ({ page }) => {
    await startFresh(page, '/tabs/tab4');
    await signIn(page);
    // The form is reached by taps, not goto, so the history holds the account tab, My Addresses
    // and the form. Going back twice would end on the account tab, which the URL checks below
    // would catch.
    await shown(page, 'app-tab4').getByText('My Addresses').click();
    await shown(page, 'app-my-addresses').getByText('Add new address').click();
    const form = shown(page, 'app-add-new-address');
    const sent = await slowReply(page, 'add-address.php', { message: 'success', data: 1 });
    await form.getByPlaceholder('Full name*').fill('Asha Verma');
    await form.getByPlaceholder('Area/Location*').fill('Park Road');
    await form.getByPlaceholder('Pincode*').fill('411001');
    await form.getByPlaceholder('Phone*').fill('9811122233');
    await form.getByRole('button', { name: 'Save Address' }).dblclick();
    await expect(page).toHaveURL(/\/my-addresses$/);
    // A second step back would follow a second reply, so the URL is checked again after more than
    // the one-second delay.
    await page.waitForTimeout(1500);
    await expect(page).toHaveURL(/\/my-addresses$/);
    expect(sent.count).toBe(1);
  });

  test('"Apply" with a slow coupon reply verifies once and says so once', async ({ page }) => {
    await startFresh(page, '/tabs/tab3');
    await signIn(page);
    await fillCart(page, [{ id: 45, qty: 1 }]);
    await shown(page, 'app-tab3').getByRole('button', { name: 'Checkout' }).click();
    const checkout = shown(page, 'app-checkout');
    const sent = await slowReply(page, 'verify-coupon.php', {
      message: 'success',
      data: { coupon_id: 2, coupon_amount: 250, status: 'Coupon applied.' },
    });
    await checkout.getByRole('textbox', { name: 'Coupon Code' }).fill('FLAT250');
    await checkout.getByRole('button', { name: 'Apply' }).dblclick();
    // The one-element array also fails on two toasts with the same text. The check is repeated a
    // second later to catch one that follows the first.
    await expect(page.locator('ion-toast .toast-message')).toHaveText(['Coupon applied.']);
    await page.waitForTimeout(1000);
    await expect(page.locator('ion-toast .toast-message')).toHaveText(['Coupon applied.']);
    expect(sent.count).toBe(1);
  });
});
