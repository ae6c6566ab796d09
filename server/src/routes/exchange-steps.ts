import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';

/** Under the site address; the app's exchange page frames it unless the build names a video of the shop's own. */
export const EXCHANGE_STEPS_PATH = '/exchange-steps.html';

const STEPS = [
  'Pick the brand of your phone',
  'Choose its model',
  'Tell us its variant and condition',
  'Add its age and IMEI number',
  'See the price we offer for it',
];
const STEP_SECONDS = 2;
const CYCLE = STEPS.length * STEP_SECONDS;
const share = (n: number) => `${((n * STEP_SECONDS) / CYCLE) * 100}%`;

// Each step lights up in turn; the highlight's keyframes span one step's share of the cycle.
const style =
  `body{margin:0;font:15px/1.35 Helvetica,Arial,sans-serif;color:#222;background:#fff;display:flex;gap:16px;` +
  `align-items:center;justify-content:center;min-height:100vh;padding:12px;box-sizing:border-box}` +
  `h1{font-size:17px;margin:0 0 8px}ol{list-style:none;margin:0;padding:0}` +
  `li{display:flex;align-items:center;gap:10px;padding:6px 8px;border-radius:8px;animation:lit ${CYCLE}s infinite}` +
  `li b{flex:none;width:26px;height:26px;border-radius:50%;background:#ddd;color:#fff;display:grid;place-items:center}` +
  `@keyframes lit{0%,${share(1)}{background:#ffe3e3}${share(1.01)},100%{background:none}}` +
  `li b{animation:dot ${CYCLE}s infinite}@keyframes dot{0%,${share(1)}{background:#ff4545}${share(1.01)},100%{background:#bbb}}` +
  STEPS.map((_, i) => `li:nth-child(${i + 1}),li:nth-child(${i + 1}) b{animation-delay:${i * STEP_SECONDS}s}`).join(
    '',
  ) +
  `svg{flex:none;animation:turn ${CYCLE}s infinite}@keyframes turn{0%,90%{transform:none}95%{transform:rotate(-8deg)}}` +
  `@media (prefers-reduced-motion:reduce){li,li b,svg{animation:none}}`;

const phone =
  `<svg width="70" height="120" viewBox="0 0 70 120" aria-hidden="true"><rect x="3" y="3" width="64" height="114" rx="10" ` +
  `fill="#fff" stroke="#ff4545" stroke-width="5"/><rect x="12" y="16" width="46" height="80" rx="3" fill="#ffe3e3"/>` +
  `<path d="M22 56h26M40 46l10 10-10 10" stroke="#ff4545" stroke-width="5" fill="none" stroke-linecap="round" ` +
  `stroke-linejoin="round"/><circle cx="35" cy="106" r="4" fill="#ff4545"/></svg>`;

const page =
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
  `<title>How the exchange works</title><style>${style}</style></head><body>${phone}<main><h1>How the exchange works</h1><ol>` +
  STEPS.map((step, i) => `<li><b>${i + 1}</b>${step}</li>`).join('') +
  `</ol></main></body></html>`;

/** The demo shop's own explainer of the exchange steps, drawn and animated in the page: it asks for nothing else. */
export function exchangeStepsRoutes(app: FastifyInstance, ctx: Context) {
  app.get(EXCHANGE_STEPS_PATH, async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'public, max-age=3600')
      .removeHeader('X-Frame-Options')
      // The app frames it from its own origin, which in a phone's web view is not the shop's.
      .header(
        'Content-Security-Policy',
        `default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self' ${ctx.appOrigins.join(' ')}`,
      )
      .send(page),
  );
}
