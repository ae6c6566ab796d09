// Load test of get-home: 50 concurrent keep-alive clients, a bounded number of requests, latency percentiles.
// The clients run in worker threads so that the measuring side is not the bottleneck.
// Usage: node --import tsx server/bench/get-home.ts [base address of a running shop]
import { Worker } from 'node:worker_threads';
import { startShop } from './shop-process.ts';

const CLIENTS = 50;
const WORKERS = 5;
const WARMUP = 1_000;
const REQUESTS = 20_000;

async function load(url: URL, total: number): Promise<{ times: number[]; ms: number }> {
  const started = Date.now();
  const parts = await Promise.all(
    Array.from(
      { length: WORKERS },
      () =>
        new Promise<number[]>((resolve, reject) => {
          const worker = new Worker(new URL('./load-clients.mjs', import.meta.url), {
            workerData: { url: url.href, total: total / WORKERS, clients: CLIENTS / WORKERS },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  return { times: parts.flat(), ms: Date.now() - started };
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

const given = process.argv[2];
const shop = given ? { base: given, stop: () => {} } : await startShop();
try {
  const url = new URL('mobile-api/get-home.php', shop.base.endsWith('/') ? shop.base : `${shop.base}/`);
  await load(url, WARMUP);
  const { times, ms } = await load(url, REQUESTS);
  const sorted = [...times].sort((a, b) => a - b);
  const f = (n: number) => n.toFixed(2);
  console.log(
    `get-home: ${times.length} requests, ${CLIENTS} concurrent clients, ${f(times.length / (ms / 1000))} req/s`,
  );
  console.log(
    `latency ms: p50 ${f(percentile(sorted, 50))}  p90 ${f(percentile(sorted, 90))}  ` +
      `p99 ${f(percentile(sorted, 99))}  max ${f(sorted.at(-1)!)}`,
  );
  process.exitCode = percentile(sorted, 99) < 20 ? 0 : 1;
} finally {
  shop.stop();
}
