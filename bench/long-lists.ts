// Long lists at 4x CPU throttling: the checkout's address list, My Orders and My Addresses fed thousands of
// records, the home feed of 1,000 products, and the checkout with one cart line of 100,000 characters. For
// each: when the first row was painted in view, beside a bare page's read, parse and paint of the same reply;
// a steady scroll down the list (the share of frames over 50 ms, the longest frame and task, frames with no
// row in view); then a jump to the list's end (as a drag of the scroll bar would) and the time until its last
// row is in view.
import { Browser, BrowserContext, Page, chromium } from '@playwright/test';
import { loadavg } from 'node:os';
import { CHROMIUM_ARGS, PHONE, chromiumPath } from '../e2e/browser';
import { shopJson } from './shop';

const CPU_SLOWDOWN = 4;
const TARGET_FIRST_ROW_MS = 1000;
/** A frame slower than this is a visible stutter. */
const SLOW_FRAME_MS = 50;
const TARGET = { slowFrameShare: 0.05, longestTaskMs: 200, lastRowMs: 1000 };
/** A brisk flick through the list, about four screens a second. */
const SCROLL_PX_PER_S = 3000;
const SCROLL_MS = 10_000;
/** Scroll runs per list, each in a fresh page: the figures are their medians. */
const RUNS = Number(process.env['BENCH_LIST_RUNS'] ?? 3);
const LAST_ROW_TIMEOUT_MS = Number(process.env['BENCH_LIST_TIMEOUT'] ?? 120_000);

type Json = Record<string, unknown>;

interface Case {
  name: string;
  /** The request whose reply holds the list; the first row is timed from its arrival. */
  list?: string;
  path: string;
  /** The screen's page element: the list's first row is timed from its start when the reply came first. */
  screen: string;
  row: string;
  /** The element whose bottom is the list's end (ion-content: the end of the page). */
  end: string;
  /** A text only the list's last row holds. */
  last: string;
  replies: Record<string, Json>;
  cart?: Json[];
}

export interface ListFigures {
  name: string;
  firstRowMs: number;
  /** From the list's reply (or the screen's start, if later) to its first row in view. */
  afterReplyMs: number | null;
  /** The same reply on a bare page: from its arrival until the browser has read, parsed and painted it. */
  bareMs: number | null;
  frames: number;
  slowFrameShare: number;
  longestFrameMs: number;
  longestTaskMs: number;
  /** Frames of the scroll with no row in view. */
  emptyFrames: number;
  /** Frames of the scroll at the page's bottom before the list's last row: the page had run out of rows. */
  stalledFrames: number;
  /** From the jump to the list's end to its last row in view; null when it never came. */
  lastRowMs: number | null;
  /** The most rows in the page at once. */
  mostRows: number;
}

const many = (templates: Json[], count: number, last: Json): Json[] =>
  Array.from({ length: count }, (_, i) => ({
    ...templates[i % templates.length],
    id: String(700_000 + i),
    order_id: String(700_000 + i),
    ...(i === count - 1 ? last : {}),
  }));

/**
 * Page-side: the time the screen started and its first row was in view, and the scroll. Texts rather than functions: tsx would wrap
 * their inner names in a helper the page does not have.
 */
const PROBE = `([screen, selector]) => {
  window.__rows = { first: 0, screen: 0 };
  const watch = () => {
    if (!window.__rows.screen && document.querySelector(screen)) window.__rows.screen = performance.now();
    const el = [...document.querySelectorAll(selector)].find(e => {
      const box = e.getBoundingClientRect();
      return box.height > 0 && box.top < innerHeight && !e.closest('.ion-page-invisible, .ion-page-hidden');
    });
    if (el) window.__rows.first = performance.now();
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}`;

