// The phone case: what a customer on a mid-range phone waits for when the app's files come from its package.
// Chromium at 4x CPU, no network throttling, a fresh profile and cache per run, interleaved with the bare
// stack's build when one is found. Figures only: nothing here fails on a target.
import { chromium } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/browser';
import { startDemoServer } from '../e2e/demo-server';
import { FLOOR_DIR, serveFloor } from './lighthouse';

/**
 * With the default of 7 and a figure in all seven runs, the median is the fourth smallest value, a
 * measured one rather than an average of two.
 */
const RUNS = Number(process.env['BENCH_PHONE_RUNS'] ?? 7);
/** Input ends the LCP's candidates; with none, the last one is in by then. */
const SETTLE_MS = 6000;
/**
 * These appear only in the printed lines. The ratio is the shop's time divided by the bare
 * stack's, so 0.70 s against 2.00 s gives 0.35 and just meets the first target.
 */
export const PHONE_TARGET = { firstPaintRatio: 0.35, firstCardMs: 1600, lcpMs: 2200 };

export interface PhoneRun {
  /**
   * Null means the page recorded no such moment; the median leaves that run out instead of
   * counting it as zero.
   */
  firstPaintMs: number | null;
  firstCardMs: number | null;
  bannerMs: number | null;
  lcpMs: number;
  lcpElement: string;
}

/**
 * Nulls are dropped before sorting: [300, null, 100, 200] gives 200, [100, 200] gives 150, and a
 * list with nothing but nulls gives null.
 */
const median = (xs: (number | null)[]) => {
  const s = xs.filter((x): x is number => x !== null).sort((a, b) => a - b);
  return s.length ? (s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2) : null;
};

/**
 * Each figure gets its own median, so the result need not describe any single run. The LCP
 * elements are listed without repeats, in the order the runs first met them.
 */
export function medianRun(runs: PhoneRun[]) {
  return {
    firstPaintMs: median(runs.map((r) => r.firstPaintMs)),
    firstCardMs: median(runs.map((r) => r.firstCardMs)),
    bannerMs: median(runs.map((r) => r.bannerMs)),
    lcpMs: median(runs.map((r) => r.lcpMs)),
    lcpElements: [...new Set(runs.map((r) => r.lcpElement))],
  };
}

export async function phoneCaseBench(): Promise<{
  runs: number;
  vantoro: PhoneRun[];
  floor?: PhoneRun[];
  lines: string[];
}> {
  const shop = await startDemoServer('reports/bench-phone-server.log');
  // Without the bare stack's index.html this stays undefined, which also drops its site, its
  // printed lines and its server's closing.
  const floor = existsSync(join(FLOOR_DIR, 'index.html')) ? await serveFloor(FLOOR_DIR) : undefined;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const sites = [{ name: 'vantoro', url: shop.url, runs: [] as PhoneRun[] }];
  if (floor) sites.push({ name: 'floor', url: floor.url, runs: [] });
  try {
    for (let i = 0; i < RUNS; i++) {
      // Alternating who goes first, so neither always meets a warmer machine.
      for (let j = 0; j < sites.length; j++) {
        // With two sites, run 0 visits 0 then 1 and run 1 visits 1 then 0; with one site the index
        // is always 0.
        const site = sites[(i + j) % sites.length];
        const context = await browser.newContext({
          viewport: { width: 412, height: 823 },
          deviceScaleFactor: 1.75,
          isMobile: true,
          hasTouch: true,
        });
        const page = await context.newPage();
        // This has to come before `goto`, as an init script applies to navigations that follow it.
        await page.addInitScript({ path: join(__dirname, 'phone-probes.js') });
        // The CDP session belongs to this page, so the cache and CPU settings are sent again for
        // every visit, before navigation starts.
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.goto(site.url, { waitUntil: 'load' });
        await page.waitForTimeout(SETTLE_MS);
        site.runs.push(
          await page.evaluate(() => {
            // The probes start `card` and `banner` at 0, so `|| null` turns a moment that never
            // came into null.
            const p = (window as unknown as { __phone: { lcp: number; lcpEl: string; card: number; banner: number } })
              .__phone;
            return {
              firstPaintMs: performance.getEntriesByName('first-paint')[0]?.startTime ?? null,
              firstCardMs: p.card || null,
              bannerMs: p.banner || null,
              lcpMs: p.lcp,
              lcpElement: p.lcpEl,
            };
          }),
        );
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await shop.stop();
    floor?.server.close();
  }

  // Both forms are six characters wide for times under ten seconds, which keeps the columns
  // aligned: 1234 becomes "1.23 s".
  const s = (ms: number | null) => (ms === null ? '  -   ' : `${(ms / 1000).toFixed(2)} s`);
  const v = medianRun(sites[0].runs);
  const lines = [
    `Phone case: 4x CPU, no network throttling, fresh profile; median of ${RUNS} runs${floor ? ', interleaved with the bare stack' : ` (no bare-stack build at ${FLOOR_DIR})`}`,
    `Vantoro          first paint ${s(v.firstPaintMs)}  first card ${s(v.firstCardMs)}  banner painted ${s(v.bannerMs)}  LCP with the pop-ups ${s(v.lcpMs)}`,
    `  LCP elements: ${v.lcpElements.join(', ')}`,
  ];
  if (floor) {
    const f = medianRun(sites[1].runs);
    const ratio = (a: number | null, b: number | null) => (a !== null && b ? (a / b).toFixed(2) : '-');
    // The shop's first card and banner are divided by the bare stack's LCP, not by a card time of
    // its own: 1.50 s against 3.00 s prints 0.50.
    lines.push(
      `bare stack       first paint ${s(f.firstPaintMs)}  LCP ${s(f.lcpMs)}`,
      `  ratios to the bare stack: first paint ${ratio(v.firstPaintMs, f.firstPaintMs)} (target <= ${PHONE_TARGET.firstPaintRatio}), ` +
        `first card ${ratio(v.firstCardMs, f.lcpMs)}, banner ${ratio(v.bannerMs, f.lcpMs)}, LCP ${ratio(v.lcpMs, f.lcpMs)}`,
    );
  }
  lines.push(
    `  targets: first card <= ${PHONE_TARGET.firstCardMs / 1000} s, LCP with the pop-ups <= ${PHONE_TARGET.lcpMs / 1000} s`,
  );
  return { runs: RUNS, vantoro: sites[0].runs, floor: floor ? sites[1].runs : undefined, lines };
}
