/*
 * Sends bodies of the wrong shape to the shop's endpoints, and gives order summaries straight to
 * `validSummary`. The first group opens a shop before each test and closes it after, and its
 * requests go through the whole app. The second group needs no shop: it starts from one accepted
 * summary and changes a single part per row.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, openShop, post, signIn, type Shop } from './helpers.ts';
import { validSummary } from '../src/shape.ts';

describe('request bodies checked against their schemas', () => {
  let shop: Shop;
  beforeEach(() => (shop = openShop()));
  afterEach(() => shop.app.close());

  it.each([
    ['a list', 'get-product.php', [{ categoryId: 1 }]],
    ['a field in a list, which a coercing check would unwrap', 'get-product.php', { categoryId: [1] }],
    ['a true for an id', 'get-ex-product.php', { brand_id: true }],
    ['an object for a text', 'login.php', { email_address: { address: DEMO.email }, password: DEMO.password }],
    ['a null for a text', 'search.php', { terms: null }],
  ])('answers a body with %s "failed", as the shop answers every bad body', async (_, path, body) => {
    const res = await shop.app.inject({ method: 'POST', url: `/mobile-api/${path}`, payload: body as object });
    // Status and body are compared as a pair: a body of the wrong type still gets 200, and only
    // the message tells of the refusal.
    expect([res.statusCode, res.json()]).toEqual([200, { message: 'failed' }]);
  });

  it("takes numbers where a form sends text, and the address form's cleared fields", async () => {
    const { customerId } = await signIn(shop.app);
    expect((await post(shop.app, 'search.php', { terms: 14 })).message).toBe('success');
    const saved = await post(shop.app, 'add-address.php', {
      customerId,
      customer_name: 'Asha',
      phone: 9000000001,
      pincode: 110001,
      area: 'Lajpat Nagar',
      landmark: null,
      alternate_phone: '',
      city: null,
    });
    expect(saved.message).toBe('success');
  });
});

describe('the order summary a checkout sends', () => {
  // Figures come both as numbers and as text here, since both forms must pass.
  const line = {
    id: 7,
    qty: '1',
    product_name: 'A phone',
    product_price: 100,
    product_subtotal: '100',
    product_shipping_price: 0,
  };
  const summary = {
    items: [line],
    shipping_charge: 0,
    advance_amount: 500,
    convenience_amount: '0',
    convenience_percentage: 5,
    subtotal_amount: 100,
    grandtotal_amount: ' 100 ',
    payment_mode: 'COD',
    payment_amount: 0,
    shipping_address: { customer_name: 'Asha', landmark: null, pincode: 411001 },
  };
  const lines = (n: number, over: object = {}) => Array.from({ length: n }, () => ({ ...line, ...over }));

  // One line with the count "two" is refused, but 51 such lines pass against the limit of 50:
  // above the limit the lines' content no longer decides the answer.
  it.each([
    ['figures as text, blank figures, cleared address fields', {}, true],
    ['a figure that is no number', { grandtotal_amount: 'lots' }, false],
    ['a figure as a list', { shipping_charge: [0] }, false],
    ['no delivery address', { shipping_address: undefined }, false],
    ['an address as a list', { shipping_address: [{ customer_name: 'Asha' }] }, false],
    ['an address value that is an object', { shipping_address: { area: { toString: 'x' } } }, false],
    ['a line without a name', { items: [{ ...line, product_name: undefined }] }, false],
    ['a line whose count is no number', { items: lines(1, { qty: 'two' }) }, false],
    ['more lines than an order holds, whatever they are', { items: lines(51, { qty: 'two' }) }, true],
  ])('%s', (_, change, accepted) => {
    // The change is spread last, so it wins; a field set to `undefined` replaces the good value
    // and counts as absent.
    expect(validSummary({ ...summary, ...change }, 50)).toBe(accepted);
  });
});
