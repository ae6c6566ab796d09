/*
 * Drives the shop's order journeys in a browser, from checkout through payment, cancelling,
 * retrying and tracking to an accessibility scan of the pages involved. openCheckout signs in and
 * fills the cart, chooseAndPlace goes on to the payment frame, and payingOrderId reads the id by
 * which later steps find the order. Expected amounts are worked out from the constants for the
 * cart and compared with the page text, and several journeys also ask the API. Orders outlive the
 * journey that placed them, so ids are compared rather than an empty list assumed, and the
 * accessibility scan needs an order that an earlier journey left behind.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import {
  api,
  chooseAddressAndCashOnDelivery,
  DEMO_CUSTOMER,
  expect,
  fillCart,
  pressBack,
  shopAdmin,
  shown,
  signIn,
  startFresh,
  tabBadge,
  test,
  toast,
} from './helpers';

/**
 * Formats as the pages print amounts, with a comma for thousands and two decimals: 29997 becomes
 * "29,997.00". The "Rs. " prefix is added by the callers.
 */
const money = (n: number) => n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** Redmi 13C 5G (9,499 + 99 shipping) twice and Moto G34 5G (10,999 + 149) once. */
const LINES = [
  { id: 18, qty: 2 },
  { id: 51, qty: 1 },
];
/**
 * Must be kept in step with LINES and the shop's prices: 18,998 + 10,999 = 29,997.
 */
const SUBTOTAL = 9499 * 2 + 10999;
/**
 * Shipping is charged per unit, not per line: 198 + 149 = 347.
 */
const SHIPPING = 99 * 2 + 149;

/** The page on top of the stack: earlier pages stay in the DOM, hidden. */
const paymentFrame = (page: Page) => page.frameLocator('.in-app-browser iframe');

/**
 * Works only after signIn: without a stored user JSON.parse gives null, and reading customerId
 * from it throws.
 */
async function customerId(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('VANTORO_USER')!).customerId);
}

/**
 * The demo customer's orders of this file's cart. Other files' journeys order other products for the same
 * customer at the same time; the journeys of this file run one after another.
 */
async function orderIds(page: Page): Promise<string[]> {
  // Asks the server rather than the order page, so it can be called from whatever page the journey
  // is on.
  const reply = await api(page, 'get-order-summery.php', { customerId: await customerId(page) });
  const orders = reply.data as { order_id: unknown; items?: { items?: { id: unknown }[] } }[];
  // An order belongs here when one of its lines is the first product of LINES; an order without
  // lines is dropped. Ids are compared as strings because the reply's id type isn't relied on.
  return orders
    .filter((o) => o.items?.items?.some((line) => String(line.id) === String(LINES[0].id)))
    .map((o) => String(o.order_id));
}

/** Gives the stock an unpaid test order holds back to the shared shop, so later journeys and retries find it. */
async function release(page: Page, ...ids: string[]) {
  // One cancellation finishes before the next is sent, and without ids nothing is sent.
  for (const id of ids) await api(page, 'cancel-order.php', { order_id: id, cancel_remarks: 'test order' });
}

/** Signed in with the two lines in the cart, on the checkout page opened from the cart tab. */
async function openCheckout(page: Page) {
  // Starts on the cart tab, because the Checkout button clicked below is on that page. Signing in
  // comes before the cart is filled, and both have to be done before that click.
  await startFresh(page, '/tabs/tab3');
  await signIn(page);
  await fillCart(page, LINES);
  const cart = shown(page, 'app-tab3');
  await cart.getByRole('button', { name: 'Checkout' }).click();
  const checkout = shown(page, 'app-checkout');
  // Waiting for the title means callers get a checkout page that is really open and can use its
  // fields straight away.
  await expect(checkout.locator('ion-title')).toHaveText('Order Checkout');
  return checkout;
}

/**
 * Passing undefined for checkout picks the default, so a caller can change only the payment
 * method. The method is matched by the radio's accessible name.
 */
