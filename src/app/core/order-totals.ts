import { SHOP_FIGURES } from './contract/endpoints';
import { CartDetails } from './records';

export const CASH_ON_DELIVERY = 'cash on delivery';
export const STORE_PICKUP = 'store pickup';
const { codFeePercent, advanceAmount } = SHOP_FIGURES;

/**
 * The summary's grand total and due amount, worked out here only, for the cart and for the checkout.
 * Nothing is rounded: the server checks the order against the same arithmetic.
 */
export function settleTotals(details: CartDetails): CartDetails {
  details.grandtotal_amount = details.subtotal_amount + details.shipping_charge + details.convenience_amount;
  details.payment_amount = details.grandtotal_amount - details.advance_amount - details.discount_amount;
  return details;
}

/**
 * Completes a summary just filled from the cart (lines, subtotal and the lines' shipping) with the chosen
 * payment method and the accepted coupon.
 */
export function applyTerms(
  details: CartDetails,
  paymode: string | undefined,
  couponAmount: number | undefined,
): CartDetails {
  const cod = paymode === CASH_ON_DELIVERY;
  const pickup = paymode === STORE_PICKUP;
  details.payment_mode = cod || pickup ? paymode : '';
  if (pickup) details.shipping_charge = 0;
  details.convenience_percentage = cod ? codFeePercent : 0;
  details.convenience_amount = cod ? (codFeePercent * (details.subtotal_amount + details.shipping_charge)) / 100 : 0;
  details.advance_amount = cod || pickup ? advanceAmount : 0;
  details.discount_amount = couponAmount ?? 0;
  return settleTotals(details);
}
