// What a hostile client tries against the shop: guessing ids, racing orders, poisoning records, floods, odd input.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { demoMode, readSettings, shop as figures } from '../src/config.ts';
import { cartDetails, lastCode, openShop, post, product, signIn, type Json, type Shop } from './helpers.ts';

/**
 * Shared by the tests that leave stock alone or only need refusals. Tests that count units or use
 * up a coupon open a shop of their own.
 */
let shop: Shop;
let user: Json;
let address: Json;
beforeAll(async () => {
  shop = openShop();
  user = await signIn(shop.app);
  // The customer's first stored address with the email added; order() puts it into every summary.
  address = {
    ...(await post(shop.app, 'get-address.php', { customerId: user.customerId })).data[0],
    email_address: user.email_address,
  };
});
afterAll(() => shop.app.close());

/**
 * Each call makes a new folder, which the calling test removes itself.
 */
const tmp = () => fs.mkdtempSync(path.join(os.tmpdir(), 'vantoro-hostile-'));
/**
 * Sets the client's address, so limits counted per client can be tested side by side. Without a
 * payload the request is a GET.
 */
const from = (client: string, url: string, payload?: unknown) =>
  shop.app.inject({
    method: payload === undefined ? 'GET' : 'POST',
    url,
    payload: payload as object,
    remoteAddress: client,
  });

/**
 * Looks the products up in the given app but fills in the shared shop's customer, so tests with
 * their own shop have to replace customer_id. The coupon's amount goes into the summary, its id
 * beside it.
 */
async function order(app: Shop['app'], lines: [string, number][], coupon?: Json) {
  const records = await Promise.all(
    lines.map(async ([name, qty]) => [await product(app, name), qty] as [Json, number]),
  );
  const body: Json = {
    items: cartDetails(records, 'cash on delivery', address, coupon?.coupon_amount ?? 0),
    customer_id: user.customerId,
  };
  if (coupon) body.coupon_id = coupon.coupon_id;
  return body;
}

