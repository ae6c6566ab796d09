import type { FastifyRequest } from 'fastify';
import { shop } from './config.ts';
import type { Db } from './db.ts';
import { text } from './input.ts';
import { Outbox } from './outbox.ts';
import { RateLimiter } from './security.ts';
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

export function createContext(db: Db, opts: { demo: boolean; appOrigins: string[]; now: () => number; outbox: Outbox }) {
  const customers = customerRepository(db);
  return {
    ...opts,
    db,
    catalogue: catalogueRepository(db),
    customers,
    /** The customer a request names by its `customerId` (or `customer_id`, `user_id`). */
    customerOf: (value: unknown) => {
      const publicId = text(value, 64);
      return publicId ? customers.byPublicId(publicId) : undefined;
    },
    codes: codeRepository(db),
    addresses: addressRepository(db),
    coupons: couponRepository(db),
    orders: orderRepository(db),
    notifications: notificationRepository(db),
    settings: settingsRepository(db),
    exchange: exchangeRepository(db),
    pictures: pictureRepository(db),
    limits: {
      loginPerAddress: new RateLimiter(shop.loginFailuresPerAddress, shop.loginWindowMs),
      loginPerClient: new RateLimiter(shop.loginFailuresPerClient, shop.loginWindowMs),
      codesPerAddress: new RateLimiter(shop.otpPerWindow, shop.otpWindowMs),
    },
  };
}

export type Context = ReturnType<typeof createContext>;

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** Picture addresses are built from the request's own origin, so they work on whatever port the shop runs. */
export function originOf(req: FastifyRequest): string {
  const host = req.headers.host;
  return `${req.protocol}://${host && HOST.test(host) ? host : '127.0.0.1'}`;
}
