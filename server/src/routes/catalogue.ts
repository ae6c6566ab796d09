import { gzipSync } from 'node:zlib';
import { ENDPOINTS, routeOf } from '../../../src/app/core/contract/endpoints.ts';
import type { FastifyInstance } from 'fastify';
import { originOf, type Context } from '../context.ts';
import { failed, id, ok, text } from '../input.ts';
import { addVary } from '../util.ts';
import { homeSections, productRecord, type Product } from '../repositories/catalogue.ts';
import { endpoint, post } from './post.ts';

/** The banners as get-home and get-banner send them. */
export function bannerRecords(catalogue: Context['catalogue'], origin: string) {
  return catalogue
    .banners()
    .map((b) => ({ id: b.id, image: `${origin}/admin/upload/banner/${b.image}`, description: b.description }));
}

/** The pop-ups of one place as get-modal (`modal`) and get-home's `modal` field (`home`) send them. */
export function popupRecords(catalogue: Context['catalogue'], place: 'modal' | 'home', origin: string) {
  return catalogue
    .popups(place)
    .map((p) => ({ id: p.id, img: `${origin}/admin/upload/modal/${p.image}`, title: p.title }));
}

export function catalogueRoutes(app: FastifyInstance, ctx: Context) {
  const { catalogue } = ctx;
  const records = (list: Product[], origin: string) => list.map((p) => productRecord(p, origin));
  const categories = (origin: string) =>
    catalogue
      .categories()
      .map((c) => ({ id: c.id, name: c.name, images: `${origin}/admin/upload/category/${c.image}` }));
  const banners = (origin: string) => bannerRecords(catalogue, origin);
  const popups = (place: 'modal' | 'home', origin: string) => popupRecords(catalogue, place, origin);

  // The home feed is the busiest reply: it is built once per catalogue version (and public address), and sent as
  // ready bytes. Nothing of the request goes into it but the choice of encoding.
  let home: { key: string; plain: Buffer; gzip: Buffer } | undefined;
  function homePayload(origin: string) {
    const key = `${catalogue.dataVersion()} ${origin}`;
    if (home?.key !== key) {
      const sections = catalogue.sections();
      const data: Record<string, unknown> = { banner: banners(origin), category: categories(origin) };
      for (const s of homeSections) data[s] = records(sections[s], origin);
      data.modal = popups('home', origin);
      const plain = Buffer.from(JSON.stringify(ok(data)));
      home = { key, plain, gzip: gzipSync(plain) };
    }
    return home;
  }

  app.get(routeOf(ENDPOINTS.getHome), async (req, reply) => {
    const payload = homePayload(originOf(req));
    reply.type('application/json; charset=utf-8');
    addVary(reply, 'Accept-Encoding');
    if (/\bgzip\b/.test(req.headers['accept-encoding'] ?? ''))
      return reply.header('Content-Encoding', 'gzip').send(payload.gzip);
    return reply.send(payload.plain);
  });
  app.get(routeOf(ENDPOINTS.getCategory), async (req) => ok(categories(originOf(req))));
  app.get(routeOf(ENDPOINTS.getBanner), async (req) => ok(banners(originOf(req))));
  app.get(routeOf(ENDPOINTS.getModal), async (req) => ok(popups('modal', originOf(req))));
  app.get(routeOf(ENDPOINTS.getSettings), async () => ok(ctx.settings.all()));

  post(app, endpoint('productList'), (body, req) => {
    const origin = originOf(req);
    if (String(body.categoryId).trim() === '-1') return ok(records(catalogue.allProducts(), origin));
    const category = id(body.categoryId);
    if (!category || !catalogue.categoryExists(category)) return failed();
    return ok(records(catalogue.byCategory(category), origin));
  });

  post(app, endpoint('search'), (body, req) => {
    // Control characters are no part of a name; left in, a NUL cuts the pattern short and it matches everything.
    const terms = text(body.terms, 100)
      ?.replace(/\p{Cc}/gu, '')
      .trim();
    if (terms === undefined) return failed();
    return ok(terms ? records(catalogue.search(terms), originOf(req)) : []);
  });
}