describe('an order placed again after its payment page was left', () => {
  // Each test gets a new shop and closes it itself, because the first order already takes all the
  // stock of one product.
  async function setUp() {
    const own = openShop();
    const asha = await signIn(own.app);
    const coupon = (
      await post(own.app, 'verify-coupon.php', {
        coupon_code: 'WELCOME100',
        cart_total: 50000,
        customerId: asha.customerId,
      })
    ).data;
    // Every unit in stock and a once-per-customer coupon: both held by the first order.
    const body = { ...(await order(own.app, [['Samsung Galaxy S24', 2]], coupon)), customer_id: asha.customerId };
    const first = (await post(own.app, 'add-order.php', body)).data;
    // Opening this page decides what happens to the first order: once it was shown, a matching new
    // order may take its place; until then the order keeps what it holds.
    const showPage = () =>
      own.app.inject({
        url: `/mobile-api/instamojo/index.php?p=${encodeURIComponent(JSON.stringify({ order_id: first, customer_id: asha.customerId }))}`,
      });
    const track = async (orderId: unknown) => (await post(own.app, 'track-order.php', { orderId })).data;
    return { own, asha, body, first, showPage, track };
  }

  it('takes over the stock and the coupon of the earlier one, which is cancelled with a reason', async () => {
    const { own, asha, body, first, showPage, track } = await setUp();
    expect((await showPage()).statusCode).toBe(200);
    // The coupon is valid once per customer and the first order holds it, yet it verifies, since
    // that order's payment page has been shown.
    const verify = await post(own.app, 'verify-coupon.php', {
      coupon_code: 'WELCOME100',
      cart_total: 50000,
      customerId: asha.customerId,
    });
    expect(verify.message).toBe('success');
    // The same body asks for both units again, which can succeed only if the first order's units
    // are released within this call.
    const again = await post(own.app, 'add-order.php', body);
    expect(again.message).toBe('success');
    expect(await track(first)).toMatchObject({ status: '3', chancel_remarks: `Placed again as order #${again.data}.` });
    expect(await track(again.data)).toMatchObject({ status: '0' });
    // Zero shows that the two units moved from one order to the other and were not handed back in
    // addition.
    expect(Number((await product(own.app, 'Samsung Galaxy S24')).quantity)).toBe(0);
    await own.app.close();
  });

  it('leaves it holding its stock and coupon while its payment page was never shown', async () => {
    const { own, body, first, track } = await setUp();
    // The one difference from the test above is that showPage is not called, so both units stay
    // taken.
    expect((await post(own.app, 'add-order.php', body)).message).toMatch(/out of stock/);
    expect(await track(first)).toMatchObject({ status: '0' });
    await own.app.close();
  });

  it('leaves it alone when the new order shares neither a product nor the coupon', async () => {
    const { own, asha, first, showPage, track } = await setUp();
    await showPage();
    // Another product and no coupon: nothing overlaps, so the first order stays open even though
    // its page was shown.
    const other = { ...(await order(own.app, [['OnePlus 12', 1]])), customer_id: asha.customerId };
    expect((await post(own.app, 'add-order.php', other)).message).toBe('success');
    expect(await track(first)).toMatchObject({ status: '0' });
    await own.app.close();
  });

  it('frees its place among the orders awaiting their advance before the hoarding limits are counted', async () => {
    const { own, asha, body, first, showPage, track } = await setUp();
    await showPage();
    // Together with the first order these make five awaiting their advance. The repeat below would
    // be the sixth if the first were still counted.
    for (const name of ['Apple iPhone 15', 'Redmi Note 13', 'OnePlus 12', 'Google Pixel 8a']) {
      const other = { ...(await order(own.app, [[name, 1]])), customer_id: asha.customerId };
      expect((await post(own.app, 'add-order.php', other)).message).toBe('success');
    }
    const again = await post(own.app, 'add-order.php', body);
    expect(again.message).toBe('success');
    expect(await track(first)).toMatchObject({ status: '3', chancel_remarks: `Placed again as order #${again.data}.` });
    await own.app.close();
  });

  it('stays as it was when the new order is refused by the hoarding limits after all', async () => {
    const { own, asha, body, first, showPage, track } = await setUp();
    await showPage();
    // Takes all five units one customer may hold of this phone, so a single further one goes over
    // the limit.
    const held = { ...(await order(own.app, [['Apple iPhone 15', 5]])), customer_id: asha.customerId };
    expect((await post(own.app, 'add-order.php', held)).message).toBe('success');
    // The first line overlaps with the earlier order and would start the takeover; the second
    // brings the phones to 5 + 1 = 6 and gets the whole order refused.
    const more = {
      ...(await order(own.app, [
        ['Samsung Galaxy S24', 2],
        ['Apple iPhone 15', 1],
      ])),
      customer_id: asha.customerId,
    };
    expect((await post(own.app, 'add-order.php', more)).message).toMatch(/at most 5 of Apple iPhone 15/);
    // The refusal has to undo the takeover as well: the order is still open and its two units are
    // still taken.
    expect(await track(first)).toMatchObject({ status: '0' });
    expect(Number((await product(own.app, 'Samsung Galaxy S24')).quantity)).toBe(0);
    // The refused attempt uses nothing up, so the plain repeat can still take over.
    expect((await post(own.app, 'add-order.php', body)).message).toBe('success');
    await own.app.close();
  });

  it("does not touch another customer's order for the same goods", async () => {
    const { own, body, first, showPage, track } = await setUp();
    await showPage();
    const ravi = {
      customer_name: 'Ravi',
      email_address: 'ravi@example.in',
      password: 'Ravi2024xyz',
      phone: '',
      gender: '',
    };
    // A new account is confirmed with the code from the demo outbox before it signs in.
    await post(own.app, 'register.php', ravi);
    await post(own.app, 'verify-otp.php', {
      email: ravi.email_address,
      otp: Number(await lastCode(own.app, ravi.email_address)),
    });
    const other = await signIn(own.app, ravi.email_address, ravi.password);
    // Body, coupon and address are the same and only the customer differs, which is enough to rule
    // out a takeover.
    const again = await post(own.app, 'add-order.php', { ...body, customer_id: other.customerId });
    expect(again.message).toMatch(/out of stock/);
    expect(await track(first)).toMatchObject({ status: '0' });
    await own.app.close();
  });
});

