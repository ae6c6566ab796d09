/*
 * Lists one customer's notifications together with those that have no customer_id, oldest first,
 * the id settling equal dates.
 */
import type { Db } from '../db-type.ts';

export function notificationRepository(db: Db) {
  const list = db.prepare(`SELECT id, title, text, mobile_page_link, create_date FROM notifications
    WHERE customer_id IS NULL OR customer_id = ? ORDER BY create_date, id`);
  return { forCustomer: (customerId: number) => list.all(customerId) as Record<string, unknown>[] };
}
