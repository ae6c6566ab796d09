/*
 * Registers a customer, stores addresses, an order and an exchange request, and runs look-ups,
 * using text that would upset a query if it were read as SQL. The tests share one app over one
 * database file, so rows written by an earlier test are still there for a later one. The first two
 * tests read their values back through the endpoints, the exchange test reads its row straight
 * from the file, and the look-ups expect an empty result or a refusal.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { cartDetails, lastCode, post, product, signIn, type Json } from './helpers.ts';

// Every text field carries quotes and SQL-looking text; each must come back exactly as sent.
const Q = `O'Brien "Jr" '); DROP TABLE customers; --`;
/**
 * Nine characters that still hold both kinds of quote, a semicolon and a comment mark, for phone
 * numbers and codes.
 */
const SHORT = `9'8"7; --`;

let dir: string;
let dbPath: string;
let app: ReturnType<typeof buildApp>;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoro-sql-'));
  // A real file, not an in-memory database, because the exchange test opens it through a second
  // connection.
  dbPath = path.join(dir, 'shop.db');
  app = buildApp({ dbPath });
});
afterAll(async () => {
  // Closing comes first so that the folder is not deleted while the app is still running on it.
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('text fields are stored as text', () => {
  it('in registration and the profile', async () => {
    const email = "o'brien+test@example.in";
    expect(
      (
        await post(app, 'register.php', {
          customer_name: Q,
          email_address: email,
          phone: `98'76`,
          password: "Pass'word1",
          gender: 'Male',
        })
      ).message,
    ).toBe('success');
    // The argument is evaluated before verify-otp is posted, so the code is fetched first, and
    // registration has to come before both. The data of the reply is the customer id.
    const id = (await post(app, 'verify-otp.php', { email, otp: await lastCode(app, email) })).data;
    const user = await signIn(app, email, "Pass'word1");
    expect(user).toMatchObject({ customerId: id, customer_name: Q, email_address: email, phone: `98'76` });
    // The added "!" makes the name differ from the registered one, so a reply carrying the old row
    // would fail.
    const updated = await post(app, 'update-user.php', {
      customer_name: `${Q}!`,
      phone: `'1'='1`,
      email_address: email,
      gender: 'Male',
      customerId: id,
    });
    expect(updated.data).toMatchObject({ customer_name: `${Q}!`, phone: `'1'='1` });
  });

  it('in addresses, orders and cancel reasons', async () => {
    const user = await signIn(app);
    const fields = [
      'customer_name',
      'phone',
      'pincode',
      'house_no',
      'area',
      'state',
      'city',
      'country',
      'landmark',
      'alternate_phone',
    ];
    const short = new Set(['phone', 'pincode', 'alternate_phone']);
    // The field name in front makes the long values differ, so text landing in the wrong column
    // shows up: landmark must not hold the city's value.
    const value = (f: string) => (short.has(f) ? SHORT : `${f} ${Q}`);
    const address = Object.fromEntries(fields.map((f) => [f, value(f)]));
    expect((await post(app, 'add-address.php', { customerId: user.customerId, ...address })).message).toBe('success');
    // Takes the last entry, so the check relies on the new address being listed at the end.
    const stored = (await post(app, 'get-address.php', { customerId: user.customerId })).data.at(-1);
    for (const f of fields) expect(stored[f], f).toBe(value(f));

    // The address as stored, not as typed, goes into the order, so the same text makes a second
    // trip through the app.
    const items = cartDetails([[await product(app, 'Vivo V30 5G'), 1]], 'store pickup', {
      ...stored,
      email_address: user.email_address,
    });
    const order = (await post(app, 'add-order.php', { items, customer_id: user.customerId })).data;
    expect((await post(app, 'cancel-order.php', { order_id: order, cancel_remarks: Q })).message).toBe('success');
    const track = (await post(app, 'track-order.php', { orderId: order })).data;
    // The reply spells this key chancel_remarks, although the request sends cancel_remarks.
    expect(track.chancel_remarks).toBe(Q);
    expect(track.items.shipping_address.landmark).toBe(`landmark ${Q}`);
  });

  it('in exchange requests', async () => {
    const user = await signIn(app);
    const detail = (await post(app, 'get-model-detail.php', { id: 1, condition: 'Good' })).data as Json[];
    const v = detail[0].varient[0];
    const body = {
      name: Q,
      email: 'asha@example.in',
      mobile: SHORT,
      imei_no: `35'67`,
      address: Q,
      user_id: user.customerId,
      model_id: 1,
      quality: 'Good',
      varient: v.name,
      product_price: v.price,
      discount_amount: detail[0].discount_amount,
      after_discount_price: v.price - detail[0].discount_amount,
      product_age: detail[0].product_age,
      pincode: '411001',
    };
    expect((await post(app, 'ex-submit.php', body)).message).toBe('success');
    const db = new Database(dbPath, { readonly: true });
    const row = db.prepare('SELECT name, mobile, imei_no, address FROM ex_requests ORDER BY id DESC LIMIT 1').get();
    // Closed before the comparison, so a failed expectation leaves no second connection open.
    db.close();
    expect(row).toEqual({ name: Q, mobile: SHORT, imei_no: `35'67`, address: Q });
  });

  it('in look-ups that store nothing', async () => {
    expect((await post(app, 'search.php', { terms: Q })).data).toEqual([]);
    expect(
      (await post(app, 'verify-coupon.php', { coupon_code: SHORT, cart_total: 5000, customerId: 'x' })).data.status,
    ).toMatch(/not valid/);
    // Spliced into a query, this text would make the condition true for any row; compared as a
    // value, it matches no customer.
    expect((await post(app, 'login.php', { email_address: `' OR '1'='1`, password: `' OR '1'='1` })).message).toBe(
      'failed',
    );
    // Model 1 does return details for "Good" in the exchange test, so the refusal here comes from
    // the condition text.
    expect((await post(app, 'get-model-detail.php', { id: 1, condition: `' OR 1=1 --` })).message).toBe('failed');
    expect((await post(app, 'get-ex-price.php', { _manufacturer: `' OR 1=1 --`, _model: Q, _memory: Q })).message).toBe(
      'failed',
    );
  });
});
