/*
 * Feeds carts through localStorage into Cart.getCart and compares the returned summary with
 * expected figures, first for a table of cases, then for two calls in a row on one stored cart.
 */
import { TestBed } from '@angular/core/testing';
import { ORDER_TOTAL_CASES } from '../../testing/order-total-cases';
import { Cart } from './cart';
import { CartLine } from './records';
import { StorageKey } from './storage-keys';

describe('order totals', () => {
  beforeEach(() => {
    localStorage.clear();
  });

  it.each(ORDER_TOTAL_CASES)('$name', async ({ lines, mode, coupon, expected }) => {
    const cart: CartLine[] = lines.map((l, i) => ({
      id: i + 1,
      price: [{ special_price: l.price }],
      shipping_price: l.shipping,
      qty: l.qty,
    }));
    localStorage.setItem(StorageKey.cart, JSON.stringify(cart));
    // An empty mode or a coupon of 0 goes in as undefined; the mode then has to come back as ''.
    const details = await TestBed.inject(Cart).getCart({
      paymode: mode || undefined,
      couponAmount: coupon || undefined,
    });
    for (const [field, value] of Object.entries(expected)) {
      expect(details[field as keyof typeof expected], field).toBeCloseTo(value, 6);
    }
    expect(details.payment_mode).toBe(mode);
  });

  it('a method chosen earlier no longer counts once it is unchosen, and the lines shipping returns', async () => {
    localStorage.setItem(
      StorageKey.cart,
      JSON.stringify([{ id: 1, price: [{ special_price: 1000 }], shipping_price: 80, qty: 1 }]),
    );
    const cart = TestBed.inject(Cart);
    await cart.getCart({ paymode: 'store pickup', couponAmount: 50 });
    // Pickup had set shipping to 0, so this call has to start again from the line's 80. The fee is
    // then 5% of 1000 + 80, which is 54, and the amount due 1134 - 500 - 50 = 584.
    const details = await cart.getCart({ paymode: 'cash on delivery', couponAmount: 50 });
    expect(details.shipping_charge).toBe(80);
    expect(details.convenience_amount).toBeCloseTo(54, 9);
    expect(details.payment_amount).toBeCloseTo(1080 + 54 - 500 - 50, 9);
  });
});
