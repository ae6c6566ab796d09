// Shapes of the bodies whose fields the shop knows. A body is refused before anything of it is stored, so no
// stored record can hold what a later reply could not send.

/** Deepest order summary: summary > lines > line > price list > variant, with room for fields the app adds. */
export const MAX_SUMMARY_DEPTH = 8;
/** Deepest body any endpoint takes; the known shapes are far shallower. */
export const MAX_BODY_DEPTH = 12;
/** Bytes of an order summary as stored (50 full product records fit several times over). */
export const MAX_SUMMARY_BYTES = 512 * 1024;

/** Whether no array or object inside `value` lies deeper than `max` levels (the value itself is level 1). */
export function nestingWithin(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length) {
    const [v, depth] = stack.pop()!;
    if (!v || typeof v !== 'object') continue;
    if (depth > max) return false;
    for (const child of Object.values(v)) if (child && typeof child === 'object') stack.push([child, depth + 1]);
  }
  return true;
}

type Check = (value: unknown) => boolean;

const isText =
  (max: number): Check =>
  (v) =>
    typeof v === 'string' && v.length <= max;
const isNumberish: Check = (v) =>
  (typeof v === 'number' && Number.isFinite(v)) ||
  (typeof v === 'string' && v.length <= 40 && (v.trim() === '' || Number.isFinite(Number(v))));
const isScalar =
  (max: number): Check =>
  (v) =>
    v === null || isText(max)(v) || (typeof v === 'number' && Number.isFinite(v));
const optional =
  (check: Check): Check =>
  (v) =>
    v === undefined || check(v);
const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

const SUMMARY_FIELDS: Record<string, Check> = {
  order_ID: optional(isScalar(40)),
  items: (v) => Array.isArray(v),
  shipping_charge: isNumberish,
  advance_amount: isNumberish,
  convenience_amount: isNumberish,
  convenience_percentage: isNumberish,
  discount_amount: optional(isNumberish),
  discount_persent: optional(isNumberish),
  subtotal_amount: isNumberish,
  grandtotal_amount: isNumberish,
  payment_mode: isText(40),
  payment_status: optional(isScalar(40)),
  payment_amount: isNumberish,
  shipping_address: isObject,
};

// The cart line is a whole product record plus the fields the cart derives; these are the ones pages read back.
const LINE_FIELDS: Record<string, Check> = {
  id: isNumberish,
  qty: isNumberish,
  product_name: isText(200),
  product_price: isNumberish,
  product_subtotal: isNumberish,
  product_shipping_price: isNumberish,
  product_qty: optional(isNumberish),
  product_image: optional(isScalar(1000)),
  product_size: optional(isScalar(200)),
  product_pku_code: optional(isScalar(200)),
};

/** Whether an order summary has the shape the order pages read back; its figures are checked elsewhere. */
export function validSummary(summary: unknown, maxLines: number): summary is Record<string, unknown> {
  if (!isObject(summary) || !nestingWithin(summary, MAX_SUMMARY_DEPTH)) return false;
  if (!Object.entries(SUMMARY_FIELDS).every(([field, check]) => check(summary[field]))) return false;
  const lines = summary.items as unknown[];
  // Over the line limit is the caller's refusal, with its own message.
  if (lines.length > maxLines) return true;
  if (!lines.every((line) => isObject(line) && Object.entries(LINE_FIELDS).every(([f, check]) => check(line[f]))))
    return false;
  const address = summary.shipping_address as Record<string, unknown>;
  if (!Object.values(address).every(isScalar(200))) return false;
  return Buffer.byteLength(JSON.stringify(summary)) <= MAX_SUMMARY_BYTES;
}
