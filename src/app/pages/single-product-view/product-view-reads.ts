import { productImageUrl } from '../../core/product';
import { Product } from '../../core/records';

/** The record passed as JSON text; anything that is not an object reads as no product. */
export function parseProduct(text: string | null | undefined): Product | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Product) : null;
  } catch {
    return null;
  }
}

/** One slide per `multi_images` file, or the main picture alone (also for an empty list). */
export function carouselSlides(product: Product | null): string[] {
  if (!product) return [];
  const files = Array.isArray(product.multi_images)
    ? product.multi_images.filter((f) => typeof f === 'string' && f)
    : [];
  if (files.length) return files.map(productImageUrl);
  return product.thumb_img ? [product.thumb_img] : [];
}
