/*
 * Feeds minimal product records to the helpers that read stock, ribbon, price and picture address,
 * with the loosely typed values a server may send. The helpers are plain functions, so no TestBed
 * is needed and no state passes between cases.
 */
import { environment } from '../../environments/environment';
import { firstVariant, inStock, productImageUrl, ribbonOf } from './product';
import { Product } from './records';

const product = (fields: Partial<Product>): Product => ({ id: 1, ...fields });

describe('product reads', () => {
  // `num` decides these rows: '3' becomes 3 and counts as stock, while '', null and 'many' become
  // NaN, and NaN > 0 is false.
  it.each([
    [3, true],
    ['3', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    ['many', false],
  ])('quantity %j in stock: %s', (quantity, expected) => {
    expect(inStock(product({ quantity }))).toBe(expected);
  });

  it.each([
    ['Hot Product', 'Hot Product'],
    ['Comming Soon', 'Comming Soon'],
    ['', null],
    [null, null],
    [undefined, null],
    ['Sale', null],
  ])('canvas_type %j carries ribbon %j', (canvas_type, expected) => {
    expect(ribbonOf(product({ canvas_type }))).toBe(expected);
  });

  it('uses only the first price variant', () => {
    expect(firstVariant(product({ price: [{ size: 'a' }, { size: 'b' }] }))?.size).toBe('a');
    expect(firstVariant(product({ price: [] }))).toBeUndefined();
    expect(firstVariant(product({}))).toBeUndefined();
  });

  it('joins carousel file names to the site address', () => {
    expect(productImageUrl('p1.jpg')).toBe(`${environment.siteBase}/admin/upload/product/p1.jpg`);
  });
});
