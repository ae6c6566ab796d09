/*
 * Tests Cart together with the key-value store and the browser's localStorage. Most tests write
 * the cart's key directly, call Cart, then read the key back or inspect the summary that getCart
 * returns. Writing directly goes round KeyValueStore, so the tests depend on Cart seeing what is
 * stored at the time of the call. The summary lives on the Cart instance, which is new for each
 * test, so fees or addresses set in one do not reach the next.
 */
import { TestBed } from '@angular/core/testing';
import { product } from '../../testing/products';
import { KeyValueStore } from '../platform/key-value-store';
import { Cart } from './cart';
import { CartLine } from './records';

describe('Cart', () => {
  let cart: Cart;
  let store: KeyValueStore;

  beforeEach(() => {
    localStorage.clear();
    cart = TestBed.inject(Cart);
    store = TestBed.inject(KeyValueStore);
  });

  // Gives null when no cart is stored, despite the declared type.
  const storedCart = (): CartLine[] => JSON.parse(localStorage.getItem('VANTORO_CART') ?? 'null');
  const storeCart = (lines: Partial<CartLine>[]) => localStorage.setItem('VANTORO_CART', JSON.stringify(lines));

  // Each row gives the stored lines, the product added and the quantities expected over the whole
  // cart. In the "10" and "9" row, a text comparison would put "9" above "10" and refuse the
  // addition; as numbers, 9 is below 10 and the result is the number 10.
  it.each([
    ['a new product, even out of stock, as qty 1', [], product(1, { quantity: 0 }), [1]],
    ['qty 2 of 5 to 3', [{ ...product(1), qty: 2 }], product(1, { quantity: 5 }), [3]],
    ['qty 5 of 5 unchanged', [{ ...product(1), qty: 5 }], product(1, { quantity: 5 }), [5]],
    ['a stock sent as text', [{ ...product(1), qty: 2 }], product(1, { quantity: '3' }), [3]],
    [
      'a stock of "10" above a qty of "9" (numbers, not texts)',
      [{ ...product(1), qty: '9' as unknown as number }],
      product(1, { quantity: '10' }),
      [10],
    ],
    ['id "7" onto the line of id 7', [{ ...product(7), qty: 1 }], product('7'), [2]],
    ['another product as a second line', [{ ...product(1), qty: 1 }], product(2), [1, 1]],
  ])('adds %s', async (_, lines, added, quantities) => {
    storeCart(lines);
    await cart.addToCart(added);
    expect(storedCart().map((l) => l.qty)).toEqual(quantities);
  });

  // A field the code knows nothing about must survive, so a new line has to copy the whole record
  // rather than pick known fields. The copy also keeps `qty` off the product object a screen may
  // still be using.
  it("keeps the whole record of a new line, without touching the caller's object", async () => {
    const record = product(1, { unknown_field: { nested: true } });
    await cart.addToCart(record);
    expect(storedCart()).toEqual([{ ...record, qty: 1 }]);
    expect(record).not.toHaveProperty('qty');
  });

  // The numbers are the quantity before, the stock and the quantity expected.
  it.each([
    ['increments below the stock', 'inc', 2, 5, 3],
    ['increments up to a stock given as text', 'inc', 9, '10', 10],
    ['stops at the stock', 'inc', 5, 5, 5],
    ['decrements above 1', 'dec', 3, 5, 2],
    ['never decrements below 1', 'dec', 1, 5, 1],
  ] as const)('%s', async (_, op, qty, quantity, expected) => {
    // The line under test sits second, so a change applied to the first line by mistake would not
    // give the expected quantity.
    storeCart([product(0), { ...product(1), qty, quantity }]);
    await (op === 'inc' ? cart.increamentCartItemQty(1) : cart.decreamentCartItemQty(1));
    expect(storedCart()[1].qty).toBe(expected);
  });

  it('removes a line by position, later lines moving up', async () => {
    storeCart([
      { ...product(1), qty: 1 },
      { ...product(2), qty: 1 },
      { ...product(3), qty: 1 },
    ]);
    await cart.removeFromCart(1);
    expect(storedCart().map((l) => l.id)).toEqual([1, 3]);
  });

  // In a cart of one line, 1 is just past the end. Without a check, Array.splice would read -1 as
  // the last line and cut 0.5 down to 0, removing the line in both cases.
  it.each([-1, 1, 0.5])('leaves the cart alone for position %s', async (index) => {
    storeCart([{ ...product(1), qty: 2 }]);
    const version = store.version();
    await cart.removeFromCart(index);
    await cart.increamentCartItemQty(index);
    await cart.decreamentCartItemQty(index);
    expect(storedCart()).toHaveLength(1);
    // An unchanged version shows that nothing was written, not even the same cart again.
    expect(store.version()).toBe(version);
  });

  // The key must stay absent; an empty list written in its place would count as a write.
  it('writes nothing when no cart is stored', async () => {
    await cart.removeFromCart(0);
    await cart.increamentCartItemQty(0);
    await cart.decreamentCartItemQty(0);
    expect(localStorage.getItem('VANTORO_CART')).toBeNull();
  });

  it('derives the line fields without storing them', async () => {
    // At 150 a unit and quantity 2 the subtotal is 300, and shipping is charged per unit, 2 × 50 =
    // 100. The unit price stays the text it came as, while the computed amounts are numbers.
    storeCart([{ ...product(4, { shipping_price: 50 }), qty: 2 }]);
    const [line] = (await cart.getCart()).items;
    expect(line).toMatchObject({
      product_id: 4,
      product_price: '150.00',
      product_size: '4GB/64GB',
      product_image: 'https://img.example/4.jpg',
      product_pku_code: 'PKU-4',
      product_qty: 2,
      product_shipping_price: 100,
      product_subtotal: 300,
    });
    expect(storedCart()[0]).not.toHaveProperty('product_subtotal');
  });

  it('replaces derived fields a stored line carries', async () => {
    // The stored 9999 and 7 must lose to values worked out afresh: 150 × 1 = 150, and a quantity
    // of 1 from `qty`.
    storeCart([{ ...product(4), qty: 1, product_subtotal: 9999, product_qty: 7 }]);
    const [line] = (await cart.getCart()).items;
    expect([line.product_subtotal, line.product_qty]).toEqual([150, 1]);
  });

  // The cast lets a row carry amounts as numbers, as text or as something that is no amount.
  const line = (specialPrice: unknown, shipping: unknown, qty: number) =>
    ({ ...product(1), price: [{ special_price: specialPrice }], shipping_price: shipping, qty }) as CartLine;

  // The columns after the lines are fee, advance, subtotal, shipping and grand total. Two lines:
  // 999.5 + 3 × 1200 = 4599.5, shipping 3 × 40.5 = 121.5, together 4721. With a fee of 55, 1000 +
  // 100 + 55 = 1155; the advance of 500 leaves that total alone and lowers only the amount to pay,
  // to 655. A price that cannot be read adds 0, but its line's shipping still counts.
  it.each([
    ['an empty cart', [], 0, 0, 0, 0, 0],
    ['one line of text amounts', [line('150.00', '50', 2)], 0, 0, 300, 100, 400],
    ['two lines', [line(999.5, 0, 1), line('1200', '40.5', 3)], 0, 0, 4599.5, 121.5, 4721],
    ['a fee and an advance', [line('1000', '100', 1)], 55, 500, 1000, 100, 1155],
    ['a price that is no number (adds 0)', [line('call us', '50', 1), line('100', '', 2)], 0, 0, 200, 50, 250],
    ['a line without price variants', [{ ...product(1), price: undefined, qty: 2 } as CartLine], 0, 0, 0, 100, 100],
  ])('totals %s', async (_, lines, fee, advance, subtotal, shipping, grand) => {
    storeCart(lines);
    // Fee and advance are inputs kept on the summary, so they are set before getCart, which reads
    // them and must not reset them.
    cart.cartDetails.convenience_amount = fee;
    cart.cartDetails.advance_amount = advance;
    const details = await cart.getCart();
    expect(details.subtotal_amount).toBe(subtotal);
    expect(details.shipping_charge).toBe(shipping);
    expect(details.grandtotal_amount).toBe(grand);
    expect(details.payment_amount).toBe(grand - advance);
  });

  it('returns the one summary, its checkout fields left as they are', async () => {
    cart.cartDetails.payment_mode = 'store pickup';
    const first = await cart.getCart();
    // Identity matters, not just equal content: ApiService takes its reference to the summary
    // once, when it is created, and a replaced object would leave it with an outdated one.
    expect(await cart.getCart()).toBe(first);
    expect(first).toBe(cart.cartDetails);
    expect(first.payment_mode).toBe('store pickup');
  });

  // Compared as text because toEqual ignores the order of keys, and this object is what gets sent
  // as the order.
  it('starts the summary with its fields in order, empty', () => {
    expect(JSON.stringify(cart.cartDetails)).toBe(
      '{"order_ID":"","items":[],"shipping_charge":0,"advance_amount":0,"convenience_amount":0,' +
        '"convenience_percentage":0,"discount_amount":0,"discount_persent":0,"subtotal_amount":0,' +
        '"grandtotal_amount":0,"payment_mode":"","payment_status":0,"payment_amount":0,' +
        '"shipping_address":{"customerId":"","customer_name":"","email_address":"","phone":"",' +
        '"alternate_phone":"","pincode":"","house_no":"","area":"","state":"","city":"","country":"","landmark":""}}',
    );
  });

  describe('the delivery address', () => {
    // Carries two fields the order's address does not have, `id` and `login_platform`, and an
    // e-mail that differs from the customer's, so a plain copy of the record would fail.
    const home = {
      id: 3,
      customerId: 'c-1',
      customer_name: 'Asha Verma',
      email_address: 'old@example.in',
      phone: 9800000001,
      alternate_phone: '',
      pincode: '411001',
      house_no: '12',
      area: 'Camp',
      state: 'Maharashtra',
      city: 'Pune',
      country: 'India',
      landmark: 'Near the station',
      login_platform: 'Mobile',
    };

    it("takes the record's fields in the order's own order, the customer's e-mail and nothing else", () => {
      cart.shipTo(home, 'asha@example.in');
      expect(JSON.stringify(cart.cartDetails.shipping_address)).toBe(
        '{"customerId":"c-1","customer_name":"Asha Verma","email_address":"asha@example.in","phone":9800000001,' +
          '"alternate_phone":"","pincode":"411001","house_no":"12","area":"Camp","state":"Maharashtra",' +
          '"city":"Pune","country":"India","landmark":"Near the station"}',
      );
    });

    it('is replaced whole by another choice, and keeps nothing of the record after it is copied', () => {
      const office: Record<string, unknown> = { ...home, customer_name: 'Asha at work' };
      // Without a landmark of its own, this address would keep 'Near the station' from the first
      // choice if the two were merged.
      delete office['landmark'];
      cart.shipTo(home, 'asha@example.in');
      cart.shipTo(office, 'asha@example.in');
      // Changed after the call: the order must still say Pune, so shipTo has to copy the values
      // rather than hold on to the record.
      office['city'] = 'Mumbai';
      expect(cart.cartDetails.shipping_address).toMatchObject({ customer_name: 'Asha at work', city: 'Pune' });
      expect(cart.cartDetails.shipping_address['landmark']).toBeUndefined();
    });
  });

  it('counts lines, not units, and clears', async () => {
    storeCart([{ ...product(1), qty: 3 }]);
    // Three units on one line count as 1.
    expect(cart.cartCount).toBe(1);
    await cart.clearCart();
    const details = await cart.getCart();
    expect([details.items, details.subtotal_amount, details.shipping_charge, cart.cartCount]).toEqual([[], 0, 0, 0]);
  });
});