async function chooseAndPlace(page: Page, checkout = shown(page, 'app-checkout'), method = /Cash on delivery/) {
  await checkout
    .getByRole('radio', { name: new RegExp(DEMO_CUSTOMER.name) })
    .first()
    .click();
  await checkout.getByRole('radio', { name: method }).click();
  await checkout.getByRole('button', { name: 'Place Order' }).click();
  // Returns only once the payment page is up, so payingOrderId can be called right after it.
  await expect(paymentFrame(page).getByRole('button', { name: 'Pay' })).toBeVisible();
}

/** The order id the payment page shows for the order being paid. */
async function payingOrderId(page: Page): Promise<string> {
  // innerText fails when the locator matches more than one cell, so the payment page must have a
  // single row containing "Order", in whatever letter case.
  const row = paymentFrame(page).locator('tr', { hasText: 'Order' }).locator('td');
  return (await row.innerText()).trim();
}

// Follows one order through each page that shows it and checks that they agree on the amounts:
// checkout, payment page, success page, order list, tracking and invoice.
test('checkout with cash on delivery and a coupon, pay, then the success page', async ({ page }) => {
  const checkout = await openCheckout(page);
  // A locator is looked up anew at each expectation, so the same row can be checked before and
  // after the totals change.
  const row = (label: string) => checkout.locator('.totals .row', { hasText: label }).locator('dd');

  // Before an address and a payment method are chosen, the fee and the advance are still zero.
  await expect(row('Subtotal')).toHaveText(`Rs. ${money(SUBTOTAL)}`);
  await expect(row('Convenience fee')).toHaveText('Rs. 0.00');
  await expect(row('Advance amount')).toHaveText('Rs. 0.00');

  await chooseAddressAndCashOnDelivery(checkout);
  // The 5% is taken on goods and shipping together: 5 * (29,997 + 347) / 100 = 1,517.20.
  const fee = (5 * (SUBTOTAL + SHIPPING)) / 100;
  // 29,997 + 347 + 1,517.20 = 31,861.20.
  const grand = SUBTOTAL + SHIPPING + fee;
  await expect(row('Shipping Charge')).toHaveText(`Rs. ${money(SHIPPING)}`);
  await expect(row('Convenience fee')).toHaveText(`Rs. ${money(fee)}`);
  await expect(row('Grand Total')).toHaveText(`Rs. ${money(grand)}`);
  await expect(row('Advance amount')).toHaveText('Rs. 500.00');
  // The advance comes off the grand total: 31,861.20 - 500 = 31,361.20 is left to pay.
  await expect(row('Due amount')).toHaveText(`Rs. ${money(grand - 500)}`);

  await checkout.getByRole('textbox', { name: 'Coupon Code' }).fill('FLAT250');
  await checkout.getByRole('button', { name: 'Apply' }).click();
  expect(await toast(page)).toMatch(/Coupon applied/);
  await expect(checkout.locator('.totals .row', { hasText: 'Coupon:' })).toContainText('FLAT250');
  // The coupon lowers the due amount but not the advance or the fee: 31,361.20 - 250 = 31,111.20,
  // which the bar with the due amount has to repeat.
  await expect(row('Coupon:')).toHaveText('-Rs. 250.00');
  await expect(row('Due amount')).toHaveText(`Rs. ${money(grand - 500 - 250)}`);
  await expect(checkout.locator('.due-bar .amount')).toHaveText(`Rs. ${money(grand - 500 - 250)}`);

  await checkout.getByRole('button', { name: 'Place Order' }).click();
  const frame = paymentFrame(page);
  // Only the advance is paid online, not the due amount.
  await expect(frame.locator('.amount')).toHaveText('Rs. 500.00');
  await expect(frame.locator('tr', { hasText: 'Buyer' }).locator('td')).toHaveText(DEMO_CUSTOMER.name);
  await expect(frame.locator('tr', { hasText: 'E-mail' }).locator('td')).toHaveText(DEMO_CUSTOMER.email);
  // Read before paying, because the payment frame is gone once the success page shows, and the
  // rest of the journey finds the order by this id.
  const orderId = await payingOrderId(page);
  await frame.getByRole('button', { name: 'Pay' }).click();

  const success = shown(page, 'app-order-success');
  await expect(success.getByText(`Order ID: #${orderId}`)).toBeVisible();
  await expect(success.getByText('Your order placed successfully!')).toBeVisible();
  await expect(page.locator('.in-app-browser')).toHaveCount(0);
  // A paid order removes the cart's key altogether; a stored empty list would fail here. The
  // failed journeys below expect the cart to be kept instead.
  expect(await page.evaluate(() => localStorage.getItem('VANTORO_CART'))).toBeNull();

  // The server's own record has to agree with the page. Its payment_amount is what remains after
  // advance and coupon, 31,861.20 - 750 = 31,111.20, compared with a tolerance because the fee is
  // a floating point number.
  const summary = await api(page, 'track-order.php', { orderId });
  expect(summary.data.items.discount_amount).toBe(250);
  expect(summary.data.items.payment_amount).toBeCloseTo(grand - 750, 6);
  expect(summary.data.status).toBe('4');

  await success.getByRole('link', { name: 'My Orders' }).click();
  const orders = shown(page, 'app-my-orders');
  const card = orders.locator('.order', { hasText: `ORDER ID: #${orderId}` });
  // One entry per product, not per unit: three phones in two lines give two entries, each with its
  // own Cancel button.
  await expect(card.locator('.order-line')).toHaveCount(2);
  await expect(card.locator('.order-line').first()).toContainText('Order Placed');
  await expect(card.getByRole('button', { name: 'Cancel' })).toHaveCount(2);

  await card.getByRole('button', { name: 'Track' }).click();
  const tracking = shown(page, 'app-track-order');
  const amount = (label: string) => tracking.locator('.amounts .row', { hasText: label }).locator('dd');
  await expect(tracking.locator('.product .name')).toHaveText(['Redmi 13C 5G', 'Moto G34 5G']);
  await expect(amount('Convenience (5%)')).toHaveText(`Rs. ${money(fee)}`);
  await expect(amount('Advance amount')).toHaveText('- Rs. 500.00');
  await expect(amount('Due Amount')).toHaveText(`Rs. ${money(grand - 750)}`);
  await expect(tracking.locator('.mode')).toHaveText('Payment method: cash on delivery');
  // A new order has a single step; the out for delivery journey below sees a second one added.
  await expect(tracking.locator('.step .title')).toHaveText(['Order Placed']);

  await tracking.getByRole('button', { name: 'Download Invoice' }).click();
  const invoice = page.locator('.in-app-browser iframe');
  await expect(invoice).toHaveAttribute('src', `/mobile-api/download-invoice.php?orderid=${orderId}`);
  // The frame only proves which address was opened, so the file is fetched separately.
  // page.request shares the browser context's cookies.
  const pdf = await page.request.get(`/mobile-api/download-invoice.php?orderid=${orderId}`);
  expect(pdf.headers()['content-type']).toBe('application/pdf');
  // latin1 turns each byte into exactly one character, so the binary parts can't break the search
  // for plain text in the PDF.
  const bytes = (await pdf.body()).toString('latin1');
  expect(bytes.startsWith('%PDF-')).toBe(true);
  expect(bytes).toContain(`Vantoro invoice ${orderId}`);
  await page.locator('.in-app-browser').getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('.in-app-browser')).toHaveCount(0);

  // A full page load, so the badge can't be left over from the app's memory: it has to be worked
  // out again from what is stored.
  await page.goto('/tabs/tab1');
  await expect.poll(() => tabBadge(page, 'Cart')).toBe('0');
});

