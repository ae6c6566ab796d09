/*
 * Decides whether an order sent by the checkout can be accepted, and prepares what is stored of
 * it. checkOrder goes through customer, summary, payment mode and address, then each line, then
 * the coupon and the totals, and the first check that fails gives the refusal text. Prices and
 * totals in the body are only compared with figures worked out from the catalogue; the stored ones
 * are the shop's own. judgeCoupon holds the coupon rules and needs the cart total before any
 * discount.
 */
import { shop } from './config.ts';
import type { Context } from './context.ts';
import { amount, filled, id, text, type Body } from './input.ts';
import { orderTotals, paymentModes, sameAmount, type PaymentMode, type PricedLine, type Totals } from './order-math.ts';
import type { Product } from './repositories/catalogue.ts';
import type { CouponRow } from './repositories/coupons.ts';
import type { CustomerRow } from './repositories/customers.ts';
import { validSummary } from './shape.ts';
import { money, sqlTime } from './util.ts';

/**
 * A coupon is present only when it applies, so testing that field tells the two cases apart; the
 * status text is there in both.
 */
export type CouponVerdict = { coupon: CouponRow; status: string } | { coupon?: undefined; status: string };

/** Whether a coupon applies to this customer's cart total now, with the text the checkout shows either way. */
export function judgeCoupon(
  ctx: Context,
  coupon: CouponRow | undefined,
  customer: CustomerRow | undefined,
  cartTotal: number,
): CouponVerdict {
  if (!coupon) return { status: 'Sorry, this coupon code is not valid.' };
  if (!customer) return { status: 'Please login to use a coupon.' };
  // Only an end time earlier than now is refused, so a coupon still works at the very moment it
  // runs out.
  if (coupon.valid_until < sqlTime(ctx.now())) return { status: 'Sorry, this coupon has expired.' };
  // Reaching the minimum exactly is enough: with a minimum of 500, a total of 500 passes and 499
  // does not.
  if (cartTotal < coupon.min_cart_total) {
    return { status: `This coupon needs a cart total of at least Rs. ${money(coupon.min_cart_total)}.` };
  }
  // Past use is looked up only for coupons limited to one per customer; others can be used again.
  if (coupon.one_per_customer && ctx.coupons.usedBy(customer.id, coupon.id)) {
    return { status: 'You have already used this coupon.' };
  }
  return { coupon, status: `Coupon applied! You save Rs. ${money(coupon.amount)}.` };
}

export interface CheckedOrder {
  customer: CustomerRow;
  summary: Body;
  /**
   * Null when the order uses no coupon.
   */
  couponId: number | null;
  /** The coupon may be used once per customer: the order claims it. */
  onceCoupon: boolean;
  mode: PaymentMode;
  grandTotal: number;
  advance: number;
  lines: { productId: number; name: string; qty: number }[];
}

/** The delivery address fields the checkout copies from the address book; nothing else of it is stored. */
const ADDRESS_FIELDS = [
  'customer_name',
  'house_no',
  'area',
  'landmark',
  'city',
  'state',
  'country',
  'pincode',
  'phone',
  'alternate_phone',
  'email_address',
  'customerId',
] as const;

/** The stored line: what the order pages read back, every figure and name from the catalogue and the checked quantity. */
function storedLine(ctx: Context, product: Product, qty: number) {
  // The first variant is the one sold, and checkOrder compares the sent price with the same one,
  // so the two must change together.
  const variant = product.variants[0];
  const image = `${ctx.publicUrl()}/admin/upload/product/${product.thumb_img}`;
  return {
    id: product.id,
    product_id: product.id,
    product_name: product.product_name,
    product_size: variant.size,
    product_pku_code: product.pku_code,
    product_image: image,
    thumb_img: image,
    qty,
    product_qty: qty,
    product_price: variant.special_price,
    product_subtotal: variant.special_price * qty,
    product_shipping_price: product.shipping_price * qty,
  };
}

/** The stored summary: the checked totals and lines, the address's own fields; extra fields of the body go. */
function storedSummary(s: Body, lines: ReturnType<typeof storedLine>[], totals: Totals, mode: PaymentMode): Body {
  // checkOrder has already made sure this is an object; the "in" test below would throw on
  // anything else.
  const address = s.shipping_address as Body;
  // Address fields that were not sent are left out rather than stored as undefined. The discount
  // percentage and payment status come from the body: an unreadable percentage becomes 0, and a
  // status that is not text or runs over 40 characters becomes empty.
  return {
    order_ID: '',
    items: lines,
    ...totals,
    discount_persent: amount(s.discount_persent) ?? 0,
    payment_mode: mode,
    payment_status: text(s.payment_status, 40) ?? '',
    shipping_address: Object.fromEntries(ADDRESS_FIELDS.filter((f) => f in address).map((f) => [f, address[f]])),
  };
}

/**
 * The refused key is what tells a refusal from a CheckedOrder.
 */
const refused = (message: string) => ({ refused: message });
const TOTALS_CHANGED = 'Order refused: the order totals do not match your cart. Please open the checkout again.';

