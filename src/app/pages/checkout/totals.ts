import { SHOP_FIGURES } from '../../core/contract/endpoints';
import { settleTotals } from '../../core/order-totals';
import { CartDetails } from '../../core/records';

export const CASH_ON_DELIVERY = 'cash on delivery';
export const STORE_PICKUP = 'store pickup';
const { codFeePercent, advanceAmount } = SHOP_FIGURES;

export interface PaymentMethod {
  gateway_logo: string;
  gateway_provider_name: string;
  display_name: string;
  description: string;
  payment_status: 'true' | 'false';
  convenience_fee: string;
}

export const PAYMENT_METHODS: readonly PaymentMethod[] = [
  {
    gateway_provider_name: 'Cash on delivery',
    display_name: CASH_ON_DELIVERY,
    description: 'Pay on doorstep',
    payment_status: 'true',
    convenience_fee: `**Convenience fee ${codFeePercent}% extra`,
    gateway_logo: 'assets/products/demo/cod.jpg',
  },
  {
    gateway_provider_name: 'Store pickup',
    display_name: STORE_PICKUP,
    description: 'Pickup from store',
    payment_status: 'true',
    convenience_fee: '**No Convenience fee and no shipping charge',
    gateway_logo: 'assets/products/demo/e5b54204d5dd24ccdbe2a44fad28f7c5.png',
  },
];

/**
 * Completes the summary that `getCart` has just filled (lines, subtotal and the lines' shipping)
 * with the chosen method and the accepted coupon.
 */
export function applyTotals(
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
