import type { Db } from '../db-type.ts';
import { MAX_SUMMARY_DEPTH, nestingWithin } from '../shape.ts';
import { newPublicNumber } from '../util.ts';

export const orderStatus = {
  awaitingAdvance: 0,
  placed: 4,
  shipped: 1,
  outForDelivery: 5,
  delivered: 2,
  cancelled: 3,
} as const;

export interface OrderRow {
  id: number;
  customer_id: number | null;
  items_json: string;
  coupon_id: number | null;
  payment_mode: string;
  grand_total: number;
  advance_amount: number;
  status: number;
  advance_paid: number;
  paid_at: string;
  createdate: string;
  shipping_date: string;
  shipping_remarks: string;
  cancel_date: string;
  chancel_remarks: string;
  delivery_date: string;
  delivery_remarks: string;
}

export interface NewOrder {
  customer_id: number;
  items_json: string;
  coupon_id: number | null;
  payment_mode: string;
  grand_total: number;
  advance_amount: number;
  createdate: string;
}

/** Unpaid orders whose payment page was shown: the same customer's next order for their goods takes their place. */
export const LEFT_ORDERS =
  'SELECT u.order_id FROM unpaid_orders u JOIN payment_pages_shown p ON p.order_id = u.order_id';

/** Why an order could not be placed; the transaction is rolled back. */
export class OrderRefused extends Error {}

export interface Reservation {
  lines: { productId: number; name: string; qty: number }[];
  /** A coupon the customer may use once: claimed by this order until it is cancelled. */
  onceCoupon: boolean;
  /** When the order gives its stock and coupon back if its advance is still unpaid (epoch ms). */
  releaseAt: number;
}

