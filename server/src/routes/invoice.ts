import type { FastifyInstance } from 'fastify';
import { clientOf } from '../client.ts';
import { shop } from '../config.ts';
import type { Context } from '../context.ts';
import { failed, id } from '../input.ts';
import { InvoicePool } from '../invoice-pool.ts';
import { ID_BUDGET } from '../id-budget.ts';
import { SITE_PAGES } from '../../../src/app/core/contract/endpoints.ts';

const NO_INVOICE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1"><title>Invoice not found</title></head>' +
  '<body style="font:16px Helvetica,Arial,sans-serif;margin:32px 20px;color:#1d2330">' +
  '<h1 style="font-size:20px">Invoice not found</h1><p>The shop has no invoice for this order.</p></body></html>';

export function invoiceRoutes(app: FastifyInstance, ctx: Context) {
  const pool = new InvoicePool(shop.invoiceWorkers, shop.invoiceCacheBytes);
  app.addHook('onClose', () => pool.close());
  // Renderings each client has waiting: one client's flood of long invoices waits for itself, not for the others.
  const rendering = new Map<string, number>();

  // The invoice holds the delivery address and phone and is fetched by order id alone: lookups share the id budget.
  const page = `/${SITE_PAGES.invoice}`;
  app.get<{ Querystring: { orderid?: string } }>(page, { config: ID_BUDGET }, async (req, reply) => {
    const order = ctx.orders.byId(id(req.query.orderid) ?? 0);
    if (!order) {
      ctx.idBudget.miss(req);
      // Opened in the app's browser, so a page the customer can read rather than the API's JSON.
      return reply.code(404).type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(NO_INVOICE);
    }
    let pdf = pool.ready(order);
    if (!pdf) {
      const client = clientOf(req);
      const waiting = rendering.get(client) ?? 0;
      if (waiting >= shop.invoicesPerClient) return reply.code(429).header('Retry-After', '1').send(failed());
      rendering.set(client, waiting + 1);
      pdf = pool.render(order).finally(() => {
        const left = (rendering.get(client) ?? 1) - 1;
        if (left) rendering.set(client, left);
        else rendering.delete(client);
      });
    }
    return reply
      .type('application/pdf')
      .header('Cache-Control', 'no-store')
      .header('X-Robots-Tag', 'noindex')
      .header('Content-Disposition', `inline; filename="vantoro-invoice-${order.id}.pdf"`)
      .send(await pdf);
  });
}