describe('ids anyone can guess', () => {
  it('cost a client its budget: after 30 misses every id lookup answers 429, for that client only', async () => {
    // An address no other test uses, so the misses counted here do not eat into another test's
    // budget.
    const client = '203.0.113.50';
    // All 30 misses still get the ordinary answer; the limit shows from the next lookup on.
    for (let i = 0; i < 30; i++) {
      expect((await from(client, '/mobile-api/track-order.php', { orderId: 10_000_000 + i })).json().message).toBe(
        'failed',
      );
    }
    const placed = (await post(shop.app, 'get-order-summery.php', { customerId: user.customerId })).data[0].order_id;
    // These lookups use ids that exist, so a 429 cannot be mistaken for another miss. The five
    // endpoints share one budget, although the misses all came from tracking.
    for (const [url, payload] of [
      ['/mobile-api/track-order.php', { orderId: placed }],
      ['/mobile-api/cancel-order.php', { order_id: placed, cancel_remarks: 'x' }],
      ['/mobile-api/remove-address.php', { id: address.id }],
      [`/mobile-api/download-invoice.php?orderid=${placed}`, undefined],
      [`/mobile-api/instamojo/index.php?p=${encodeURIComponent(JSON.stringify({ order_id: placed }))}`, undefined],
    ] as const) {
      const res = await from(client, url, payload);
      expect(res.statusCode, url).toBe(429);
      expect(Number(res.headers['retry-after']), url).toBeGreaterThan(0);
    }
    expect((await from('203.0.113.51', '/mobile-api/track-order.php', { orderId: placed })).json().message).toBe(
      'success',
    );
    // Fifteen minutes later the client may look up ids again. The shared clock is not set back, so
    // later tests on this shop run at the moved time.
    shop.clock.now += 15 * 60_000;
    expect((await from(client, '/mobile-api/track-order.php', { orderId: placed })).json().message).toBe('success');
  });
});

describe('parallel orders', () => {
  it('accept exactly as many as the stock allows', async () => {
    const own = openShop();
    const asha = await signIn(own.app);
    const body = await order(own.app, [['Samsung Galaxy S24', 2]]);
    body.customer_id = asha.customerId;
    // Each of the 20 requests wants both units in stock, so one can win and 19 must lose. If
    // checking and taking the stock could interleave, several would succeed.
    const replies = await Promise.all(Array.from({ length: 20 }, () => post(own.app, 'add-order.php', body)));
    expect(replies.filter((r) => r.message === 'success')).toHaveLength(1);
    // The set folds the 19 refusals into their distinct messages, so any other error would show up
    // as a second entry.
    expect(new Set(replies.filter((r) => r.message !== 'success').map((r) => r.message))).toEqual(
      new Set(['Sorry, Samsung Galaxy S24 is out of stock.']),
    );
    expect(Number((await product(own.app, 'Samsung Galaxy S24')).quantity)).toBe(0);
    await own.app.close();
  });

  it('let a once-per-customer coupon go to one of them only', async () => {
    const own = openShop();
    const asha = await signIn(own.app);
    const coupon = (
      await post(own.app, 'verify-coupon.php', {
        coupon_code: 'WELCOME100',
        cart_total: 50000,
        customerId: asha.customerId,
      })
    ).data;
    // Four products with five single-unit orders each make 20 orders. Spreading them keeps the
    // stock from running out first, so the coupon is what they compete for.
    const names = ['Apple iPhone 15', 'Redmi Note 13', 'OnePlus 12', 'Google Pixel 8a'];
    const bodies = await Promise.all(
      names.flatMap((n) => Array.from({ length: 5 }, () => order(own.app, [[n, 1]], coupon))),
    );
    for (const b of bodies) b.customer_id = asha.customerId;
    const replies = await Promise.all(bodies.map((b) => post(own.app, 'add-order.php', b)));
    expect(replies.filter((r) => r.message === 'success')).toHaveLength(1);
    // A refusal for lack of stock would fail here: each loser has to be turned away because of the
    // coupon.
    expect(replies.filter((r) => r.message !== 'success').every((r) => /already used/.test(r.message))).toBe(true);
    await own.app.close();
  });

  it('release stock and coupon of an order whose advance stays unpaid for 30 minutes', async () => {
    const own = openShop();
    const asha = await signIn(own.app);
    const coupon = (
      await post(own.app, 'verify-coupon.php', {
        coupon_code: 'WELCOME100',
        cart_total: 50000,
        customerId: asha.customerId,
      })
    ).data;
    const body = { ...(await order(own.app, [['Samsung Galaxy S24', 2]], coupon)), customer_id: asha.customerId };
    const placed = (await post(own.app, 'add-order.php', body)).data;
    // At 29 minutes the order still holds its units. Its payment page was never shown, so the
    // repeat cannot take over either.
    own.clock.now += 29 * 60_000;
    expect((await post(own.app, 'add-order.php', body)).message).toMatch(/out of stock/);
    // Brings the total to exactly 30 minutes, which already counts as expired.
    own.clock.now += 60_000;
    const track = (await post(own.app, 'track-order.php', { orderId: placed })).data;
    expect(track).toMatchObject({ status: '3', chancel_remarks: expect.stringMatching(/not paid within 30 minutes/) });
    expect(Number((await product(own.app, 'Samsung Galaxy S24')).quantity)).toBe(2);
    // The body carries the same coupon, so this success shows that the coupon was released along
    // with the stock.
    expect((await post(own.app, 'add-order.php', body)).message).toBe('success');
    await own.app.close();
  });
});

