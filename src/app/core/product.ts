import { siteUrl } from './site-url';
import { num } from './read';
import { PriceVariant, Product } from './records';

export type Ribbon = 'Hot Product' | 'Comming Soon';

const RIBBONS: readonly string[] = ['Hot Product', 'Comming Soon'] satisfies Ribbon[];

/** The only price variant the app shows or computes with. */
export function firstVariant(product: Product | null | undefined): PriceVariant | undefined {
  const variants = product?.price;
  return Array.isArray(variants) ? variants[0] : undefined;
}

/** In stock when `quantity` reads as a number above 0 (absent, empty or "0" is out of stock). */
export function inStock(product: Product | null | undefined): boolean {
  return num(product?.quantity) > 0;
}

/** The ribbon over the card picture; other `canvas_type` values carry none. */
export function ribbonOf(product: Product | null | undefined): Ribbon | null {
  const type = product?.canvas_type;
  return typeof type === 'string' && RIBBONS.includes(type) ? (type as Ribbon) : null;
}

/** Address of one of the product view's carousel pictures, given by file name. */
export function productImageUrl(file: string): string {
  return siteUrl(`admin/upload/product/${file}`);
}
