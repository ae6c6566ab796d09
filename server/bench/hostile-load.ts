// The shop under hostile load, on a fresh database each:
//   flood  p50/p99 of a static file, get-home and a sign-in, alone and while 50 clients register (scrypt), and the
//          shop's peak memory;
//   orders add-order throughput from an empty orders table to 50,000 orders (50 clients), per 5,000;
//   hosts  get-home with one Host header, then with 32 rotating ones.
// Usage: node --import tsx server/bench/hostile-load.ts [flood|orders|hosts ...]   (all three by default)
import fs from 'node:fs';
import Database from 'better-sqlite3';
import { load, percentile, spread, f } from './load.ts';
import { startShop } from './shop-process.ts';

/**
 * VmHWM is the kernel's high-water mark of resident memory in kB, so 204800 becomes 200 MB. It
 * comes from /proc, which exists on Linux and goes away with the process: call this before the
 * shop is stopped.
 */
const peakMemory = (pid: number) => {
  const line = fs
    .readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VmHWM'));
  return line ? `${Math.round(Number(line.replace(/\D/g, '')) / 1024)} MB` : 'unknown';
};
const demoLogin = JSON.stringify({
  email_address: 'demo@vantoro.in',
  password: process.env.VANTORO_DEMO_PASSWORD ?? 'Vantoro@123',
});

/**
 * Signs in one at a time and times each reply without the pause after it. In 20 s that is at most
 * about 20 samples, so the p99 is in effect the slowest sign-in.
 */
async function signIns(base: string, ms: number): Promise<number[]> {
  const times: number[] = [];
  const until = Date.now() + ms;
  while (Date.now() < until) {
    const started = performance.now();
    const reply = await fetch(new URL('mobile-api/login.php', base), {
      method: 'POST',
      body: demoLogin,
      headers: { 'content-type': 'application/json' },
    });
    // Reading the body to its end makes the time cover the whole reply, not just its headers.
    await reply.text();
    times.push(performance.now() - started);
    // One a second: well inside the per-client sign-in budget, so every one is a real password check.
    await new Promise((r) => setTimeout(r, 1000));
  }
  return times;
}

async function flood() {
  const shop = await startShop();
  try {
    const file = '/assets/i18n/en.json';
    const probe = await fetch(new URL(file, shop.base));
    if (!probe.ok) throw new Error(`${file} answered ${probe.status}: build the app first (ng build)`);
    // The three probes run side by side with one client each, in the quiet round too, so the two
    // rounds differ only by the registrations.
    const watch = async (label: string) => {
      const [table, home, logins] = await Promise.all([
        load(shop.base, 'get', 1, { path: file, ms: 20_000 }),
        load(shop.base, 'get', 1, { path: '/mobile-api/get-home.php', ms: 20_000 }),
        signIns(shop.base, 20_000),
      ]);
      console.log(
        `${label}: static file ${spread(table)}; get-home ${spread(home)}; ` +
          `sign-in p50 ${f(percentile(logins, 50))} ms, p99 ${f(percentile(logins, 99))} ms (${logins.length})`,
      );
    };
    await watch('quiet');
    // Both sides last 20 s and start together, so the probes are under load for their whole run.
    const [registering] = await Promise.all([
      load(shop.base, 'register', 50, { ms: 20_000 }),
      watch('50 clients registering'),
    ]);
    console.log(
      `registrations in 20 s: ${JSON.stringify(registering.messages)}; shop peak memory ${peakMemory(shop.pid)}`,
    );
  } finally {
    shop.stop();
  }
}