// The payment page is closed without paying, which still leaves an order in the list that can be
// cancelled. The cancellation also gives back the stock, so no release is needed at the end.
test('cancelling an order with a reason shows "Cancelled" and the reason', async ({ page }) => {
  await openCheckout(page);
  await chooseAndPlace(page);
  const orderId = await payingOrderId(page);
  await page.locator('.in-app-browser').getByRole('button', { name: 'Close' }).click();
  // Waits for the app to handle the closed payment page before the next line loads another
  // address, which would cut that short.
  await expect(shown(page, 'app-order-failed').getByText('Oops! Something went wrong.')).toBeVisible();

  await page.goto('/my-orders');
  const card = shown(page, 'app-my-orders').locator('.order', { hasText: `ORDER ID: #${orderId}` });
  await card.getByRole('button', { name: 'Cancel' }).first().click();
  // A closing alert stays in the page until its animation ends; the newest is last.
  const alert = page.locator('ion-alert').last();
  await expect(alert.locator('.alert-title')).toHaveText('Please mention cancel reason');
  // Submitting without a reason must not cancel: the alert complains, and its OK leads back to the
  // question. The alert locator means the newest alert at each use, so it follows this chain
  // without being set again.
  await alert.getByRole('button', { name: 'Submit' }).click();
  await expect(alert.locator('.alert-message')).toHaveText('Cancel Reason is required');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert.locator('.alert-title')).toHaveText('Please mention cancel reason');
  await alert.getByPlaceholder('Cancel Reason').fill('Ordered the wrong colour');
  await alert.getByRole('button', { name: 'Submit' }).click();
  await expect(alert.locator('.alert-title')).toHaveText('Success!');
  await expect(alert.locator('.alert-message')).toHaveText('Your Order has been cancelled');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(card.locator('.order-line').first()).toContainText('Cancelled');
  await expect(card.locator('.order-line').first()).toContainText('Reason: Ordered the wrong colour');
  // Cancel was pressed on one line, yet no line offers it any more: the cancellation covers the
  // whole order.
  await expect(card.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
});