export function orderRepository(db: Db, onStockChange: (productIds: number[]) => void = () => {}) {
  const q = {
    insert: db.prepare(`INSERT INTO orders (id, customer_id, items_json, coupon_id, payment_mode, grand_total,
      advance_amount, createdate, seq) VALUES (@id, @customer_id, @items_json, @coupon_id, @payment_mode, @grand_total,
      @advance_amount, @createdate, (SELECT COALESCE(MAX(seq), 0) + 1 FROM orders))`),
    byId: db.prepare('SELECT * FROM orders WHERE id = ?'),
    forCustomer: db.prepare('SELECT * FROM orders WHERE customer_id = ? ORDER BY createdate DESC, seq DESC LIMIT ?'),
    heldByProduct: db.prepare(`SELECT s.product_id, SUM(s.qty) AS qty, COUNT(DISTINCT s.order_id) AS orders
      FROM unpaid_orders u JOIN orders o ON o.id = u.order_id JOIN order_stock s ON s.order_id = u.order_id
      WHERE o.customer_id = ? GROUP BY s.product_id`),
    unpaidOf: db
      .prepare(
        `SELECT COUNT(*) FROM unpaid_orders u JOIN orders o ON o.id = u.order_id
      WHERE o.customer_id = ?`,
      )
      .pluck(),
    recent: db.prepare(`SELECT o.*, c.email_address FROM orders o LEFT JOIN customers c ON c.id = o.customer_id
      ORDER BY o.seq DESC LIMIT ?`),
    take: db.prepare('UPDATE products SET quantity = quantity - @qty WHERE id = @productId AND quantity >= @qty'),
    stockOf: db.prepare('SELECT quantity FROM products WHERE id = ?').pluck(),
    holdStock: db.prepare('INSERT INTO order_stock (order_id, product_id, qty) VALUES (?, ?, ?)'),
    heldStock: db.prepare('SELECT product_id, qty FROM order_stock WHERE order_id = ?'),
    giveBack: db.prepare('UPDATE products SET quantity = quantity + ? WHERE id = ?'),
    dropStock: db.prepare('DELETE FROM order_stock WHERE order_id = ?'),
    claim: db.prepare('INSERT OR IGNORE INTO coupon_claims (customer_id, coupon_id, order_id) VALUES (?, ?, ?)'),
    unclaim: db.prepare('DELETE FROM coupon_claims WHERE order_id = ?'),
    awaitPayment: db.prepare('INSERT INTO unpaid_orders (order_id, release_at) VALUES (?, ?)'),
    pageShown: db.prepare('INSERT OR IGNORE INTO payment_pages_shown (order_id) VALUES (?)'),
    heldInLeft: db
      .prepare(
        `SELECT COALESCE(SUM(s.qty), 0) FROM order_stock s JOIN orders o ON o.id = s.order_id
      WHERE o.customer_id = ? AND s.product_id = ? AND s.order_id IN (${LEFT_ORDERS})`,
      )
      .pluck(),
    // Only orders whose payment page was seen: orders sent side by side, none of them yet offered for payment, still
    // compete for the stock and the coupon.
    left: db
      .prepare(
        `SELECT o.id FROM orders o WHERE o.customer_id = @customer AND o.id IN (${LEFT_ORDERS}) AND (
        EXISTS (SELECT 1 FROM order_stock s WHERE s.order_id = o.id AND s.product_id IN (SELECT value FROM json_each(@products)))
        OR EXISTS (SELECT 1 FROM coupon_claims c WHERE c.order_id = o.id AND c.coupon_id = @coupon))`,
      )
      .pluck(),
    paymentOpen: db.prepare('SELECT 1 FROM unpaid_orders WHERE order_id = ? AND release_at > ?').pluck(),
    paymentDone: db.prepare('DELETE FROM unpaid_orders WHERE order_id = ?'),
    overdue: db
      .prepare('SELECT order_id FROM unpaid_orders WHERE release_at <= ? ORDER BY release_at LIMIT 200')
      .pluck(),
    anyOverdue: db.prepare('SELECT 1 FROM unpaid_orders WHERE release_at <= ? LIMIT 1').pluck(),
    pay: db.prepare(`UPDATE orders SET advance_paid = 1, paid_at = ?, status = ${orderStatus.placed}
      WHERE id = ? AND status = ${orderStatus.awaitingAdvance}`),
    cancelUnpaid: db.prepare(`UPDATE orders SET status = ${orderStatus.cancelled}, cancel_date = ?, chancel_remarks = ?
      WHERE id = ? AND status = ${orderStatus.awaitingAdvance}`),
    cancel: db.prepare(`UPDATE orders SET status = ${orderStatus.cancelled}, cancel_date = ?, chancel_remarks = ?
      WHERE id = ? AND status IN (${orderStatus.awaitingAdvance}, ${orderStatus.placed})`),
    adminCancel: db.prepare(`UPDATE orders SET status = ${orderStatus.cancelled}, cancel_date = ?, chancel_remarks = ?
      WHERE id = ? AND status NOT IN (${orderStatus.cancelled}, ${orderStatus.delivered})`),
    ship: db.prepare(`UPDATE orders SET status = ${orderStatus.shipped}, shipping_date = ?, shipping_remarks = ?
      WHERE id = ? AND status IN (${orderStatus.awaitingAdvance}, ${orderStatus.placed})`),
    outForDelivery: db.prepare(`UPDATE orders SET status = ${orderStatus.outForDelivery},
      shipping_date = CASE WHEN shipping_date = '0000-00-00 00:00:00' THEN @at ELSE shipping_date END,
      shipping_remarks = CASE WHEN @tracking = '' THEN shipping_remarks ELSE @tracking END
      WHERE id = @id AND status IN (${orderStatus.placed}, ${orderStatus.shipped})`),
    deliver: db.prepare(`UPDATE orders SET status = ${orderStatus.delivered}, delivery_date = ?, delivery_remarks = ?
      WHERE id = ? AND status IN (${orderStatus.placed}, ${orderStatus.shipped}, ${orderStatus.outForDelivery})`),
  };

  /** Returns what a cancelled order held; the products whose stock moved. */
  function release(id: number): number[] {
    const held = q.heldStock.all(id) as { product_id: number; qty: number }[];
    for (const h of held) q.giveBack.run(h.qty, h.product_id);
    q.dropStock.run(id);
    q.unclaim.run(id);
    q.paymentDone.run(id);
    return held.map((h) => h.product_id);
  }

  /** Runs `change` in one write transaction; when it moved stock, the catalogue hears of it after the commit. */
  function changing<A extends unknown[]>(change: (...args: A) => { ok: boolean; moved: number[] }) {
    const tx = db.transaction(change);
    return (...args: A): boolean => {
      const result = tx.immediate(...args);
      if (result.moved.length) onStockChange(result.moved);
      return result.ok;
    };
  }

  const cancelling = (statement: typeof q.cancel) =>
    changing((id: number, at: string, reason: string) => {
      const ok = statement.run(at, reason, id).changes > 0;
      return { ok, moved: ok ? release(id) : [] };
    });

  const releaseOverdue = changing((now: number, at: string, reason: string) => {
    const moved: number[] = [];
    for (const id of q.overdue.all(now) as number[]) {
      if (q.cancelUnpaid.run(at, reason, id).changes > 0) moved.push(...release(id));
      else q.paymentDone.run(id);
    }
    return { ok: true, moved };
  });

  /**
   * The customer's unpaid orders whose payment page was left for this one, holding any of its products or its
   * coupon, give way: cancelled, their stock and coupon go to the new order. Without this a retry would be refused
   * the stock and the coupon its own earlier attempt still holds.
   */
  function replaceLeft(order: NewOrder, r: Reservation, id: number): number[] {
    const earlier = q.left.all({
      customer: order.customer_id,
      products: JSON.stringify(r.lines.map((l) => l.productId)),
      coupon: order.coupon_id,
    }) as number[];
    return earlier.flatMap((old) =>
      q.cancelUnpaid.run(order.createdate, `Placed again as order #${id}.`, old).changes > 0 ? release(old) : [],
    );
  }

  const place = db.transaction((order: NewOrder, r: Reservation, refusal: () => string | undefined) => {
    let id: number;
    do id = newPublicNumber();
    while (q.byId.get(id));
    q.insert.run({ ...order, id });
    const moved = replaceLeft(order, r, id);
    const refused = refusal();
    if (refused) throw new OrderRefused(refused);
    for (const line of r.lines) {
      if (q.take.run({ productId: line.productId, qty: line.qty }).changes === 0) {
        const left = q.stockOf.get(line.productId) as number;
        throw new OrderRefused(
          left > 0 ? `Sorry, only ${left} of ${line.name} left in stock.` : `Sorry, ${line.name} is out of stock.`,
        );
      }
      q.holdStock.run(id, line.productId, line.qty);
    }
    if (r.onceCoupon && order.coupon_id !== null && q.claim.run(order.customer_id, order.coupon_id, id).changes === 0) {
      throw new OrderRefused('You have already used this coupon.');
    }
    q.awaitPayment.run(id, r.releaseAt);
    return { id, moved };
  });

  return {
    /**
     * Stores the order, taking its stock and its coupon in the same transaction; throws OrderRefused when short.
     * `refusal` is asked once the orders this one replaces have given way, so their holdings no longer count.
     */
    place(order: NewOrder, reservation: Reservation, refusal: () => string | undefined = () => undefined): number {
      const { id, moved } = place.immediate(order, reservation, refusal);
      onStockChange([...new Set([...reservation.lines.map((l) => l.productId), ...moved])]);
      return id;
    },
    /** Units of the product that the customer's left orders hold, and a new order of theirs would take over. */
    heldInLeft: (customerId: number, productId: number) => q.heldInLeft.get(customerId, productId) as number,
    /** The order's payment page has been served while its advance was due. */
    paymentPageShown: (id: number) => void q.pageShown.run(id),
    byId: (id: number) => q.byId.get(id) as OrderRow | undefined,
    /** The customer's latest orders, newest first. */
    forCustomer: (customerId: number, limit: number) => q.forCustomer.all(customerId, limit) as OrderRow[],
    /** What the customer's orders awaiting their advance hold: how many, units in all, and units per product. */
    heldBy(customerId: number) {
      const rows = q.heldByProduct.all(customerId) as { product_id: number; qty: number }[];
      return {
        orders: q.unpaidOf.get(customerId) as number,
        units: rows.reduce((sum, r) => sum + r.qty, 0),
        byProduct: new Map(rows.map((r) => [r.product_id, r.qty])),
      };
    },
    recent: (limit: number) => q.recent.all(limit) as (OrderRow & { email_address: string | null })[],
    /** Whether the order still awaits its advance and may be paid at `now`. */
    payable: (id: number, now: number) => !!q.paymentOpen.get(id, now),
    recordAdvance: changing((id: number, at: string, now: number) => {
      const ok = !!q.paymentOpen.get(id, now) && q.pay.run(at, id).changes > 0;
      if (ok) q.paymentDone.run(id);
      return { ok, moved: [] };
    }),
    /** The advance payment failed: the order is cancelled and gives back its stock and coupon. */
    recordFailedPayment: cancelling(q.cancelUnpaid),
    /** Cancels the orders whose advance stayed unpaid past their time. */
    releaseOverdue(now: number, at: string, reason: string) {
      if (q.anyOverdue.get(now)) releaseOverdue(now, at, reason);
    },
    cancelByCustomer: cancelling(q.cancel),
    cancelByShop: cancelling(q.adminCancel),
    ship: changing((id: number, at: string, tracking: string) => {
      const ok = q.ship.run(at, tracking, id).changes > 0;
      // Shipped unpaid on the shop's own word: no longer released for want of the advance.
      if (ok) q.paymentDone.run(id);
      return { ok, moved: [] };
    }),
    /** A tracking address given here replaces the one recorded at shipping. */
    outForDelivery: (id: number, at: string, tracking = '') => q.outForDelivery.run({ id, at, tracking }).changes > 0,
    deliver: (id: number, at: string, remarks: string) => q.deliver.run(at, remarks, id).changes > 0,
  };
}

