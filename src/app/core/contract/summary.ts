// The order summary the checkout sends as add-order's `items`: the fields the order pages read back, each of the
// JSON type and size they can show. Further fields are allowed (a line is a whole product record). The shop checks
// it after its own earlier replies (a customer who is not signed in hears that first), so it is not part of the
// endpoint's body schema.
import { FormatRegistry, Type, type TSchema } from '@sinclair/typebox';

// What `Number()` reads as a finite number, or blank, as form fields and older carts hold figures.
FormatRegistry.Set('number-text', (text) => text.trim() === '' || Number.isFinite(Number(text)));

const Numberish = Type.Union([Type.Number(), Type.String({ maxLength: 40, format: 'number-text' })]);
const Text = (maxLength: number) => Type.String({ maxLength });
const Scalar = (maxLength: number) => Type.Union([Type.Null(), Text(maxLength), Type.Number()]);
const Maybe = <T extends TSchema>(schema: T) => Type.Optional(schema);

/**
 * The summary's own fields. Its lines and its address's values are checked after them, once the number of lines is
 * within the shop's limit: over it, the shop's reply says so whatever the lines hold.
 */
export const ORDER_SUMMARY = Type.Object({
  order_ID: Maybe(Scalar(40)),
  items: Type.Array(Type.Unknown()),
  shipping_charge: Numberish,
  advance_amount: Numberish,
  convenience_amount: Numberish,
  convenience_percentage: Numberish,
  discount_amount: Maybe(Numberish),
  discount_persent: Maybe(Numberish),
  subtotal_amount: Numberish,
  grandtotal_amount: Numberish,
  payment_mode: Text(40),
  payment_status: Maybe(Scalar(40)),
  payment_amount: Numberish,
  shipping_address: Type.Record(Type.String(), Type.Unknown()),
});

/** A cart line: a product record plus the fields the cart derives; these are the ones pages read back. */
export const ORDER_LINE = Type.Object({
  id: Numberish,
  qty: Numberish,
  product_name: Text(200),
  product_price: Numberish,
  product_subtotal: Numberish,
  product_shipping_price: Numberish,
  product_qty: Maybe(Numberish),
  product_image: Maybe(Scalar(1000)),
  product_size: Maybe(Scalar(200)),
  product_pku_code: Maybe(Scalar(200)),
});

/** The delivery address's values: the address form's texts, cleared fields or numbers. */
export const ORDER_ADDRESS = Type.Record(Type.String(), Scalar(200));
