/*
 * Drives the payment page, the endpoint that completes a payment, the invoice download and the
 * admin commands through in-process requests. The first three groups share one shop, one signed-in
 * user and one order placed up front; the token embedded in the payment page's JSON config is what
 * the completion calls send back. Order matters: a test midway pays the shared order's advance, so
 * later requests for it meet a paid order. The admin group uses a database file of its own,
 * because its commands run as separate processes.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { cartDetails, openShop, post, product, signIn, type Json, type Shop } from './helpers.ts';

let shop: Shop;
let user: Json;
let orderId: number;
beforeAll(async () => {
  shop = openShop();
  user = await signIn(shop.app);
  const address = {
    ...(await post(shop.app, 'get-address.php', { customerId: user.customerId })).data[0],
    email_address: user.email_address,
  };
  const items = cartDetails([[await product(shop.app, 'Apple iPhone 15'), 1]], 'cash on delivery', address);
  orderId = (await post(shop.app, 'add-order.php', { items, customer_id: user.customerId })).data;
});
afterAll(() => shop.app.close());

/**
 * The page takes its whole input from one query parameter holding JSON, hence the two layers of
 * encoding.
 */
const paymentPage = (p: unknown) =>
  shop.app.inject({ url: `/mobile-api/instamojo/index.php?p=${encodeURIComponent(JSON.stringify(p))}` });

/**
 * The match stops at the first closing script tag, so a config value holding a raw closing tag
 * would cut the JSON short and make the parse throw.
 */
const pageConfig = (html: string) =>
  JSON.parse(html.match(/<script type="application\/json" id="cfg">(.*?)<\/script>/)![1]) as Json;

/**
 * A function rather than a constant, because orderId and user are set in beforeAll, after this
 * line has run. A field overridden with undefined is dropped by JSON.stringify, which is how a
 * test leaves customer_id out.
 */
const request = (over: Json = {}) => ({
  order_id: orderId,
  customer_id: user.customerId,
  payable_amount: 500,
  is_advance: 'Yes',
  buyer_name: 'Asha Verma',
  purpose: orderId,
  phone: '9876543210',
  email: 'demo@vantoro.in',
  ...over,
});

describe('payment page', () => {
  it('shows the amount and the buyer and defines jsFunction', async () => {
    const res = await paymentPage(request());
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.body).toContain('Rs. 500.00');
    expect(res.body).toContain('Asha Verma');
    expect(res.body).toMatch(/function jsFunction\(\)/);
    expect(res.body).toMatch(/cordova_iab/);
    expect(res.body).toMatch(/postMessage\(message, origin\)/);
    // Catches a call whose last argument is the literal '*', which would deliver the message to a
    // window of any origin.
    expect(res.body).not.toMatch(/postMessage\([^)]*'\*'\)/);
  });

  it('escapes everything it echoes from p', async () => {
    const res = await paymentPage(
      request({ buyer_name: 'Asha & "Co" <script>alert(1)</script>', email: "x'><img src=x onerror=alert(1)>" }),
    );
    expect(res.body).not.toContain('<script>alert(1)</script>');
    expect(res.body).not.toContain('<img src=x');
    // Decimal character references: & is 38, the double quote 34, < is 60 and > is 62.
    expect(res.body).toContain('Asha &#38; &#34;Co&#34; &#60;script&#62;');
  });

  it("posts only to the page's own origin and the configured app origins", async () => {
    const res = await paymentPage(request());
    expect(pageConfig(res.body).origins).toEqual([
      'http://127.0.0.1:8080',
      'capacitor://localhost',
      'http://localhost',
      'https://localhost',
    ]);
    // The page's own origin is added by its script in the browser, so a request without a browser
    // can check just the source text.
    expect(res.body).toContain('[location.origin].concat(cfg.origins)');
    expect(res.headers['content-security-policy']).toMatch(/frame-ancestors 'self' capacitor:\/\/localhost/);
    // X-Frame-Options can express no more than deny or same origin, so it has no way to admit the
    // capacitor origin that frame-ancestors lists.
    expect(res.headers['x-frame-options']).toBeUndefined();
  });

  it('survives a p that is not JSON', async () => {
    // The parameter decodes to {not, which JSON.parse rejects.
    const res = await shop.app.inject({ url: '/mobile-api/instamojo/index.php?p=%7Bnot' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('Not payable');
  });
});

