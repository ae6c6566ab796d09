import { Product } from '../app/core/records';

/** A product record as the shop sends it, with one price variant. */
export function product(id: number | string, fields: Partial<Product> = {}): Product {
  return {
    id,
    product_name: `Phone ${id}`,
    thumb_img: `https://img.example/${id}.jpg`,
    pku_code: `PKU-${id}`,
    quantity: 5,
    shipping_price: '50',
    price: [{ special_price: '150.00', price: '200.00', discount: '50.00', size: '4GB/64GB' }],
    ...fields,
  };
}
