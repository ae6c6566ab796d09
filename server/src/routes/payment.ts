/*
 * Serves a demo payment page for an order's advance and takes the buyer's answer. The GET route
 * matches the order to the customer id in the request, works out its stage and, when payment is
 * due, issues a single-use token that travels in the page's JSON config. The page script posts
 * that token back with an outcome, and the POST route redeems it before recording anything. Both
 * routes share one in-memory token store, so a page must be opened before its payment can be
 * completed. The script then reports the result to the app that opened the page.
 */
import { randomBytes } from 'node:crypto';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { originOf, type Context } from '../context.ts';
import { asBody, failed, id, ok, text, type Body } from '../input.ts';
import { orderStatus, type OrderRow } from '../repositories/orders.ts';
import { escapeHtml as esc, money, sqlTime } from '../util.ts';
import { shop } from '../config.ts';
import { post } from './post.ts';
import { ID_BUDGET } from '../id-budget.ts';
import { SITE_PAGES } from '../../../src/app/core/contract/endpoints.ts';

/**
 * Only 'due' gets a token and working Pay and Decline buttons; for the other two the script
 * reports the result as soon as the app calls jsFunction().
 */
type Stage = 'due' | 'paid' | 'closed';

/**
 * The order of the checks matters. Cancellation comes first, so a cancelled order whose advance
 * was paid is 'closed'; payment comes before `payable`, so a paid order that is no longer payable
 * still reads 'paid' and is reported to the app as a success.
 */
function stageOf(order: OrderRow | undefined, payable: boolean): Stage {
  if (!order || order.status === orderStatus.cancelled) return 'closed';
  if (order.advance_paid) return 'paid';
  return payable ? 'due' : 'closed';
}

/**
 * One token per opening of the page: completing a payment needs the token the page was served with, so knowing an
 * order id is not enough to mark its advance paid, and a token works once.
 */
class PaymentTokens {
  /**
   * Keyed by token, with `expires` in milliseconds on the caller's clock. One order may have
   * several open tokens, since opening the page again leaves the earlier ones valid. The map lives
   * in process memory, so a restart voids every open page.
   */
  private readonly open = new Map<string, { orderId: number; expires: number }>();

  issue(orderId: number, now: number, lifetimeMs: number): string {
    // Expired entries are swept only once the map holds more than 10,000, which spares ordinary
    // calls the scan. It is a threshold, not a cap: unexpired tokens stay. Deleting from a Map
    // while iterating over it is well defined.
    if (this.open.size > 10_000) for (const [t, v] of this.open) if (v.expires <= now) this.open.delete(t);
    // 24 random bytes become 32 base64url characters, which fits the 64 the completion handler
    // passes to text().
    const token = randomBytes(24).toString('base64url');
    this.open.set(token, { orderId, expires: now + lifetimeMs });
    return token;
  }

  /** The order the token was issued for, once; undefined for an unknown, used or expired token. */
  redeem(token: string, now: number): number | undefined {
    const entry = this.open.get(token);
    // Deleted before the expiry check, so any attempt spends the token. Nothing awaits between the
    // lookup and the delete, so two simultaneous requests cannot both redeem it.
    this.open.delete(token);
    // The expiry moment itself is too late, matching the sweep's `<=`: issued at 1,000 for 5,000
    // ms, a token works at 5,999 and not at 6,000.
    return entry && entry.expires > now ? entry.orderId : undefined;
  }
}