test('closing the payment page before paying leads to the failed page; "Retry" places a new order', async ({
  page,
}) => {
  await openCheckout(page);
  await chooseAndPlace(page);
  const first = await payingOrderId(page);
  await page.locator('.in-app-browser').getByRole('button', { name: 'Close' }).click();

  const failed = shown(page, 'app-order-failed');
  await expect(failed.getByText('Oops! Something went wrong.')).toBeVisible();
  await expect(failed.getByText('Sorry for the inconvenience, Please try again to place your order.')).toBeVisible();
  // Both lines must still be in the stored cart, since "Retry" builds the next checkout from it.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('VANTORO_CART')))!)).toHaveLength(2);

  await failed.getByRole('link', { name: 'Retry' }).click();
  const checkout = shown(page, 'app-checkout');
  await expect(checkout.locator('.line')).toHaveCount(2);
  await chooseAndPlace(page, checkout);
  const second = await payingOrderId(page);
  // "Retry" must not reopen the earlier attempt: a new order id is expected.
  expect(second).not.toBe(first);
  // Closed at once, this time by the phone's back button: the earlier attempt's outcome must not carry over.
  await pressBack(page);
  await expect(page.locator('.in-app-browser')).toHaveCount(0);
  await expect(shown(page, 'app-order-failed').getByText('Oops! Something went wrong.')).toBeVisible();
  // Both unpaid attempts exist on the server. arrayContaining leaves room for orders from other
  // journeys, and both are then cancelled to free their stock.
  expect(await orderIds(page)).toEqual(expect.arrayContaining([first, second]));
  await release(page, first, second);
});

// Unlike the journeys that close the in-app browser, this one uses the payment page's own Cancel
// button; the outcome for the customer has to be the same.
test('a payment cancelled on the payment page leads to the failed page with the cart kept', async ({ page }) => {
  await openCheckout(page);
  await chooseAndPlace(page, undefined, /Store pickup/);
  await paymentFrame(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(shown(page, 'app-order-failed').getByText('Oops! Something went wrong.')).toBeVisible();
  await expect(page.locator('.in-app-browser')).toHaveCount(0);
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('VANTORO_CART')))!)).toHaveLength(2);
});

