import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, openShop, post, signIn, type Shop } from './helpers.ts';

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
