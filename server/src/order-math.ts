import { shop } from './config.ts';

export type PaymentMode = 'cash on delivery' | 'store pickup';
export const paymentModes: readonly PaymentMode[] = ['cash on delivery', 'store pickup'];

export interface PricedLine {
  unitPrice: number;
  unitShipping: number;
  qty: number;
}

export interface Totals {
  subtotal_amount: number;
  shipping_charge: number;
  convenience_percentage: number;
  convenience_amount: number;
  grandtotal_amount: number;
  advance_amount: number;
  discount_amount: number;
  payment_amount: number;
}

/** The order totals the checkout computes, from the same figures in the same order, unrounded. */
export function orderTotals(lines: PricedLine[], mode: PaymentMode, couponAmount: number): Totals {
  const subtotal = lines.reduce((sum, l) => sum + l.unitPrice * l.qty, 0);
  const lineShipping = lines.reduce((sum, l) => sum + l.unitShipping * l.qty, 0);
  const shipping = mode === 'store pickup' ? 0 : lineShipping;
  const percent = mode === 'cash on delivery' ? shop.codFeePercent : 0;
  const fee = (percent * (subtotal + shipping)) / 100;
  const grand = subtotal + shipping + fee;
  return {
    subtotal_amount: subtotal,
    shipping_charge: shipping,
    convenience_percentage: percent,
    convenience_amount: fee,
    grandtotal_amount: grand,
    advance_amount: shop.advanceAmount,
    discount_amount: couponAmount,
    payment_amount: grand - shop.advanceAmount - couponAmount,
  };
}

/** Two amounts agree when they differ by less than half a paisa after the app's float arithmetic. */
export function sameAmount(a: unknown, b: number): boolean {
  const n = typeof a === 'number' ? a : typeof a === 'string' && a.trim() !== '' ? Number(a) : NaN;
  return Number.isFinite(n) && Math.abs(n - b) < 0.005;
}