export type OrderRepository = ReturnType<typeof orderRepository>;

/** The order as the order pages read it: the stored summary plus the shop's own state fields. */
export function orderRecord(o: OrderRow) {
  return {
    order_id: o.id,
    createdate: o.createdate,
    status: String(o.status),
    payment_status: o.advance_paid ? 'Advance paid' : 'Advance due',
    shipping_date: o.shipping_date,
    shipping_remarks: o.shipping_remarks,
    cancel_date: o.cancel_date,
    chancel_remarks: o.chancel_remarks,
    delivery_date: o.delivery_date,
    delivery_remarks: o.delivery_remarks,
    items: storedSummary(o.items_json),
  };
}

/** The stored summary as an object; a record that doesn't parse, or nests too deep to send, reads as empty. */
export function storedSummary(json: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(json);
    return value && typeof value === 'object' && !Array.isArray(value) && nestingWithin(value, MAX_SUMMARY_DEPTH)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** The tracking page's view of the delivery address: no customer id, no e-mail address. */
export const TRACKED_ADDRESS_FIELDS = [
  'customer_name',
  'area',
  'house_no',
  'landmark',
  'city',
  'pincode',
  'phone',
  'alternate_phone',
] as const;

/** The order record the tracking page reads: anyone holding the order id sees it, so it names nobody's account. */
export function trackingRecord(o: OrderRow) {
  const record = orderRecord(o);
  const address = record.items.shipping_address;
  if (address && typeof address === 'object' && !Array.isArray(address)) {
    const shown = address as Record<string, unknown>;
    record.items = {
      ...record.items,
      shipping_address: Object.fromEntries(TRACKED_ADDRESS_FIELDS.filter((f) => f in shown).map((f) => [f, shown[f]])),
    };
  } else if ('shipping_address' in record.items) {
    const { shipping_address: _dropped, ...rest } = record.items;
    record.items = rest;
  }
  return record;
}
