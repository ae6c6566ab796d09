import type { Db } from '../db.ts';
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

export function orderRepository(db: Db) {
  const q = {
    insert: db.prepare(`INSERT INTO orders (id, customer_id, items_json, coupon_id, payment_mode, grand_total,
      advance_amount, createdate, seq) VALUES (@id, @customer_id, @items_json, @coupon_id, @payment_mode, @grand_total,
      @advance_amount, @createdate, (SELECT COALESCE(MAX(seq), 0) + 1 FROM orders))`),
    byId: db.prepare('SELECT * FROM orders WHERE id = ?'),
    forCustomer: db.prepare('SELECT * FROM orders WHERE customer_id = ? ORDER BY createdate DESC, seq DESC'),
    recent: db.prepare(`SELECT o.*, c.email_address FROM orders o LEFT JOIN customers c ON c.id = o.customer_id
      ORDER BY o.seq DESC LIMIT ?`),
    pay: db.prepare(`UPDATE orders SET advance_paid = 1, paid_at = ?, status = ${orderStatus.placed}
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
  return {
    insert(order: NewOrder): number {
      for (;;) {
        const id = newPublicNumber();
        if (!q.byId.get(id)) {
          q.insert.run({ ...order, id });
          return id;
        }
      }
    },
    byId: (id: number) => q.byId.get(id) as OrderRow | undefined,
    forCustomer: (customerId: number) => q.forCustomer.all(customerId) as OrderRow[],
    recent: (limit: number) => q.recent.all(limit) as (OrderRow & { email_address: string | null })[],
    recordAdvance: (id: number, at: string) => q.pay.run(at, id).changes > 0,
    cancelByCustomer: (id: number, at: string, reason: string) => q.cancel.run(at, reason, id).changes > 0,
    cancelByShop: (id: number, at: string, reason: string) => q.adminCancel.run(at, reason, id).changes > 0,
    ship: (id: number, at: string, tracking: string) => q.ship.run(at, tracking, id).changes > 0,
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
    items: JSON.parse(o.items_json) as Record<string, unknown>,
  };
}
