import { CartDetails } from './records';

/**
 * The summary's grand total and due amount, worked out here only, for the cart and for the checkout.
 * Nothing is rounded: the server checks the order against the same arithmetic.
 */
export function settleTotals(details: CartDetails): CartDetails {
  details.grandtotal_amount = details.subtotal_amount + details.shipping_charge + details.convenience_amount;
  details.payment_amount = details.grandtotal_amount - details.advance_amount - details.discount_amount;
  return details;
}
