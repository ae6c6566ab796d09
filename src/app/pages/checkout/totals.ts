/*
 * Lists the payment methods the checkout page offers. The display_name of an entry is what the
 * page stores and passes on to the cart settlement, so it comes from the shared order-totals
 * constants.
 */
import { SHOP_FIGURES } from '../../core/contract/endpoints';
import { CASH_ON_DELIVERY, STORE_PICKUP } from '../../core/order-totals';

const { codFeePercent } = SHOP_FIGURES;

export interface PaymentMethod {
  gateway_logo: string;
  gateway_provider_name: string;
  display_name: string;
  description: string;
  payment_status: 'true' | 'false';
  convenience_fee: string;
}

/**
 * The fee note takes its percentage from the shop figures: 5 reads "**Convenience fee 5% extra".
 */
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