// Rows in view are known from an IntersectionObserver, which the browser answers from each frame's own layout:
// reading boxes in the loop would lay the page out again in every frame, a cost of the probe and not of the list.
// The observer's answer for a frame comes before the next one, so each frame is judged at the start of the next.
const SCROLL = `async ([row, end, last, pxPerS, scrollMs, timeout]) => {
  const page = document.querySelector(row).closest('.ion-page');
  const scroller = await page.querySelector('ion-content').getScrollElement();
  const seen = new Set();
  const visibility = new IntersectionObserver(entries => {
    for (const e of entries) e.isIntersecting ? seen.add(e.target) : seen.delete(e.target);
  });
  const watched = new WeakSet();
  const watch = el => {
    if (watched.has(el)) return;
    watched.add(el);
    visibility.observe(el);
  };
  // New rows are watched as they are added, so the frame that first paints them already counts them.
  const added = new MutationObserver(records => {
    for (const r of records)
      for (const n of r.addedNodes) {
        if (n.nodeType !== 1) continue;
        if (n.matches(row)) watch(n);
        n.querySelectorAll(row).forEach(watch);
      }
  });
  added.observe(page, { childList: true, subtree: true });
  let mostRows = 0;
  const rows = () => {
    const all = page.querySelectorAll(row);
    mostRows = Math.max(mostRows, all.length);
    all.forEach(watch);
    return all;
  };
  const inView = el => {
    const box = el.getBoundingClientRect();
    return box.height > 0 && box.top < innerHeight && box.bottom > 0;
  };
  // When the observer's answer is late (a long task held it back), the boxes are read after all, rarely.
  const anyInView = () => {
    for (const el of seen) {
      if (el.isConnected) return true;
      seen.delete(el);
    }
    return [...rows()].some(inView);
  };
  const frame = () => new Promise(requestAnimationFrame);
  let longestTask = 0;
  const tasks = new PerformanceObserver(list => {
    for (const task of list.getEntries()) longestTask = Math.max(longestTask, task.duration);
  });
  tasks.observe({ type: 'longtask' });
  rows();
  await frame();
  const frames = [];
  let emptyFrames = 0;
  let stalledFrames = 0;
  // Each frame is judged at the start of the next, whose layout is done by then.
  const judge = () => {
    if (!anyInView()) emptyFrames++;
    const atBottom = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    if (atBottom && ![...rows()].some(el => el.textContent.includes(last))) stalledFrames++;
  };
  const start = await frame();
  const top = scroller.scrollTop;
  for (let now = start; now - start < scrollMs; now = await frame()) {
    if (frames.length) judge();
    frames.push(now);
    rows();
    scroller.scrollTop = top + ((now - start) * pxPerS) / 1000;
  }
  judge();
  added.disconnect();
  visibility.disconnect();
  await new Promise(r => setTimeout(r));
  tasks.disconnect();
  const jump = performance.now();
  let lastRowMs = null;
  while (performance.now() - jump < timeout) {
    const all = rows();
    const el = all[all.length - 1];
    if (el && el.textContent.includes(last) && inView(el)) {
      lastRowMs = performance.now() - jump;
      break;
    }
    const endBox = page.querySelector(end);
    if (endBox.tagName === 'ION-CONTENT') scroller.scrollTop = scroller.scrollHeight;
    else scroller.scrollTop += endBox.getBoundingClientRect().bottom - scroller.getBoundingClientRect().bottom;
    await frame();
  }
  const gaps = frames.slice(1).map((t, i) => t - frames[i]);
  return {
    frames: gaps.length,
    slowFrameShare: gaps.filter(g => g > ${SLOW_FRAME_MS}).length / gaps.length,
    longestFrameMs: Math.max(...gaps),
    longestTaskMs: longestTask,
    emptyFrames,
    stalledFrames,
    lastRowMs,
    mostRows,
  };
}`;

async function measure(browser: Browser, base: string, user: Json, c: Case): Promise<ListFigures> {
  const { context, page } = await blankPage(browser, base);
  try {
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
    await page.addInitScript({ content: `(${PROBE})(${JSON.stringify([c.screen, c.row])})` });
    await throttle(page);
    await page.goto(c.path);
    await page.waitForFunction(() => (window as unknown as { __rows: { first: number } }).__rows.first, null, {
      timeout: 60_000,
    });
    const { first: firstRowMs, screen: screenAt }: { first: number; screen: number } =
      await page.evaluate('window.__rows');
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
    const scroll: Omit<ListFigures, 'name' | 'firstRowMs' | 'afterReplyMs' | 'bareMs'> = await page.evaluate(
      `(${SCROLL})(${JSON.stringify([c.row, c.end, c.last, SCROLL_PX_PER_S, SCROLL_MS, LAST_ROW_TIMEOUT_MS])})`,
    );
    const afterReplyMs = replyAt === null ? null : firstRowMs - Math.max(replyAt, screenAt);
    return { name: c.name, firstRowMs, afterReplyMs, bareMs: await bareFloor(browser, base, c), ...scroll };
  } finally {
    await context.close();
  }
}

