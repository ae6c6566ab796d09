import path from 'node:path';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import {
  DEFAULT_APP_ORIGINS,
  demoPassword,
  listenUrl,
  originList,
  parsePublicUrl,
  projectRoot,
  shop,
} from './config.ts';
import { openDatabase } from './db.ts';
import { createContext } from './context.ts';
import { Outbox } from './outbox.ts';
import { failed } from './input.ts';
import { securityHeaders } from './headers.ts';
import { clientOf } from './client.ts';
import { accountRoutes } from './routes/account.ts';
import { bannerRecords, catalogueRoutes, popupRecords } from './routes/catalogue.ts';
import { orderRoutes } from './routes/orders.ts';
import { exchangeRoutes } from './routes/exchange.ts';
import { paymentRoutes } from './routes/payment.ts';
import { invoiceRoutes } from './routes/invoice.ts';
import { pictureRoutes } from './routes/pictures.ts';
import { demoRoutes } from './routes/demo.ts';
import { exchangeStepsRoutes } from './routes/exchange-steps.ts';
import { serveApp } from './static.ts';
import { firstScreenPages } from './first-screen.ts';

export interface AppOptions {
  /** Database file; ':memory:' for a private one. Created and seeded when missing. */
  dbPath?: string;
  demo?: boolean;
  /** The built app to serve; nothing is served for it when the folder is missing. */
  appDir?: string;
  appOrigins?: string[];
  /** Clock, for tests of expiry and rate limits. */
  now?: () => number;
  /** Base of the addresses replies hand out; by default the address the shop listens on. */
  publicUrl?: string;
  logger?: FastifyServerOptions['logger'];
  /** Reverse proxies (addresses or CIDR ranges) whose X-Forwarded-For names the client the limits count. */
  trustProxy?: string[];
  /** Multiplies the per-window order limits, for a test suite whose journeys all order as one customer. */
  orderRateFactor?: number;
}

const API_PREFIXES = ['/mobile-api/', '/admin/', '/media/', '/demo/'];
const FILE_NAME =
  /\.(m?js|css|map|json|webmanifest|txt|xml|ico|png|jpe?g|gif|svg|webp|avif|woff2?|ttf|otf|mp4|webm|pdf|html?|wasm|br|gz)$/i;

export function buildApp(options: AppOptions = {}): FastifyInstance {
  const app = Fastify({
    logger: options.logger ?? false,
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: shop.bodyLimit,
    trustProxy: options.trustProxy?.length ? options.trustProxy : false,
    // Bodies are checked against their schemas as sent: nothing coerced, defaulted or removed.
    ajv: { customOptions: { coerceTypes: false, useDefaults: false, removeAdditional: false } },
  });
  const db = openDatabase(options.dbPath ?? path.join(projectRoot, 'data', 'shop.db'), demoPassword());
  app.addHook('onClose', async () => db.close());
  const demo = options.demo ?? true;
  const appOrigins = options.appOrigins ?? originList(DEFAULT_APP_ORIGINS);
  // Until the shop listens (and in app.inject tests) the default port's loopback address stands in.
  const configured = parsePublicUrl(options.publicUrl);
  if (options.publicUrl && !configured) throw new Error(`not an http(s) address: ${options.publicUrl}`);
  let publicUrl = configured ?? listenUrl('127.0.0.1', 8080);
  app.decorate('publicUrl', () => publicUrl);
  if (!configured) {
    app.addHook('onListen', async () => {
      const address = app.server.address();
      if (address && typeof address === 'object') publicUrl = listenUrl(address.address, address.port);
    });
  }
  const ctx = createContext(db, {
    demo,
    appOrigins,
    now: options.now ?? Date.now,
    outbox: new Outbox(demo, app.log),
    publicUrl: () => publicUrl,
    orderRateFactor: options.orderRateFactor ?? 1,
  });
  const pages = firstScreenPages(options.appDir);
  securityHeaders(app, () => publicUrl, pages.scriptHashes);

  // Some clients post the JSON text with a plain-text type; it is read as JSON all the same.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, JSON.parse(body as string));
    } catch {
      done(Object.assign(new Error('body is not JSON'), { statusCode: 400 }), undefined);
    }
  });

  // Only the app's own origins may read replies; every reply varies by Origin, since that decides it.
  app.register(cors, {
    origin: (origin, allow) => allow(null, !!origin && appOrigins.includes(origin)),
    methods: 'GET, POST',
    allowedHeaders: 'Content-Type',
    maxAge: 600,
    strictPreflight: false,
  });
  // A reply without content carries no length (the cors plugin gives its preflights one).
  app.addHook('onSend', async (_req, reply, payload) => {
    if (reply.statusCode === 204) reply.removeHeader('content-length');
    return payload;
  });

  app.setErrorHandler((error: { statusCode?: number }, req, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) req.log.error(error);
    return reply.code(status).type('application/json').send(failed());
  });

  // Only routes that say so are limited; a refusal is 429 "failed" with Retry-After, as the shop's other refusals.
  const unlisted = { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false };
  app.register(rateLimit, {
    global: false,
    store: ctx.idBudget.Store,
    keyGenerator: clientOf,
    errorResponseBuilder: (_req, limit) => ({ statusCode: limit.statusCode, ...failed() }),
    addHeaders: unlisted,
    addHeadersOnExceeding: unlisted,
  });
  // The routes come after the limits are loaded: a route is limited as it is declared.
  app.register(async (routes) => {
    accountRoutes(routes, ctx);
    catalogueRoutes(routes, ctx);
    orderRoutes(routes, ctx);
    exchangeRoutes(routes, ctx);
    paymentRoutes(routes, ctx);
    invoiceRoutes(routes, ctx);
    pictureRoutes(routes, ctx);
    exchangeStepsRoutes(routes, ctx);
    if (demo) demoRoutes(routes, ctx);
  });

  const sendPage = serveApp(app, options.appDir, pages, () => ({
    banner: bannerRecords(ctx.catalogue, publicUrl)[0]?.image,
    popups: popupRecords(ctx.catalogue, 'modal', publicUrl).map((p) => p.img),
  }));
  app.setNotFoundHandler((req, reply) => {
    // Every in-app path opens the app, whatever the client accepts; a missing file (a name with an extension) is 404.
    const pathname = req.url.split('?')[0];
    const appPath =
      (req.method === 'GET' || req.method === 'HEAD') &&
      !API_PREFIXES.some((p) => pathname.startsWith(p)) &&
      !FILE_NAME.test(pathname);
    if (appPath && sendPage) return sendPage(req, reply);
    // A preflight from an origin that may not read replies is answered all the same, granting nothing.
    if (req.method === 'OPTIONS') return reply.code(204).send();
    return reply.code(404).type('application/json').send(failed());
  });
  return app;
}
