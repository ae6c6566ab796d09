import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { amount, failed, filled, id, ok, text } from '../input.ts';
import { checkOrder, judgeCoupon } from '../order-check.ts';
import { addressFields, type AddressFields } from '../repositories/addresses.ts';
import { orderRecord } from '../repositories/orders.ts';
import { sqlTime } from '../util.ts';
import { post } from './post.ts';

const REQUIRED_ADDRESS = new Set(['customer_name', 'phone', 'pincode', 'area']);
const SHORT_FIELDS = new Set(['phone', 'alternate_phone', 'pincode']);

export function orderRoutes(app: FastifyInstance, ctx: Context) {
  const { addresses, orders, customerOf } = ctx;

  post(app, '/mobile-api/add-address.php', (body) => {
    const customer = customerOf(body.customerId);
    if (!customer) return failed();
    const fields = {} as AddressFields;
    for (const f of addressFields) {
      // Numeric inputs arrive as numbers, untouched or cleared ones as "" or null.
      const value = body[f] === null || body[f] === undefined ? '' : text(body[f], SHORT_FIELDS.has(f) ? 20 : 200);
      if (value === undefined || (REQUIRED_ADDRESS.has(f) && !value.trim())) return failed();
      fields[f] = value;
    }
    fields.login_platform ||= 'Mobile';
    fields.user_type ||= 'Register';
    return ok(addresses.add(customer.id, fields, sqlTime(ctx.now())));
  });

  post(app, '/mobile-api/get-address.php', (body) => {
    const customer = customerOf(body.customerId);
    return customer ? ok(addresses.list(customer.id)) : failed();
  });

  post(app, '/mobile-api/remove-address.php', (body) => {
    const address = id(body.id);
    return address && addresses.remove(address) ? ok() : failed();
  });

  post(app, '/mobile-api/verify-coupon.php', (body) => {
    const code = filled(body.coupon_code, 40);
    const cartTotal = amount(body.cart_total);
    if (!code) return failed({ status: 'Please Enter Coupon Code.' });
    if (cartTotal === undefined) return failed({ status: 'Sorry, this coupon cannot be applied to your cart.' });
    const verdict = judgeCoupon(ctx, ctx.coupons.byCode(code.trim()), customerOf(body.customerId), cartTotal);
    return verdict.coupon
      ? ok({ coupon_id: verdict.coupon.id, coupon_code: verdict.coupon.code, coupon_amount: verdict.coupon.amount, status: verdict.status })
      : failed({ status: verdict.status });
  });

  post(app, '/mobile-api/add-order.php', (body) => {
    const checked = checkOrder(ctx, body);
    if ('refused' in checked) return { message: checked.refused };
    return ok(orders.insert({
      customer_id: checked.customer.id,
      items_json: JSON.stringify(checked.summary),
      coupon_id: checked.couponId,
      payment_mode: checked.mode,
      grand_total: checked.grandTotal,
      advance_amount: checked.advance,
      createdate: sqlTime(ctx.now()),
    }));
  });

  post(app, '/mobile-api/get-order-summery.php', (body) => {
    const customer = customerOf(body.customerId);
    if (!customer) return failed();
    return ok(orders.forCustomer(customer.id).map(orderRecord));
  });

  post(app, '/mobile-api/cancel-order.php', (body) => {
    const order = id(body.order_id);
    const reason = text(body.cancel_remarks, 1000);
    return order && reason && orders.cancelByCustomer(order, sqlTime(ctx.now()), reason) ? ok() : failed();
  });

  post(app, '/mobile-api/track-order.php', (body) => {
    const order = orders.byId(id(body.orderId) ?? 0);
    return order ? ok(orderRecord(order)) : failed();
  });

  post(app, '/mobile-api/get-notifications.php', (body) => {
    const customer = customerOf(body.customerId);
    return customer ? ok(ctx.notifications.forCustomer(customer.id)) : failed();
  });
}
