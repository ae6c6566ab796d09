// What one account or one client can cost everyone else: hashing, invoices, rate limits behind a proxy, stored
// orders, held stock.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { buildApp } from '../src/app.ts';
import { clientKey } from '../src/client.ts';
import { shop as figures } from '../src/config.ts';
import { RateLimiter, TaskQueue } from '../src/security.ts';
import { cartDetails, openShop, post, product, signIn, type Json, type Shop } from './helpers.ts';
import { pdfText } from './pdf-text.ts';

/**
 * Shared by most groups below, so stock, orders and per-client counts build up from test to test.
 * Tests that reach a limit use customers or client addresses of their own to keep clear of the
 * others.
 */
let shop: Shop;
beforeAll(() => {
  shop = openShop();
});
afterAll(() => shop.app.close());

/**
 * Sets the peer address, so one test can act as several clients. The status code is dropped: a
 * refusal shows in the reply's message.
 */
const from = async (client: string, endpoint: string, body: Json): Promise<Json> =>
  (
    await shop.app.inject({ method: 'POST', url: `/mobile-api/${endpoint}`, payload: body, remoteAddress: client })
  ).json();

/**
 * Numbers the email addresses, buyer1, buyer2 and so on, so that each call gets an account with
 * limits of its own.
 */
let customers = 0;
/** A customer of their own (Google sign-in, demo mode) with one delivery address. */
async function customer() {
  customers += 1;
  const user = (await post(shop.app, 'login-with-google.php', { email: `buyer${customers}@example.in`, name: 'Buyer' }))
    .data;
  await post(shop.app, 'add-address.php', {
    customerId: user.customerId,
    customer_name: 'Buyer',
    phone: '9800000000',
    pincode: '411001',
    area: 'Camp',
    house_no: '',
    city: 'Pune',
    state: '',
    country: '',
    landmark: '',
    alternate_phone: '',
  });
  // Read back rather than reused, so that orders carry the address record as the server returns
  // it.
  const address = (await post(shop.app, 'get-address.php', { customerId: user.customerId })).data[0];
  return { user, address };
}

type Buyer = Awaited<ReturnType<typeof customer>>;

async function orderBody(
  buyer: Buyer,
  lines: [string, number][],
  mode: 'cash on delivery' | 'store pickup' = 'store pickup',
) {
  const records: [Json, number][] = [];
  // Looked up one after another, which keeps the cart lines in the order given.
  for (const [name, qty] of lines) records.push([await product(shop.app, name), qty]);
  return { items: cartDetails(records, mode, buyer.address), customer_id: buyer.user.customerId };
}

/**
 * The default client is shared by many tests; one that counts orders per client passes its own
 * address.
 */
const place = async (buyer: Buyer, lines: [string, number][], client = '198.51.100.1') =>
  from(client, 'add-order.php', await orderBody(buyer, lines));

