import type { FastifyRequest } from 'fastify';
import { clientOf } from './client.ts';
import { shop } from './config.ts';
import { RateLimiter } from './security.ts';

/**
 * Order and address ids are short numbers anyone can guess, so every client gets a budget of lookups by id and a far
 * smaller one of lookups that find nothing. Beyond either it gets 429 until its window moves on. A route joins the
 * budget with this as its config; the rate-limit plugin keys, refuses and answers, after the body has been read.
 */
export const ID_BUDGET = {
  rateLimit: { max: shop.idLookupsPerClient, timeWindow: shop.idWindowMs, hook: 'preHandler' as const },
};

type Counted = (error: Error | null, result: { current: number; ttl: number }) => void;

/**
 * The plugin's store for the id budget. The plugin's own store keeps one fixed window per client on the system clock
 * and counts the lookups it refuses. This one counts in buckets on the shop's clock, so the window slides. A refused
 * lookup costs nothing. A spent budget of misses refuses too; only the handler knows a miss, so it counts them.
 */
export function idBudget(clock: () => number) {
  const lookups = new RateLimiter(shop.idLookupsPerClient, shop.idWindowMs);
  const misses = new RateLimiter(shop.idMissesPerClient, shop.idWindowMs);
  class Store {
    incr(client: string, counted: Counted, _timeWindow: number, max: number): void {
      const now = clock();
      const ttl = Math.max(lookups.wait(client, now), misses.wait(client, now));
      if (ttl > 0) return counted(null, { current: max + 1, ttl });
      lookups.hit(client, now);
      counted(null, { current: lookups.count(client, now), ttl: 0 });
    }

    // Every id route spends the one budget.
    child(): this {
      return this;
    }
  }
  return {
    Store,
    /** Counts a lookup that named nothing. */
    miss: (req: FastifyRequest) => misses.hit(clientOf(req), clock()),
  };
}