describe('completing a payment', () => {
  const complete = (token: unknown, outcome: string, order_id: unknown = undefined) =>
    post(shop.app, 'instamojo/complete.php', { order_id, token, outcome });
  // Places a fresh order for the shared user, so that declining or misusing a payment leaves the
  // orderId order alone. It takes one phone from the shared stock.
  const placeIPhone = async () => {
    const address = (await post(shop.app, 'get-address.php', { customerId: user.customerId })).data[0];
    const items = cartDetails([[await product(shop.app, 'Apple iPhone 15'), 1]], 'cash on delivery', address);
    return (await post(shop.app, 'add-order.php', { items, customer_id: user.customerId })).data as number;
  };
  // Null when the page offers no payment, as for an order already cancelled.
  const tokenFor = async (order_id: number, over: Json = {}) =>
    pageConfig((await paymentPage(request({ order_id, purpose: order_id, ...over }))).body).token as string | null;

  it("marks the advance paid for the page's own token, once", async () => {
    const token = await tokenFor(orderId);
    expect(token).toMatch(/^[\w-]{32}$/);
    // The order id alone, without a token, must not complete anything.
    expect((await complete(undefined, 'paid', orderId)).message).toBe('failed');
    expect((await complete(token, 'paid', orderId)).message).toBe('success');
    const track = (await post(shop.app, 'track-order.php', { orderId })).data;
    expect(track).toMatchObject({ status: '4', payment_status: 'Advance paid' });
    expect((await complete(token, 'paid', orderId)).message).toBe('failed');
    // A spent token must fail for the other outcome too, or it could cancel an order whose advance
    // is paid.
    expect((await complete(token, 'declined', orderId)).message).toBe('failed');
    const reopened = await paymentPage(request());
    expect(reopened.body).toContain('Already paid');
    expect(pageConfig(reopened.body).token).toBeNull();
  });

  it('opens no payment for a stranger holding only the order id', async () => {
    const other = await placeIPhone();
    // The first case sends no customer id, the second one that is not the signed-in user's.
    for (const over of [{ customer_id: undefined }, { customer_id: 'f00dfeedf00dfeed' }]) {
      const res = await paymentPage(request({ order_id: other, purpose: other, ...over }));
      expect(res.body).toContain('Not payable');
      expect(pageConfig(res.body).token).toBeNull();
    }
  });

  it('refuses a token used for another order', async () => {
    const [first, second] = [await placeIPhone(), await placeIPhone()];
    const token = await tokenFor(first);
    expect((await complete(token, 'paid', second)).message).toBe('failed');
    // Status '0' shows that the refused call left the second order unpaid.
    expect((await post(shop.app, 'track-order.php', { orderId: second })).data.status).toBe('0');
  });

  it('records a declined payment: the order is cancelled and its stock returns at once', async () => {
    const stock = async () => Number((await product(shop.app, 'Apple iPhone 15')).quantity);
    // Placed after the earlier tests left their payment pages, it takes over their stock: counted from here.
    const order = await placeIPhone();
    // Counted after the order has taken its phone, so with 9 left here the decline must bring the
    // stock to 10.
    const held = await stock();
    expect((await complete(await tokenFor(order), 'declined', order)).message).toBe('success');
    expect(await stock()).toBe(held + 1);
    const track = (await post(shop.app, 'track-order.php', { orderId: order })).data;
    expect(track).toMatchObject({ status: '3', chancel_remarks: expect.stringMatching(/payment failed/i) });
    expect(await tokenFor(order)).toBeNull();
  });
});

describe('invoice', () => {
  it('is a PDF of the order', async () => {
    const res = await shop.app.inject({ url: `/mobile-api/download-invoice.php?orderid=${orderId}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(res.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    // A floor on the size tells a drawn invoice from a nearly empty document without pinning its
    // layout.
    expect(res.rawPayload.length).toBeGreaterThan(1500);
  });

  // A number without an order, a non-number and an empty id all get the same HTML answer.
  it.each(['1', 'abc', ''])('answers 404 for order %j', async (id) => {
    const res = await shop.app.inject({ url: `/mobile-api/download-invoice.php?orderid=${id}` });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('Invoice not found');
  });
});

describe('admin command', () => {
  const run = promisify(execFile);
  // Resolved against the working directory, so the tests have to be started from the project root.
  const tsx = path.resolve('node_modules/.bin/tsx');
  let dir: string;
  let dbPath: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoro-admin-'));
    dbPath = path.join(dir, 'shop.db');
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  // A command that exits non-zero rejects with an error carrying code, stdout and stderr.
  // Returning that error as a value lets tests read it, but a failing command then goes unnoticed
  // unless something is asserted about its result or effect.
  const shopCommand = (...args: string[]) =>
    run(tsx, ['server/src/admin.ts', ...args], { env: { ...process.env, VANTORO_DB: dbPath } }).catch((e) => e);

  it('moves an order through shipped, out for delivery and delivered', async () => {
    const app = buildApp({ dbPath });
    const asha = await signIn(app);
    // Relies on the new shop being seeded with an order in status '4', the status a paid advance
    // gives. Without one, placed is undefined and reading its id throws.
    const placed = (await post(app, 'get-order-summery.php', { customerId: asha.customerId })).data.find(
      (o: Json) => o.status === '4',
    );
    const id = String(placed.order_id);
    expect((await shopCommand('ship', id, 'https://track.example.in/AWB123')).stdout).toMatch(/shipped/);
    let track = (await post(app, 'track-order.php', { orderId: id })).data;
    expect(track).toMatchObject({ status: '1', shipping_remarks: 'https://track.example.in/AWB123' });
    expect(track.shipping_date).not.toBe('0000-00-00 00:00:00');
    await shopCommand('out-for-delivery', id);
    // The words after the id arrive as separate arguments and are stored as one remark joined by
    // spaces.
    await shopCommand('deliver', id, 'Handed', 'to', 'Asha');
    track = (await post(app, 'track-order.php', { orderId: id })).data;
    expect(track).toMatchObject({
      status: '2',
      delivery_remarks: 'Handed to Asha',
      delivery_date: expect.stringMatching(/^\d{4}-/),
    });
    // Delivery is final: cancelling now must exit with 1 and say why on stderr.
    const refused = await shopCommand('cancel', id);
    expect(refused.code).toBe(1);
    expect(refused.stderr).toMatch(/cannot be marked cancel/);
    expect((await shopCommand('ship', '1', 'x')).code).toBe(1);
    await app.close();
  });
});