describe('one account hashing passwords', () => {
  it('gets a handful of new passwords, and the owner of another account signs in ahead of them', async () => {
    const flooder = await customer();
    const finished: string[] = [];
    // Started but not awaited, so these requests are already under way when the owner signs in.
    const flood = Array.from({ length: 100 }, () =>
      from('203.0.113.7', 'update-password.php', {
        customerId: flooder.user.customerId,
        password: 'Flood-pass-2025',
      }).then((r) => {
        // Replies are noted as they finish, which is what the check on the owner's place reads.
        finished.push(r.message);
        return r;
      }),
    );
    await signIn(shop.app);
    finished.push('owner');
    const replies = await Promise.all(flood);
    // If the limit were 5, at most 5 of the 100 could succeed and at least 95 would have to be
    // refused.
    expect(replies.filter((r) => r.message === 'success').length).toBeLessThanOrEqual(figures.passwordsPerCustomer);
    expect(replies.filter((r) => /Too many attempts/.test(r.data?.status)).length).toBeGreaterThanOrEqual(
      100 - figures.passwordsPerCustomer,
    );
    // Before the owner's sign-in finish only the hashes running when it arrived, and one that started as it did.
    const hashedBefore = finished.slice(0, finished.indexOf('owner')).filter((m) => m === 'success').length;
    expect(hashedBefore).toBeLessThanOrEqual(figures.hashConcurrency + 1);
  });

  it("waits in lanes: a known address's sign-in, other sign-ins, sign-ups, then a failing client's sign-ins", async () => {
    // One task runs at a time and each lane has room for two waiting.
    const queue = new TaskQueue(1, { known: 2, signIn: 2, account: 2, suspect: 2 });
    const order: string[] = [];
    let release!: () => void;
    // Occupies the single slot until release is called, so that everything queued after it has to
    // wait.
    const first = queue.run(
      () =>
        new Promise<void>((r) => {
          release = r;
        }),
      'account',
    );
    const task = (name: string) => async () => void order.push(name);
    // Queued with the last expected lane first and the first expected lane last, so the final
    // order can come only from the lanes. The two sign-ups also show that a lane keeps its order
    // of arrival.
    const waiting = [
      queue.run(task('suspect'), 'suspect'),
      queue.run(task('sign-up 1'), 'account'),
      queue.run(task('sign-up 2'), 'account'),
      queue.run(task('sign-in'), 'signIn'),
      queue.run(task('owner'), 'known'),
    ];
    // The sign-up lane is full; the others still have room.
    await expect(queue.run(task('sign-up 3'), 'account')).rejects.toThrow(/too many/);
    // One sign-in is waiting in a lane for two.
    expect(queue.full('signIn')).toBe(false);
    release();
    await Promise.all([first, ...waiting]);
    expect(order).toEqual(['owner', 'sign-in', 'sign-up 1', 'sign-up 2', 'suspect']);
  });
});

describe('invoice downloads', () => {
  let owner: Buyer;
  let longOrder: number;
  const names: string[] = [];
  beforeAll(async () => {
    owner = await customer();
    // A long order: the priciest invoice there is, one line per product in stock.
    const all = (await post(shop.app, 'get-product.php', { categoryId: -1 })).data as Json[];
    // Takes products in stock up to the number of lines an order may have; a sold-out one would
    // get the whole order refused.
    for (const p of all)
      if (Number(p.quantity) > 0 && names.length < figures.orderLineLimit) names.push(p.product_name);
    const reply = await place(
      owner,
      names.map((name) => [name, 1]),
      '198.51.100.40',
    );
    expect(reply.message).toBe('success');
    longOrder = reply.data;
  });
  const invoice = (client: string, order: number) =>
    shop.app.inject({ url: `/mobile-api/download-invoice.php?orderid=${order}`, remoteAddress: client });

  it('leave the shop free for everyone else while one client asks for many at once', async () => {
    // Records how late a 5 ms timer fires, that is how long the main thread was held up. Its
    // figures are in nanoseconds, hence the division by 1e6 below.
    const delay = monitorEventLoopDelay({ resolution: 5 });
    delay.enable();
    const floodStarted = performance.now();
    let invoicesDone = 0;
    // Counted on failure as well, so the counter says how many requests have ended, not how many
    // succeeded.
    const flood = Array.from({ length: 40 }, () => invoice('203.0.113.8', longOrder).finally(() => invoicesDone++));
    expect(
      (await shop.app.inject({ url: '/mobile-api/get-home.php', remoteAddress: '198.51.100.41' })).statusCode,
    ).toBe(200);
    const homeMs = performance.now() - floodStarted;
    // Copied now, because the counter goes on rising while the flood is awaited.
    const invoicesBeforeHome = invoicesDone;
    const replies = await Promise.all(flood);
    const floodMs = performance.now() - floodStarted;
    delay.disable();
    // All forty ask for the same order, so the cap on a client's waiting renderings, tested below
    // with different orders, refuses none of them.
    expect(replies.every((r) => r.statusCode === 200)).toBe(true);
    // Measured against the flood itself, so a slow machine slows both sides alike.
    expect(invoicesBeforeHome).toBe(0);
    // If the flood takes 2000 ms, the home page has to arrive within 500 ms.
    expect(homeMs).toBeLessThan(floodMs / 4);
    // Rendered in a worker thread: the main thread never stops for the length of a long invoice.
    expect(delay.max / 1e6).toBeLessThan(floodMs / 4);
  });

  it("are rendered once per order state and cap each client's renderings waiting", async () => {
    const first = await invoice('198.51.100.42', longOrder);
    const again = await invoice('198.51.100.43', longOrder);
    // Two different clients get identical bytes, so the kept rendering is shared and not tied to
    // who asked.
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    // Changes the order's state, after which the kept invoice is out of date and must be drawn
    // anew.
    expect(
      (await from('198.51.100.42', 'cancel-order.php', { order_id: longOrder, cancel_remarks: 'Changed my mind' }))
        .message,
    ).toBe('success');
    // Joined because a phrase may be split over several text objects.
    expect(pdfText((await invoice('198.51.100.42', longOrder)).rawPayload).join('')).toContain('Status: Cancelled');
    // The demo customer's orders differ from the one rendered above, so each needs its own
    // rendering and counts against the cap. There must be at least as many as the cap for the
    // exact counts below to hold.
    const orders = (
      (await post(shop.app, 'get-order-summery.php', { customerId: (await signIn(shop.app)).customerId }))
        .data as Json[]
    ).map((o) => o.order_id as number);
    const burst = await Promise.all(orders.map((id) => invoice('203.0.113.9', id)));
    expect(burst.filter((r) => r.statusCode === 200)).toHaveLength(figures.invoicesPerClient);
    // With 8 orders and a cap of 3, the other 5 would be refused.
    expect(burst.filter((r) => r.statusCode === 429)).toHaveLength(orders.length - figures.invoicesPerClient);
    // Another client is still served, so the cap does not spill over.
    expect((await invoice('198.51.100.44', orders[0])).statusCode).toBe(200);
  });
});