test('a double tap on "Place Order" creates one order', async ({ page }) => {
  const checkout = await openCheckout(page);
  // The customer may already have orders, so the new one is found by comparing the lists before
  // and after.
  const before = await orderIds(page);
  let sent = 0;
  // Listens before the first tap, so no request to place an order goes uncounted.
  page.on('request', (request) => {
    if (request.url().endsWith('/add-order.php')) sent++;
  });
  await chooseAddressAndCashOnDelivery(checkout);
  await checkout.getByRole('button', { name: 'Place Order' }).dblclick();
  await expect(paymentFrame(page).getByRole('button', { name: 'Pay' })).toBeVisible();
  // The customer taps again through the gap before the payment page covers the screen.
  await checkout.getByRole('button', { name: 'Place Order' }).dispatchEvent('click');
  // That no second request is sent can't be waited for, so a fixed pause gives one time to show
  // up.
  await page.waitForTimeout(1500);
  expect(sent).toBe(1);
  // The count of requests and the server's list are checked separately: one request sent, and one
  // order made from it.
  const after = await orderIds(page);
  const placed = after.filter((id) => !before.includes(id));
  expect(placed).toHaveLength(1);
  await release(page, ...placed);
});

test('the admin command marks an order out for delivery; tracking shows the step with the carrier link', async ({
  page,
}) => {
  await openCheckout(page);
  await chooseAndPlace(page, undefined, /Store pickup/);
  const orderId = await payingOrderId(page);
  await paymentFrame(page).getByRole('button', { name: 'Pay' }).click();
  // The command below is run only after the success page confirms the payment.
  await expect(shown(page, 'app-order-success').getByText(`Order ID: #${orderId}`)).toBeVisible();

  const carrier = `https://track.bluedart.example/awb/VT${orderId}`;
  // The command's printed reply is compared in full, so a refusal or an error message fails here
  // and not later on the tracking page.
  expect(shopAdmin('out-for-delivery', orderId, carrier)).toBe(`Order ${orderId}: out for delivery.`);

  await shown(page, 'app-order-success').getByRole('link', { name: 'Track Order' }).click();
  const tracking = shown(page, 'app-track-order');
  await expect(tracking.locator('.step .title')).toHaveText(['Order Placed', 'Shipment out for delivery']);
  // The shape is a short month, day, year and a 12-hour time. \s rather than a plain space,
  // because English formatting may put a narrow no-break space before AM or PM.
  await expect(tracking.locator('.step.shipped .date')).toHaveText(
    /^[A-Z][a-z]{2} \d{1,2}, \d{4}, \d{1,2}:\d{2}:\d{2}\s[AP]M$/,
  );
  // A browser frames neither the carrier's site nor any other: it opens in a tab of its own.
  await page
    .context()
    .route('https://track.bluedart.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Carrier</title>' }),
    );
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // tab. The route above is set on the context because a route on the page wouldn't cover a new
  // tab.
  const carrierTab = page.context().waitForEvent('page');
  await tracking.getByRole('link', { name: `Tracking Id:${carrier}` }).click();
  expect((await carrierTab).url()).toBe(carrier);
  await expect(page.locator('.in-app-browser')).toHaveCount(0);

  // The order list has to report the same state as the tracking page. Ids are compared as strings,
  // the status as the string it arrives as.
  const orders = await api(page, 'get-order-summery.php', { customerId: await customerId(page) });
  const listed = (orders.data as { order_id: unknown; status: unknown }[]).find((o) => String(o.order_id) === orderId);
  expect(listed?.status).toBe('5');
});

