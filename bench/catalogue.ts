// Catalogue benchmark: the production build in Chromium at 4x CPU throttling,
// with a 1,000-product home feed and a 500-line stored cart. Reports figures;
// it is not a test and always exits 0 unless it cannot measure.
import { chromium } from '@playwright/test';
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { CHROMIUM_ARGS, PHONE, chromiumPath } from '../e2e/browser';
import { shopJson } from './shop';
import { buildAppIfStale, startDemoServer } from '../e2e/demo-server';
import { lighthouseBench } from './lighthouse';
import { longListsBench } from './long-lists';
import { phoneCaseBench } from './phone-case';

/**
 * The medians take the element at floor(RUNS / 2), so 3 runs give index 1, the true middle. An
 * even count would give the higher of the two middle values.
 */
const RUNS = 3;
const FEED_PRODUCTS = 1000;
const CART_LINES = 500;
const CPU_SLOWDOWN = 4;
/**
 * Limits are inclusive, and the sizes are in units of 1000 bytes, as kB() divides them.
 */
const TARGET = { firstCardMs: 1500, badgeAfterWriteMs: 16, initialKb: 250, initialBrotliKb: 170 };
/**
 * Resolved from this source file, unlike the report and log paths, which depend on the working
 * directory.
 */
const browserDir = resolve(__dirname, '../dist/vantoro/browser');

type Product = Record<string, unknown>;

/** What bench/probes.js recorded around the tap. */
interface Probes {
  /**
   * The times are only ever subtracted from one another, so all four must come from the same clock
   * in the page.
   */
  tapAt: number;
  writeAt: number;
  nextFrameAt: number;
  badgeAt: number;
  /**
   * Text, not a number: it is compared with the expected count as a string.
   */
  badgeAtNextFrame: string;
  after: string;
}

/** The page's probe object, once bench/probes.js has set it up. */
type BenchWindow = { __bench: Probes & { firstCard?: number } };

interface Run {
  firstCardMs: number;
  tapToBadgeMs: number;
  writeToBadgeMs: number;
  writeToNextFrameMs: number;
  badgeShownAtNextFrame: boolean;
  /**
   * Keyed by the file's name as it stands in the build folder, because the size lookup uses the
   * same key. A file without an entry counts as 0 bytes sent.
   */
  transferred: Record<string, { encoded: number; decoded: number }>;
}

/**
 * Cycles through the templates, giving each copy its own id and a numbered name. With 3 templates
 * and firstId 900000, copy 4 takes template 1, id "900004" and a name ending in " 5". The
 * templates must not be empty when count is above zero, since each copy reads a name from one.
 */
function clones(templates: Product[], count: number, firstId: number): Product[] {
  return Array.from({ length: count }, (_, i) => {
    const t = templates[i % templates.length];
    return { ...t, id: String(firstId + i), product_name: `${t['product_name']} ${i + 1}` };
  });
}

/** The shop's own get-home reply with its product sections refilled from a big generated catalogue; no pop-ups. */
async function bigFeed(base: string) {
  const home = await shopJson(base, 'get-home.php');
  const all = (await shopJson(base, 'get-product.php', { categoryId: -1 })).data as Product[];
  // The quantity may be text, hence Number(). A missing one becomes NaN, fails the comparison and
  // leaves the product out.
  const inStock = all.filter((p) => Number(p['quantity']) > 0);
  const sections = ['new_arrival', 'popular', 'recomended', 'featured', 'todays_offer', 'all_product'];
  // Feed ids run from 900000 to 900999 and the cart's from 800000 to 800499. As the ranges never
  // meet, a tapped feed product is a new cart line, which is why measure expects the badge to go
  // up by one.
  const products = clones(inStock, FEED_PRODUCTS, 900_000);
  // Rounded up so that no product is left over: 1000 / 6 gives 167, so the first five sections
  // hold 835 and the last one the remaining 165.
  const perSection = Math.ceil(FEED_PRODUCTS / sections.length);
  // The pop-ups can sit at the top level or inside data, so both are taken out. The rest patterns
  // also make new objects, so filling the sections below leaves the fetched reply as it was.
  const { modal: _popups, ...reply } = home;
  const { modal: _feedPopups, ...data } = home.data as Record<string, unknown>;
  sections.forEach((name, i) => {
    data[name] = products.slice(i * perSection, (i + 1) * perSection);
  });
  // The last clone's name ends in the full product count, which lets the long-list benchmark
  // recognise the end of the feed by its text.
  return {
    feed: { ...reply, data },
    lastName: String(products[products.length - 1]['product_name']),
    cart: clones(inStock, CART_LINES, 800_000).map((p) => ({ ...p, qty: 1 })),
  };
}

