import { num } from '../read';
import { PriceVariant, Product } from '../records';

export const RIBBONS = ['Hot Product', 'Comming Soon'] as const;
export type Ribbon = (typeof RIBBONS)[number];

/** Every price the app shows or computes comes from the first variant only. */
export function firstVariant(product: Product): PriceVariant | undefined {
  return Array.isArray(product.price) ? product.price[0] : undefined;
}

export function inStock(product: Product): boolean {
  return num(product.quantity) > 0;
}

/** A `canvas_type` other than the two known ribbons draws the plain picture. */
export function ribbonOf(product: Product): Ribbon | null {
  return RIBBONS.find(r => r === product.canvas_type) ?? null;
}
