/*
 * Opens a demo shop and talks to it as the client app would, through Fastify's inject, so no port
 * is needed. Tests usually sign in, look products up by name, turn them into an order summary and
 * post that. The clock object is shared between the test and the app, so changing its now moves
 * the shop's time.
 */
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';

export const DEMO = { email: 'demo@vantoro.in', password: 'Vantoro@123' };

export interface Shop {
  app: FastifyInstance;
  clock: { now: number };
}

/** A shop on a private in-memory database, with a clock the test moves. */
export function openShop(options: { demo?: boolean } = {}): Shop {
  const clock = { now: Date.now() };
  // The arrow function reads clock.now on each call; passing the number itself would freeze the
  // time at start-up.
  const app = buildApp({ dbPath: ':memory:', demo: options.demo ?? true, now: () => clock.now });
  return { app, clock };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

/**
 * The HTTP status is not checked: a refusal comes back as its JSON body, and a body that is not
 * JSON throws.
 */
export async function post(app: FastifyInstance, path: string, body: unknown): Promise<Json> {
  const res = await app.inject({ method: 'POST', url: `/mobile-api/${path}`, payload: body as object });
  return res.json();
}

export async function get(app: FastifyInstance, path: string): Promise<Json> {
  return (await app.inject({ method: 'GET', url: `/mobile-api/${path}` })).json();
}

/**
 * Throws on a refusal, so a broken set-up stops here with the shop's reply and not later on a
 * missing customerId.
 */
export async function signIn(app: FastifyInstance, email = DEMO.email, password = DEMO.password): Promise<Json> {
  const reply = await post(app, 'login.php', { email_address: email, password });
  if (reply.message !== 'success') throw new Error(`sign-in failed: ${JSON.stringify(reply)}`);
  return reply.data;
}

/**
 * Needs a demo shop, as the outbox answers 404 otherwise. An address without an entry throws.
 */
export async function lastCode(app: FastifyInstance, email: string): Promise<string> {
  const list = (await app.inject({ method: 'GET', url: '/demo/outbox.json' })).json() as Json[];
  return list.find((e) => e.email === email)!.code;
}

/**
 * A search may return several products, so the exact name decides; without a match the result is
 * undefined.
 */
export async function product(app: FastifyInstance, name: string): Promise<Json> {
  const reply = await post(app, 'search.php', { terms: name });
  return reply.data.find((p: Json) => p.product_name === name);
}

/** The order summary the app sends: its cart lines and totals, computed the way the checkout computes them. */
export function cartDetails(
  lines: [Json, number][],
  mode: 'cash on delivery' | 'store pickup',
  address: Json,
  couponAmount = 0,
): Json {
  // Uses the first price entry of each product, and turns prices and shipping into numbers before
  // multiplying by the quantity.
  const items = lines.map(([p, qty]) => ({
    ...p,
    qty,
    product_id: p.id,
    product_price: p.price[0].special_price,
    product_size: p.price[0].size,
    product_image: p.thumb_img,
    product_pku_code: p.pku_code,
    product_qty: qty,
    product_shipping_price: parseFloat(p.shipping_price) * qty,
    product_subtotal: Number(p.price[0].special_price) * qty,
  }));
  const subtotal = items.reduce((s, l) => s + l.product_subtotal, 0);
  const shipping = mode === 'store pickup' ? 0 : items.reduce((s, l) => s + l.product_shipping_price, 0);
  const percent = mode === 'cash on delivery' ? 5 : 0;
  // With a subtotal of 1000 and shipping of 50, cash on delivery adds 5% of 1050, which is 52.5,
  // for a grand total of 1102.5. A coupon of 100 lowers only payment_amount: 1102.5 - 500 - 100 =
  // 502.5.
  const fee = (percent * (subtotal + shipping)) / 100;
  const grand = subtotal + shipping + fee;
  return {
    order_ID: '',
    items,
    shipping_charge: shipping,
    advance_amount: 500,
    convenience_amount: fee,
    convenience_percentage: percent,
    discount_amount: couponAmount,
    discount_persent: 0,
    subtotal_amount: subtotal,
    grandtotal_amount: grand,
    payment_mode: mode,
    payment_status: 0,
    payment_amount: grand - 500 - couponAmount,
    shipping_address: address,
  };
}