/**
 * One run from a cold start: seed the cart, load the home tab, wait for the first card, then tap
 * and time the badge. It throws instead of returning figures when the page did not do what was to
 * be timed.
 */
async function measure(base: string, feed: unknown, cart: Product[]): Promise<Run> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ ...PHONE, baseURL: base });
    const page = await context.newPage();
    // localStorage belongs to an origin, so the cart has to be written from a page on the shop's
    // own address. This empty one allows that before any of the app's code has run.
    await page.route('**/__bench_blank__', (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html>' }));
    await page.goto('/__bench_blank__');
    await page.evaluate((lines) => {
      localStorage.clear();
      localStorage.setItem('VANTORO_CART', JSON.stringify(lines));
    }, cart);
    // Both replies are put in place before the navigation, so the app's first request already gets
    // the generated feed and an empty pop-up list.
    await page.route('**/mobile-api/get-home.php', (r) => r.fulfill({ json: feed }));
    await page.route('**/mobile-api/get-modal.php', (r) => r.fulfill({ json: { message: 'success', data: [] } }));
    // Init scripts run in each new document ahead of its own scripts. Adding it after the blank
    // page means that the probes first start with the real one.
    await page.addInitScript({ path: join(__dirname, 'probes.js') });
    const cdp = await context.newCDPSession(page);
    // Set after the cart is seeded and before the navigation, so the whole app start is slowed but
    // the preparation is not.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await page.goto('/');
    // Predicates as functions: a text one is eval'd in the page, which its CSP refuses.
    await page.waitForFunction(() => (window as unknown as BenchWindow).__bench.firstCard, null, { timeout: 60_000 });
    // Lets the remaining loading settle first, so that it does not compete with the tap for the
    // throttled CPU.
    await page.waitForLoadState('networkidle');
    const firstCardMs: number = await page.evaluate('window.__bench.firstCard');
    // With 500 stored lines the badge must read "501" after the tap.
    const expected = String(cart.length + 1);
    // Proves that the app read the seeded cart. Without this check a run on an empty cart would
    // still give plausible but far too good figures.
    if (
      (await page.locator('.tab-bar .tab-button').filter({ hasText: 'Cart' }).locator('.tab-badge').innerText()) !==
      String(cart.length)
    ) {
      throw new Error('the stored cart did not show on the Cart badge');
    }

    // Must come before the tap, because the badge wait below relies on what is recorded from here
    // on.
    await page.evaluate('window.__bench.arm()');
    await page.locator('app-tab1 app-product-card button.add').filter({ hasText: 'Add to cart' }).first().tap();
    await page.waitForFunction(() => (window as unknown as BenchWindow).__bench.badgeAt, null, { timeout: 10_000 });
    // The two functions on the probe object are blanked, so that only plain data has to cross from
    // the page to Node.
    const b: Probes = await page.evaluate('({ ...window.__bench, arm: undefined, transferred: undefined })');
    if (b.after !== expected) throw new Error(`Cart badge showed ${b.after}, expected ${expected}`);

    const transferred: Run['transferred'] = await page.evaluate('window.__bench.transferred()');
    return {
      firstCardMs,
      tapToBadgeMs: b.badgeAt - b.tapAt,
      writeToBadgeMs: b.badgeAt - b.writeAt,
      writeToNextFrameMs: b.nextFrameAt - b.writeAt,
      badgeShownAtNextFrame: b.badgeAtNextFrame === expected,
      transferred,
    };
  } finally {
    await browser.close();
  }
}

