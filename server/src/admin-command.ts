/*
 * Runs one shop administration verb against the shop database and returns an exit code. Help is
 * answered before the database is touched; otherwise the database is opened, and the verb either
 * lists recent orders or changes one order. The order repository makes each change and returns a
 * boolean that decides between the success line and an error.
 */
import fs from 'node:fs';
import { openDatabase } from './db.ts';
import { orderRepository } from './repositories/orders.ts';
import { sqlTime } from './util.ts';

export const usage = `Usage: npm run shop -- <verb> ...
  orders                                  list the latest orders
  ship <orderId> <tracking>               mark shipped, with the carrier's tracking address or number
  out-for-delivery <orderId> [tracking]   mark out for delivery (a tracking address given here replaces the shipped one)
  deliver <orderId> [remarks]             mark delivered
  cancel <orderId> [reason]               cancel the order`;

/**
 * Indexed by an order's numeric status, so positions matter: 0 is awaiting advance, 5 out for
 * delivery. A new status needs its entry here.
 */
const STATUS = ['awaiting advance', 'shipped', 'delivered', 'cancelled', 'placed', 'out for delivery'];

export interface AdminOutput {
  log(line: string): void;
  error(line: string): void;
}

/**
 * A stored or typed text as the terminal may print it: control characters (escape sequences could move the cursor,
 * rewrite lines or set the clipboard) shown as \u escapes, the line breaks of the command's own messages kept.
 */
export function printable(text: string): string {
  return text.replace(/(?!\n)\p{Cc}/gu, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

function escaping(out: AdminOutput): AdminOutput {
  return { log: (line) => out.log(printable(line)), error: (line) => out.error(printable(line)) };
}

/** One admin verb on the shop database; the exit code is 0 when the change was made. */
export function runAdmin(
  args: string[],
  dbPath: string,
  demoPassword: string,
  terminal: AdminOutput,
  now = Date.now(),
): number {
  const out = escaping(terminal);
  const [verb, orderArg, ...rest] = args;
  if (!verb || verb === 'help') {
    out.log(usage);
    return 0;
  }
  // Checked first because openDatabase would create and seed a new shop at a mistyped path.
  if (!fs.existsSync(dbPath)) {
    out.error(`No shop database at ${dbPath}; start the shop once (npm start) or set VANTORO_DB.`);
    return 1;
  }
  const db = openDatabase(dbPath, demoPassword);
  const orders = orderRepository(db);
  const at = sqlTime(now);
  try {
    if (verb === 'orders') {
      for (const o of orders.recent(30)) {
        out.log(
          `${o.id}  ${o.createdate}  ${STATUS[o.status].padEnd(16)}  Rs. ${o.grand_total.toFixed(2).padStart(10)}  ${o.email_address ?? '(deleted)'}`,
        );
      }
      return 0;
    }
    const id = Number(orderArg);
    // A missing or non-numeric id becomes NaN and a fraction fails the integer test, so neither
    // reaches the query.
    const order = Number.isSafeInteger(id) ? orders.byId(id) : undefined;
    if (!order) {
      out.error(`No such order: ${orderArg ?? ''}\n${usage}`);
      return 1;
    }
    const note = rest.join(' ').trim();
    const changes: Record<string, () => boolean> = {
      // Without a tracking text the repository is not called; the false result is told apart from
      // a refused change below.
      ship: () => !!note && orders.ship(id, at, note),
      'out-for-delivery': () => orders.outForDelivery(id, at, note),
      deliver: () => orders.deliver(id, at, note || 'Delivered to the customer'),
      cancel: () => orders.cancelByShop(id, at, note || 'Cancelled by the shop'),
    };
    // Own keys only: a verb such as "constructor" would otherwise find an inherited function.
    const change = Object.hasOwn(changes, verb) ? changes[verb] : undefined;
    if (!change) {
      out.error(usage);
      return 1;
    }
    if (!change()) {
      out.error(
        verb === 'ship' && !note
          ? 'ship needs a tracking address or number.'
          : `Order ${id} is ${STATUS[order.status]}; it cannot be marked ${verb}.`,
      );
      return 1;
    }
    // Read again, since the order fetched earlier still holds the status from before the change.
    out.log(`Order ${id}: ${STATUS[orders.byId(id)!.status]}.`);
    return 0;
  } finally {
    db.close();
  }
}