/** Checks an order against the catalogue: every line's price and the totals must be what the shop would charge. */
export function checkOrder(ctx: Context, body: Body): CheckedOrder | { refused: string } {
  const customer = ctx.customerOf(body.customer_id);
  if (!customer) return refused('Please login to place your order.');
  const s = body.items;
  if (!validSummary(s, shop.orderLineLimit)) return refused('failed');
  const lines = s.items as unknown[];
  if (!lines.length) return refused('Your cart is empty.');
  if (lines.length > shop.orderLineLimit) {
    return refused(
      `Sorry, one order can hold at most ${shop.orderLineLimit} different products. ` +
        'Please remove some from your cart and place them in another order.',
    );
  }
  // Taking the match from the shop's own list gives a typed mode, and an unknown text gives
  // undefined.
  const mode = paymentModes.find((m) => m === s.payment_mode);
  if (!mode) return refused('Please select a payment method.');
  const address = s.shipping_address as Body | undefined;
  // A phone or pincode longer than 20 characters counts as missing.
  if (
    !address ||
    typeof address !== 'object' ||
    !filled(address.customer_name) ||
    !filled(address.phone, 20) ||
    !filled(address.pincode, 20) ||
    !filled(address.area)
  )
    return refused('Please select a delivery address.');

  // Three lists filled side by side, one entry per line: priced feeds the totals, taken goes to
  // the caller, stored goes into the summary.
  const priced: PricedLine[] = [];
  const taken: CheckedOrder['lines'] = [];
  const stored: ReturnType<typeof storedLine>[] = [];
  const seen = new Set<number>();
  for (const raw of lines) {
    const line = (raw && typeof raw === 'object' ? raw : {}) as Body;
    const product = ctx.catalogue.product(id(line.id) ?? 0);
    const qty = amount(line.qty);
    // A product may appear on one line only, because the limits below look at each line alone:
    // with 3 in stock, two lines of 2 would each pass. The quantity test also turns away 0, 1.5
    // and unreadable values.
    if (!product || seen.has(product.id) || !qty || !Number.isInteger(qty) || qty < 1) {
      return refused(
        'Order refused: your cart holds a product the shop does not sell. Please remove it and try again.',
      );
    }
    seen.add(product.id);
    if (qty > shop.unitsPerLine) {
      return refused(`Sorry, one order can hold at most ${shop.unitsPerLine} of ${product.product_name}.`);
    }
    // Units already held for this customer count as available to them: 1 in stock plus 2 held lets
    // an order of 3 through.
    const available = product.quantity + ctx.orders.heldInLeft(customer.id, product.id);
    if (available <= 0) return refused(`Sorry, ${product.product_name} is out of stock.`);
    if (qty > available) return refused(`Sorry, only ${available} of ${product.product_name} left in stock.`);
    // A product without variants gets NaN, which equals no number, instead of throwing here.
    const unitPrice = product.variants[0]?.special_price ?? NaN;
    const unitShipping = product.shipping_price;
    // Line figures are for the whole quantity: at a unit price of 250, a line of 3 must carry a
    // subtotal of 750.
    if (
      !sameAmount(line.product_price, unitPrice) ||
      !sameAmount(line.product_subtotal, unitPrice * qty) ||
      !sameAmount(line.product_shipping_price, unitShipping * qty)
    ) {
      return refused(
        `Order refused: the price of ${product.product_name} has changed to Rs. ${money(unitPrice)}. ` +
          'Please remove it from your cart and add it again.',
      );
    }
    priced.push({ unitPrice, unitShipping, qty });
    taken.push({ productId: product.id, name: product.product_name, qty });
    stored.push(storedLine(ctx, product, qty));
  }

  // Null means no coupon was given, while undefined means one was given but its id cannot be read,
  // as with "abc"; the next check refuses that order.
  const couponId =
    body.coupon_id === undefined || body.coupon_id === null || body.coupon_id === '' ? null : id(body.coupon_id);
  if (couponId === undefined) return refused('Sorry, this coupon code is not valid.');
  // The coupon is judged on the total before its own discount, or it could push a cart below its
  // own minimum: 1050 meets a minimum of 1000, but 950 after 100 off would not.
  const withoutCoupon = orderTotals(priced, mode, 0);
  let couponAmount = 0;
  let onceCoupon = false;
  if (couponId !== null) {
    const verdict = judgeCoupon(ctx, ctx.coupons.byId(couponId), customer, withoutCoupon.grandtotal_amount);
    if (!verdict.coupon) return refused(verdict.status);
    couponAmount = verdict.coupon.amount;
    onceCoupon = verdict.coupon.one_per_customer === 1;
  }
  const expected = orderTotals(priced, mode, couponAmount);
  // Walks every field orderTotals returns, so a figure added there must also be sent by the
  // checkout, or orders are refused.
  for (const [field, value] of Object.entries(expected)) {
    if (!sameAmount(s[field], value)) return refused(TOTALS_CHANGED);
  }
  // The amounts handed on are the calculated ones, even though the sent ones matched.
  return {
    customer,
    summary: storedSummary(s, stored, expected, mode),
    couponId,
    onceCoupon,
    mode,
    grandTotal: expected.grandtotal_amount,
    advance: expected.advance_amount,
    lines: taken,
  };
}