describe('clients behind a reverse proxy', () => {
  const proxied = buildApp({ dbPath: ':memory:', trustProxy: ['10.0.0.1'] });
  afterAll(() => proxied.close());
  // The order id belongs to no order, so each call spends one of the client's allowed misses; it
  // answers 200 until they are used up.
  const track = (remoteAddress: string, forwarded?: string) =>
    proxied.inject({
      method: 'POST',
      url: '/mobile-api/track-order.php',
      payload: { orderId: 10_000_000 },
      remoteAddress,
      headers: forwarded ? { 'x-forwarded-for': forwarded } : {},
    });

  it('are told apart by the address the trusted proxy forwards', async () => {
    // Uses up the allowance exactly, so the very next request must be refused.
    for (let i = 0; i < figures.idMissesPerClient; i++)
      expect((await track('10.0.0.1', '192.0.2.1')).statusCode).toBe(200);
    expect((await track('10.0.0.1', '192.0.2.1')).statusCode).toBe(429);
    // Same proxy, another forwarded address: a separate allowance.
    expect((await track('10.0.0.1', '192.0.2.2')).statusCode).toBe(200);
  });

  it('cannot choose their own key by a forwarded address from anywhere else', async () => {
    // The forwarded address changes with each request while the peer stays the same. The peer is
    // not trusted, so all of them count against 203.0.113.30.
    for (let i = 0; i < figures.idMissesPerClient; i++) await track('203.0.113.30', `192.0.2.${100 + i}`);
    expect((await track('203.0.113.30', '192.0.2.250')).statusCode).toBe(429);
  });

  it('count an IPv6 /64 as one client', async () => {
    // Varies the last group in hex, ::1 up to ::a for the tenth, which stays inside one /64.
    for (let i = 0; i < figures.idMissesPerClient; i++)
      await track('10.0.0.1', `2001:db8:1:2::${(i + 1).toString(16)}`);
    // A host part not used before, yet refused, because its first four groups are the same.
    expect((await track('10.0.0.1', '2001:db8:1:2:ffff:1:2:3')).statusCode).toBe(429);
    expect((await track('10.0.0.1', '2001:db8:1:3::1')).statusCode).toBe(200);
  });

  // The key keeps the first four groups, lower-cased and padded to four digits, and drops a zone
  // such as %eth0. An IPv4 address written in IPv6 form gets its plain IPv4 key, so both spellings
  // share one allowance.
  it.each([
    ['2001:db8:1:2::5', '2001:0db8:0001:0002::/64'],
    ['2001:DB8:1:2:AAAA:0:0:1', '2001:0db8:0001:0002::/64'],
    ['::1', '0000:0000:0000:0000::/64'],
    ['fe80::1%eth0', 'fe80:0000:0000:0000::/64'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['192.0.2.7', '192.0.2.7'],
  ])('key %s as %s', (ip, key) => {
    expect(clientKey(ip)).toBe(key);
  });
});

describe('the id budget', () => {
  it('slides with its window, costs nothing when it refuses, and tells no counts', async () => {
    // A shop of its own, because this test moves the clock and counts lookups exactly.
    const own = openShop();
    // Closes the shop even when an assertion fails midway.
    onTestFinished(() => own.app.close());
    // On a bucket's edge, so that the wait is a round figure.
    own.clock.now = Math.ceil(own.clock.now / 60_000) * 60_000;
    const demo = await signIn(own.app);
    const address = (await post(own.app, 'get-address.php', { customerId: demo.customerId })).data[0];
    const items = cartDetails([[await product(own.app, 'Redmi Note 13'), 1]], 'store pickup', address);
    // A real order is looked up here, so the test spends the budget for lookups and not the one
    // for misses.
    expect((await post(own.app, 'add-order.php', { items, customer_id: demo.customerId })).message).toBe('success');
    const orderId = (await post(own.app, 'get-order-summery.php', { customerId: demo.customerId })).data[0].order_id;
    const track = () =>
      own.app.inject({
        method: 'POST',
        url: '/mobile-api/track-order.php',
        payload: { orderId },
        remoteAddress: '198.51.100.70',
      });
    // One request at a time, so the codes stand in the order the budget was spent.
    const spend = async (n: number) => {
      const codes: number[] = [];
      for (let i = 0; i < n; i++) codes.push((await track()).statusCode);
      return codes;
    };
    // The limit has to be even: Array throws on a fractional length.
    const half = figures.idLookupsPerClient / 2;
    const allowed = Array(half).fill(200);

    expect(await spend(half)).toEqual(allowed);
    // The second half is spent ten minutes after the first, so the two leave the window at
    // different times.
    own.clock.now += 10 * 60_000;
    expect(await spend(half)).toEqual(allowed);
    const refused = await track();
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ message: 'failed' });
    // The first half was spent ten minutes ago and leaves after fifteen, so room opens in five
    // minutes, sent as 300 seconds.
    expect(refused.headers['retry-after']).toBe(String(5 * 60));
    // Headers of this kind would tell a client how much of its budget is left.
    expect(Object.keys(refused.headers).filter((name) => name.includes('ratelimit'))).toEqual([]);
    // Fifty more refusals; if they were counted, the window would still be full at the last check.
    await spend(50);

    // The first half has left the window; the second half and the refusals have not.
    own.clock.now += 5 * 60_000;
    // Fifteen minutes after the start exactly the first half is free again, so one request more
    // than that is refused.
    expect(await spend(half + 1)).toEqual([...allowed, 429]);
  });
});

