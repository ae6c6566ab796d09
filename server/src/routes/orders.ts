/*
 * Covers what a customer does around an order: saving addresses, trying a coupon, checking out,
 * then listing, tracking and cancelling orders. Unpaid orders hold stock and coupons only for a
 * set time, so a timer and several of the handlers release the overdue ones before orders are read
 * or placed. Checkout runs in a fixed order: release, check, place, count.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { amount, failed, filled, id, ok, text } from '../input.ts';
import { checkOrder, judgeCoupon } from '../order-check.ts';
import { countOrder, hoardingRefusal } from '../order-limits.ts';
import { clientOf } from '../client.ts';
import { ADDRESS_FIELDS } from '../../../src/app/core/contract/bodies.ts';
import type { AddressFields } from '../repositories/addresses.ts';
import { shop } from '../config.ts';
import { OrderRefused, orderRecord, trackingRecord } from '../repositories/orders.ts';
import { sqlTime } from '../util.ts';
import { endpoint, post, postById } from './post.ts';

/**
 * The setting is in milliseconds: 900_000 would read as 15 minutes.
 */
const UNPAID_REASON = `The advance was not paid within ${shop.unpaidReleaseMs / 60_000} minutes.`;

const REQUIRED_ADDRESS = new Set(['customer_name', 'phone', 'pincode', 'area']);
const SHORT_FIELDS = new Set(['phone', 'alternate_phone', 'pincode']);

export function orderRoutes(app: FastifyInstance, ctx: Context) {
  const { addresses, orders, customerOf } = ctx;

  post(app, endpoint('addBillingAddress'), (body) => {
    const customer = customerOf(body.customerId);
    if (!customer) return failed();
    const fields = {} as AddressFields;
    for (const f of ADDRESS_FIELDS) {
      // Numeric inputs arrive as numbers, untouched or cleared ones as "" or null.
      const value = body[f] === null || body[f] === undefined ? '' : text(body[f], SHORT_FIELDS.has(f) ? 20 : 200);
      // Undefined here means text() turned the value down, since absent fields have already become
      // ''. Optional fields may stay empty; required ones may not be blank. Trimming is only for
      // the test, and the value is stored as typed.
      if (value === undefined || (REQUIRED_ADDRESS.has(f) && !value.trim())) return failed();
      fields[f] = value;
    }
    // The loop leaves '' for absent fields, so these defaults need `||=`; `??=` would never apply.
    fields.login_platform ||= 'Mobile';
    fields.user_type ||= 'Register';
    return ok(addresses.add(customer.id, fields, sqlTime(ctx.now())));
  });

  post(app, endpoint('getAddress'), (body) => {
    const customer = customerOf(body.customerId);
    return customer ? ok(addresses.list(customer.id)) : failed();
  });

  postById(app, ctx, endpoint('removeAddress'), (body) => {
    const address = id(body.id);
    const found = !!address && addresses.remove(address);
    return { found, reply: found ? ok() : failed() };
  });

  post(app, endpoint('verifyCoupon'), (body) => {
    const code = filled(body.coupon_code, 40);
    const cartTotal = amount(body.cart_total);
    if (!code) return failed({ status: 'Please Enter Coupon Code.' });
    // Compared with undefined rather than by truthiness, so a total of 0 still reaches
    // judgeCoupon.
    if (cartTotal === undefined) return failed({ status: 'Sorry, this coupon cannot be applied to your cart.' });
    const verdict = judgeCoupon(ctx, ctx.coupons.byCode(code.trim()), customerOf(body.customerId), cartTotal);
    return verdict.coupon
      ? ok({
          coupon_id: verdict.coupon.id,
          coupon_code: verdict.coupon.code,
          coupon_amount: verdict.coupon.amount,
          status: verdict.status,
        })
      : failed({ status: verdict.status });
  });

  /** Unpaid orders past their time give back their stock and coupon before anyone else asks for them. */
  function releaseOverdue() {
    const now = ctx.now();
    orders.releaseOverdue(now, sqlTime(now), UNPAID_REASON);
  }
  // Runs once a minute, and handlers that need fresher data call it themselves. unref() keeps the
  // timer from holding the process open, and the onClose hook stops it with the app.
  const sweep = setInterval(releaseOverdue, 60_000);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));

  post(app, endpoint('checkout'), (body, req) => {
    // Must come before checkOrder, so that stock and coupons held by overdue orders count as free
    // for this one.
    releaseOverdue();
    const checked = checkOrder(ctx, body);
    if ('refused' in checked) return { message: checked.refused };
    // Read once, so createdate and releaseAt start from the same instant.
    const now = ctx.now();
    const client = clientOf(req);
    try {
      const placed = ok(
        orders.place(
          {
            customer_id: checked.customer.id,
            items_json: JSON.stringify(checked.summary),
            coupon_id: checked.couponId,
            payment_mode: checked.mode,
            grand_total: checked.grandTotal,
            advance_amount: checked.advance,
            createdate: sqlTime(now),
          },
          { lines: checked.lines, onceCoupon: checked.onceCoupon, releaseAt: now + shop.unpaidReleaseMs },
          () => hoardingRefusal(ctx, checked, client, now),
        ),
      );
      // Reached only when place() has returned: a refused order throws past this line and is not
      // counted.
      countOrder(ctx, checked, client, now);
      return placed;
    } catch (error) {
      // A refusal carries a message meant for the customer; anything else is a real error and goes
      // on to the caller.
      if (error instanceof OrderRefused) return { message: error.message };
      throw error;
    }
  });

  post(app, endpoint('orders'), (body) => {
    const customer = customerOf(body.customerId);
    if (!customer) return failed();
    // Released first, so the list shows overdue orders in their new state.
    releaseOverdue();
    return ok(orders.forCustomer(customer.id, shop.orderListLimit).map(orderRecord));
  });

  postById(app, ctx, endpoint('cancelOrder'), (body) => {
    const order = orders.byId(id(body.order_id) ?? 0);
    const reason = text(body.cancel_remarks, 1000);
    const done = !!order && !!reason && orders.cancelByCustomer(order.id, sqlTime(ctx.now()), reason);
    // `found` tells only whether the order exists. An existing order with no reason given, or one
    // that cancelByCustomer declines, is found but still gets a failed reply.
    return { found: !!order, reply: done ? ok() : failed() };
  });

  postById(app, ctx, endpoint('trackOrder'), (body) => {
    // Has to run before byId(), or the record read could still show an overdue order as it was.
    releaseOverdue();
    const order = orders.byId(id(body.orderId) ?? 0);
    return { found: !!order, reply: order ? ok(trackingRecord(order)) : failed() };
  });

  post(app, endpoint('getNotifications'), (body) => {
    const customer = customerOf(body.customerId);
    return customer ? ok(ctx.notifications.forCustomer(customer.id)) : failed();
  });
}
