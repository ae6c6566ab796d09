import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Static, TSchema } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BODIES } from '../../../src/app/core/contract/bodies.ts';
import { ENDPOINTS, routeOf, type PostEndpoint } from '../../../src/app/core/contract/endpoints.ts';
import type { Context } from '../context.ts';
import { failed } from '../input.ts';
import { ID_BUDGET } from '../id-budget.ts';
import { MAX_BODY_DEPTH, nestingWithin } from '../shape.ts';

/** Where a form is posted and the schema of its body. */
export interface Form<S extends TSchema> {
  url: string;
  body: S;
}

/** A POST endpoint of the shop's contract. */
export function endpoint<K extends PostEndpoint>(name: K): Form<(typeof BODIES)[K]> {
  return { url: routeOf(ENDPOINTS[name]), body: BODIES[name] };
}

// Some clients send the JSON text of the object as a JSON string; it is read as that object.
async function readJsonText(req: FastifyRequest): Promise<void> {
  if (typeof req.body !== 'string') return;
  try {
    req.body = JSON.parse(req.body);
  } catch {
    // Left as text, which the schema refuses.
  }
}

function route<S extends TSchema>(
  app: FastifyInstance,
  form: Form<S>,
  handler: (req: FastifyRequest & { body: Static<S> }, reply: FastifyReply) => Promise<unknown>,
  config = {},
) {
  // A body that fails its schema is the handler's to answer, as the shop answers every bad body: "failed".
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .post(
      form.url,
      { schema: { body: form.body }, attachValidation: true, preValidation: readJsonText, config },
      (req, reply) => handler(req as FastifyRequest & { body: Static<S> }, reply),
    );
}

const readable = (req: FastifyRequest) => !req.validationError && nestingWithin(req.body, MAX_BODY_DEPTH);

/** A JSON POST endpoint; a body that fails its schema, or nests absurdly deep, is answered "failed" unread. */
export function post<S extends TSchema>(
  app: FastifyInstance,
  form: Form<S>,
  handler: (body: Static<S>, req: FastifyRequest) => unknown,
) {
  route(app, form, async (req) => (readable(req) ? handler(req.body, req) : failed()));
}

/** A POST endpoint keyed by an order or address id; the handler says whether the id named anything. */
export function postById<S extends TSchema>(
  app: FastifyInstance,
  ctx: Context,
  form: Form<S>,
  handler: (body: Static<S>, req: FastifyRequest) => { found: boolean; reply: unknown },
) {
  route(
    app,
    form,
    async (req) => {
      if (!readable(req)) return failed();
      const result = handler(req.body, req);
      if (!result.found) ctx.idBudget.miss(req);
      return result.reply;
    },
    ID_BUDGET,
  );
}