describe('order and address ids', () => {
  it('cost the same to hand out with 20,000 rows on the books', () => {
    const db = new Database(':memory:');
    // The path is resolved from the working directory, so the tests have to be started from the
    // folder that contains server.
    db.exec(fs.readFileSync(path.resolve('server/db/schema.sql'), 'utf8'));
    db.prepare(
      "INSERT INTO customers (id, public_id, customer_name, email_address, created_at) VALUES (1, 'c', 'C', 'c@x.in', '')",
    ).run();
    const fill = {
      orders: db.prepare(
        "INSERT INTO orders (id, customer_id, items_json, payment_mode, grand_total, advance_amount, createdate, seq) VALUES (?, 1, '{}', 'x', 1, 1, '', ?)",
      ),
      addresses: db.prepare(
        "INSERT INTO addresses (id, customer_id, customer_name, phone, pincode, area, createdate, seq) VALUES (?, 1, 'C', '1', '1', 'A', '', ?)",
      ),
    };
    // One transaction around all 40,000 inserts saves a commit for each row.
    db.transaction(() => {
      // Id and seq run together from 1 to 20,000, so the next position has to be 20,001 in both
      // tables.
      for (let i = 1; i <= 20_000; i++) for (const f of Object.values(fill)) f.run(i, i);
    })();
    for (const table of Object.keys(fill)) {
      // The statement the inserts use for the next position.
      const next = db.prepare(`SELECT COALESCE(MAX(seq), 0) + 1 FROM ${table}`).pluck();
      const started = performance.now();
      for (let i = 0; i < 200; i++) expect(next.get()).toBe(20_001);
      // Allows 0.2 ms a read. SQLite takes MAX from the end of an index on the column if there is
      // one and otherwise reads every row, so losing the index would show here.
      expect(performance.now() - started, table).toBeLessThan(40);
    }
    db.close();
  });
});

