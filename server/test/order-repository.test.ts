// The order store on its own: the stock it takes is decided here, whatever the checks before it let through.
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db.ts';
import { OrderRefused, orderRepository, type NewOrder } from '../src/repositories/orders.ts';

/**
 * Each call opens a new in-memory database with its seeded rows, so no test sees stock taken by
 * another. The place function calls the repository directly, without the order check in front of
 * it.
 */
function store() {
  const db = openDatabase(':memory:', 'Vantoro@123');
  const customer = db.prepare('SELECT id FROM customers LIMIT 1').pluck().get() as number;
  const product = db
    .prepare("SELECT id FROM products WHERE product_name = 'Samsung Galaxy S24'")
    .pluck()
    .get() as number;
  // Reads the table itself, so the result does not depend on the repository being tested.
  const stock = () => db.prepare('SELECT quantity FROM products WHERE id = ?').pluck().get(product) as number;
  const orders = orderRepository(db);
  const order: NewOrder = {
    customer_id: customer,
    items_json: '{}',
    coupon_id: null,
    payment_mode: 'cash on delivery',
    grand_total: 0,
    advance_amount: 500,
    createdate: '2026-12-01 10:00:00',
  };
  const place = (qty: number) =>
    orders.place(order, {
      lines: [{ productId: product, name: 'Samsung Galaxy S24', qty }],
      onceCoupon: false,
      releaseAt: Date.now() + 60_000,
    });
  return { orders, stock, place };
}

describe('placing an order in the store', () => {
  it('takes every unit left', () => {
    const { stock, place, orders } = store();
    const units = stock();
    // With no stock to begin with, taking every unit would prove nothing.
    expect(units).toBeGreaterThan(0);
    const id = place(units);
    expect(stock()).toBe(0);
    expect(orders.byId(id)).toMatchObject({ status: 0 });
  });

  it.each([
    ['one unit more than is left', 1, /only \d+ of Samsung Galaxy S24 left/],
    ['any unit once none is left', 0, /Samsung Galaxy S24 is out of stock/],
  ])('refuses %s and keeps the stock and the order book unchanged', (_case, extra, message) => {
    const { stock, place, orders } = store();
    // The second case sells out first, so that its next order meets an empty stock.
    if (extra === 0) place(stock());
    const before = stock();
    const placed = orders.recent(100).length;
    let refusal: unknown;
    try {
      // Asks for one unit too many in both cases: before + 1 in the first, and 0 + 1 once all is
      // sold.
      place(before + Math.max(extra, 1));
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(OrderRefused);
    expect((refusal as Error).message).toMatch(message);
    // A refusal must leave nothing half done, neither units taken nor an order stored.
    expect(stock()).toBe(before);
    expect(orders.recent(100)).toHaveLength(placed);
  });
});