async function orders() {
  const shop = await startShop();
  try {
    // Unlimited stock, so that every order is accepted and the table grows by the full count.
    const db = new Database(shop.dbPath);
    // Written straight to the shop's database file; the connection is closed before any load
    // starts.
    db.prepare('UPDATE products SET quantity = 1000000000').run();
    db.close();
    const post = async (endpoint: string, body: unknown) =>
      (
        await fetch(new URL(`mobile-api/${endpoint}`, shop.base), {
          method: 'POST',
          body: JSON.stringify(body),
          headers: { 'content-type': 'application/json' },
        })
      ).json() as Promise<{ message: string; data: any }>; // eslint-disable-line @typescript-eslint/no-explicit-any
    const user = (await post('login.php', JSON.parse(demoLogin))).data;
    const address = (await post('get-address.php', { customerId: user.customerId })).data[0];
    const phone = (await post('search.php', { terms: 'OnePlus 12' })).data[0];
    const price = Number(phone.price[0].special_price);
    const shipping = Number(phone.shipping_price);
    // The fee is 5% of price plus shipping: 60,000 and 100 give 3,005, a grand total of 63,105
    // and, after the 500 advance, 62,605 still to pay.
    const fee = (5 * (price + shipping)) / 100;
    const items = {
      order_ID: '',
      items: [
        {
          ...phone,
          qty: 1,
          product_id: phone.id,
          product_price: phone.price[0].special_price,
          product_size: phone.price[0].size,
          product_image: phone.thumb_img,
          product_pku_code: phone.pku_code,
          product_qty: 1,
          product_shipping_price: shipping,
          product_subtotal: price,
        },
      ],
      shipping_charge: shipping,
      advance_amount: 500,
      convenience_amount: fee,
      convenience_percentage: 5,
      discount_amount: 0,
      discount_persent: 0,
      subtotal_amount: price,
      grandtotal_amount: price + shipping + fee,
      payment_mode: 'cash on delivery',
      payment_status: 0,
      payment_amount: price + shipping + fee - 500,
      shipping_address: { ...address, email_address: user.email_address },
    };
    // Orders spread as the shop's caps on held stock and on orders per customer and client want them: 5 per
    // customer (10,000 customers, made by the demo's Google sign-in), 15 per client address.
    const customers: string[] = [];
    // 10,000 customers with 5 orders each make exactly the 50,000 orders placed below.
    for (let c = 0; c < 10_000; c++) {
      customers.push(
        (await post('login-with-google.php', { email: `bench-${c}@example.in`, name: 'Bench' })).data.customerId,
      );
    }
    // Serialised once; the load threads only swap `{customer}` for an id in each request, which
    // keeps their own work small.
    const body = JSON.stringify({ items, customer_id: '{customer}' });
    const rates: number[] = [];
    // `offset` carries the request numbering across slices. The second slice starts at 5,000,
    // which is customer 1,000 at 5 orders each, so no customer is used again.
    for (let placed = 0; placed < 50_000; placed += 5_000) {
      const slice = await load(shop.base, 'order', 50, {
        total: 5_000,
        body,
        customers,
        perCustomer: 5,
        perAddress: 15,
        offset: placed,
      });
      // A refused order may cost less than an accepted one and does not grow the table, so a
      // single refusal voids the measurement.
      if (slice.messages.success !== 5_000) throw new Error(`orders refused: ${JSON.stringify(slice.messages)}`);
      rates.push(5_000 / (slice.ms / 1000));
      console.log(`orders ${placed + 1}-${placed + 5_000}: ${Math.round(rates.at(-1)!)} orders/s, ${spread(slice)}`);
    }
    // Compares the last slice with the first: 1,000 orders/s falling to 850 is -15% and passes,
    // while 750 is -25% and sets a failing exit code.
    const change = (rates.at(-1)! / rates[0] - 1) * 100;
    console.log(`orders: last 5,000 at ${change >= 0 ? '+' : ''}${change.toFixed(1)}% of the first 5,000's rate`);
    if (change < -20) process.exitCode = 1;
  } finally {
    shop.stop();
  }
}

async function hosts() {
  const shop = await startShop();
  try {
    const path = '/mobile-api/get-home.php';
    const port = new URL(shop.base).port;
    const rotating = Array.from({ length: 32 }, (_, i) => `shop-${i}.example:${port}`);
    // A warm-up whose figures are dropped, so the first measured case does not pay for a cold
    // start.
    await load(shop.base, 'get', 50, { path, total: 2_000 });
    for (const [label, list] of [
      ['one Host', []],
      ['32 rotating Hosts', rotating],
    ] as const) {
      // An empty list makes the clients send no Host of their own, and Node fills in the one from
      // the address.
      const run = await load(shop.base, 'get', 50, { path, ms: 20_000, hosts: list });
      console.log(
        `get-home, ${label}: ${run.times.length} requests in 20 s (${Math.round(run.times.length / (run.ms / 1000))}/s), ${spread(run)}`,
      );
    }
  } finally {
    shop.stop();
  }
}

const runs: Record<string, () => Promise<void>> = { flood, orders, hosts };
for (const name of process.argv.length > 2 ? process.argv.slice(2) : Object.keys(runs)) {
  if (!runs[name]) throw new Error(`unknown run ${name}; pick from ${Object.keys(runs).join(', ')}`);
  // Awaited one by one, so that the runs do not compete for the machine.
  await runs[name]();
}
