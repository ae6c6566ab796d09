/*
 * Shows what ctx.outbox holds in two forms, as raw JSON and as an HTML table for a browser. Both
 * routes read the list anew on each request and change nothing.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { escapeHtml } from '../util.ts';

/** The demo mailbox: where one-time codes land, since no mail leaves this machine. */
export function demoRoutes(app: FastifyInstance, ctx: Context) {
  // Codes change and expire, so no-store keeps a browser from showing an old copy of the list.
  app.get('/demo/outbox.json', async (_req, reply) =>
    reply.header('Cache-Control', 'no-store').send(ctx.outbox.list()),
  );

  app.get('/demo/outbox', async (_req, reply) => {
    // Each value is escaped because it is pasted into markup. An empty outbox joins to '', which
    // is falsy, so the page below falls back to its "No codes sent yet." row.
    const rows = ctx.outbox
      .list()
      .map(
        (e) =>
          `<tr><td>${escapeHtml(e.created_at)}</td><td>${escapeHtml(e.email)}</td><td>${escapeHtml(e.purpose)}</td>` +
          `<td class="code">${escapeHtml(e.code)}</td></tr>`,
      )
      .join('');
    // Rows keep the order of list(): the "newest first" in the text depends on it.
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(
        `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
          `<title>Vantoro demo outbox</title><style>body{font:15px Helvetica,Arial,sans-serif;margin:24px;color:#222}` +
          `table{border-collapse:collapse;width:100%}td,th{border-bottom:1px solid #ddd;padding:8px;text-align:left}` +
          `.code{font:bold 20px monospace;letter-spacing:4px}</style></head><body><h1>Demo outbox</h1>` +
          `<p>One-time codes the demo shop would have mailed, newest first. Codes expire 10 minutes after they are sent.</p>` +
          `<table><thead><tr><th>Sent</th><th>To</th><th>For</th><th>Code</th></tr></thead><tbody>` +
          `${rows || '<tr><td colspan="4">No codes sent yet.</td></tr>'}</tbody></table></body></html>`,
      );
  });
}
