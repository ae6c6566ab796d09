// A worker thread of the invoice pool: renders the orders it is sent, one at a time.
import { parentPort } from 'node:worker_threads';
import { invoicePdf } from './invoice-pdf.ts';
import type { OrderRow } from './repositories/orders.ts';

parentPort!.on('message', (order: OrderRow) => {
  invoicePdf(order).then(
    (pdf) => parentPort!.postMessage({ pdf }),
    (error: Error) => parentPort!.postMessage({ error: error.message }),
  );
});
