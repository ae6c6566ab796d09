// Load from many clients at once, spread over worker threads (see hostile-clients.mjs), and its latency figures.
import { Worker } from 'node:worker_threads';

export interface Load {
  times: number[];
  messages: Record<string, number>;
  ms: number;
}

/** Runs `clients` clients of one kind, spread over worker threads. */
export async function load(
  base: string,
  kind: string,
  clients: number,
  opts: Record<string, unknown> = {},
): Promise<Load> {
  const workers = Math.min(5, clients);
  const started = Date.now();
  const parts = await Promise.all(
    Array.from(
      { length: workers },
      (_, w) =>
        new Promise<Omit<Load, 'ms'>>((resolve, reject) => {
          const share = (n: number) => Math.floor(n / workers) + (w < n % workers ? 1 : 0);
          const total = typeof opts.total === 'number' ? share(opts.total) : undefined;
          // The requests of the workers before this one, when the total is fixed: each request has a number of its own.
          const firstRequest =
            typeof opts.total === 'number'
              ? Array.from(
                  { length: w },
                  (_, v) =>
                    Math.floor((opts.total as number) / workers) + (v < (opts.total as number) % workers ? 1 : 0),
                ).reduce((a, b) => a + b, 0)
              : 0;
          const worker = new Worker(new URL('./hostile-clients.mjs', import.meta.url), {
            workerData: {
              base,
              kind,
              ...opts,
              total,
              firstRequest,
              clients: share(clients),
              firstClient: w * Math.ceil(clients / workers),
            },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  const messages: Record<string, number> = {};
  for (const p of parts) for (const [k, v] of Object.entries(p.messages)) messages[k] = (messages[k] ?? 0) + v;
  return { times: parts.flatMap((p) => p.times), messages, ms: Date.now() - started };
}

export const percentile = (times: number[], p: number) => {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
};
export const f = (n: number) => n.toFixed(1);
export const spread = (l: Load) =>
  `p50 ${f(percentile(l.times, 50))} ms, p99 ${f(percentile(l.times, 99))} ms, max ${f(l.times.reduce((m, t) => Math.max(m, t), 0))} ms`;
