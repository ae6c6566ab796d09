import { ExchangeVariant } from '../../core/records';

/** A decimal number read from the start of a text, as the shop's price lists write them ("250.50", 900). */
export function leadingDecimal(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' ? parseFloat(value) : NaN;
}

/** The variant's price less the age band's discount, unrounded; NaN when either is not a number. */
export function offeredPrice(variant: ExchangeVariant | undefined, discount: unknown): number {
  return leadingDecimal(variant?.price) - leadingDecimal(discount);
}

/** Unopened phones have no age: the form asks none and takes the newest age band. */
export const SEAL_PACK = 'Seal Pack';
