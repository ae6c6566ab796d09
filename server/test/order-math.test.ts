import { describe, expect, it } from 'vitest';
import { ORDER_TOTAL_CASES } from '../../src/testing/order-total-cases.ts';
import { orderTotals, sameAmount, type PaymentMode } from '../src/order-math.ts';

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