/**
 * The floor under a list's first row: a bare page, in the same browser and throttling, fetches the same reply,
 * parses it and paints a line of it. What a list takes beyond this is the app's own.
 */
async function bareFloor(browser: Browser, base: string, c: Case): Promise<number | null> {
  const list = c.list;
  if (!list) return null;
  const { context, page } = await blankPage(browser, base);
  try {
    await page.route(`**/${list}`, (r) => r.fulfill({ json: c.replies[list] }));
    await throttle(page);
    return await page.evaluate(async (address) => {
      const reply = await (await fetch(address)).json();
      document.body.append(String(reply.data.length));
      const painted = await new Promise<number>((done) => requestAnimationFrame(done));
      const entry = performance.getEntriesByName(new URL(address, location.href).href)[0] as PerformanceResourceTiming;
      return painted - entry.responseEnd;
    }, list);
  } finally {
    await context.close();
  }
}

/** A fresh phone context on an empty page of the shop's origin, where storage can be set before anything loads. */
async function blankPage(browser: Browser, base: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE, baseURL: base });
  const page = await context.newPage();
  await page.route('**/__bench_blank__', (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html>' }));
  await page.goto('/__bench_blank__');
  return { context, page };
}

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

const ms = (n: number) => `${n.toFixed(0)} ms`;
const pct = (n: number) => `${(n * 100).toFixed(1)}%`;
const mark = (ok: boolean) => (ok ? 'ok' : 'OVER TARGET');
const median = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  return sorted.length % 2 ? sorted[Math.floor(mid)] : (sorted[mid - 1] + sorted[mid]) / 2;
};
/** The median, then the range over the runs when there were several. */
function spread(xs: number[], show: (n: number) => string): string {
  const range = xs.length > 1 ? ` (${show(Math.min(...xs))}-${show(Math.max(...xs))})` : '';
  return show(median(xs)) + range;
}

/** One list's runs, judged by their medians: one run of a throttled page on a shared machine can swing far. */
function line(name: string, runs: ListFigures[]): string {
  const of = (pick: (f: ListFigures) => number) => runs.map(pick);
  const afterReply = runs.map((f) => f.afterReplyMs).filter((n) => n !== null);
  const bare = runs.map((f) => f.bareMs).filter((n) => n !== null);
  const first = afterReply.length
    ? `first row ${spread(afterReply, ms)} after the reply (${mark(median(afterReply) <= TARGET_FIRST_ROW_MS)}; ` +
      `a bare page reads, parses and paints it in ${spread(bare, ms)})`
    : `first row ${spread(
        of((f) => f.firstRowMs),
        ms,
      )} after navigation`;
  const slow = of((f) => f.slowFrameShare);
  const task = of((f) => f.longestTaskMs);
  const empty = of((f) => f.emptyFrames);
  const stalled = of((f) => f.stalledFrames);
  const smooth =
    median(slow) <= TARGET.slowFrameShare &&
    median(task) <= TARGET.longestTaskMs &&
    Math.max(...empty, ...stalled) === 0;
  const lastRow = of((f) => f.lastRowMs ?? Infinity);
  const last = Number.isFinite(median(lastRow))
    ? `in view ${spread(lastRow, (n) => (Number.isFinite(n) ? ms(n) : 'never'))} after the jump`
    : `not in view after ${LAST_ROW_TIMEOUT_MS / 1000} s`;
  return (
    `${name.padEnd(34)} ${first}; scroll: ${spread(
      of((f) => f.frames),
      String,
    )} frames, ` +
    `${spread(slow, pct)} over ${SLOW_FRAME_MS} ms, longest frame ${spread(
      of((f) => f.longestFrameMs),
      ms,
    )}, ` +
    `longest task ${spread(task, ms)}, ${spread(empty, String)} without a row, ${spread(stalled, String)} at the bottom before the end (${mark(smooth)}); ` +
    `last row ${last} (${mark(median(lastRow) <= TARGET.lastRowMs)}); at most ${Math.max(...of((f) => f.mostRows))} rows in the page`
  );
}

