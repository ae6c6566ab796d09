// What one hostile client costs everyone else, on a fresh database each:
//   passwords 100 concurrent loops of update-password on the client's own customer id, while the owner of another
//             account signs in every 2 s;
//   spray     sign-ins with wrong passwords from 60 addresses, each its own loopback address, the owner likewise;
//   invoices  300 concurrent downloads of a 50-line order's invoice from one address, while another client reads
//             get-home.
// Usage: node --import tsx server/bench/one-client-floods.ts [passwords|spray|invoices ...]   (all by default)
// Exits non-zero when the owner's slowest sign-in reaches 2 s or get-home's p99 reaches 50 ms.
import http from 'node:http';
import { f, load, percentile, spread } from './load.ts';
import { startShop, type Shop } from './shop-process.ts';

const OWNER = { email_address: 'demo@vantoro.in', password: process.env.VANTORO_DEMO_PASSWORD ?? 'Vantoro@123' };

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

function postJson(base: string, endpoint: string, body: unknown, localAddress?: string): Promise<Json> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      new URL(`mobile-api/${endpoint}`, base),
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        localAddress,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString())));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

/**
 * The owner's sign-ins, one every 2 s from a phone of their own, for `ms`; at most 20 s, since ten tries within
 * 5 minutes make a client suspect.
 */
async function ownerSignIns(base: string, ms: number, phone: string): Promise<number[]> {
  const times: number[] = [];
  const until = Date.now() + ms;
  while (Date.now() < until) {
    const started = performance.now();
    const reply = await postJson(base, 'login.php', OWNER, phone);
    if (reply.message !== 'success') throw new Error(`the owner's sign-in failed: ${JSON.stringify(reply)}`);
    times.push(performance.now() - started);
    await new Promise((r) => setTimeout(r, 2000));
  }
  return times;
}

let failures = 0;
function judge(label: string, times: number[], limitMs: number, p = 100) {
  const figure = percentile(times, p);
  const held = figure < limitMs;
  if (!held) failures += 1;
  console.log(
    `${label}: p50 ${f(percentile(times, 50))} ms, ${p === 100 ? 'max' : `p${p}`} ${f(figure)} ms ` +
      `(${times.length}) ${held ? 'holds' : 'BREAKS'} the ${limitMs} ms mark`,
  );
}

async function withShop(run: (shop: Shop) => Promise<void>) {
  const shop = await startShop();
  try {
    await run(shop);
  } finally {
    shop.stop();
  }
}

async function passwords() {
  await withShop(async (shop) => {
    judge('owner sign-in, quiet', await ownerSignIns(shop.base, 10_000, '127.0.9.1'), 2000);
    const attacker = (await postJson(shop.base, 'login-with-google.php', { email: 'flood@example.in', name: 'Flood' }))
      .data;
    const body = JSON.stringify({ customerId: attacker.customerId, password: 'Flood-pass-{n}' });
    const [flood, owner] = await Promise.all([
      load(shop.base, 'post', 100, { path: '/mobile-api/update-password.php', body, ms: 20_000 }),
      ownerSignIns(shop.base, 20_000, '127.0.9.2'),
    ]);
    judge('owner sign-in, 100 update-password loops', owner, 2000);
    console.log(`update-password replies in 20 s: ${JSON.stringify(flood.messages)}, ${spread(flood)}`);
  });
}

async function spray() {
  await withShop(async (shop) => {
    judge('owner sign-in, quiet', await ownerSignIns(shop.base, 10_000, '127.0.9.3'), 2000);
    const body = JSON.stringify({ email_address: 'someone-{n}@example.in', password: 'Guess-{n}' });
    const [flood, owner] = await Promise.all([
      load(shop.base, 'post', 60, { path: '/mobile-api/login.php', body, ms: 20_000, ownAddress: true }),
      ownerSignIns(shop.base, 20_000, '127.0.9.4'),
    ]);
    judge('owner sign-in, sign-in spray from 60 addresses', owner, 2000);
    console.log(`spray replies in 20 s: ${JSON.stringify(flood.messages)}`);
  });
}

async function invoices() {
  await withShop(async (shop) => {
    const user = (await postJson(shop.base, 'login.php', OWNER)).data;
    const address = (await postJson(shop.base, 'get-address.php', { customerId: user.customerId })).data[0];
    const products = ((await postJson(shop.base, 'get-product.php', { categoryId: -1 })).data as Json[])
      .filter((p) => Number(p.quantity) > 0)
      .slice(0, 50);
    const items = products.map((p) => ({
      ...p,
      qty: 1,
      product_id: p.id,
      product_price: p.price[0].special_price,
      product_size: p.price[0].size,
      product_image: p.thumb_img,
      product_pku_code: p.pku_code,
      product_qty: 1,
      product_shipping_price: Number(p.shipping_price),
      product_subtotal: Number(p.price[0].special_price),
    }));
    const subtotal = items.reduce((s, l) => s + l.product_subtotal, 0);
    const order = await postJson(shop.base, 'add-order.php', {
      customer_id: user.customerId,
      items: {
        order_ID: '',
        items,
        shipping_charge: 0,
        advance_amount: 500,
        convenience_amount: 0,
        convenience_percentage: 0,
        discount_amount: 0,
        discount_persent: 0,
        subtotal_amount: subtotal,
        grandtotal_amount: subtotal,
        payment_mode: 'store pickup',
        payment_status: 0,
        payment_amount: subtotal - 500,
        shipping_address: address,
      },
    });
    if (order.message !== 'success') throw new Error(`the 50-line order was refused: ${order.message}`);
    const path = `/mobile-api/download-invoice.php?orderid=${order.data}`;
    const quiet = await load(shop.base, 'get', 1, { path: '/mobile-api/get-home.php', ms: 5_000 });
    judge('get-home, quiet', quiet.times, 50, 99);
    // The burst and get-home start together; get-home goes on for a second after the last download.
    let done = false;
    const homes: number[] = [];
    const watching = (async () => {
      while (!done)
        homes.push(...(await load(shop.base, 'get', 1, { path: '/mobile-api/get-home.php', ms: 1_000 })).times);
    })();
    const flood = await load(shop.base, 'get', 300, { path, total: 300 });
    await new Promise((r) => setTimeout(r, 1000));
    done = true;
    await watching;
    judge('get-home, 300 concurrent invoice downloads from one address', homes, 50, 99);
    console.log(`300 downloads: ${JSON.stringify(flood.messages)} in ${flood.ms} ms, ${spread(flood)}`);
  });
}

const runs: Record<string, () => Promise<void>> = { passwords, spray, invoices };
for (const name of process.argv.length > 2 ? process.argv.slice(2) : Object.keys(runs)) {
  if (!runs[name]) throw new Error(`unknown run ${name}; pick from ${Object.keys(runs).join(', ')}`);
  await runs[name]();
}
if (failures) process.exitCode = 1;
