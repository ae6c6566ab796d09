import { Worker } from 'node:worker_threads';
import type { OrderRow } from './repositories/orders.ts';

// The worker is TypeScript like the rest of the shop: it registers tsx before loading it, under npm start and the tests
// alike (a worker's --import hooks are not ready for its first module on every Node version).
const tsxApi = import.meta.resolve('tsx/esm/api');
const workerFile = new URL('./invoice-worker.ts', import.meta.url).href;
const bootstrap = `import(${JSON.stringify(tsxApi)}).then(({ register }) => { register(); return import(${JSON.stringify(workerFile)}); });`;

interface Job {
  order: OrderRow;
  resolve: (pdf: Buffer) => void;
  reject: (error: Error) => void;
}

/**
 * Renders invoices in a few worker threads, so a long order's PDF never holds the thread every request shares.
 * Rendered invoices are kept per order and state (an invoice changes only with its order's state), within `cacheBytes`;
 * asking for one being rendered waits for that rendering.
 */
export class InvoicePool {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Job>();
  private readonly queue: Job[] = [];
  private readonly cache = new Map<string, Buffer>();
  private readonly pending = new Map<string, Promise<Buffer>>();
  private cachedBytes = 0;
  private closed = false;

  constructor(
    private readonly workers: number,
    private readonly cacheBytes: number,
  ) {}

  static key(order: OrderRow): string {
    return `${order.id}:${order.status}:${order.advance_paid}`;
  }

  /** The rendered invoice when it is at hand (kept or being rendered) without starting a new rendering. */
  ready(order: OrderRow): Promise<Buffer> | undefined {
    const key = InvoicePool.key(order);
    const kept = this.cache.get(key);
    if (kept) {
      // Most recently used last, so the oldest goes first when room is needed.
      this.cache.delete(key);
      this.cache.set(key, kept);
      return Promise.resolve(kept);
    }
    return this.pending.get(key);
  }

  render(order: OrderRow): Promise<Buffer> {
    const at = this.ready(order);
    if (at) return at;
    const key = InvoicePool.key(order);
    const rendering = new Promise<Buffer>((resolve, reject) => {
      this.queue.push({ order, resolve, reject });
      this.next();
    })
      .then((pdf) => {
        this.keep(key, pdf);
        return pdf;
      })
      .finally(() => this.pending.delete(key));
    this.pending.set(key, rendering);
    return rendering;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new Error('the shop is closing'));
    await Promise.all([...this.idle.splice(0), ...this.busy.keys()].map((w) => w.terminate()));
  }

  private keep(key: string, pdf: Buffer) {
    if (pdf.length > this.cacheBytes) return;
    this.cache.set(key, pdf);
    this.cachedBytes += pdf.length;
    for (const [oldKey, old] of this.cache) {
      if (this.cachedBytes <= this.cacheBytes) break;
      this.cache.delete(oldKey);
      this.cachedBytes -= old.length;
    }
  }

  private next() {
    if (this.closed || !this.queue.length) return;
    const worker = this.idle.pop() ?? (this.busy.size < this.workers ? this.spawn() : undefined);
    if (!worker) return;
    const job = this.queue.shift()!;
    this.busy.set(worker, job);
    worker.postMessage(job.order);
  }

  private spawn(): Worker {
    const worker = new Worker(bootstrap, { eval: true });
    worker.unref();
    worker.on('message', (reply: { pdf?: Uint8Array; error?: string }) => {
      const job = this.busy.get(worker)!;
      this.busy.delete(worker);
      this.idle.push(worker);
      if (reply.pdf) job.resolve(Buffer.from(reply.pdf.buffer, reply.pdf.byteOffset, reply.pdf.byteLength));
      else job.reject(new Error(reply.error));
      this.next();
    });
    worker.on('error', (error) => {
      this.busy.get(worker)?.reject(error);
      this.busy.delete(worker);
      this.next();
    });
    return worker;
  }
}
