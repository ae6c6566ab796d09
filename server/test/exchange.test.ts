/*
 * Follows a phone exchange through its endpoints: brands, the models of a brand, the variants per
 * condition, the discounts per age band, and finally the request itself. Each step uses ids or
 * prices from an earlier reply, so the submitted figures come from the shop's own lists. One shop
 * serves the whole file, and the tests add requests to it without reading them back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, openShop, post, signIn, type Json, type Shop } from './helpers.ts';

let shop: Shop;
beforeAll(() => {
  shop = openShop();
});
afterAll(() => shop.app.close());

describe('exchange', () => {
  it('lists brands with logos and their models', async () => {
    const brands = await get(shop.app, 'get-brand.php');
    expect(brands.message).toBe('success');
    expect(brands.data.length).toBeGreaterThanOrEqual(6);
    expect(brands.data[0]).toMatchObject({
      id: 1,
      brand_image: expect.stringMatching(/\/admin\/upload\/brand\/.+\.svg$/),
    });
    const models = await post(shop.app, 'get-ex-product.php', { brand_id: '1' });
    expect(models.data[0]).toMatchObject({
      id: expect.anything(),
      model_name: 'Samsung Galaxy S23',
      model_image: expect.stringMatching(/\/admin\/upload\/model\//),
    });
    expect((await post(shop.app, 'get-ex-product.php', { brand_id: '99' })).message).toBe('failed');
  });

  it('gives one row per condition with the same variants, then one row per age band', async () => {
    const rows = (await post(shop.app, 'get-model.php', { id: '1' })).data as Json[];
    expect(rows.map((r) => r.quality)).toEqual(['Like New', 'Good', 'Average', 'Screen Damaged']);
    // Comparing the JSON text makes the order of the variants count, as well as their names and
    // prices.
    expect(rows.every((r) => JSON.stringify(r.varient) === JSON.stringify(rows[0].varient))).toBe(true);
    expect(rows[0].varient.map((v: Json) => v.name)).toEqual(['4GB/64GB', '6GB/128GB', '8GB/256GB']);
    const detail = (await post(shop.app, 'get-model-detail.php', { id: '1', condition: 'Good' })).data as Json[];
    expect(detail.map((r) => r.product_age)).toEqual([
      'Below 3 months',
      '3 to 6 months',
      '6 to 11 months',
      'Above 11 months',
    ]);
    expect(detail[0].varient).toEqual(rows[0].varient);
    expect(detail.every((r) => typeof r.discount_amount === 'number')).toBe(true);
    // At least one discount must have a fraction, so that whole amounts cannot be taken for
    // granted.
    expect(detail.some((r) => !Number.isInteger(r.discount_amount))).toBe(true);
    expect((await post(shop.app, 'get-model-detail.php', { id: '1', condition: 'Mint' })).message).toBe('failed');
    expect((await post(shop.app, 'get-model.php', { id: '999' })).message).toBe('failed');
  });

  describe('ex-submit', () => {
    // Builds a request that the shop accepts, from the second variant and the third age band of
    // its current lists. `over` is spread last, so a test can spoil one field and leave the rest
    // valid.
    async function request(over: Json = {}) {
      const user = await signIn(shop.app);
      const detail = (await post(shop.app, 'get-model-detail.php', { id: '2', condition: 'Average' })).data as Json[];
      const variant = detail[0].varient[1];
      const age = detail[2];
      return {
        name: 'Asha Verma',
        email: 'demo@vantoro.in',
        mobile: '9876543210',
        imei_no: '356789012345678',
        address: '12 Park Road, Pune Maharashtra - 411001',
        user_id: user.customerId,
        model_id: '2',
        quality: 'Average',
        varient: variant.name,
        product_price: variant.price,
        discount_amount: age.discount_amount,
        after_discount_price: variant.price - age.discount_amount,
        product_age: age.product_age,
        pincode: '411001',
        ...over,
      };
    }

    it("accepts a request priced from the shop's lists", async () => {
      expect((await post(shop.app, 'ex-submit.php', await request())).message).toBe('success');
      // An empty user id is accepted as a request without an account, whereas the unknown id
      // "nobody" is refused below.
      expect((await post(shop.app, 'ex-submit.php', await request({ user_id: '' }))).message).toBe('success');
    });

    // Each row changes one field of an accepted request, so the refusal can be put down to that
    // field. The price rows show that the shop compares the sent figures with its own lists: a
    // final price of 999999 fails although the price and discount beside it are right.
    it.each([
      [{ after_discount_price: 999999 }],
      [{ product_price: 1 }],
      [{ discount_amount: 0 }],
      [{ varient: 'Seal Pack' }],
      [{ product_age: '5 years' }],
      [{ quality: 'Mint' }],
      [{ pincode: '0000' }],
      [{ imei_no: '' }],
      [{ email: 'nope' }],
      [{ model_id: '999' }],
      [{ user_id: 'nobody' }],
      [{ name: { first: 'Asha' } }],
      [{ imei_no: ['356789012345678'] }],
      [{ address: 'x'.repeat(1001) }],
      [{ mobile: '9'.repeat(21) }],
    ])('refuses %j', async (over) => {
      expect((await post(shop.app, 'ex-submit.php', await request(over))).message).toBe('failed');
    });
  });

  // Memory arrives as text and may have a fraction, such as "7.5 GB" or "3.65 GB", and must still
  // lead to a definite offer.
  it.each([
    [{ _manufacturer: 'samsung', _model: 'SM-S911B', _memory: '7.5 GB' }, 38000, 1],
    [{ _manufacturer: 'Apple', _model: 'iPhone', _memory: '3.65 GB' }, 22000, 2],
    [{ _manufacturer: 'Google', _model: 'Pixel 9', _memory: '12 GB' }, 26000, 8],
  ])('get-ex-price %j', async (body, price, brand) => {
    expect(await post(shop.app, 'get-ex-price.php', body)).toMatchObject({
      message: 'success',
      data: { price, brand_id: brand },
    });
  });

  it('has no offer for an unknown maker', async () => {
    expect(
      (await post(shop.app, 'get-ex-price.php', { _manufacturer: 'Nokia', _model: '3310', _memory: '0 Bytes' }))
        .message,
    ).toBe('failed');
  });
});

describe('seeded exchange lists', () => {
  it('some models are also bought unopened, as a "Seal Pack" variant listed last and priced highest', async () => {
    const models = (await post(shop.app, 'get-ex-product.php', { brand_id: '2' })).data as Json[];
    // The `!` only satisfies the type checker; if the model were no longer seeded, reading its id
    // below would throw.
    const iphone14 = models.find((m) => m.model_name === 'Apple iPhone 14')!;
    const variants = (await post(shop.app, 'get-model.php', { id: String(iphone14.id) })).data[0].varient as Json[];
    expect(variants.map((v) => v.name)).toEqual(['4GB/64GB', '6GB/128GB', '8GB/256GB', 'Seal Pack']);
    // The highest price has to equal that of the last variant, which checks the price and the
    // position together.
    expect(Math.max(...variants.map((v) => v.price))).toBe(variants[3].price);

    const ages = (await post(shop.app, 'get-model-detail.php', { id: String(iphone14.id), condition: 'Like New' }))
      .data as Json[];
    // The same variant name is refused for model 2 above, so a variant has to belong to the model
    // it is sent with. The age discount applies to an unopened phone as well: the final price is
    // the variant's price less the first band's amount.
    const reply = await post(shop.app, 'ex-submit.php', {
      name: 'Asha Verma',
      email: 'demo@vantoro.in',
      mobile: '9876543210',
      imei_no: '356789012345678',
      address: 'Pune',
      user_id: '',
      model_id: String(iphone14.id),
      quality: 'Like New',
      varient: 'Seal Pack',
      product_price: variants[3].price,
      discount_amount: ages[0].discount_amount,
      after_discount_price: variants[3].price - ages[0].discount_amount,
      product_age: ages[0].product_age,
      pincode: '411001',
    });
    expect(reply.message).toBe('success');
  });

  // Maker and memory are the same in both rows, so the model text alone decides between 12500 and
  // 9500. The longer maker name must lead to brand 8, just as the short one does above.
  it.each([
    ['X11', 12500],
    ['K', 9500],
  ])('Chromium reporting "Google Inc." and %s with 8 GB gets its own offer', async (_model, price) => {
    const reply = await post(shop.app, 'get-ex-price.php', { _manufacturer: 'Google Inc.', _model, _memory: '8 GB' });
    expect(reply).toMatchObject({ message: 'success', data: { price, brand_id: 8 } });
  });
});