/**
 * The text is the same for every page; what varies arrives through the `cfg` element. `done` lets
 * only one final result be told, and show() disables all the buttons while a request is under way.
 * A decline the server accepts is still told to the app as 'failed', because no advance was paid.
 * The app's native bridge is preferred, then the parent frame.
 */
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
    var targets = [location.origin].concat(cfg.origins).filter(function (o, i, all) {
      return all.indexOf(o) === i && (!parentOrigin || o === parentOrigin);
    });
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
function complete(outcome, succeeded) {
  if (done) return;
  show(outcome === 'paid' ? 'Processing your payment...' : 'Declining the payment...');
  fetch('complete.php', { method: 'POST', headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ order_id: cfg.orderId, token: cfg.token, outcome: outcome }) })
    .then(function (r) { return r.json(); })
    .then(function (r) {
      if (r.message !== 'success') finish('failed', 'The payment could not be completed.');
      else if (outcome === 'paid') finish('success', succeeded);
      else finish('failed', succeeded);
    })
    .catch(function () { finish('failed', 'The payment could not be completed.'); });
}
function cancelPayment() { if (!done) finish('failed', 'Payment cancelled.'); }
document.getElementById('pay').addEventListener('click', function () {
  complete('paid', 'Payment successful. Returning to the app...');
});
document.getElementById('decline').addEventListener('click', function () {
  complete('declined', 'Payment declined. Returning to the app...');
});
document.getElementById('cancel').addEventListener('click', cancelPayment);
`;

function paymentPage(
  p: Body,
  order: OrderRow | undefined,
  stage: Stage,
  token: string | null,
  origins: string[],
  nonce: string,
): string {
  // The label goes in as raw HTML, so pass literals only; the value comes from the request and is
  // escaped.
  const row = (label: string, value: unknown) => `<tr><th>${label}</th><td>${esc(text(value, 200) ?? '')}</td></tr>`;
  // A `</script>` inside a value would end the element early, so each `<` is written as a JSON
  // escape, which JSON.parse turns back.
  const cfg = JSON.stringify({ orderId: order?.id ?? null, token, stage, origins }).replace(/</g, '\\u003c');
  // The amount comes from the stored order, never from the request: an advance of 1500 shows as
  // "Rs. 1,500.00". stageOf gives 'due' only when there is an order, which makes `order!` sound.
  const heading =
    stage === 'due' ? `Rs. ${money(order!.advance_amount)}` : stage === 'paid' ? 'Already paid' : 'Not payable';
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
#pay{background:#1f9d55;color:#fff}#decline{background:#fff;color:#b42318;border:1px solid #b42318}
#cancel{background:#e9ecf1;color:#333}button:disabled{opacity:.55}
#note{min-height:1.4em;margin-top:14px;text-align:center;color:#1b3a6b}
small{display:block;margin-top:16px;color:#889;text-align:center}
</style></head><body>
<header>Instamojo &middot; Vantoro</header>
<main>
<div>Amount payable${p.is_advance === 'Yes' ? ' (advance)' : ''}</div>
<div class="amount">${heading}</div>
<table>${row('Order', p.purpose ?? p.order_id)}${row('Buyer', p.buyer_name)}${row('E-mail', p.email)}${row('Phone', p.phone)}</table>
<button id="pay" type="button"${stage === 'due' ? '' : ' disabled'}>Pay</button>
<button id="decline" type="button"${stage === 'due' ? '' : ' disabled'}>Decline</button>
<button id="cancel" type="button">Cancel</button>
<div id="note" role="status"></div>
<small>Demo payment page: no money is moved.</small>
</main>
<script type="application/json" id="cfg">${cfg}</script>
<script nonce="${nonce}">${pageScript}</script>
</body></html>`;
}

/** The payment page's own form, which its script posts; the handler reads each field for itself. */
const PAYMENT_FORM = {
  url: '/mobile-api/instamojo/complete.php',
  body: Type.Object({
    token: Type.Optional(Type.Unknown()),
    order_id: Type.Optional(Type.Unknown()),
    outcome: Type.Optional(Type.Unknown()),
  }),
};

export function paymentRoutes(app: FastifyInstance, ctx: Context) {
  const tokens = new PaymentTokens();

  app.get<{ Querystring: { p?: string } }>(`/${SITE_PAGES.payment}`, { config: ID_BUDGET }, async (req, reply) => {
    const p = asBody(req.query.p ?? '') ?? {};
    const found = ctx.orders.byId(id(p.order_id) ?? 0);
    // The payment request carries the buyer's customer id: the page opens a payment only for the order's owner.
    const owner = found?.customer_id ? ctx.customers.byRowId(found.customer_id) : undefined;
    // An unknown order and someone else's order both become undefined, so both show the same
    // 'closed' page and count as a miss.
    const order = owner && owner.public_id === text(p.customer_id, 64) ? found : undefined;
    if (!order) ctx.idBudget.miss(req);
    const now = ctx.now();
    const stage = stageOf(order, !!order && ctx.orders.payable(order.id, now));
    const token = stage === 'due' ? tokens.issue(order!.id, now, shop.unpaidReleaseMs) : null;
    if (stage === 'due') ctx.orders.paymentPageShown(order!.id);
    // `.origin` reduces the address to scheme, host and port, the form postMessage targets are
    // compared in; the Set drops a repeat.
    const origins = [...new Set([new URL(originOf(req)).origin, ...ctx.appOrigins])];
    // Made anew for each response; the header and the script tag must carry the same value or the
    // browser will not run the script.
    const nonce = randomBytes(16).toString('base64');
    // 'unsafe-eval': the app calls jsFunction() by running a script in this page.
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header(
        'Content-Security-Policy',
        `default-src 'none'; script-src 'nonce-${nonce}' 'unsafe-eval'; ` +
          `style-src 'unsafe-inline'; connect-src 'self'; frame-ancestors 'self' ${ctx.appOrigins.join(' ')}`,
      )
      .send(paymentPage(p, order, stage, token, origins, nonce));
  });

  // "paid" records the advance; "declined" records a failed payment, which cancels the order and frees its stock and
  // coupon at once. Either works once per token, and only for the order the token was issued for.
  post(app, PAYMENT_FORM, (body) => {
    const now = ctx.now();
    const token = text(body.token, 64);
    const orderId = token ? tokens.redeem(token, now) : undefined;
    // `order_id` may be left out, but when sent it must name the token's order: a token for order
    // 12 posted with 13 fails, and is already spent by then.
    if (!orderId || (body.order_id !== undefined && id(body.order_id) !== orderId)) return failed();
    const at = sqlTime(now);
    if (body.outcome === 'declined') {
      return ctx.orders.recordFailedPayment(orderId, at, 'The advance payment failed.') ? ok(orderId) : failed();
    }
    // Any other outcome fails without reaching recordAdvance, and the page must be opened again
    // for a new token.
    return body.outcome === 'paid' && ctx.orders.recordAdvance(orderId, at, now) ? ok(orderId) : failed();
  });
}