/** The home feed to draw and the name on its last card. */
export interface BenchFeed {
  reply: Json;
  lastName: string;
}

export async function longListsBench(
  base: string,
  feed: BenchFeed,
): Promise<{ lines: string[]; figures: { name: string; runs: ListFigures[] }[] }> {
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
  const lastAddress = { customer_name: 'Last Address' };
  const addressBook = { 'get-address.php': list(many(addresses, 5000, lastAddress)) };
  const orderList = (count: number) => ({
    'get-order-summery.php': list(many(orders, count, { order_id: 'LAST' })),
  });
  const cases: Case[] = [
    {
      name: 'checkout, 5,000 addresses',
      list: 'get-address.php',
      path: '/checkout',
      screen: 'app-checkout',
      row: 'app-checkout .address',
      end: 'app-checkout app-window-list',
      last: lastAddress.customer_name,
      replies: addressBook,
      cart,
    },
    {
      name: 'checkout, 100,000-character line',
      path: '/checkout',
      screen: 'app-checkout',
      row: 'app-checkout li.line',
      end: 'app-checkout li.line:last-of-type',
      last: String((cart[2] as Json)['product_name']),
      replies: {},
      cart: [{ ...cart[0], product_name: 'N'.repeat(100_000) }, ...cart.slice(1)],
    },
    {
      name: 'My Orders, 1,000 orders',
      list: 'get-order-summery.php',
      path: '/my-orders',
      screen: 'app-my-orders',
      row: 'app-my-orders .order',
      end: 'app-my-orders ion-content',
      last: '#LAST',
      replies: orderList(1000),
    },
    {
      name: 'My Orders, 5,000 orders',
      list: 'get-order-summery.php',
      path: '/my-orders',
      screen: 'app-my-orders',
      row: 'app-my-orders .order',
      end: 'app-my-orders ion-content',
      last: '#LAST',
      replies: orderList(5000),
    },
    {
      name: 'My Addresses, 5,000 addresses',
      list: 'get-address.php',
      path: '/my-addresses',
      screen: 'app-my-addresses',
      row: 'app-my-addresses .address',
      end: 'app-my-addresses ion-list',
      last: lastAddress.customer_name,
      replies: addressBook,
    },
    {
      name: 'home feed, 1,000 products',
      list: 'get-home.php',
      path: '/',
      screen: 'app-tab1',
      row: 'app-tab1 app-product-card',
      end: 'app-tab1 ion-content',
      last: feed.lastName,
      replies: { 'get-home.php': feed.reply, 'get-modal.php': list([]) },
    },
  ];
  // BENCH_LISTS=feed (any part of a case's name) runs the matching cases alone.
  const only = process.env['BENCH_LISTS'];
  const loadBefore = loadavg()[0];
  const chosen = cases.filter((c) => !only || c.name.includes(only));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const runs = new Map<string, ListFigures[]>(chosen.map((c) => [c.name, []]));
  try {
    // Round by round, so that a spell of load on the machine falls on every list alike.
    for (let round = 0; round < RUNS; round++)
      for (const c of chosen) runs.get(c.name)!.push(await measure(browser, base, user, c));
  } finally {
    await browser.close();
  }
  const figures = [...runs].map(([name, list]) => ({ name, runs: list }));
  const lines = [
    `Long lists at ${CPU_SLOWDOWN}x CPU throttling: first row in view (target ${TARGET_FIRST_ROW_MS} ms); a scroll at ${SCROLL_PX_PER_S} px/s for ${SCROLL_MS / 1000} s ` +
      `(smooth: at most ${TARGET.slowFrameShare * 100}% of frames over ${SLOW_FRAME_MS} ms, no task over ${TARGET.longestTaskMs} ms, a row in view in every frame, the page's bottom never reached before the list's end); ` +
      `then a jump to the list's end (target: its last row in view within ${TARGET.lastRowMs} ms); ` +
      `${RUNS} runs of each list, judged by their median (the range over the runs in brackets); ` +
      // Other work on the machine slows the throttled page too: the load says how far to trust a run.
      `machine load ${loadBefore.toFixed(1)} before, ${loadavg()[0].toFixed(1)} after`,
    ...figures.map((f) => line(f.name, f.runs)),
  ];
  return { lines, figures };
}
