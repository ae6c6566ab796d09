// Page-speed benchmark: Lighthouse 12 (mobile, default simulated throttling) on the home tab, a first visit
// and a repeat visit per run, interleaved with the bare stack's build when one is found, so both see the
// same machine load. Figures only: nothing here fails on a target.
import { createServer, type Server } from 'node:http';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/browser';
import { startDemoServer } from '../e2e/demo-server';

/**
 * Must be at least 1, because medianVisit reads its field names from the first visit.
 */
const RUNS = Number(process.env['BENCH_LH_RUNS'] ?? 5);
/**
 * Made absolute because serveFloor compares joined file paths with this prefix. A relative path in
 * the variable is taken from the working directory.
 */
export const FLOOR_DIR = resolve(
  process.env['VANTORO_FLOOR_DIST'] ?? resolve(__dirname, '../../shared/perf-floor/dist/probe/browser'),
);
/** LCP targets are ratios to the bare stack's, measured in the same run. */
export const TARGET = { score: 85, contentLcpRatio: 0.85, lcpRatio: 1.0, tbtMs: 350, cls: 0, repeatLcpRatio: 0.9 };
/** The pop-ups' pictures: blocked, the LCP is that of the screen under them ("content LCP"). */
const POPUP_PICTURES = '*/admin/upload/modal/*';

/**
 * Every field but lcpElement is a number, and medianVisit relies on that. Another text field would
 * need its own case there.
 */
export interface Visit {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  speedIndexMs: number;
  scriptKb: number;
  transferKb: number;
  requests: number;
  /** Requests for the app's own files (not API, not pictures) that went to the network. */
  ownFilesFromNetwork: number;
  longTasksOver200: number;
  lcpElement: string;
}

/**
 * Visits are added in run order, one per run. For the bare stack, content stays empty, as its
 * third visit is never made.
 */
export interface Site {
  first: Visit[];
  repeat: Visit[];
  /** First visits with the pop-ups' pictures blocked. */
  content: Visit[];
}

/**
 * The type also decides on compression in serveFloor. An extension not listed here is sent as
 * application/octet-stream and therefore uncompressed.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/** The bare stack's build, brotli-compressed like a plain production host would send it. */
