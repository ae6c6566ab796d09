import type { Db } from '../db-type.ts';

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
    // Held from the placing of the order that took it until that order is cancelled.
    used: db.prepare('SELECT COUNT(*) FROM coupon_claims WHERE customer_id = ? AND coupon_id = ?').pluck(),
  };
  return {
    byCode: (code: string) => q.byCode.get(code) as CouponRow | undefined,
    byId: (id: number) => q.byId.get(id) as CouponRow | undefined,
    usedBy: (customerId: number, couponId: number) => (q.used.get(customerId, couponId) as number) > 0,
  };
}

export type CouponRepository = ReturnType<typeof couponRepository>;
