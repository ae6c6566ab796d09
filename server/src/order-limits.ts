import { shop } from './config.ts';
import type { Context } from './context.ts';
import type { CheckedOrder } from './order-check.ts';

const minutes = (ms: number) => Math.max(1, Math.ceil(ms / 60_000));

/**
 * Why this order would let one account, or one client over all its accounts, hold more of the stock than a buyer
 * needs; undefined when it may be placed. Only orders awaiting their advance hold stock, for at most
 * `unpaidReleaseMs`; paying or cancelling one frees its share.
 */
export function hoardingRefusal(ctx: Context, order: CheckedOrder, client: string, now: number): string | undefined {
  const { ordersPerClient, unitsPerClient, ordersPerCustomer, linesPerCustomer } = ctx.limits;
  const customer = String(order.customer.id);
  const units = order.lines.reduce((sum, l) => sum + l.qty, 0);
  const hourWait = Math.max(
    ordersPerCustomer.wait(customer, now),
    linesPerCustomer.wait(customer, now, order.lines.length),
  );
  if (hourWait > 0) return `You have placed many orders this hour. Please try again in ${minutes(hourWait)} minutes.`;
  const clientWait = Math.max(ordersPerClient.wait(client, now), unitsPerClient.wait(client, now, units));
  if (clientWait > 0) return `Too many orders from your network. Please try again in ${minutes(clientWait)} minutes.`;
  const held = ctx.orders.heldBy(order.customer.id);
  if (held.orders >= shop.unpaidOrdersPerCustomer) {
    return `You have ${held.orders} orders awaiting their advance. Please pay or cancel one of them before placing another.`;
  }
  if (held.units + units > shop.heldUnitsPerCustomer) {
    return (
      `Sorry, your orders awaiting their advance already hold ${held.units} phones. ` +
      'Please pay or cancel them before ordering more.'
    );
  }
  for (const line of order.lines) {
    const already = held.byProduct.get(line.productId) ?? 0;
    if (already + line.qty > shop.heldUnitsOfProduct) {
      return `Sorry, you can hold at most ${shop.heldUnitsOfProduct} of ${line.name} in orders awaiting their advance.`;
    }
  }
  return undefined;
}

/** Counts a placed order against its customer's and its client's share. */
export function countOrder(ctx: Context, order: CheckedOrder, client: string, now: number): void {
  const { ordersPerClient, unitsPerClient, ordersPerCustomer, linesPerCustomer } = ctx.limits;
  const customer = String(order.customer.id);
  ordersPerClient.hit(client, now);
  unitsPerClient.hit(
    client,
    now,
    order.lines.reduce((sum, l) => sum + l.qty, 0),
  );
  ordersPerCustomer.hit(customer, now);
  linesPerCustomer.hit(customer, now, order.lines.length);
}