describe("the rate limits' bookkeeping", () => {
  it('costs a hit the same with tens of thousands of clients in the window', () => {
    const limiter = new RateLimiter(30, 15 * 60_000);
    const now = Date.now();
    const started = performance.now();
    // Each key is new and one millisecond later than the last. All fall within 50 seconds, so none
    // expires and the table keeps growing.
    for (let i = 0; i < 50_000; i++) limiter.hit(`client-${i}`, now + i);
    // Allows 20 microseconds per hit on average, which a scan over all clients at each hit would
    // exceed.
    expect(performance.now() - started).toBeLessThan(1000);
    expect(limiter.count('client-7', now + 50_000)).toBe(1);
    // Asked a whole minute past the window, so rounding of event times does not decide the result.
    expect(limiter.count('client-7', now + 15 * 60_000 + 60_000)).toBe(0);
  });

  it('says how long until n more events fit', () => {
    const limiter = new RateLimiter(10, 60_000);
    // The last argument is the number of events. After both calls 8 of 10 are used, so 2 more fit
    // at once.
    limiter.hit('a', 0, 4);
    limiter.hit('a', 30_000, 4);
    expect(limiter.wait('a', 30_000, 2)).toBe(0);
    // A third event has to wait for the first four to leave at 60,000, which is 30,000 after the
    // time asked about.
    expect(limiter.wait('a', 30_000, 3)).toBe(60_000 - 30_000);
    // Eleven can never fit under a limit of 10; the answer is then the full window.
    expect(limiter.wait('a', 30_000, 11)).toBe(60_000);
  });
});

