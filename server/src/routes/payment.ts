import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { originOf, type Context } from '../context.ts';
import { asBody, failed, id, ok, text, type Body } from '../input.ts';
import { orderStatus, type OrderRow } from '../repositories/orders.ts';
import { escapeHtml as esc, money, sqlTime } from '../util.ts';
import { post } from './post.ts';

type Stage = 'due' | 'paid' | 'closed';

function stageOf(order: OrderRow | undefined): Stage {
  if (!order || order.status === orderStatus.cancelled) return 'closed';
  return order.advance_paid ? 'paid' : 'due';
}

const pageScript = `
var cfg = JSON.parse(document.getElementById('cfg').textContent);
var done = false;
function bridge() {
  var w = window.webkit && window.webkit.messageHandlers && window.webkit.messageHandlers.cordova_iab;
  return w || window.cordova_iab || null;
}
function tell(status) {
  var message = { status: status };
  var iab = bridge();
  if (iab) { iab.postMessage(JSON.stringify(message)); return; }
  if (window.parent !== window) {
    var parentOrigin = location.ancestorOrigins && location.ancestorOrigins[0];
    var targets = cfg.origins.filter(function (o) { return !parentOrigin || o === parentOrigin; });
    targets.forEach(function (origin) {
      // Only a parent of one of these origins receives it; origins a browser cannot target (capacitor://) throw.
      try { window.parent.postMessage(message, origin); } catch (e) { /* not a web origin */ }
    });
  }
}
function show(text) {
  document.getElementById('note').textContent = text;
  document.querySelectorAll('button').forEach(function (b) { b.disabled = true; });
}
function finish(status, text) { done = true; show(text); tell(status); }
function jsFunction() {
  document.body.classList.add('in-app');
  if (done) return;
  if (cfg.stage === 'paid') finish('success', 'The advance for this order is already paid.');
  if (cfg.stage === 'closed') finish('failed', 'This order can no longer be paid.');
}
function pay() {
  if (done) return;
  show('Processing your payment...');
  fetch('complete.php', { method: 'POST', headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ order_id: cfg.orderId }) })
    .then(function (r) { return r.json(); })
    .then(function (r) {
      if (r.message === 'success') finish('success', 'Payment successful. Returning to the app...');
      else finish('failed', 'The payment could not be completed.');
    })
    .catch(function () { finish('failed', 'The payment could not be completed.'); });
}
function cancelPayment() { if (!done) finish('failed', 'Payment cancelled.'); }
document.getElementById('pay').addEventListener('click', pay);
document.getElementById('cancel').addEventListener('click', cancelPayment);
`;

function paymentPage(p: Body, order: OrderRow | undefined, origins: string[], nonce: string): string {
  const stage = stageOf(order);
  const row = (label: string, value: unknown) =>
    `<tr><th>${label}</th><td>${esc(text(value, 200) ?? '')}</td></tr>`;
  const cfg = JSON.stringify({ orderId: order?.id ?? null, stage, origins }).replace(/</g, '\\u003c');
  const heading = stage === 'due' ? `Rs. ${money(order!.advance_amount)}` : stage === 'paid' ? 'Already paid' : 'Not payable';
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Vantoro secure payment</title>
<style>
body{margin:0;font:15px Helvetica,Arial,sans-serif;background:#eef1f6;color:#1d2330}
header{background:#1b3a6b;color:#fff;padding:14px 18px;font-weight:700;letter-spacing:.5px}
main{max-width:440px;margin:18px auto;background:#fff;border-radius:12px;padding:20px;box-shadow:0 2px 10px #0001}
.amount{font-size:32px;font-weight:700;margin:6px 0 14px}
table{width:100%;border-collapse:collapse;margin-bottom:18px}th,td{text-align:left;padding:6px 0;border-bottom:1px solid #eee}
th{color:#667;font-weight:400;width:42%}
button{display:block;width:100%;padding:14px;margin-top:10px;border:0;border-radius:8px;font-size:16px;font-weight:700}
#pay{background:#1f9d55;color:#fff}#cancel{background:#e9ecf1;color:#333}button:disabled{opacity:.55}
#note{min-height:1.4em;margin-top:14px;text-align:center;color:#1b3a6b}
small{display:block;margin-top:16px;color:#889;text-align:center}
</style></head><body>
<header>Instamojo &middot; Vantoro</header>
<main>
<div>Amount payable${p.is_advance === 'Yes' ? ' (advance)' : ''}</div>
<div class="amount">${heading}</div>
<table>${row('Order', p.purpose ?? p.order_id)}${row('Buyer', p.buyer_name)}${row('E-mail', p.email)}${row('Phone', p.phone)}</table>
<button id="pay" type="button"${stage === 'due' ? '' : ' disabled'}>Pay</button>
<button id="cancel" type="button">Cancel</button>
<div id="note" role="status"></div>
<small>Demo payment page: no money is moved.</small>
</main>
<script type="application/json" id="cfg">${cfg}</script>
<script nonce="${nonce}">${pageScript}</script>
</body></html>`;
}

export function paymentRoutes(app: FastifyInstance, ctx: Context) {
  app.get<{ Querystring: { p?: string } }>('/mobile-api/instamojo/index.php', async (req, reply) => {
    const p = asBody(req.query.p ?? '') ?? {};
    const order = ctx.orders.byId(id(p.order_id) ?? 0);
    const origins = [...new Set([originOf(req), ...ctx.appOrigins])];
    const nonce = randomBytes(16).toString('base64');
    // 'unsafe-eval': the app calls jsFunction() by running a script in this page.
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', `default-src 'none'; script-src 'nonce-${nonce}' 'unsafe-eval'; ` +
        `style-src 'unsafe-inline'; connect-src 'self'; frame-ancestors 'self' ${ctx.appOrigins.join(' ')}`)
      .send(paymentPage(p, order, origins, nonce));
  });

  post(app, '/mobile-api/instamojo/complete.php', (body) => {
    const order = ctx.orders.byId(id(body.order_id) ?? 0);
    const stage = stageOf(order);
    if (stage === 'paid') return ok(order!.id);
    return stage === 'due' && ctx.orders.recordAdvance(order!.id, sqlTime(ctx.now())) ? ok(order!.id) : failed();
  });
}