export function serveFloor(dir: string): Promise<{ url: string; server: Server }> {
  // Keeps each file's compressed bytes, so brotli's cost falls on the first request alone. A file
  // rebuilt while the server runs would still go out in its old compressed form.
  const cache = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = join(dir, normalize(path));
    // Folders, including the root, and unknown paths get index.html with status 200, so routes
    // handled in the browser load as well.
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    const type = MIME[extname(file)] ?? 'application/octet-stream';
    // With no-cache the browser has to ask again before reusing a file, and as no ETag or date is
    // sent along, the answer is the full file each time.
    const headers: Record<string, string> = { 'content-type': type, 'cache-control': 'no-cache' };
    let body: Buffer = readFileSync(file);
    // Pictures in PNG and WOFF2 fonts are already compressed and go as they are. The others are
    // compressed only if the browser says that it accepts br.
    if (/text|javascript|json|svg/.test(type) && /\bbr\b/.test(String(req.headers['accept-encoding']))) {
      body = cache.get(file) ?? brotliCompressSync(body);
      cache.set(file, body);
      headers['content-encoding'] = 'br';
    }
    res.writeHead(200, headers).end(body);
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens, so the
  // promise resolves from that callback. The caller has to close the server.
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      done({ url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`, server });
    }),
  );
}

/** The few fields of a Lighthouse report read here. */
type Request = { url: string; resourceType?: string; transferSize?: number; fromServiceWorker?: boolean };
type LongTask = { duration: number };
type LcpItem = { node?: { snippet?: string; selector?: string } };
type Audit = { numericValue?: number; details?: { items?: unknown[] } };
type Lhr = { categories: { performance: { score: number } }; audits: Record<string, Audit | undefined> };

/**
 * A missing audit or one without details gives an empty list, so counts become 0 instead of
 * failing. The element type is the caller's claim and is not checked.
 */
const itemsOf = <T>(audit: Audit | undefined): T[] => (audit?.details?.items ?? []) as T[];

/**
 * Reduces a full report to the figures compared here. The origin decides which requests count as
 * the app's own files.
 */
function visitOf(lhr: Lhr, origin: string): Visit {
  // A missing audit becomes NaN, not 0, because 0 would look like a perfect time. NaN fails every
  // target comparison.
  const n = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN);
  const requests = itemsOf<Request>(lhr.audits['network-requests']);
  // On the shop's origin /main.js counts as an own file, while /mobile-api/get-home.php and
  // anything under /admin/ or /media/ does not.
  const own = requests.filter(
    (r) => r.url.startsWith(origin) && !/\/(mobile-api|admin|media)\//.test(new URL(r.url).pathname),
  );
  const longTasks = itemsOf<LongTask>(lhr.audits['long-tasks']);
  // The element is nested two levels deep: the audit's first item is itself a table, whose rows
  // hold the node.
  const lcpItems = itemsOf<{ items?: LcpItem[] }>(lhr.audits['largest-contentful-paint-element'])[0]?.items ?? [];
  // Lighthouse scores from 0 to 1, so 0.87 becomes 87. An own file counts as fetched only if bytes
  // were transferred and no service worker answered, which leaves out cached files.
  return {
    score: Math.round(lhr.categories.performance.score * 100),
    fcpMs: n('first-contentful-paint'),
    lcpMs: n('largest-contentful-paint'),
    tbtMs: n('total-blocking-time'),
    cls: n('cumulative-layout-shift'),
    speedIndexMs: n('speed-index'),
    scriptKb: requests.filter((r) => r.resourceType === 'Script').reduce((t, r) => t + (r.transferSize ?? 0), 0) / 1000,
    transferKb: n('total-byte-weight') / 1000,
    requests: requests.length,
    ownFilesFromNetwork: own.filter((r) => (r.transferSize ?? 0) > 0 && !r.fromServiceWorker).length,
    longTasksOver200: longTasks.filter((t) => t.duration > 200).length,
    lcpElement: String(lcpItems[0]?.node?.snippet ?? lcpItems[0]?.node?.selector ?? ''),
  };
}

/**
 * One first visit on a fresh profile, then a repeat visit in the same browser with its caches kept; with
 * `content`, a third, fresh again, with the pop-ups' pictures blocked.
 */
async function visitTwice(
  url: string,
  keepAs?: string,
  content = false,
): Promise<{ first: Visit; repeat: Visit; content?: Visit }> {
  // Loaded on use, so importing this module for its other exports does not pull in Lighthouse or
  // the launcher.
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  // A new, empty profile folder for each call, so nothing cached in an earlier run can make the
  // first visit look faster.
  const profile = mkdtempSync(join(tmpdir(), 'vantoro-lh-'));
  const chrome = await launch({
    chromePath: chromiumPath(),
    userDataDir: profile,
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
  });
  try {
    const flags = {
      port: chrome.port,
      output: 'json' as const,
      logLevel: 'error' as const,
      onlyCategories: ['performance'],
    };
    const origin = new URL(url).origin;
    // The order of the three visits matters. Lighthouse clears the origin's storage before a run
    // by default, so this one starts empty, and the repeat visit turns the clearing off to find
    // what this one stored. The content visit clears again and so must come last: placed between
    // them, it would replace the caches that the repeat visit is meant to use.
    const first = await lighthouse(url, flags);
    const repeat = await lighthouse(url, { ...flags, disableStorageReset: true });
    const blocked = content ? await lighthouse(url, { ...flags, blockedUrlPatterns: [POPUP_PICTURES] }) : undefined;
    // Lighthouse may resolve without a result. Stopping here keeps a missing visit from shortening
    // the lists that the medians are taken from.
    if (!first || !repeat || (content && !blocked)) throw new Error('Lighthouse returned no result');
    if (keepAs) {
      // The last run's full reports, for a look at what the medians hide.
      mkdirSync('reports', { recursive: true });
      writeFileSync(`reports/lighthouse-${keepAs}-first.json`, JSON.stringify(first.lhr));
      writeFileSync(`reports/lighthouse-${keepAs}-repeat.json`, JSON.stringify(repeat.lhr));
      if (blocked) writeFileSync(`reports/lighthouse-${keepAs}-content.json`, JSON.stringify(blocked.lhr));
    }
    return {
      first: visitOf(first.lhr as unknown as Lhr, origin),
      repeat: visitOf(repeat.lhr as unknown as Lhr, origin),
      content: blocked && visitOf(blocked.lhr as unknown as Lhr, origin),
    };
  } finally {
    // Chrome is stopped before its profile is removed, as it keeps files open there.
    chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * With the default 5 runs this is index 2 of the sorted copy, the third value.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Takes the median field by field, so the result is a composite and may match no single visit. The
 * LCP element has no median, so the most frequent one wins: A, B, B, C, B gives B. On a tie the
 * sort keeps the original order, and the element seen earliest is used.
 */
export function medianVisit(visits: Visit[]): Visit {
  const keys = Object.keys(visits[0]) as (keyof Visit)[];
  return Object.fromEntries(
    keys.map((k) => [
      k,
      k === 'lcpElement'
        ? visits
            .map((v) => v.lcpElement)
            .sort(
              (a, b) =>
                visits.filter((v) => v.lcpElement === b).length - visits.filter((v) => v.lcpElement === a).length,
            )[0]
        : median(visits.map((v) => v[k] as number)),
    ]),
  ) as unknown as Visit;
}

export async function lighthouseBench(): Promise<{ runs: number; vantoro: Site; floor?: Site; lines: string[] }> {
  const shop = await startDemoServer('reports/bench-lighthouse-server.log');
  // The index page stands for a finished build. Without it the benchmark still runs, but leaves
  // out the bare stack's rows and the ratios.
  const floorBuilt = existsSync(join(FLOOR_DIR, 'index.html'));
  const floor = floorBuilt ? await serveFloor(FLOOR_DIR) : undefined;
  const vantoro: Site = { first: [], repeat: [], content: [] };
  const bare: Site = { first: [], repeat: [], content: [] };
  try {
    for (let i = 0; i < RUNS; i++) {
      // Reports are kept under this name and overwritten each round. The bare stack's visits below
      // pass no name, so theirs are not saved.
      const v = await visitTwice(shop.url, 'vantoro', true);
      vantoro.first.push(v.first);
      vantoro.repeat.push(v.repeat);
      if (v.content) vantoro.content.push(v.content);
      if (floor) {
        const f = await visitTwice(floor.url);
        bare.first.push(f.first);
        bare.repeat.push(f.repeat);
      }
    }
  } finally {
    // Both servers are stopped even when a visit throws; the medians below need only the collected
    // visits.
    await shop.stop();
    floor?.server.close();
  }

  const ok = (pass: boolean) => (pass ? 'ok' : 'OVER TARGET');
  // The longest label, "bare stack first", is exactly 16 characters, so the padding keeps the
  // columns aligned.
  const row = (name: string, v: Visit) =>
    `${name.padEnd(16)} score ${String(v.score).padStart(3)}  FCP ${(v.fcpMs / 1000).toFixed(2)} s  LCP ${(v.lcpMs / 1000).toFixed(2)} s  ` +
    `TBT ${v.tbtMs.toFixed(0)} ms  CLS ${v.cls.toFixed(3)}  SI ${(v.speedIndexMs / 1000).toFixed(2)} s  ` +
    `script ${v.scriptKb.toFixed(0)} kB  ${v.requests} requests  own files from network ${v.ownFilesFromNetwork}  long tasks > 200 ms ${v.longTasksOver200}`;
  const first = medianVisit(vantoro.first);
  const repeat = medianVisit(vantoro.repeat);
  const content = medianVisit(vantoro.content);
  const lines = [
    `Lighthouse 12, mobile, simulated throttling; median of ${RUNS} runs${floor ? ', interleaved with the bare stack' : ` (no bare-stack build at ${FLOOR_DIR})`}`,
    row('Vantoro first', first),
    row('Vantoro repeat', repeat),
    row('Vantoro content', content),
    `  LCP element (first visit): ${first.lcpElement.slice(0, 120)}`,
    `  LCP element (pop-up pictures blocked): ${content.lcpElement.slice(0, 120)}`,
    `  targets: score >= ${TARGET.score} ${ok(first.score >= TARGET.score)}, TBT <= ${TARGET.tbtMs} ms ${ok(first.tbtMs <= TARGET.tbtMs)}, ` +
      `CLS ${TARGET.cls} ${ok(first.cls <= TARGET.cls)}, repeat with no own file from the network ${ok(repeat.ownFilesFromNetwork === 0)}`,
    `  runs, first-visit LCP: ${vantoro.first.map((v) => (v.lcpMs / 1000).toFixed(2)).join(', ')} s; content LCP: ` +
      `${vantoro.content.map((v) => (v.lcpMs / 1000).toFixed(2)).join(', ')} s`,
  ];
  // Like is compared with like: both of the shop's first-visit figures are divided by the bare
  // stack's first visit, and the repeat by its repeat. A content LCP of 2.0 s against 2.5 s gives
  // 0.80, within the 0.85 target.
  if (floor) {
    const f = medianVisit(bare.first);
    const fr = medianVisit(bare.repeat);
    const ratio = (a: number, b: number, target: number) =>
      `${(a / b).toFixed(2)} (target <= ${target}) ${ok(a / b <= target)}`;
    lines.push(
      row('bare stack first', f),
      row('bare stack rept', fr),
      `  ratios to the bare stack's LCP: content LCP ${ratio(content.lcpMs, f.lcpMs, TARGET.contentLcpRatio)}, ` +
        `LCP with the pop-ups ${ratio(first.lcpMs, f.lcpMs, TARGET.lcpRatio)}, repeat LCP ${ratio(repeat.lcpMs, fr.lcpMs, TARGET.repeatLcpRatio)}`,
    );
  }
  // Without a bare-stack build floor is undefined, which JSON.stringify drops, so the report has
  // no empty entry for it.
  return { runs: RUNS, vantoro, floor: floor ? bare : undefined, lines };
}
