import { Worker } from 'node:worker_threads';
import { KeptOnce } from './kept-once.ts';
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
  private readonly kept: KeptOnce<Buffer>;
  private closed = false;

  constructor(
    private readonly workers: number,
    cacheBytes: number,
  ) {
    this.kept = new KeptOnce(cacheBytes, (pdf) => pdf.length);
  }

  static key(order: OrderRow): string {
    return `${order.id}:${order.status}:${order.advance_paid}`;
  }

  /** The rendered invoice when it is at hand (kept or being rendered) without starting a new rendering. */
  ready(order: OrderRow): Promise<Buffer> | undefined {
    return this.kept.ready(InvoicePool.key(order));
  }

  render(order: OrderRow): Promise<Buffer> {
    return this.kept.get(
      InvoicePool.key(order),
      () =>
        new Promise<Buffer>((resolve, reject) => {
          this.queue.push({ order, resolve, reject });
          this.next();
        }),
    );
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new Error('the shop is closing'));
    await Promise.all([...this.idle.splice(0), ...this.busy.keys()].map((w) => w.terminate()));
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
