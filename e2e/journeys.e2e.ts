/*
 * Walks through the shop as a customer would: a guest's purchase up to tracking the order, a phone
 * sale that leads to login, links in the help text, and screens opened while the shop is down.
 * Tests begin with startFresh for empty storage and close the pop-ups before touching the page.
 * Earlier pages can stay hidden in the router's stack, so pages are found through shown, and the
 * back presses check that this stack unwinds in the right order.
 */
import { Page } from '@playwright/test';
import {
  closePopups,
  DEMO_CUSTOMER,
  expect,
  menu,
  pressBack,
  shown,
  signIn,
  startFresh,
  tabBadge,
  test,
  toast,
} from './helpers';

/**
 * The label matches as part of a tab's text, so it must fit one tab only; a click on two matches
 * fails.
 */
async function openTab(page: Page, label: string) {
  await page.locator('.tab-bar .tab-button').filter({ hasText: label }).click();
}

async function openFromMenu(page: Page, entry: string) {
  // Waits for the opening animation to end, so the entry is not still moving when it is clicked.
  await menu(page, 'open');
  await page.locator('ion-menu ion-item').filter({ hasText: entry }).first().click();
}

test('a guest fills the cart, signs in at Checkout, orders to an address added there, pays, and tracks the order', async ({
  page,
}) => {
  await startFresh(page);
  await closePopups(page);
  const home = shown(page, 'app-tab1');
  // Cards without an Add to cart button are passed over.
  const card = home
    .locator('app-product-card')
    .filter({ has: page.getByRole('button', { name: 'Add to cart' }) })
    .first();
  // Read before the click: the locator is looked up anew at each use and could find another card
  // if this one's button changed. The name later identifies the product at checkout and in the
  // order list.
  const product = (await card.locator('.name').innerText()).trim();
  await card.getByRole('button', { name: 'Add to cart' }).click();
  // tabBadge reads the text once, so the poll repeats it until the app has updated the badge.
  await expect.poll(() => tabBadge(page, 'Cart')).toBe('1');

  await openTab(page, 'Cart');
  await shown(page, 'app-tab3').getByRole('button', { name: 'Checkout' }).click();
  expect(await toast(page)).toBe('You need to Login first!');
  await page.locator('ion-toast').getByRole('button', { name: 'Go To Login' }).click();
  const login = shown(page, 'app-login');
  await login.getByPlaceholder('E-mail*').fill(DEMO_CUSTOMER.email);
  await login.getByPlaceholder('Password*').fill(DEMO_CUSTOMER.password);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  // Signing in keeps the guest's cart.
  await expect.poll(() => tabBadge(page, 'Cart')).toBe('1');

  // Login ends on the home tab, not at the checkout, so the way through the cart is taken again.
  await openTab(page, 'Cart');
  await shown(page, 'app-tab3').getByRole('button', { name: 'Checkout' }).click();
  const checkout = shown(page, 'app-checkout');
  await expect(checkout.getByText(product)).toBeVisible();
  await checkout.getByText('Add new address').click();
  const form = shown(page, 'app-add-new-address');
  await form.getByPlaceholder('Full name*').fill('Ravi Kumar');
  await form.getByPlaceholder('House No').fill('12B');
  await form.getByPlaceholder('Area/Location*').fill('MG Road');
  await form.getByPlaceholder('City').fill('Kolkata');
  await form.getByPlaceholder('Pincode*').fill('700001');
  await form.getByPlaceholder('Phone*').fill('9830012345');
  await form.getByRole('button', { name: 'Save Address' }).click();

  // Saving returns to the same checkout, which now offers the new address.
  await expect(page).toHaveURL(/\/checkout$/);
  await checkout.getByRole('radio', { name: /Ravi Kumar/ }).click();
  await checkout.getByRole('radio', { name: /Cash on delivery/ }).click();
  await checkout.getByRole('button', { name: 'Place Order' }).click();
  // The Pay button belongs to a separate document inside the iframe, which ordinary page locators
  // don't reach into.
  await page.frameLocator('.in-app-browser iframe').getByRole('button', { name: 'Pay' }).click();

  const success = shown(page, 'app-order-success');
  // 'Order ID: #1042' gives '1042'. Without a match the empty array leaves orderId undefined, and
  // the next check reports it.
  const orderId = ((await success.getByText(/Order ID: #\d+/).innerText()).match(/#(\d+)/) ?? [])[1];
  expect(orderId).toBeTruthy();
  // The tab bar is hidden under this page; the side menu shows the emptied cart.
  await menu(page, 'open');
  await expect(page.locator('ion-menu ion-item').filter({ hasText: 'My Cart' }).locator('ion-badge')).toHaveText('0');
  // The open menu lies over the page and would keep the link below from being clicked.
  await menu(page, 'close');

  await success.getByRole('link', { name: 'My Orders' }).click();
  const orders = shown(page, 'app-my-orders');
  const order = orders
    .locator('.order')
    .filter({ hasText: `#${orderId}` })
    .first();
  await expect(order.getByText(product)).toBeVisible();
  await order.getByRole('button', { name: 'Track' }).click();

  const tracking = shown(page, 'app-track-order');
  // The closing $ makes the whole id count: without it, order 12 would also accept
  // /track-order/123.
  await expect(page).toHaveURL(new RegExp(`/track-order/${orderId}$`));
  await expect(tracking.getByText('Ravi Kumar')).toBeVisible();
  await expect(tracking.getByText('Kolkata - 700001')).toBeVisible();
  await expect(tracking.getByText('Order Placed').first()).toBeVisible();

  // Both backs walk the same stack: the header arrow, then the phone's button.
  await tracking.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/my-orders$/);
  await pressBack(page);
  await expect(page).toHaveURL(new RegExp(`/order-success/${orderId}$`));
  // The exit question belongs to the bottom of the stack; it must not appear while back still has
  // a page to return to.
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('a guest selling a phone from the side menu is sent to login, and back returns to the models', async ({
  page,
}) => {
  await startFresh(page);
  await closePopups(page);
  await openFromMenu(page, 'Sale Your Phone');
  await shown(page, 'app-exchange').locator('a.tile').first().click();
  const models = shown(page, 'app-ex-product');
  await models.getByRole('button', { name: 'Sale Now' }).first().click();
  expect(await toast(page)).toBe('You need to Login first!');
  await page.locator('ion-toast').getByRole('button', { name: 'Go To Login' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // The stack is home, brands, models, login. Each press is followed by a wait for its address, so
  // the next one doesn't arrive while the app is still going back.
  await pressBack(page);
  await expect(page).toHaveURL(/\/ex-product\/\w+$/);
  await pressBack(page);
  await expect(page).toHaveURL(/\/exchange$/);
  await pressBack(page);
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  // Home has nothing beneath it, so this press asks about leaving the app instead of changing the
  // page.
  await pressBack(page);
  await expect(page.locator('ion-alert')).toContainText('Exit App');
});

test("the help page's in-app links open their screens inside the app, and back returns to help", async ({ page }) => {
  await startFresh(page);
  await closePopups(page);
  await openFromMenu(page, 'Help');
  const help = shown(page, 'app-help');
  // A full page load would drop this mark.
  await page.evaluate(() => {
    (window as unknown as { stillHere: boolean }).stillHere = true;
  });
  await help.locator('a[href="/exchange"]').click();
  await expect(shown(page, 'app-exchange').getByText('Select Brand')).toBeVisible();
  await pressBack(page);
  await expect(page).toHaveURL(/\/help$/);
  expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true);
});

test.describe('with the shop unreachable', () => {
  // Each screen a customer can open while the shop is down, and the failure toast it owes them.
  const screens: { path: string; selector: string; label: string }[] = [
    { path: '/all-categories', selector: 'app-all-categories', label: 'getCategory:' },
    { path: '/product-list/-1/All Product', selector: 'app-product-list', label: 'productList:' },
    { path: '/my-orders', selector: 'app-my-orders', label: 'orders:' },
    { path: '/track-order/1', selector: 'app-track-order', label: 'trackOrder:' },
    { path: '/my-addresses', selector: 'app-my-addresses', label: 'getAddress:' },
    { path: '/checkout', selector: 'app-checkout', label: 'getBillingAddress:' },
    { path: '/exchange', selector: 'app-exchange', label: 'brand:' },
    { path: '/ex-product/1', selector: 'app-ex-product', label: 'ex product:' },
  ];

  // One test per screen, so a failure on one doesn't keep the others from running.
  for (const { path, selector, label } of screens) {
    test(`${path} shows its header and the "${label}" failure toast`, async ({ page }) => {
      const uncaught: string[] = [];
      // Attached before the app starts, so errors thrown during start-up and sign-in count as well
      // as those after the shop goes down.
      page.on('pageerror', (error) => uncaught.push(error.message));
      await startFresh(page);
      await signIn(page);
      await closePopups(page);
      // Comes after signing in and closing the pop-ups, which need the shop's replies. Aborting
      // makes requests fail as if no server were there, rather than answer with an error status.
      await page.route('**/mobile-api/**', (route) => route.abort('connectionrefused'));
      await page.evaluate((to) => {
        // Changes screen inside the running app, without a page load. pushState fires no popstate
        // event by itself, so one is dispatched by hand for the router to act on.
        history.pushState({}, '', to);
        dispatchEvent(new PopStateEvent('popstate'));
      }, path);
      // Other requests may fail at the same time and show their own toasts, so the label picks out
      // this screen's: 'brand:' looks for 'brand: Failed : Server Error..'.
      await expect(
        page.locator('ion-toast .toast-message').filter({ hasText: `${label} Failed : Server Error..` }),
      ).toBeVisible();
      await expect(shown(page, selector).locator('ion-header')).toBeVisible();
      // A failed request must end in the toast, not in an exception that nothing catches.
      expect(uncaught).toEqual([]);
    });
  }
});