/** The entry script, then the files preloaded beside it, as the first screen's script in index.html asks for them. */
function appCode(html: string): string[] {
  // An attribute of "main.js a.js" gives ["main.js", "a.js"]. When the attribute is missing, the
  // empty text splits into one empty string, which the filter drops, so the result is an empty
  // list.
  return (html.match(/data-app-code="([^"]*)"/)?.[1] ?? '').split(' ').filter(Boolean);
}

/** The global styles and the entry script with every module it imports statically: what loads before any route. */
function initialFiles(): string[] {
  const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const styles = [...html.matchAll(/<link[^>]*\shref="([^"]+\.css)"/g)].map((m) => m[1]);
  // Only the entry script starts the walk. The other names in the attribute are counted by
  // preloadedFiles unless the walk reaches them by itself.
  const pending = appCode(html).slice(0, 1);
  const scripts = new Set<string>();
  // Angular names only the first few chunks in modulepreload links, so the import graph is walked instead;
  // `import("./x.js")` is a lazy route and is left out.
  for (let file = pending.pop(); file; file = pending.pop()) {
    // A chunk imported from several places is read and counted once, and chunks that import each
    // other cannot keep the loop going for ever.
    if (scripts.has(file)) continue;
    scripts.add(file);
    const code = readFileSync(join(browserDir, file), 'utf8');
    // Matches both from"./a.js" and the bare import"./a.js", with or without a space, as minified
    // code has none. The name may not contain a slash, so only files directly in the build folder
    // are followed.
    pending.push(...[...code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([\w.-]+\.js)["']/g)].map((m) => m[1]));
  }
  // The styles pass through a Set because a stylesheet linked twice in the page would otherwise be
  // added to the totals twice.
  return [...new Set(styles), ...scripts];
}

/** Scripts the page preloads beside the initial ones: the first screen's, fetched at start but run when its route loads. */
function preloadedFiles(initial: string[]): string[] {
  const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
  // Drops the entry script and anything the import walk already found, so no file is counted in
  // both the initial and the preloaded sizes.
  return appCode(html)
    .slice(1)
    .filter((f) => !initial.includes(f));
}

const OVERLAYS = [
  'ion-toast',
  'ion-alert',
  'ion-action-sheet',
  'ion-loading',
  'ion-modal',
  'ion-popover',
  'ion-picker',
];

/** Overlay components whose element definition is in the given scripts (each component defines itself by a switch on its tag). */
function overlaysIn(files: string[]): string[] {
  // Collects every ion- tag defined in the scripts; the final filter keeps just the overlays, in
  // the order of the list above. The pattern depends on the exact minified form of the
  // definitions, so a change in that form would make the result empty without an error.
  const defined = new Set<string>();
  for (const file of files.filter((f) => f.endsWith('.js'))) {
    const code = readFileSync(join(browserDir, file), 'utf8');
    for (const m of code.matchAll(/case"(ion-[a-z-]+)":customElements\.get\(\w+\)\|\|customElements\.define\(/g))
      defined.add(m[1]);
  }
  return OVERLAYS.filter((tag) => defined.has(tag));
}

const kB = (bytes: number) => bytes / 1000;
/**
 * Sorts a copy, as sort works in place, and compares as numbers, since the default order is by
 * text and would put 1000 before 900.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const mark = (ok: boolean) => (ok ? 'ok' : 'OVER TARGET');

async function catalogueBench() {
  const server = await startDemoServer('reports/bench-demo-server.log');
  try {
    const { feed, lastName, cart } = await bigFeed(server.url);
    const runs: Run[] = [];
    // One run after another: runs side by side would share the CPU and slow each other down.
    for (let i = 0; i < RUNS; i++) runs.push(await measure(server.url, feed, cart));

    const files = initialFiles();
    // The gzip and brotli sizes are computed here at the highest setting, independent of what the
    // server does. Only sent is what the browser received, taken from the first run.
    const size = (file: string) => {
      const bytes = readFileSync(join(browserDir, file));
      return {
        file,
        raw: bytes.length,
        gzip: gzipSync(bytes, { level: 9 }).length,
        brotli: brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length,
        sent: runs[0].transferred[file]?.encoded ?? 0,
      };
    };
    const sized = files.map(size);
    const preloaded = preloadedFiles(files).map(size);
    const preloadedKb = (field: 'raw' | 'brotli') => kB(preloaded.reduce((total, f) => total + f[field], 0)).toFixed(1);
    const html = size('index.html');
    const sum = (kind: string, field: 'raw' | 'gzip' | 'brotli' | 'sent') =>
      sized.filter((f) => f.file.endsWith(kind)).reduce((total, f) => total + f[field], 0);
    // Files under half a kilobyte go as they are: compressing them saves less than the headers cost.
    const compressed = sized.every((f) => f.sent > 0 && (f.sent < f.raw || f.raw < 512));
    const initialGzip = sum('.js', 'gzip') + sum('.css', 'gzip');
    const initialBrotli = sum('.js', 'brotli') + sum('.css', 'brotli');

    // Each figure gets its own median, so the numbers in one report may come from different runs.
    const firstCard = median(runs.map((r) => r.firstCardMs));
    const tapToBadge = median(runs.map((r) => r.tapToBadgeMs));
    const writeToBadge = median(runs.map((r) => r.writeToBadgeMs));
    // Not a median: a single run whose next frame still showed the old count turns this to no.
    const nextFrame = runs.every((r) => r.badgeShownAtNextFrame);
    const frameGap = median(runs.map((r) => r.writeToNextFrameMs));
    const lines = [
      `Catalogue benchmark: ${FEED_PRODUCTS} products in the home feed, ${CART_LINES} cart lines, ${CPU_SLOWDOWN}x CPU throttling, median of ${RUNS} runs`,
      `first product card painted   ${firstCard.toFixed(0)} ms after navigation (target ${TARGET.firstCardMs} ms: ${mark(firstCard <= TARGET.firstCardMs)}); runs ${runs.map((r) => r.firstCardMs.toFixed(0)).join(', ')}`,
      `tap "Add to cart" -> badge    ${tapToBadge.toFixed(1)} ms; runs ${runs.map((r) => r.tapToBadgeMs.toFixed(1)).join(', ')}`,
      `cart write -> badge           ${writeToBadge.toFixed(1)} ms; the next frame came ${frameGap.toFixed(1)} ms after the write`,
      `badge within one frame        ${nextFrame ? 'yes' : 'no'}: the frame after the write showed the new count ${nextFrame ? 'in every run' : 'not in every run'} (target: one frame, 16 ms at 60 Hz: ${mark(nextFrame && writeToBadge <= TARGET.badgeAfterWriteMs)})`,
      `initial JS                    ${kB(sum('.js', 'raw')).toFixed(1)} kB raw, ${kB(sum('.js', 'gzip')).toFixed(1)} kB gzip, ${kB(sum('.js', 'brotli')).toFixed(1)} kB brotli (${sized.filter((f) => f.file.endsWith('.js')).length} files)`,
      `initial CSS                   ${kB(sum('.css', 'raw')).toFixed(1)} kB raw, ${kB(sum('.css', 'gzip')).toFixed(1)} kB gzip, ${kB(sum('.css', 'brotli')).toFixed(1)} kB brotli; index.html with inlined critical CSS ${kB(html.gzip).toFixed(1)} kB gzip`,
      `initial JS + CSS              ${kB(sum('.js', 'raw') + sum('.css', 'raw')).toFixed(1)} kB raw, ${kB(initialGzip).toFixed(1)} kB gzip (target ${TARGET.initialKb} kB: ${mark(kB(initialGzip) <= TARGET.initialKb)}), ${kB(initialBrotli).toFixed(1)} kB brotli (target ${TARGET.initialBrotliKb} kB: ${mark(kB(initialBrotli) <= TARGET.initialBrotliKb)})`,
      `preloaded for the first screen ${preloadedKb('raw')} kB raw, ${preloadedKb('brotli')} kB brotli (${preloaded.length} files, fetched beside the initial ones)`,
      `overlays in initial script   ${overlaysIn(files).join(', ') || 'none'}`,
      `sent by the demo shop         ${kB(sum('.js', 'sent') + sum('.css', 'sent')).toFixed(1)} kB for those files (${compressed ? 'compressed' : 'not compressed'})`,
    ];
    // Starts only after all catalogue runs are done, on the same server and feed, so the two
    // measurements do not disturb each other.
    const lists = await longListsBench(server.url, { reply: feed, lastName });
    lines.push(...lists.lines);
    // JSON.stringify leaves out undefined values, so setting transferred to undefined keeps the
    // per-file table out of every run in the report.
    return {
      lines,
      report: {
        runs: runs.map((r) => ({ ...r, transferred: undefined })),
        files: sized,
        preloaded,
        html,
        overlaysInInitial: overlaysIn(files),
        longLists: lists.figures,
      },
    };
  } finally {
    await server.stop();
  }
}

/** The long lists alone, on a shop of their own. */
async function listsBench() {
  // Uses the same log file as catalogueBench. The two never run in one go, because main picks this
  // one only for BENCH_ONLY=lists.
  const server = await startDemoServer('reports/bench-demo-server.log');
  try {
    const { feed, lastName } = await bigFeed(server.url);
    return await longListsBench(server.url, { reply: feed, lastName });
  } finally {
    await server.stop();
  }
}

// BENCH_ONLY=catalogue (with the long lists), BENCH_ONLY=lists, BENCH_ONLY=phone or BENCH_ONLY=lighthouse runs one part.
async function main() {
  // Has to come first, since the sizes are read straight from the build folder.
  buildAppIfStale();
  const only = process.env['BENCH_ONLY'];
  const report: Record<string, unknown> = {};
  // An unset or empty BENCH_ONLY runs every part; the lists then come with the catalogue and not
  // through the branch below. A value that matches no part runs nothing and still writes an empty
  // report.
  if (!only || only === 'catalogue') {
    const catalogue = await catalogueBench();
    console.log(catalogue.lines.join('\n'));
    report['catalogue'] = catalogue.report;
  }
  if (only === 'lists') {
    const lists = await listsBench();
    console.log(lists.lines.join('\n'));
    report['longLists'] = lists.figures;
  }
  if (!only || only === 'phone') {
    // The printed lines are split off, so that the JSON report holds figures only.
    const { lines, ...phone } = await phoneCaseBench();
    console.log(lines.join('\n'));
    report['phone'] = phone;
  }
  if (!only || only === 'lighthouse') {
    const { lines, ...lighthouse } = await lighthouseBench();
    console.log(lines.join('\n'));
    report['lighthouse'] = lighthouse;
  }
  mkdirSync('reports', { recursive: true });
  // Written once at the end and replacing the previous report. If a part throws, the old file
  // stays, although the lines of the finished parts were printed.
  writeFileSync('reports/bench.json', JSON.stringify(report, null, 2));
}

// Sets the exit code instead of calling process.exit, so pending output can still be written
// before Node ends.
main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
