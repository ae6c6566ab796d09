// Long lists at 4x CPU throttling: the checkout's address list, My Orders and My Addresses fed thousands of
// records, and the checkout with one cart line of 100,000 characters. For each: when the first row was
// painted in view, when the last row was in, and the longest main-thread task in between.
import { Browser, chromium } from '@playwright/test';
import { CHROMIUM_ARGS, PHONE, chromiumPath } from '../e2e/browser';

const CPU_SLOWDOWN = 4;
const TARGET_FIRST_ROW_MS = 1000;
const ALL_ROWS_TIMEOUT_MS = Number(process.env['BENCH_LIST_TIMEOUT'] ?? 180_000);

type Json = Record<string, unknown>;

interface Case {
  name: string;
  /** The request whose reply holds the list; the first row is timed from its arrival. */
  list?: string;
  path: string;
  row: string;
  rows: number;
  replies: Record<string, Json>;
  cart?: Json[];
}

export interface ListFigures {
  name: string;
  firstRowMs: number;
  /** From the list's reply to its first row in view. */
  afterReplyMs: number | null;
  allRowsMs: number | null;
  longestTaskMs: number;
}

async function shopJson(base: string, path: string, body?: unknown): Promise<Json> {
  const response = await fetch(
    new URL('mobile-api/' + path, base),
    body === undefined
      ? {}
      : {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        },
  );
  return (await response.json()) as Json;
}

const many = (templates: Json[], count: number): Json[] =>
  Array.from({ length: count }, (_, i) => ({
    ...templates[i % templates.length],
    id: String(700_000 + i),
    order_id: String(700_000 + i),
  }));

/**
 * Page-side: the time the first row was in view, and the longest task after it. A text rather than a
 * function: tsx would wrap the function's inner names in a helper the page does not have.
 */
const PROBE = `selector => {
  const rows = (window.__rows = { first: 0, longest: 0 });
  new PerformanceObserver(list => {
    for (const task of list.getEntries()) if (rows.first && task.startTime >= rows.first) rows.longest = Math.max(rows.longest, task.duration);
  }).observe({ type: 'longtask' });
  const watch = () => {
    const el = [...document.querySelectorAll(selector)].find(e => {
      const box = e.getBoundingClientRect();
      return box.height > 0 && box.top < innerHeight && !e.closest('.ion-page-invisible, .ion-page-hidden');
    });
    if (el) rows.first = performance.now();
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}`;

async function measure(browser: Browser, base: string, user: Json, c: Case): Promise<ListFigures> {
  const context = await browser.newContext({ ...PHONE, baseURL: base });
  try {
    const page = await context.newPage();
    await page.route('**/__bench_blank__', (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html>' }));
    await page.goto('/__bench_blank__');
    await page.evaluate(
      ([u, cart]) => {
        localStorage.clear();
        localStorage.setItem('VANTORO_USER', JSON.stringify(u));
        if (cart) localStorage.setItem('VANTORO_CART', JSON.stringify(cart));
      },
      [user, c.cart ?? null] as const,
    );
    for (const [path, reply] of Object.entries(c.replies))
      await page.route(`**/mobile-api/${path}`, (r) => r.fulfill({ json: reply }));
    await page.addInitScript({ content: `(${PROBE})(${JSON.stringify(c.row)})` });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(c.path);
    await page.waitForFunction(() => (window as unknown as { __rows: { first: number } }).__rows.first, null, {
      timeout: ALL_ROWS_TIMEOUT_MS,
    });
    const firstRowMs: number = await page.evaluate('window.__rows.first');
    const replyAt: number | null = c.list
      ? await page.evaluate(
          (name) =>
            (
              performance.getEntriesByType('resource').find((e) => e.name.includes(name)) as
                PerformanceResourceTiming | undefined
            )?.responseEnd ?? null,
          c.list,
        )
      : null;
    let allRowsMs: number | null = null;
    try {
      await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel).length >= n, [c.row, c.rows] as const, {
        timeout: ALL_ROWS_TIMEOUT_MS,
        polling: 250,
      });
      allRowsMs = await page.evaluate('performance.now()');
    } catch {
      // Reported as not finished.
    }
    const longestTaskMs: number = await page.evaluate('window.__rows.longest');
    return {
      name: c.name,
      firstRowMs,
      afterReplyMs: replyAt === null ? null : firstRowMs - replyAt,
      allRowsMs,
      longestTaskMs,
    };
  } finally {
    await context.close();
  }
}

