/*
 * Takes the checkout to an open payment page, makes that page or the messages around it misbehave,
 * and checks where the customer ends up. Each entry of the fault table becomes one test: the
 * payment route is set, the cart is seeded, an order is placed, the fault acts, and the ending is
 * compared with the order id and the seeded cart. A last test places two orders in a row.
 */
import { Frame, Page } from '@playwright/test';
import { chooseAddressAndCashOnDelivery, expect, pressBack, shown, startFresh, test } from '../helpers';
import { readFixture } from './harness';

// The payment page misbehaving in every way the app must survive. Whatever happens, the customer lands on
// the order-failed page with the cart as it was, unless the payment page itself said "success", which
// empties the cart and opens the order-success page of that order.

test.describe.configure({ mode: 'parallel' });

const PAYMENT_PAGE = '**/mobile-api/instamojo/**';
/** A stand-in payment page of the shop's own origin that only answers when the test makes it. */
const QUIET_PAGE =
  '<!doctype html><title>Payment</title><script>window.jsFunction = () => {};</script><p>Pay Rs. 500</p>';
const CLOSE = '.in-app-browser button[aria-label="Close"]';

type Ending = 'success' | 'failed';

interface Fault {
  name: string;
  /** The payment page never answers its request. */
  hangs?: boolean;
  /** What happens once the payment page is open. */
  act(page: Page, frame: () => Promise<Frame>): Promise<void>;
  ends: Ending;
}

/**
 * Runs inside the payment frame, so the message event carries that frame as its source and the
 * shop's own origin.
 */
const post = async (frame: () => Promise<Frame>, data: unknown) =>
  (await frame()).evaluate((d) => parent.postMessage(d, '*'), data);
const stillOpen = async (page: Page) => {
  // The wait comes first: a check made at once would pass before the app had time to react to the
  // message.
  await page.waitForTimeout(1200);
  await expect(page.locator('.in-app-browser'), 'the payment page stays open').toBeVisible();
};

const FAULTS: readonly Fault[] = [
  { name: 'closed before paying', act: (page) => page.locator(CLOSE).click(), ends: 'failed' },
  { name: 'the page says "failed"', act: (_, frame) => post(frame, { status: 'failed' }), ends: 'failed' },
  { name: 'the page says "success"', act: (_, frame) => post(frame, { status: 'success' }), ends: 'success' },
  {
    name: 'the page says "success" twice',
    act: async (_, frame) => {
      // The frame is looked up once and both messages leave in one call, because the first may
      // already make the app remove the frame.
      const f = await frame();
      await f.evaluate(() => {
        parent.postMessage({ status: 'success' }, '*');
        parent.postMessage({ status: 'success' }, '*');
      });
    },
    ends: 'success',
  },
  {
    name: 'a message without a status, then closed',
    act: async (page, frame) => {
      await post(frame, { paid: true });
      await stillOpen(page);
      await page.locator(CLOSE).click();
    },
    ends: 'failed',
  },
  {
    name: '"success" from another origin, then closed',
    act: async (page) => {
      // A real postMessage cannot claim a foreign origin, so the event is built by hand. Its
      // source is the true payment frame, which leaves the origin as the one thing wrong.
      await page.evaluate(() => {
        const frame = document.querySelector<HTMLIFrameElement>('.in-app-browser iframe')!;
        window.dispatchEvent(
          new MessageEvent('message', {
            data: { status: 'success' },
            origin: 'https://pay.evil.example',
            source: frame.contentWindow,
          }),
        );
      });
      await stillOpen(page);
      await page.locator(CLOSE).click();
    },
    ends: 'failed',
  },
  {
    name: '"success" from another frame, then closed',
    act: async (page) => {
      // The reverse of the case above: the origin is the shop's own, and the source is a different
      // frame.
      await page.evaluate(() => {
        const other = document.createElement('iframe');
        document.body.append(other);
        window.dispatchEvent(
          new MessageEvent('message', {
            data: { status: 'success' },
            origin: location.origin,
            source: other.contentWindow,
          }),
        );
      });
      await stillOpen(page);
      await page.locator(CLOSE).click();
    },
    ends: 'failed',
  },
  {
    name: '"success" posted after the page closed',
    act: async (page) => {
      await page.locator(CLOSE).click();
      // Sent from the app's own window, as the payment frame may be gone by now.
      await page.evaluate(() => window.postMessage({ status: 'success' }, location.origin));
    },
    ends: 'failed',
  },
  {
    name: 'the page never loads, closed by its button',
    hangs: true,
    act: (page) => page.locator(CLOSE).click(),
    ends: 'failed',
  },
  {
    name: 'the page never loads, closed by the back button',
    hangs: true,
    act: (page) => pressBack(page),
    ends: 'failed',
  },
];

