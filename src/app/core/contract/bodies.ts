// The request body of every POST endpoint, as JSON Schema written with TypeBox: the server validates bodies
// against it, and the app's ApiService takes bodies of its static types. Every field is optional and further
// fields are allowed: the server answers a missing or empty field with its own reply, and the app sends whole
// records (a product, an address) where it has them. What a schema refuses is a field of the wrong JSON type.
import { Type, type Static, type TOptional, type TSchema } from '@sinclair/typebox';
import type { PostEndpoint } from './endpoints.js';

/** A number, or its text as a form field holds it. */
const NumText = Type.Union([Type.String(), Type.Number()]);
/** A form field the address form may have cleared to null. */
const Cleared = Type.Union([Type.String(), Type.Number(), Type.Null()]);
/**
 * A field the server reads leniently, answering a value of any type with a reply of its own (a message, a
 * default, or an id lookup that counts as a miss), so the schema leaves it to the server.
 */
const Lenient = Type.Unknown();

function body<T extends Record<string, TSchema>>(fields: T) {
  const optional = Object.fromEntries(Object.entries(fields).map(([name, schema]) => [name, Type.Optional(schema)]));
  return Type.Object(optional as { [K in keyof T]: TOptional<T[K]> });
}

/** An address book record's fields, as the address form sends them and the shop stores them. */
export const ADDRESS_FIELDS = [
  'customer_name',
  'email_address',
  'phone',
  'gender',
  'pincode',
  'house_no',
  'area',
  'state',
  'city',
  'country',
  'landmark',
  'alternate_phone',
  'login_platform',
  'user_type',
] as const;
const ADDRESS_BODY_FIELDS = ['customerId', ...ADDRESS_FIELDS] as const;

const address = body(
  Object.fromEntries(ADDRESS_BODY_FIELDS.map((name) => [name, Cleared])) as Record<
    (typeof ADDRESS_BODY_FIELDS)[number],
    typeof Cleared
  >,
);
const byCustomer = body({ customerId: NumText });
const byEmail = body({ email: NumText });

export const BODIES = {
  login: body({ email_address: NumText, password: NumText }),
  loginWithGoogle: body({ email: NumText, name: Lenient, profile_img: Lenient }),
  register: body({
    customer_name: NumText,
    email_address: NumText,
    phone: Cleared,
    password: NumText,
    gender: Cleared,
  }),
  verifyOtp: body({ email: NumText, otp: NumText }),
  resendOtp: byEmail,
  forgotPassword: byEmail,
  changePassword: body({ password: NumText, customerId: NumText }),
  getExProduct: body({ brand_id: NumText }),
  productList: body({ categoryId: NumText }),
  addBillingAddress: address,
  getBillingAddress: byCustomer,
  getAddress: byCustomer,
  removeAddress: body({ id: Lenient }),
  deleteAccount: byCustomer,
  updateProfile: body({
    customerId: NumText,
    customer_name: NumText,
    email_address: NumText,
    phone: NumText,
    gender: Cleared,
  }),
  checkout: body({ items: Lenient, customer_id: Lenient, coupon_id: Lenient }),
  search: body({ terms: NumText }),
  trackOrder: body({ orderId: Lenient }),
  orders: byCustomer,
  verifyCoupon: body({ coupon_code: Lenient, cart_total: Lenient, customerId: Lenient }),
  getNotifications: byCustomer,
  cancelOrder: body({ order_id: Lenient, cancel_remarks: NumText }),
  getModel: body({ id: NumText }),
  getModelDetail: body({ id: NumText, condition: NumText }),
  exSubmit: body({
    name: NumText,
    email: NumText,
    mobile: NumText,
    imei_no: NumText,
    address: NumText,
    user_id: Lenient,
    model_id: NumText,
    quality: NumText,
    varient: NumText,
    product_price: NumText,
    discount_amount: NumText,
    after_discount_price: NumText,
    product_age: NumText,
    pincode: NumText,
  }),
  getExPrice: body({ _manufacturer: NumText, _model: Lenient, _memory: Lenient }),
} satisfies Record<PostEndpoint, TSchema>;

export type BodyOf<K extends PostEndpoint> = Static<(typeof BODIES)[K]>;