export async function longListsBench(base: string): Promise<{ lines: string[]; figures: ListFigures[] }> {
  const login = await shopJson(base, 'login.php', {
    email_address: 'demo@vantoro.in',
    password: process.env['VANTORO_DEMO_PASSWORD'] ?? 'Vantoro@123',
  });
  const user = login['data'] as Json;
  const customerId = user['customerId'];
  const addresses = (await shopJson(base, 'get-address.php', { customerId }))['data'] as Json[];
  const orders = (await shopJson(base, 'get-order-summery.php', { customerId }))['data'] as Json[];
  const products = (await shopJson(base, 'get-product.php', { categoryId: -1 }))['data'] as Json[];
  const cart = products.slice(0, 3).map((p) => ({ ...p, qty: 1 }));
  const list = (data: Json[]) => ({ message: 'success', data });
  const cases: Case[] = [
    {
      name: 'checkout, 5,000 addresses',
      list: 'get-address.php',
      path: '/checkout',
      row: 'app-checkout ion-item.address',
      rows: 5000,
      replies: { 'get-address.php': list(many(addresses, 5000)) },
      cart,
    },
    {
      name: 'checkout, 100,000-character line',
      path: '/checkout',
      row: 'app-checkout li.line',
      rows: 3,
      replies: {},
      cart: [{ ...cart[0], product_name: 'N'.repeat(100_000) }, ...cart.slice(1)],
    },
    {
      name: 'My Orders, 1,000 orders',
      list: 'get-order-summery.php',
      path: '/my-orders',
      row: 'app-my-orders ion-card.order',
      rows: 1000,
      replies: { 'get-order-summery.php': list(many(orders, 1000)) },
    },
    {
      name: 'My Orders, 5,000 orders',
      list: 'get-order-summery.php',
      path: '/my-orders',
      row: 'app-my-orders ion-card.order',
      rows: 5000,
      replies: { 'get-order-summery.php': list(many(orders, 5000)) },
    },
    {
      name: 'My Addresses, 5,000 addresses',
      list: 'get-address.php',
      path: '/my-addresses',
      row: 'app-my-addresses ion-item.address',
      rows: 5000,
      replies: { 'get-address.php': list(many(addresses, 5000)) },
    },
  ];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const figures: ListFigures[] = [];
  try {
    for (const c of cases) figures.push(await measure(browser, base, user, c));
  } finally {
    await browser.close();
  }
  const lines = [
    `Long lists at ${CPU_SLOWDOWN}x CPU throttling (first row in view after the list's reply, target ${TARGET_FIRST_ROW_MS} ms; times after navigation)`,
    ...figures.map((f) => {
      const first = f.afterReplyMs ?? f.firstRowMs;
      return (
        `${f.name.padEnd(34)} first row ${first.toFixed(0)} ms after ${f.afterReplyMs === null ? 'navigation' : 'the reply'} (${first <= TARGET_FIRST_ROW_MS ? 'ok' : 'OVER TARGET'}), ` +
        `at ${f.firstRowMs.toFixed(0)} ms; all rows ${f.allRowsMs === null ? `not in after ${ALL_ROWS_TIMEOUT_MS / 1000} s` : `at ${f.allRowsMs.toFixed(0)} ms`}; longest task after the first row ${f.longestTaskMs.toFixed(0)} ms`
      );
    }),
  ];
  return { lines, figures };
}