describe('what an order stores', () => {
  it("is the catalogue's name, size and the checked quantity, whatever the line said", async () => {
    const buyer = await customer();
    const body = await orderBody(buyer, [['Redmi Note 13', 1]]);
    const catalogued = body.items.items[0];
    // Keeps what identifies the product but lies about name, size and quantities, and adds 55
    // fields of 9,000 characters, 495,000 in all. The quantity '0x1' converts to 1 in JavaScript,
    // so the order is accepted and has to be stored as the plain number 1.
    body.items.items[0] = {
      ...catalogued,
      product_name: 'Apple iPhone 15 Pro Max 1TB',
      product_size: '1TB',
      qty: '0x1',
      product_qty: 100,
      ...Object.fromEntries(Array.from({ length: 55 }, (_, i) => [`extra_${i}`, 'x'.repeat(9000)])),
    };
    body.items.shipping_address = { ...body.items.shipping_address, padding: 'y'.repeat(190) };
    const placed = await from('198.51.100.60', 'add-order.php', body);
    expect(placed.message).toBe('success');
    const list = await shop.app.inject({
      method: 'POST',
      url: '/mobile-api/get-order-summery.php',
      payload: { customerId: buyer.user.customerId },
    });
    // Far below what was sent, so the extra fields cannot have been stored and listed.
    expect(list.rawPayload.length).toBeLessThan(4000);
    const line = list.json().data[0].items.items[0];
    expect(line).toMatchObject({
      product_name: 'Redmi Note 13',
      product_size: catalogued.product_size,
      qty: 1,
      product_qty: 1,
    });
    expect(list.json().data[0].items.shipping_address).not.toHaveProperty('padding');
    // The invoice is checked as well, since it is another place where the line's own claims could
    // come out.
    const text = pdfText(
      (await shop.app.inject({ url: `/mobile-api/download-invoice.php?orderid=${placed.data}` })).rawPayload,
    ).join('');
    expect(text).toContain('Redmi Note 13');
    expect(text).not.toMatch(/iPhone|1TB|0x1/);
  });

  it('is capped per customer per hour, and the order list carries the latest orders only', async () => {
    const buyer = await customer();
    const replies: string[] = [];
    // Runs one time more than the limit, so the last reply must be the refusal. Each order comes
    // from a new client address and is cancelled at once, which keeps the per-client, unpaid-order
    // and stock limits out of the way; cancelled orders still count towards the hour.
    for (let i = 0; i <= figures.ordersPerCustomerPerHour; i++) {
      const reply = await place(buyer, [['Redmi Note 13', 1]], `192.0.2.${i + 1}`);
      if (reply.message === 'success')
        await from(`192.0.2.${i + 1}`, 'cancel-order.php', { order_id: reply.data, cancel_remarks: 'x' });
      replies.push(reply.message);
    }
    expect(replies.slice(0, -1).every((m) => m === 'success')).toBe(true);
    expect(replies.at(-1)).toMatch(/^You have placed many orders this hour\. Please try again in \d+ minutes\.$/);
    // Moves the shared shop's clock, so the groups after this one run an hour later.
    shop.clock.now += 60 * 60_000;
    expect((await place(buyer, [['Redmi Note 13', 1]], '192.0.2.200')).message).toBe('success');
  });

  it('the order list of a customer with thousands of orders stays small and fast', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoro-limits-'));
    const dbPath = path.join(dir, 'shop.db');
    const app = buildApp({ dbPath });
    const user = await signIn(app);
    // A second connection to the app's file, to add the orders directly; placing thousands through
    // the API would run into the hourly limit.
    const db = new Database(dbPath);
    // Written for customer 1, which has to be the account that signIn opens for the list below to
    // fill up.
    const insert =
      db.prepare(`INSERT INTO orders (id, customer_id, items_json, payment_mode, grand_total, advance_amount,
      createdate, seq) VALUES (?, 1, ?, 'store pickup', 1000, 500, ?, ?)`);
    // One transaction commits all 5,000 rows together instead of one by one.
    db.transaction(() => {
      // Ids and sequence numbers start high to keep clear of the seeded orders. The seconds repeat
      // every 60 rows, so many orders share a creation time: rows 1 and 61 both get 00:00:01.
      for (let i = 0; i < 5000; i++)
        insert.run(20_000_000 + i, '{"items":[]}', `2026-01-01 00:00:${String(i % 60).padStart(2, '0')}`, 10_000 + i);
    })();
    db.close();
    const started = performance.now();
    const list = await post(app, 'get-order-summery.php', { customerId: user.customerId });
    expect(performance.now() - started).toBeLessThan(200);
    expect(list.data).toHaveLength(figures.orderListLimit);
    // Newest first: the seeded orders are the newest.
    expect(list.data[0].createdate > list.data.at(-1).createdate).toBe(true);
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('one account holding the stock', () => {
  let phones: string[];
  let stocked: string;
  beforeAll(async () => {
    // Read when this group starts, so the quantities already reflect what the earlier groups
    // bought.
    const all = (await post(shop.app, 'get-product.php', { categoryId: -1 })).data as Json[];
    phones = all
      .filter((p) => Number(p.quantity) >= 12 && p.product_name !== 'Redmi Note 13')
      .map((p) => p.product_name);
    // Taken off the list, so the next test, which buys from phones, does not touch the product
    // used up to its limit here.
    stocked = phones.pop()!;
  });

  it("holds only a buyer's share of a product, and an honest buyer still buys it", async () => {
    const hoarder = await customer();
    // One unit above the limit for a line refuses the whole order, so nothing is held yet.
    expect((await place(hoarder, [[stocked, figures.unitsPerLine + 1]])).message).toBe(
      `Sorry, one order can hold at most ${figures.unitsPerLine} of ${stocked}.`,
    );
    // Goes exactly up to the limit, which works as long as this figure is no larger than the limit
    // for one line.
    expect((await place(hoarder, [[stocked, figures.heldUnitsOfProduct]])).message).toBe('success');
    // A single unit more is refused because units are added up over the customer's unpaid orders.
    expect((await place(hoarder, [[stocked, 1]])).message).toBe(
      `Sorry, you can hold at most ${figures.heldUnitsOfProduct} of ${stocked} in orders awaiting their advance.`,
    );
    const honest = await customer();
    expect((await place(honest, [[stocked, 1]], '198.51.100.70')).message).toBe('success');
  });

  it('holds a few unpaid orders per customer, and a client over all its accounts holds a few more', async () => {
    const hoarder = await customer();
    const replies: string[] = [];
    // Each order is for a different phone, so the limit on units of one product cannot be what
    // stops them.
    for (const phone of phones.slice(0, figures.unpaidOrdersPerCustomer + 1))
      replies.push((await place(hoarder, [[phone, 1]], '203.0.113.80')).message);
    expect(replies.slice(0, figures.unpaidOrdersPerCustomer).every((m) => m === 'success')).toBe(true);
    expect(replies[figures.unpaidOrdersPerCustomer]).toBe(
      `You have ${figures.unpaidOrdersPerCustomer} orders awaiting their advance. Please pay or cancel one of them before placing another.`,
    );
    let last = '';
    // Every round uses a new customer, so no customer's own limit is reached and the client's has
    // to be. The hoarder's orders came from the same address and count too, so the refusal must
    // come within ordersPerClient rounds; the loop ends once the reply mentions the network.
    for (let i = 0; i < figures.ordersPerClient && !/network/.test(last); i++) {
      last = (await place(await customer(), [['Redmi Note 13', 1]], '203.0.113.80')).message;
    }
    expect(last).toMatch(/^Too many orders from your network\. Please try again in \d+ minutes\.$/);
    // The same purchase from another address succeeds, so the refusal was about the client and not
    // the product.
    expect((await place(await customer(), [['Redmi Note 13', 1]], '198.51.100.81')).message).toBe('success');
  });
});
