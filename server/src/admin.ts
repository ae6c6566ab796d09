import fs from 'node:fs';
import { readSettings } from './config.ts';
import { openDatabase } from './db.ts';
import { orderRepository } from './repositories/orders.ts';
import { sqlTime } from './util.ts';

const usage = `Usage: npm run shop -- <verb> ...
  orders                          list the latest orders
  ship <orderId> <tracking>       mark shipped, with the carrier's tracking address or number
  out-for-delivery <orderId>      mark out for delivery
  deliver <orderId> [remarks]     mark delivered
  cancel <orderId> [reason]       cancel the order`;

const STATUS = ['awaiting advance', 'shipped', 'delivered', 'cancelled', 'placed', 'out for delivery'];

function main(args: string[]): number {
  const [verb, orderArg, ...rest] = args;
  if (!verb || verb === 'help') {
    console.log(usage);
    return 0;
  }
  const settings = readSettings();
  if (!fs.existsSync(settings.dbPath)) {
    console.error(`No shop database at ${settings.dbPath}; start the shop once (npm start) or set VANTORO_DB.`);
    return 1;
  }
  const db = openDatabase(settings.dbPath, settings.demoPassword);
  const orders = orderRepository(db);
  const now = sqlTime(Date.now());
  try {
    if (verb === 'orders') {
      for (const o of orders.recent(30)) {
        console.log(`${o.id}  ${o.createdate}  ${STATUS[o.status].padEnd(16)}  Rs. ${o.grand_total.toFixed(2).padStart(10)}  ${o.email_address ?? '(deleted)'}`);
      }
      return 0;
    }
    const id = Number(orderArg);
    const order = Number.isSafeInteger(id) ? orders.byId(id) : undefined;
    if (!order) {
      console.error(`No such order: ${orderArg ?? ''}\n${usage}`);
      return 1;
    }
    const note = rest.join(' ');
    const changes: Record<string, () => boolean> = {
      ship: () => !!note && orders.ship(id, now, note),
      'out-for-delivery': () => orders.outForDelivery(id, now),
      deliver: () => orders.deliver(id, now, note || 'Delivered to the customer'),
      cancel: () => orders.cancelByShop(id, now, note || 'Cancelled by the shop'),
    };
    const change = changes[verb];
    if (!change) {
      console.error(usage);
      return 1;
    }
    if (!change()) {
      console.error(verb === 'ship' && !note
        ? 'ship needs a tracking address or number.'
        : `Order ${id} is ${STATUS[order.status]}; it cannot be marked ${verb}.`);
      return 1;
    }
    console.log(`Order ${id}: ${STATUS[orders.byId(id)!.status]}.`);
    return 0;
  } finally {
    db.close();
  }
}

process.exitCode = main(process.argv.slice(2));
