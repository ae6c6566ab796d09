import type { FastifyRequest } from 'fastify';
import { shop } from './config.ts';
import type { Db } from './db-type.ts';
import { text } from './input.ts';
import { Outbox } from './outbox.ts';
import { idBudget } from './id-budget.ts';
import { LoginBackoff, RateLimiter } from './security.ts';
import { addressRepository } from './repositories/addresses.ts';
import { catalogueRepository } from './repositories/catalogue.ts';
import { codeRepository } from './repositories/codes.ts';
import { couponRepository } from './repositories/coupons.ts';
import { customerRepository } from './repositories/customers.ts';
import { exchangeRepository } from './repositories/exchange.ts';
import { notificationRepository } from './repositories/notifications.ts';
import { orderRepository } from './repositories/orders.ts';
import { pictureRepository } from './repositories/pictures.ts';
import { settingsRepository } from './repositories/settings.ts';

export interface ContextOptions {
  demo: boolean;
  appOrigins: string[];
  now: () => number;
  outbox: Outbox;
  /** Base of picture, video and page addresses; settled when the shop listens unless configured. */
  publicUrl: () => string;
  orderRateFactor: number;
}

export function createContext(db: Db, opts: ContextOptions) {
  const customers = customerRepository(db);
  const catalogue = catalogueRepository(db);
  return {
    ...opts,
    db,
    catalogue,
    customers,
    /** The customer a request names by its `customerId` (or `customer_id`, `user_id`). */
    customerOf: (value: unknown) => {
      const publicId = text(value, 64);
      return publicId ? customers.byPublicId(publicId) : undefined;
    },
    codes: codeRepository(db),
    addresses: addressRepository(db),
    coupons: couponRepository(db),
    orders: orderRepository(db, (products) => catalogue.stockChanged(products)),
    notifications: notificationRepository(db),
    settings: settingsRepository(db),
    exchange: exchangeRepository(db),
    pictures: pictureRepository(db),
    limits: {
      loginPerAddressAndClient: new LoginBackoff({
        free: shop.loginFreeFailures,
        firstDelayMs: shop.loginFirstDelayMs,
        maxDelayMs: shop.loginMaxDelayMs,
        windowMs: shop.loginWindowMs,
      }),
      loginFailuresPerClient: new RateLimiter(shop.loginFailuresPerClient, shop.clientWindowMs),
      loginsPerClient: new RateLimiter(shop.loginsPerClient, shop.clientWindowMs),
      recentSignIns: new RateLimiter(1, shop.knownSignInMs),
      registrationsPerClient: new RateLimiter(shop.registrationsPerClient, shop.clientWindowMs),
      codesPerAddressAndClient: new RateLimiter(shop.otpPerWindow, shop.otpWindowMs),
      codesPerClient: new RateLimiter(shop.otpPerRequester, shop.otpWindowMs),
      codesPerAddress: new RateLimiter(shop.otpPerAddressPerHour, 60 * 60_000),
      passwordsPerCustomer: new RateLimiter(shop.passwordsPerCustomer, shop.clientWindowMs),
      passwordsPerClient: new RateLimiter(shop.passwordsPerClient, shop.clientWindowMs),
      ordersPerClient: new RateLimiter(shop.ordersPerClient * opts.orderRateFactor, shop.unpaidReleaseMs),
      unitsPerClient: new RateLimiter(shop.unitsPerClient * opts.orderRateFactor, shop.unpaidReleaseMs),
      ordersPerCustomer: new RateLimiter(shop.ordersPerCustomerPerHour * opts.orderRateFactor, 60 * 60_000),
      linesPerCustomer: new RateLimiter(shop.linesPerCustomerPerHour * opts.orderRateFactor, 60 * 60_000),
    },
    idBudget: idBudget(opts.now),
  };
}

export type Context = ReturnType<typeof createContext>;

declare module 'fastify' {
  interface FastifyInstance {
    /** The shop's public address (VANTORO_PUBLIC_URL, else the listening address), without a trailing slash. */
    publicUrl: () => string;
  }
}

/**
 * The base of the addresses a reply hands out. It never comes from the request's Host header: a client choosing its
 * Host would choose where the app fetches pictures from, and every Host would need its own cached reply.
 */
export function originOf(req: FastifyRequest): string {
  return req.server.publicUrl();
}