describe('order bodies', () => {
  // Wraps from the inside out: deep(2) gives { a: { a: 'x' } }. A loop avoids the call stack limit
  // at thousands of levels.
  const deep = (levels: number) => {
    let value: Json = 'x';
    for (let i = 0; i < levels; i++) value = { a: value };
    return value;
  };
  const orderCount = async () =>
    (await post(shop.app, 'get-order-summery.php', { customerId: user.customerId })).data.length;

  // Each case names one defect and a function that puts it into an otherwise ordinary order, so
  // the refusal can be traced to that defect.
  it.each<[string, (body: Json) => void]>([
    [
      'lines nested 4,112 levels deep',
      (b) => {
        b.items.items[0].extra = deep(4112);
      },
    ],
    [
      'a summary nested 9 levels deep',
      (b) => {
        // The summary, its list and the line are three levels, and deep(6) adds six more, which
        // makes nine.
        b.items.items[0].extra = deep(6);
      },
    ],
    [
      'lines that are no list',
      (b) => {
        // Indexing with 0 still works on this object, but it has no length and no list methods.
        b.items.items = { 0: b.items.items[0] };
      },
    ],
    [
      'a line that is a text',
      (b) => {
        // The first line stays good, so checking only that one would miss the text behind it.
        b.items.items.push('Samsung');
      },
    ],
    [
      'a line without its name',
      (b) => {
        delete b.items.items[0].product_name;
      },
    ],
    [
      'a price that is an object',
      (b) => {
        b.items.items[0].product_price = { value: 1 };
      },
    ],
    [
      'an address field that is an object',
      (b) => {
        // The toString here is not a function, so turning the object into text would throw a
        // TypeError.
        b.items.shipping_address.area = { toString: 'x' };
      },
    ],
    [
      'an address that is a list',
      (b) => {
        // The address inside is a good one, and typeof calls a list an object too, so that check
        // alone would let it through.
        b.items.shipping_address = [address];
      },
    ],
    [
      'a total that is a word',
      (b) => {
        b.items.grandtotal_amount = 'lots';
      },
    ],
    [
      'a summary over 512 KiB',
      (b) => {
        // 600,000 one-byte characters are more than 512 × 1024 = 524,288 bytes.
        b.items.items[0].note = 'x'.repeat(600_000);
      },
    ],
  ])('refuse %s with "failed", storing nothing', async (_case, spoil) => {
    const before = await orderCount();
    const body = await order(shop.app, [['OnePlus 12', 1]]);
    spoil(body);
    const res = await shop.app.inject({ method: 'POST', url: '/mobile-api/add-order.php', payload: body });
    // An exact comparison: the reply carries no reason and no further field.
    expect(res.json()).toEqual({ message: 'failed' });
    expect(await orderCount()).toBe(before);
  });

  it('refuse a cart over the line limit by saying so', async () => {
    const all = (await post(shop.app, 'get-product.php', { categoryId: -1 })).data as Json[];
    const body = await order(shop.app, [['OnePlus 12', 1]]);
    // Copies one good line under 51 different ids, one more than allowed. This needs at least 51
    // products in the catalogue; with fewer the limit would not be reached.
    body.items.items = all.slice(0, 51).map((p) => ({ ...body.items.items[0], id: p.id }));
    expect((await post(shop.app, 'add-order.php', body)).message).toMatch(/at most 50 different products/);
  });

  it('already stored badly do not break the order list or its tracking', async () => {
    const dir = tmp();
    const dbPath = path.join(dir, 'shop.db');
    // A database file, so that a second connection can spoil rows the app has already stored.
    const app = buildApp({ dbPath });
    const asha = await signIn(app);
    const db = new Database(dbPath);
    const [first, second] = db.prepare('SELECT id FROM orders ORDER BY seq LIMIT 2').pluck().all() as number[];
    // Well-formed JSON, but 5,000 levels deep. The other order gets text that does not parse at
    // all, so both ways of failing are covered.
    db.prepare('UPDATE orders SET items_json = ? WHERE id = ?').run(
      `${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}`,
      first,
    );
    db.prepare('UPDATE orders SET items_json = ? WHERE id = ?').run('{not json', second);
    db.close();
    const list = await post(app, 'get-order-summery.php', { customerId: asha.customerId });
    expect(list.message).toBe('success');
    for (const id of [first, second]) {
      const track = await post(app, 'track-order.php', { orderId: id });
      expect(track.message).toBe('success');
      // Unusable items come back as an empty object, while the rest of the order stays readable.
      expect(track.data.items).toEqual({});
      expect((await app.inject({ url: `/mobile-api/download-invoice.php?orderid=${id}` })).statusCode).toBe(200);
    }
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('other than orders are refused when they nest too deep', async () => {
    const newAddress = {
      customerId: user.customerId,
      customer_name: 'Ravi',
      phone: '9822012345',
      pincode: '411045',
      area: 'Baner',
    };
    for (const [url, body] of [
      ['get-product.php', { categoryId: 1 }],
      ['add-address.php', newAddress],
    ] as const) {
      // The plain body goes first and succeeds, so the failure on the next line can come only from
      // the added nesting.
      expect((await post(shop.app, url, body)).message, url).toBe('success');
      expect((await post(shop.app, url, { ...body, extra: deep(20) })).message, url).toBe('failed');
    }
  });
});

describe('a registration flood', () => {
  it('leaves static files and sign-ins fast: password hashes wait their turn, sign-ins first', async () => {
    const appDir = tmp();
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Vantoro</title>');
    fs.writeFileSync(
      path.join(appDir, 'table.json'),
      JSON.stringify({ rows: Array.from({ length: 100 }, (_, i) => i) }),
    );
    const app = buildApp({ dbPath: ':memory:', appDir });
    await app.ready();
    // Counted rather than timed: how many sign-ups are done when the reads and the sign-in are tells who waited
    // for whom, however fast this machine hashes.
    let signedUp = 0;
    // Each sign-up has its own address and email, so neither the limit per client nor a duplicate
    // account turns it away.
    const flood = Array.from({ length: 50 }, (_, i) =>
      app
        .inject({
          method: 'POST',
          url: '/mobile-api/register.php',
          remoteAddress: `10.1.0.${i + 1}`,
          payload: {
            customer_name: 'Flood',
            email_address: `flood${i}@example.in`,
            password: 'Flood2024x',
            phone: '',
            gender: '',
          },
        })
        .finally(() => (signedUp += 1)),
    );
    // Gives the requests time to reach the hashing queue; without the pause the reads could finish
    // before there was anything to wait for.
    await new Promise((r) => setTimeout(r, 100));
    const beforeReads = signedUp;
    // The reads run one after another, so any delay adds up and more sign-ups finish in the
    // meantime.
    for (let i = 0; i < 5; i++) expect((await app.inject({ url: '/table.json' })).statusCode).toBe(200);
    const duringReads = signedUp - beforeReads;
    const beforeLogin = signedUp;
    expect((await post(app, 'login.php', { email_address: 'demo@vantoro.in', password: 'Vantoro@123' })).message).toBe(
      'success',
    );
    const duringLogin = signedUp - beforeLogin;
    const replies = await Promise.all(flood);
    // Waiting must not turn into refusing: all 50 sign-ups still succeed.
    expect(replies.every((r) => r.json().message === 'success')).toBe(true);
    // Reads queued behind the hashes on the thread pool would come after nearly all fifty.
    expect(duringReads).toBeLessThanOrEqual(figures.hashConcurrency);
    // A sign-in goes before the waiting sign-ups: it waits only for the hashes already running.
    expect(duringLogin).toBeLessThanOrEqual(2 * figures.hashConcurrency);
    // And all that while most of the flood was still waiting.
    expect(beforeLogin + duringLogin).toBeLessThan(25);
    await app.close();
    fs.rmSync(appDir, { recursive: true, force: true });
  }, 120_000);

  it('from one client is cut off after 20 sign-ups', async () => {
    const replies = [];
    // Sent one at a time, so the last reply is certain to belong to the 21st attempt. The emails
    // differ, which rules out a refusal for a duplicate.
    for (let i = 0; i < 21; i++) {
      replies.push(
        (
          await from('198.51.100.77', '/mobile-api/register.php', {
            customer_name: 'Bot',
            email_address: `bot${i}@example.in`,
            password: 'Bot20240x',
            phone: '',
            gender: '',
          })
        ).json(),
      );
    }
    expect(replies.slice(0, 20).every((r) => r.message === 'success')).toBe(true);
    expect(replies[20]).toMatchObject({
      message: 'failed',
      data: { status: expect.stringMatching(/Too many attempts/) },
    });
  }, 120_000);
});

describe('search terms', () => {
  // Control characters are dropped wherever they stand, at the start, in the middle or at the end.
  // A term made of nothing else searches like an empty one.
  it.each([
    ['\u0000zzzz', 'zzzz'],
    ['\u0000Pixel', 'Pixel'],
    ['Pix\u0007el\u001b', 'Pixel'],
    ['\u0000', ''],
  ])('treat %j as %j', async (hostile, printable) => {
    const [a, b] = await Promise.all([
      post(shop.app, 'search.php', { terms: hostile }),
      post(shop.app, 'search.php', { terms: printable }),
    ]);
    // Compares the whole replies, so the found products and their order have to agree as well.
    expect(a).toEqual(b);
  });
});

describe('the order rate factor', () => {
  // The factor is a whole number of at least 1: 2.7 is cut down to 2, while 0, negative numbers
  // and words fall back to 1.
  it.each([
    [undefined, 1],
    ['', 1],
    ['10', 10],
    ['2.7', 2],
    ['0', 1],
    ['-5', 1],
    ['many', 1],
  ])('VANTORO_ORDER_RATE_FACTOR=%s gives %s', (setting, factor) => {
    expect(readSettings({ VANTORO_ORDER_RATE_FACTOR: setting }).orderRateFactor).toBe(factor);
  });
});

describe('demo mode', () => {
  // An explicit 1 or 0 wins over everything else. Without it, demo mode needs a loopback host and,
  // if a public address is given, a loopback one there too.
  it.each([
    [undefined, '127.0.0.1', undefined, true],
    [undefined, '::1', undefined, true],
    [undefined, '0.0.0.0', undefined, false],
    [undefined, '192.168.1.20', undefined, false],
    ['1', '0.0.0.0', undefined, true],
    ['0', '127.0.0.1', undefined, false],
    // A proxy on this machine serves a loopback shop to everyone: the public address says so.
    [undefined, '127.0.0.1', 'https://shop.example.in', false],
    [undefined, '127.0.0.1', 'http://localhost:8080', true],
    [undefined, '127.0.0.1', 'http://[::1]:8080', true],
    ['1', '127.0.0.1', 'https://shop.example.in', true],
  ])('VANTORO_DEMO=%s on %s, public address %s: %s', (setting, host, publicUrl, on) => {
    const settings = readSettings({ VANTORO_DEMO: setting, HOST: host, VANTORO_PUBLIC_URL: publicUrl });
    expect(settings.demo).toBe(on);
    expect(settings.demoReason).toBe(demoMode(setting, host, settings.publicUrl).why);
    // The reason has to name what decided: the setting if there is one, or the public address if
    // that turned demo mode off. In the remaining cases any text that is not blank will do.
    expect(settings.demoReason).toMatch(setting ? `VANTORO_DEMO=${setting}` : publicUrl && !on ? publicUrl : /\S/);
  });

  it('off: no outbox and no Google sign-in', async () => {
    const app = buildApp({ dbPath: ':memory:', demo: false });
    expect((await app.inject({ url: '/demo/outbox.json' })).statusCode).toBe(404);
    // In demo mode off, an email and a name alone do not sign anyone in, not even for the demo
    // address.
    expect(await post(app, 'login-with-google.php', { email: 'demo@vantoro.in', name: 'x' })).toEqual({
      message: 'failed',
    });
    await app.close();
  });
});

describe('security headers', () => {
  let app: Shop['app'];
  let appDir: string;
  beforeAll(() => {
    appDir = tmp();
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Vantoro</title>');
    for (const file of [
      'chunk-AbCd_123.js',
      'ngsw-worker.js',
      'styles-ABCD1234.css',
      'assets/i18n/en.json',
      'assets/logo.png',
    ]) {
      // Creates the nested asset folders and does not complain about the ones that already exist.
      fs.mkdirSync(path.dirname(path.join(appDir, file)), { recursive: true });
      fs.writeFileSync(path.join(appDir, file), '1');
    }
    // The public address is set so that the img-src check below has an origin to find.
    app = buildApp({ dbPath: ':memory:', appDir, publicUrl: 'https://shop.example.in' });
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(appDir, { recursive: true, force: true });
  });

  // Mixes app routes, API replies and an uploaded picture. The status is not checked, since the
  // headers have to be there whatever the answer is.
  it.each([
    '/',
    '/product-list/1/Samsung',
    '/mobile-api/get-home.php',
    '/mobile-api/download-invoice.php?orderid=1',
    '/demo/outbox.json',
    '/admin/upload/category/samsung.svg',
  ])('are on %s', async (url) => {
    const res = await app.inject({ url });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("frame-ancestors 'self'");
    // The [^;]* part keeps the match inside one directive, so the origin cannot be found in a
    // neighbouring one.
    expect(csp).toMatch(/img-src [^;]*https:\/\/shop\.example\.in/);
    expect(csp).toMatch(/frame-src [^;]*https:\/\/www\.youtube\.com/);
    expect(csp).toContain("worker-src 'self'");
    expect(csp).toContain("manifest-src 'self'");
    expect(csp).not.toMatch(/script-src [^;]*'unsafe-inline'/);
  });

  // The worker script counts as a page because a worker takes its policy from its own response.
  // The uploaded SVG does too, since a browser can open it as a document that may run scripts.
  it.each([
    ['/chunk-AbCd_123.js', false],
    ['/styles-ABCD1234.css', false],
    ['/assets/i18n/en.json', false],
    ['/assets/logo.png', false],
    ['/ngsw-worker.js', true],
    ['/index.html', true],
    ['/admin/upload/category/samsung.svg', true],
  ])('leave the page-only ones off what is never shown as a page (%s: %s)', async (url, page) => {
    const res = await app.inject({ url });
    // Without this check a 404 reply could satisfy the header expectations for a file that is not
    // served at all.
    expect(res.statusCode).toBe(200);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['cross-origin-resource-policy']).toBeDefined();
    for (const name of [
      'content-security-policy',
      'x-frame-options',
      'cross-origin-opener-policy',
      'referrer-policy',
    ]) {
      // One comparison covers both directions: the header has to be present on pages and absent
      // elsewhere.
      expect(res.headers[name] !== undefined, name).toBe(page);
    }
  });
});

describe('the app', () => {
  let app: Shop['app'];
  let appDir: string;
  beforeAll(() => {
    appDir = tmp();
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Vantoro</title>');
    app = buildApp({ dbPath: ':memory:', appDir });
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(appDir, { recursive: true, force: true });
  });

  // These paths match no file in the folder, so each must fall back to index.html, even for a
  // client that asks for JSON.
  it.each<[string, Record<string, string>]>([
    ['/', {}],
    ['/', { accept: '*/*' }],
    ['/track-order/12345678', { accept: 'application/json' }],
    ['/product-list/-1/All%20Product', { accept: '*/*' }],
    ['/single-product-view?product=%7B%7D', {}],
  ])('opens at %s whatever the client accepts (%j)', async (url, headers) => {
    const res = await app.inject({ url, headers });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<title>Vantoro</title>');
  });

  // The fallback must stop at names that look like files and at API paths; otherwise a missing
  // script would arrive as HTML with status 200.
  it.each(['/assets/missing.png', '/chunk-NOPE.js', '/mobile-api/missing.php'])(
    'answers 404 for the missing file %s',
    async (url) => {
      expect((await app.inject({ url })).statusCode).toBe(404);
    },
  );
});

describe('start-up on a port that is taken', () => {
  it('exits without making a database', async () => {
    const dir = tmp();
    const blocker = net.createServer();
    // Port 0 lets the system choose a free port. The blocker keeps it until the child has exited,
    // so the collision is certain.
    await new Promise<void>((r) => blocker.listen(0, '127.0.0.1', () => r()));
    const port = (blocker.address() as net.AddressInfo).port;
    // The data folder does not exist yet, so finding it afterwards would show that start-up had
    // begun on the database.
    const dbPath = path.join(dir, 'data', 'shop.db');
    // Runs the real entry point as a separate process, because its exit code is part of what is
    // tested. Both paths are resolved from the working directory.
    const child = spawn(path.resolve('node_modules/.bin/tsx'), ['server/src/main.ts'], {
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', VANTORO_DB: dbPath, VANTORO_NO_BUILD: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (c) => {
      stderr += c;
    });
    // The listener is attached with no await since the spawn, so a quick exit cannot be missed.
    // The code is null if a signal ended the child, which fails the check below.
    const code = await new Promise<number | null>((r) => child.on('exit', r));
    blocker.close();
    expect(code).toBe(1);
    expect(stderr).toMatch(/could not start: .*EADDRINUSE/);
    // The port has to be claimed before the database is touched, so a failed start leaves nothing
    // behind on disk.
    expect(fs.existsSync(path.join(dir, 'data'))).toBe(false);
    fs.rmSync(dir, { recursive: true, force: true });
  }, 60_000);
});