let orders = 0;

/**
 * Places the cart. The shop's answer is stood in for: each placing would hold stock that the journeys
 * running beside this suite count on, and the stand-in payment page never gives it back.
 */
async function placeOrder(page: Page): Promise<string> {
  // Worker 2 placing its third order gets 9,000,000 + 2,000 + 3 = 9,002,003, so ids stay apart
  // between workers as long as each places fewer than 1,000.
  const orderId = String(9_000_000 + test.info().workerIndex * 1000 + ++orders);
  await page.route(
    '**/mobile-api/add-order.php',
    (route) => route.fulfill({ json: { message: 'success', data: Number(orderId) } }),
    { times: 1 },
  );
  // The route above answers one request, so every placing registers its own and gets its own id.
  const checkout = shown(page, 'app-checkout');
  await chooseAddressAndCashOnDelivery(checkout);
  await checkout.getByRole('button', { name: 'Place Order' }).click();
  await expect(page.locator('.in-app-browser')).toBeVisible();
  return orderId;
}

/**
 * Returns a function so that the lookup happens when a fault needs the frame, after its address
 * has loaded. Faults that never call it do not wait for a frame, which matters where the page
 * hangs.
 */
const paymentFrame = (page: Page) => async () => {
  await expect.poll(() => page.frames().some((f) => f.url().includes('/instamojo/'))).toBe(true);
  return page.frames().find((f) => f.url().includes('/instamojo/'))!;
};

async function expectEnding(page: Page, ending: Ending, orderId: string, cart: string) {
  if (ending === 'success') {
    await expect(shown(page, 'app-order-success').getByText(`#${orderId}`)).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('VANTORO_CART')), 'the cart is emptied')
      .toBeNull();
    // Leaves time for a second success page to open, as a repeated "success" might cause, before
    // counting them.
    await page.waitForTimeout(1200);
    await expect(page.locator('app-order-success'), 'one success page').toHaveCount(1);
  } else {
    await expect(shown(page, 'app-order-failed').getByText('Oops! Something went wrong.')).toBeVisible();
    await page.waitForTimeout(1200);
    // Compared as exact text with the seed, so even a rewritten cart with the same products would
    // fail.
    expect(await page.evaluate(() => localStorage.getItem('VANTORO_CART')), 'the cart is kept').toBe(cart);
    await expect(page.locator('app-order-success')).toHaveCount(0);
  }
  await expect(page.locator('.in-app-browser')).toHaveCount(0);
}

for (const fault of FAULTS) {
  test(`payment: ${fault.name}`, async ({ page }) => {
    const { seed } = await readFixture(page);
    // A handler that neither fulfils, continues nor aborts leaves the request pending, which is
    // how a page that never loads is made.
    await page.route(PAYMENT_PAGE, (route) =>
      fault.hangs ? undefined : route.fulfill({ contentType: 'text/html', body: QUIET_PAGE }),
    );
    await startFresh(page, '/checkout', seed);
    const orderId = await placeOrder(page);
    await fault.act(page, paymentFrame(page));
    await expectEnding(page, fault.ends, orderId, seed['VANTORO_CART']);
  });
}

// The first order fails by message and the second is closed without any message, so the second
// ending must come from the closing itself and not from a result left over from the first. The
// cart must still equal the seed after both.
test('payment: Retry after a failed payment, then closed at once, never shows the earlier order', async ({ page }) => {
  const { seed } = await readFixture(page);
  await page.route(PAYMENT_PAGE, (route) => route.fulfill({ contentType: 'text/html', body: QUIET_PAGE }));
  await startFresh(page, '/checkout', seed);
  await placeOrder(page);
  await post(paymentFrame(page), { status: 'failed' });
  await shown(page, 'app-order-failed').locator('ion-button', { hasText: 'Retry' }).click();
  const second = await placeOrder(page);
  await page.locator(CLOSE).click();
  await expectEnding(page, 'failed', second, seed['VANTORO_CART']);
});
