/*
 * Serves the phone exchange: brands, a brand's models, a model's conditions and age bands, and
 * finally the customer's request. Each step takes ids or names that an earlier reply gave out, and
 * exSubmit looks them up again rather than relying on the prices the phone sends. getExPrice
 * stands apart and finds an offer from manufacturer, model and memory alone.
 */
import type { FastifyInstance } from 'fastify';
import { ENDPOINTS, routeOf } from '../../../src/app/core/contract/endpoints.ts';
import { originOf, type Context } from '../context.ts';
import { amount, email, failed, filled, id, ok, text } from '../input.ts';
import type { ExModel, ExVariant } from '../repositories/exchange.ts';
import { sqlTime } from '../util.ts';
import { endpoint, post } from './post.ts';

/**
 * Six digits, the first not 0: 110001 passes, 011000 and 11000 do not.
 */
const PINCODE = /^[1-9]\d{5}$/;

export function exchangeRoutes(app: FastifyInstance, ctx: Context) {
  const { exchange } = ctx;
  const modelImage = (m: ExModel, origin: string) => `${origin}/admin/upload/model/${m.image}`;
  // Name and price must come back unchanged in exSubmit, which finds the variant by name and
  // compares the price exactly.
  const variants = (list: ExVariant[]) => list.map((v) => ({ id: v.id, name: v.name, price: v.price }));

  app.get(routeOf(ENDPOINTS.getBrand), async (req) => {
    const origin = originOf(req);
    return ok(
      exchange
        .brands()
        .map((b) => ({ id: b.id, brand_name: b.name, brand_image: `${origin}/admin/upload/brand/${b.logo}` })),
    );
  });

  post(app, endpoint('getExProduct'), (body, req) => {
    const brand = id(body.brand_id);
    // An unknown brand fails, while a known brand without models gets an empty list.
    if (!brand || !exchange.brandExists(brand)) return failed();
    const origin = originOf(req);
    return ok(
      exchange.models(brand).map((m) => ({
        id: m.id,
        brand_id: m.brand_id,
        model_name: m.model_name,
        model_image: modelImage(m, origin),
      })),
    );
  });

  // One row per condition the shop buys the model in; every row repeats the model and its variants.
  post(app, endpoint('getModel'), (body, req) => {
    // An unreadable id becomes 0, so the one check below covers both a bad and an unknown id. This
    // counts on no model having id 0.
    const model = exchange.model(id(body.id) ?? 0);
    if (!model) return failed();
    const origin = originOf(req);
    const varient = variants(exchange.variants(model.id));
    return ok(
      exchange.conditions(model.id).map((c) => ({
        id: c.id,
        model_id: model.id,
        model_name: model.model_name,
        model_image: modelImage(model, origin),
        varient,
        quality: c.quality,
      })),
    );
  });

  // One row per age band for the model in the chosen condition, variants in the same order as get-model.
  post(app, endpoint('getModelDetail'), (body, req) => {
    const model = exchange.model(id(body.id) ?? 0);
    const quality = text(body.condition, 100);
    if (!model || !quality) return failed();
    // The condition is matched as sent, without trimming. No age band for it means failure, not an
    // empty list.
    const rows = exchange.ages(model.id, quality);
    if (!rows.length) return failed();
    const origin = originOf(req);
    const varient = variants(exchange.variants(model.id));
    return ok(
      rows.map((r) => ({
        model_id: model.id,
        model_name: model.model_name,
        model_image: modelImage(model, origin),
        varient,
        quality,
        product_age: r.product_age,
        discount_amount: r.discount_amount,
      })),
    );
  });

  post(app, endpoint('exSubmit'), (body) => {
    const model = exchange.model(id(body.model_id) ?? 0);
    const fields = {
      name: filled(body.name),
      email: email(body.email),
      mobile: filled(body.mobile, 20),
      imei_no: filled(body.imei_no, 20),
      address: filled(body.address, 1000),
      pincode: text(body.pincode, 10)?.trim(),
      quality: text(body.quality, 100),
      varient: text(body.varient, 100),
      product_age: text(body.product_age, 100),
    };
    // One missing or empty field refuses the whole request. That check comes before the pincode
    // test, so the `!` there holds.
    if (!model || Object.values(fields).some((v) => !v) || !PINCODE.test(fields.pincode!)) return failed();
    // The price is computed on the phone; it must be the one the shop's own lists give.
    const variant = exchange.variants(model.id).find((v) => v.name === fields.varient);
    const age = exchange.ages(model.id, fields.quality!).find((a) => a.product_age === fields.product_age);
    const price = amount(body.product_price);
    const discount = amount(body.discount_amount);
    // The discount is a sum, not a percentage: for a price of 10000 and a discount of 1500 the
    // offer must be 8500. The 0.005 leeway absorbs floating-point error, so 8500.004 passes and
    // 8500.01 fails.
    const offered = amount(body.after_discount_price);
    if (
      !variant ||
      !age ||
      price !== variant.price ||
      discount !== age.discount_amount ||
      offered === undefined ||
      Math.abs(offered - (variant.price - age.discount_amount)) > 0.005
    )
      return failed();
    // Without a user_id the request is stored with a null customer. An id that matches nobody is
    // refused instead of being saved as a guest's.
    const customer = ctx.customerOf(body.user_id);
    if (body.user_id && !customer) return failed();
    return ok(
      exchange.addRequest({
        ...fields,
        customer_id: customer?.id ?? null,
        model_id: model.id,
        product_price: price,
        discount_amount: discount,
        after_discount_price: offered,
        createdate: sqlTime(ctx.now()),
      }),
    );
  });

  post(app, endpoint('getExPrice'), (body) => {
    const manufacturer = text(body._manufacturer, 100)?.trim();
    const model = text(body._model, 100)?.trim() ?? '';
    const memory = text(body._memory, 40)?.trim() ?? '';
    // Only the manufacturer is required; a missing model or memory is looked up as ''.
    const offer = manufacturer ? exchange.offer(manufacturer, model, memory) : undefined;
    return offer ? ok({ price: offer.price, brand_id: offer.brand_id, manufacturer, model, memory }) : failed();
  });
}
