// Order totals that the app computes at checkout and the shop recomputes when the order arrives.
// Both test suites read this one table, so the two copies of the arithmetic can't drift apart.
// Figures are exact decimal results; compare with a tolerance well under half a paisa.

export type CaseMode = 'cash on delivery' | 'store pickup' | '';

/**
 * Within one case the amounts must agree with each other: changing a line, the mode or the coupon
 * means working through `expected` again from the subtotal down to the payment.
 */
export interface OrderTotalCase {
  name: string;
  /** Unit price and unit shipping in the forms a catalogue record may carry them. */
  lines: { price: number | string; shipping: number | string; qty: number }[];
  /** '' before a method is chosen: only the app computes that state. */
  mode: CaseMode;
  /**
   * A flat sum of money taken off once per order, not a percentage or a per-unit discount: 300
   * turns a due amount of 10210 into 9910.
   */
  coupon: number;
  expected: {
    /**
     * Sum of price times `qty`, with texts counted as numbers: 4000 × 2 + '2000.00' × 1 = 10000.
     */
    subtotal_amount: number;
    /**
     * Sum of unit shipping times `qty`, so 50 × 2 + 100 × 1 = 200. Store pickup makes it 0 even
     * when the lines carry shipping.
     */
    shipping_charge: number;
    /**
     * In whole percent, so 5 means a factor of 0.05. It is 0 in the cases without cash on
     * delivery.
     */
    convenience_percentage: number;
    /**
     * Taken on subtotal plus shipping before the coupon: (25449 + 150) × 5 / 100 = 1279.95.
     */
    convenience_amount: number;
    /**
     * Subtotal, shipping and fee together, with neither advance nor coupon deducted: 10000 + 200 +
     * 510 = 10710.
     */
    grandtotal_amount: number;
    /**
     * A fixed 500 once a method is chosen, not capped by the order's size; 0 while `mode` is ''.
     */
    advance_amount: number;
    discount_amount: number;
    /**
     * Grand total less advance less discount, never clamped at zero: 26878.95 - 500 - 100 =
     * 26278.95, but 299 - 500 - 0 = -201.
     */
    payment_amount: number;
  };
}

/**
 * Several cases share this same array, so a test that changed a line in place would upset the
 * others, and new figures here mean new expectations in each of them. Numbers and texts are mixed
 * on purpose of the sums: adding '100' unconverted would join text.
 */
const lines10k = [
  { price: 4000, shipping: 50, qty: 2 },
  { price: '2000.00', shipping: '100', qty: 1 },
];

/**
 * The expectations are written out as literals, so an error in the arithmetic under test can't
 * slip into them.
 */
export const ORDER_TOTAL_CASES: OrderTotalCase[] = [
  {
    name: 'cash on delivery adds 5% of subtotal and shipping',
    lines: lines10k,
    mode: 'cash on delivery',
    coupon: 0,
    expected: {
      subtotal_amount: 10000,
      shipping_charge: 200,
      convenience_percentage: 5,
      convenience_amount: 510,
      grandtotal_amount: 10710,
      advance_amount: 500,
      discount_amount: 0,
      payment_amount: 10210,
    },
  },
  {
    name: 'store pickup drops shipping and fee',
    lines: lines10k,
    mode: 'store pickup',
    coupon: 0,
    expected: {
      subtotal_amount: 10000,
      shipping_charge: 0,
      convenience_percentage: 0,
      convenience_amount: 0,
      grandtotal_amount: 10000,
      advance_amount: 500,
      discount_amount: 0,
      payment_amount: 9500,
    },
  },
  {
    name: 'a coupon comes off the due amount, not the fee base',
    lines: lines10k,
    mode: 'cash on delivery',
    coupon: 300,
    expected: {
      subtotal_amount: 10000,
      shipping_charge: 200,
      convenience_percentage: 5,
      convenience_amount: 510,
      grandtotal_amount: 10710,
      advance_amount: 500,
      discount_amount: 300,
      payment_amount: 9910,
    },
  },
  {
    name: 'a coupon with store pickup',
    lines: lines10k,
    mode: 'store pickup',
    coupon: 300,
    expected: {
      subtotal_amount: 10000,
      shipping_charge: 0,
      convenience_percentage: 0,
      convenience_amount: 0,
      grandtotal_amount: 10000,
      advance_amount: 500,
      discount_amount: 300,
      payment_amount: 9200,
    },
  },
  {
    name: 'a fee with more decimals than money has stays unrounded',
    lines: [{ price: '999.99', shipping: 0, qty: 1 }],
    mode: 'cash on delivery',
    coupon: 0,
    expected: {
      subtotal_amount: 999.99,
      shipping_charge: 0,
      convenience_percentage: 5,
      convenience_amount: 49.9995,
      grandtotal_amount: 1049.9895,
      advance_amount: 500,
      discount_amount: 0,
      payment_amount: 549.9895,
    },
  },
  {
    name: 'a grand total below the advance leaves a negative due amount',
    lines: [{ price: 299, shipping: 40, qty: 1 }],
    mode: 'store pickup',
    coupon: 0,
    expected: {
      subtotal_amount: 299,
      shipping_charge: 0,
      convenience_percentage: 0,
      convenience_amount: 0,
      grandtotal_amount: 299,
      advance_amount: 500,
      discount_amount: 0,
      payment_amount: -201,
    },
  },
  {
    name: 'quantities multiply price and shipping of numeric texts',
    lines: [
      { price: '150.00', shipping: '50', qty: 3 },
      { price: 12499.5, shipping: 0, qty: 2 },
    ],
    mode: 'cash on delivery',
    coupon: 100,
    expected: {
      subtotal_amount: 25449,
      shipping_charge: 150,
      convenience_percentage: 5,
      convenience_amount: 1279.95,
      grandtotal_amount: 26878.95,
      advance_amount: 500,
      discount_amount: 100,
      payment_amount: 26278.95,
    },
  },
  {
    name: 'before a method is chosen: no fee, no advance',
    lines: lines10k,
    mode: '',
    coupon: 0,
    expected: {
      subtotal_amount: 10000,
      shipping_charge: 200,
      convenience_percentage: 0,
      convenience_amount: 0,
      grandtotal_amount: 10200,
      advance_amount: 0,
      discount_amount: 0,
      payment_amount: 10200,
    },
  },
];
