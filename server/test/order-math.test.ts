/*
 * Runs one table of order cases through the shop's arithmetic and then through its whole order
 * check, with a few single amounts for the comparison in between. For the check, shopFor and
 * orderFor turn the same case into a stub shop and a checkout body; their ids, names and prices
 * must agree, or the order is refused for another reason than its totals.
 */
import { describe, expect, it } from 'vitest';
import { ORDER_TOTAL_CASES, type OrderTotalCase } from '../../src/testing/order-total-cases.ts';
import type { Context } from '../src/context.ts';
import { checkOrder } from '../src/order-check.ts';
import { orderTotals, sameAmount, type PaymentMode } from '../src/order-math.ts';

/**
 * The casts to PaymentMode below rely on the empty mode being left out here.
 */
const withMode = ORDER_TOTAL_CASES.filter((c) => c.mode !== '');

describe('order totals the shop expects', () => {
  it.each(withMode)('$name', ({ lines, mode, coupon, expected }) => {
    const priced = lines.map((l) => ({ unitPrice: Number(l.price), unitShipping: Number(l.shipping), qty: l.qty }));
    const totals = orderTotals(priced, mode as PaymentMode, coupon);
    for (const [field, value] of Object.entries(expected)) {
      expect(totals[field as keyof typeof totals], field).toBeCloseTo(value, 6);
      // What the order check compares: the app's figure, as sent, against the shop's.
      expect(sameAmount(value, totals[field as keyof typeof totals]), field).toBe(true);
    }
  });

  // The tolerance is half a paisa, 0.005 rupees: 10210.004 is 0.004 away and passes, 10210.01 is
  // 0.01 away and fails.
  it.each([
    ['a paisa off', 10210.01, false],
    ['within half a paisa', 10210.004, true],
    ['as numeric text', '10210', true],
    ['empty text', '', false],
    ['not a number', 'abc', false],
  ] as const)('an amount %s is the same: %s', (_, sent, same) => {
    expect(sameAmount(sent, 10210)).toBe(same);
  });
});

/** A shop whose catalogue holds exactly the case's lines, and one reusable coupon of the case's amount. */
function shopFor(c: OrderTotalCase) {
  const products = c.lines.map((l, i) => ({
    id: i + 1,
    product_name: `Phone ${i + 1}`,
    quantity: 99,
    shipping_price: Number(l.shipping),
    variants: [{ size: '8GB/128GB', special_price: Number(l.price) }],
    thumb_img: `phone-${i + 1}.svg`,
    pku_code: `P${i + 1}`,
  }));
  const coupon = {
    id: 7,
    code: 'TABLE',
    amount: c.coupon,
    min_cart_total: 0,
    one_per_customer: 0,
    valid_until: '2999-12-31 23:59:59',
  };
  // The cast hides from the type checker that these are the only members present. If the order
  // check comes to read another part of the context, it has to be added here.
  return {
    now: () => Date.now(),
    publicUrl: () => 'http://127.0.0.1:8080',
    customerOf: (id: unknown) => (id === 'c1' ? { id: 1 } : undefined),
    catalogue: { product: (id: number) => products[id - 1] },
    coupons: { byId: (id: number) => (id === 7 ? coupon : undefined), usedBy: () => false },
    orders: { heldInLeft: () => 0 },
  } as unknown as Context;
}

/** The order as the checkout sends it: lines with their derived fields and the table's figures. */
function orderFor(c: OrderTotalCase, change: Partial<Record<string, number>> = {}) {
  // Subtotal and shipping are for the whole line: two units at 100 give a subtotal of 200.
  const items = c.lines.map((l, i) => ({
    id: i + 1,
    qty: l.qty,
    product_name: `Phone ${i + 1}`,
    product_price: l.price,
    product_qty: l.qty,
    product_subtotal: Number(l.price) * l.qty,
    product_shipping_price: Number(l.shipping) * l.qty,
  }));
  // The changes are spread after the table's figures and so replace them. A case without a
  // discount sends no coupon_id at all.
  return {
    items: {
      order_ID: '',
      items,
      ...c.expected,
      discount_persent: 0,
      payment_mode: c.mode,
      payment_status: 0,
      ...change,
      shipping_address: { customer_name: 'Asha Verma', phone: '9876543210', pincode: '411001', area: 'Park Road' },
    },
    customer_id: 'c1',
    ...(c.coupon ? { coupon_id: 7 } : {}),
  };
}

describe('the order check takes the figures the app computes', () => {
  it.each(withMode)('$name', (c) => {
    expect(checkOrder(shopFor(c), orderFor(c))).not.toHaveProperty('refused');
    // One paisa is more than the tolerance of half a paisa, so even this small a difference must
    // be refused.
    const paisaShort = { payment_amount: c.expected.payment_amount - 0.01 };
    expect(checkOrder(shopFor(c), orderFor(c, paisaShort))).toMatchObject({
      refused: expect.stringMatching(/totals do not match/),
    });
  });
});
