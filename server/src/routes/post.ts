import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context.ts';
import { asBody, failed, type Body } from '../input.ts';
import { clientOf } from '../client.ts';
import { MAX_BODY_DEPTH, nestingWithin } from '../shape.ts';

/** A JSON POST endpoint; a body that is not an object, or nests absurdly deep, is answered "failed" unread. */
export function post(app: FastifyInstance, url: string, handler: (body: Body, req: FastifyRequest) => unknown) {
  app.post(url, async (req) => {
    const body = asBody(req.body);
    return body && nestingWithin(body, MAX_BODY_DEPTH) ? handler(body, req) : failed();
  });
}

/**
 * Order and address ids are short numbers anyone can guess, so every client gets a budget of lookups by id and a far
 * smaller one of lookups that find nothing. Beyond either it gets 429 until its window moves on.
 */
export function idGate(ctx: Context) {
  const { idLookupsPerClient: lookups, idMissesPerClient: misses } = ctx.limits;
  return {
    /** Sends 429 and returns true when the client has spent its budget; counts the lookup otherwise. */
    refuse(req: FastifyRequest, reply: FastifyReply): boolean {
      const now = ctx.now();
      const client = clientOf(req);
      const wait = Math.max(lookups.wait(client, now), misses.wait(client, now));
      if (wait > 0) {
        reply.code(429).header('Retry-After', String(Math.ceil(wait / 1000)));
        return true;
      }
      lookups.hit(client, now);
      return false;
    },
    miss(req: FastifyRequest): void {
      misses.hit(clientOf(req), ctx.now());
    },
  };
}

/** A POST endpoint keyed by an order or address id; the handler says whether the id named anything. */
export function postById(app: FastifyInstance, ctx: Context, url: string,
  handler: (body: Body, req: FastifyRequest) => { found: boolean; reply: unknown }) {
  const gate = idGate(ctx);
  app.post(url, async (req, reply) => {
    if (gate.refuse(req, reply)) return failed();
    const body = asBody(req.body);
    if (!body || !nestingWithin(body, MAX_BODY_DEPTH)) return failed();
    const result = handler(body, req);
    if (!result.found) gate.miss(req);
    return result.reply;
  });
}
