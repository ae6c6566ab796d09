import type { FastifyInstance, FastifyRequest } from 'fastify';
import { asBody, failed, type Body } from '../input.ts';

/** A JSON POST endpoint; a body that is not an object is answered "failed" before the handler runs. */
export function post(app: FastifyInstance, url: string, handler: (body: Body, req: FastifyRequest) => unknown) {
  app.post(url, async (req) => {
    const body = asBody(req.body);
    return body ? handler(body, req) : failed();
  });
}