test('back from "Add new address" the checkout lists it and keeps the chosen address and store pickup', async ({
  page,
}) => {
  const checkout = await openCheckout(page);
  const row = (label: string) => checkout.locator('.totals .row', { hasText: label }).locator('dd');
  const addresses = checkout.locator('.address');
  // count() doesn't wait, so the first address must be on screen before the list is counted.
  await expect(addresses.first()).toBeVisible();
  const before = await addresses.count();
  await checkout
    .getByRole('radio', { name: new RegExp(DEMO_CUSTOMER.name) })
    .first()
    .click();
  // Store pickup drops the shipping charge to zero. That makes the total a second sign, besides
  // the radio, that the choice survives the detour.
  await checkout.getByRole('radio', { name: /Store pickup/ }).click();
  await expect(row('Shipping Charge')).toHaveText('Rs. 0.00');

  await checkout.getByRole('link', { name: 'Add new address' }).click();
  const form = shown(page, 'app-add-new-address');
  // The time in the name keeps this address apart from those saved by earlier runs for the same
  // customer.
  const name = `Ravi Verma ${Date.now()}`;
  await form.getByPlaceholder('Full name*').fill(name);
  await form.getByPlaceholder('Area/Location*').fill('Baner Road');
  await form.getByPlaceholder('Pincode*').fill('411045');
  // Placeholders match by substring unless exact is set, so a longer one containing "Phone*" would
  // match as well.
  await form.getByPlaceholder('Phone*', { exact: true }).fill('9811100001');
  await form.getByRole('button', { name: 'Save Address' }).click();

  await expect(page).toHaveURL(/\/checkout$/);
  await expect(addresses).toHaveCount(before + 1);
  await expect(addresses.last()).toContainText(name);
  // The new address is added at the end of the list but must not take over the selection.
  await expect(checkout.getByRole('radio', { name: new RegExp(DEMO_CUSTOMER.name) }).first()).toBeChecked();
  await expect(checkout.getByRole('radio', { name: /Store pickup/ })).toHaveAttribute('aria-checked', 'true');
  await expect(row('Shipping Charge')).toHaveText('Rs. 0.00');
  // With pickup there is neither shipping nor a fee: 29,997 - 500 = 29,497.00.
  await expect(row('Due amount')).toHaveText(`Rs. ${money(SUBTOTAL - 500)}`);
});

/**
 * Axe's findings on the page on top; the brand red of buttons is the shop's and the status reds and greens of
 * the order list are the Part's own colours, so contrast is not judged on them.
 */
async function accessibilityFaults(page: Page, selector: string) {
  // Earlier pages stay in the DOM, so the scan is limited to the visible one; otherwise their
  // findings would be reported too.
  const scope = `${selector}.ion-page:not(.ion-page-invisible)`;
  const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
  // Two scans, because exclude() would take the elements out of every rule. The first checks
  // everything but contrast on the whole page, the second only contrast without the excluded
  // elements.
  const structure = await new AxeBuilder({ page })
    .include(scope)
    .withTags(tags)
    .disableRules(['color-contrast'])
    .analyze();
  const contrast = await new AxeBuilder({ page })
    .include(scope)
    .exclude('ion-button')
    .exclude('.track')
    .exclude('.status')
    .withRules(['color-contrast'])
    .analyze();
  // Each finding becomes one line with the rule's id and the selectors it hit, so a failed
  // comparison with [] names the culprits.
  return [...structure.violations, ...contrast.violations].map(
    (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
}

test('the order pages name their controls, hide their decorative icons and read clearly', async ({ page }) => {
  const checkout = await openCheckout(page);
  await checkout.getByRole('radio', { name: /Cash on delivery/ }).click();
  await expect(checkout.locator('.address').first()).toBeVisible();
  expect(await accessibilityFaults(page, 'app-checkout')).toEqual([]);

  await page.goto('/my-orders');
  await expect(shown(page, 'app-my-orders').locator('.order').first()).toBeVisible();
  expect(await accessibilityFaults(page, 'app-my-orders')).toEqual([]);

  const orders = (await api(page, 'get-order-summery.php', { customerId: await customerId(page) })).data as {
    order_id: unknown;
    status: unknown;
  }[];
  // Needs an order with status "5", which the admin command journey above leaves behind. Run
  // without such an order, this journey stops at the next line.
  const outForDelivery = orders.find((o) => o.status === '5')!;
  await page.goto(`/track-order/${outForDelivery.order_id}`);
  // Waiting for both steps keeps the scan from judging a page that is still loading.
  await expect(shown(page, 'app-track-order').locator('.step')).toHaveCount(2);
  expect(await accessibilityFaults(page, 'app-track-order')).toEqual([]);

  await page.goto(`/order-success/${outForDelivery.order_id}`);
  await expect(shown(page, 'app-order-success').locator('.order-id')).toBeVisible();
  expect(await accessibilityFaults(page, 'app-order-success')).toEqual([]);

  await page.goto('/order-failed');
  await expect(shown(page, 'app-order-failed').locator('h1')).toBeVisible();
  expect(await accessibilityFaults(page, 'app-order-failed')).toEqual([]);
});
