import type { Db } from '../db-type.ts';
import { LEFT_ORDERS } from './orders.ts';

export interface CouponRow {
  id: number;
  code: string;
  amount: number;
  min_cart_total: number;
  one_per_customer: number;
  valid_until: string;
}

export function couponRepository(db: Db) {
  const q = {
    byCode: db.prepare('SELECT * FROM coupons WHERE code = ?'),
    byId: db.prepare('SELECT * FROM coupons WHERE id = ?'),
    // Held from the placing of the order that took it until that order is cancelled; a left order's claim passes to
    // the customer's next order.
    used: db
      .prepare(
        `SELECT COUNT(*) FROM coupon_claims WHERE customer_id = ? AND coupon_id = ?
      AND order_id NOT IN (${LEFT_ORDERS})`,
      )
      .pluck(),
  };
  return {
    byCode: (code: string) => q.byCode.get(code) as CouponRow | undefined,
    byId: (id: number) => q.byId.get(id) as CouponRow | undefined,
    usedBy: (customerId: number, couponId: number) => (q.used.get(customerId, couponId) as number) > 0,
  };
}

export type CouponRepository = ReturnType<typeof couponRepository>;
