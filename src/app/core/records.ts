// Typed reads over the server's records. Records are kept whole as received:
// the index signatures carry every field the app does not name.

export type NumText = number | string;

export interface PriceVariant {
  special_price?: NumText;
  price?: NumText;
  discount?: NumText;
  size?: string;
  [field: string]: unknown;
}

export interface Product {
  id: NumText;
  product_name?: string;
  category_name?: string;
  category_id?: NumText;
  thumb_img?: string;
  multi_images?: string[] | null;
  video_url?: string | null;
  quality_text?: string;
  specification?: string;
  description?: string;
  quantity?: NumText | null;
  canvas_type?: string | null;
  price?: PriceVariant[];
  pku_code?: string;
  shipping_price?: NumText;
  [field: string]: unknown;
}

export interface CartLine extends Product {
  qty: number;
  product_id?: NumText;
  product_price?: NumText;
  product_size?: string;
  product_image?: string;
  product_pku_code?: string;
  product_qty?: number;
  product_shipping_price?: number;
  product_subtotal?: number;
}

export interface Category {
  id: NumText;
  name?: string;
  images?: string;
  [field: string]: unknown;
}

export interface Banner {
  image?: string;
  description?: string | null;
  [field: string]: unknown;
}

/** The reply envelope; `message` is "success" when the operation succeeded. */
export interface Reply<T = unknown> {
  message?: string;
  data?: T;
  [field: string]: unknown;
}
