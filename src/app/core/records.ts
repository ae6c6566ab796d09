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

/** The signed-in customer, stored whole under VANTORO_USER as the server sent it. */
export interface UserRecord {
  customerId?: NumText;
  customer_name?: string;
  email_address?: string;
  phone?: NumText;
  gender?: string;
  profile_img?: string;
  house_no?: string;
  area?: string;
  city?: string;
  state?: string;
  pincode?: NumText;
  [field: string]: unknown;
}

/** A notification as the server sent it, plus the app's own `seen` flag. */
export interface NotificationRecord {
  id?: NumText;
  title?: string;
  text?: string;
  create_date?: string;
  mobile_page_link?: string | null;
  seen?: boolean;
  [field: string]: unknown;
}

/** Fields of the delivery address inside the order summary, in the order the server receives them. */
export const SHIPPING_ADDRESS_FIELDS = [
  'customerId',
  'customer_name',
  'email_address',
  'phone',
  'alternate_phone',
  'pincode',
  'house_no',
  'area',
  'state',
  'city',
  'country',
  'landmark',
] as const;

export type ShippingAddress = Record<string, unknown>;

/**
 * The order summary: filled from the cart, completed by the checkout and sent as the order.
 * Field order matters: the object is posted as it stands.
 */
export interface CartDetails {
  order_ID: string;
  items: CartLine[];
  shipping_charge: number;
  advance_amount: number;
  convenience_amount: number;
  convenience_percentage: number;
  discount_amount: number;
  discount_persent: number;
  subtotal_amount: number;
  grandtotal_amount: number;
  payment_mode: string;
  payment_status: number;
  payment_amount: number;
  shipping_address: ShippingAddress;
}

/** The order summary as the screens read it: only the cart writes it. */
export type OrderSummary = Readonly<Omit<CartDetails, 'shipping_address'>> & {
  readonly shipping_address: Readonly<ShippingAddress>;
};

/** A delivery address kept on the server for one customer. */
export interface AddressRecord {
  id?: NumText;
  customerId?: NumText;
  customer_name?: string;
  email_address?: string;
  phone?: NumText;
  gender?: string;
  pincode?: NumText;
  house_no?: string;
  area?: string;
  state?: string;
  city?: string;
  country?: string;
  landmark?: string;
  alternate_phone?: NumText;
  login_platform?: string;
  user_type?: string;
  createdate?: string;
  [field: string]: unknown;
}

/** The order summary as the server sends it back: amounts may come as numeric texts. */
export interface PlacedOrderSummary {
  items?: CartLine[];
  subtotal_amount?: NumText;
  shipping_charge?: NumText;
  convenience_percentage?: NumText;
  convenience_amount?: NumText;
  advance_amount?: NumText;
  payment_mode?: string;
  payment_amount?: NumText;
  shipping_address?: AddressRecord;
  [field: string]: unknown;
}

/** One order of the customer's order list. `status` is a digit "0" to "5", as text or number. */
export interface OrderRecord {
  order_id?: NumText;
  createdate?: string;
  status?: NumText;
  chancel_remarks?: string;
  items?: PlacedOrderSummary;
  [field: string]: unknown;
}

/** One order's steps; dates are empty or "0000-00-00 00:00:00" while a step hasn't happened. */
export interface OrderTrackRecord {
  createdate?: string;
  shipping_date?: string;
  shipping_remarks?: string;
  cancel_date?: string;
  chancel_remarks?: string;
  delivery_date?: string;
  delivery_remarks?: string;
  items?: PlacedOrderSummary;
  [field: string]: unknown;
}

/** The server's settings, kept whole under VANTORO_APP_SETTINGS; the texts are rich text. */
export interface SettingsRecord {
  help?: string;
  about_us?: string;
  terms_condition?: string;
  privacy_policy?: string;
  refund_policy?: string;
  [field: string]: unknown;
}

/** A brand the shop buys old phones of. */
export interface ExchangeBrand {
  id: NumText;
  brand_image?: string;
  [field: string]: unknown;
}

/** What the shop pays at most for the phone the app runs on. */
export interface DeviceOffer {
  price?: NumText;
  brand_id?: NumText;
  [field: string]: unknown;
}

export interface ExchangeModel {
  id: NumText;
  model_name?: string;
  model_image?: string;
  [field: string]: unknown;
}

export interface ExchangeVariant {
  name?: string;
  price?: NumText;
  [field: string]: unknown;
}

/** One condition the shop buys a model in; every row describes the same model. */
export interface ExchangeConditionRow {
  model_name?: string;
  model_image?: string;
  varient?: ExchangeVariant[];
  quality?: string;
  [field: string]: unknown;
}

/** One age band of a model in one condition; its position in the list identifies it. */
export interface ExchangeAgeRow {
  model_name?: string;
  varient?: ExchangeVariant[];
  product_age?: string;
  discount_amount?: NumText;
  [field: string]: unknown;
}
