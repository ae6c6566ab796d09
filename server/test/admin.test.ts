/*
 * Runs the shop's admin command against a real database file in a temporary folder and checks its
 * exit code, its output and the orders it changed. `admin` passes the arguments and collects the
 * printed lines, while the other helpers prepare or read orders through connections of their own,
 * closed before the next step. The file is created once and shared, so changes made by one test
 * remain for the next. Orders are set up directly in the wanted state, and results are read back
 * as tracking records.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin-command.ts';
import { openDatabase } from '../src/db.ts';
import { orderRecord, orderRepository, orderStatus } from '../src/repositories/orders.ts';

const PASSWORD = 'Vantoro@123';
let dir: string;
let dbPath: string;

/**
 * Output goes into arrays instead of the console. The fixed time makes the dates written to orders
 * predictable, and the tests match only the day.
 */
function admin(...args: string[]) {
  const lines: string[] = [];
  const errors: string[] = [];
  const code = runAdmin(
    args,
    dbPath,
    PASSWORD,
    { log: (l) => lines.push(l), error: (l) => errors.push(l) },
    Date.parse('2026-12-20T10:30:00Z'),
  );
  return { code, lines, errors };
}

/** The seeded order in the given state, read back as the tracking page gets it. */
function seededOrder(status: number) {
  // Searches the 100 most recent orders. The first test moves the order it finds on to delivered,
  // so other tests create theirs with `newOrder`.
  const db = openDatabase(dbPath, PASSWORD);
  try {
    const row = orderRepository(db)
      .recent(100)
      .find((o) => o.status === status)!;
    return row.id;
  } finally {
    db.close();
  }
}

function newOrder(status: number) {
  const db = openDatabase(dbPath, PASSWORD);
  try {
    const id = orderRepository(db).place(
      {
        customer_id: 1,
        items_json: '{}',
        coupon_id: null,
        payment_mode: 'store pickup',
        grand_total: 1000,
        advance_amount: 500,
        createdate: '2026-12-19 09:00:00',
      },
      { lines: [], onceCoupon: false, releaseAt: Date.parse('2099-01-01') },
    );
    // Sets the status directly, so a test can start from any state without going through the steps
    // that lead there.
    db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, id);
    return id;
  } finally {
    db.close();
  }
}

/**
 * Opens the file afresh, so it sees what the command stored. Numbers come back as text, which is
 * why the tests compare `status` with '1' or '5'.
 */
function tracking(id: number) {
  const db = openDatabase(dbPath, PASSWORD);
  try {
    return orderRecord(orderRepository(db).byId(id)!);
  } finally {
    db.close();
  }
}

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoro-admin-'));
  dbPath = path.join(dir, 'shop.db');
  // Opening creates the database with its seeded orders; it is closed at once because the command
  // and the helpers open it themselves.
  openDatabase(dbPath, PASSWORD).close();
});

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('admin command', () => {
  it('moves a placed order through shipped and out for delivery to delivered, with the carrier address', () => {
    const id = seededOrder(orderStatus.placed);
    // The words after the id are joined with a space, so the link and the number become one
    // remark.
    expect(admin('ship', String(id), 'https://track.example.in/AWB', '7781').code).toBe(0);
    expect(tracking(id)).toMatchObject({ status: '1', shipping_remarks: 'https://track.example.in/AWB 7781' });
    const shippedAt = tracking(id).shipping_date;
    expect(shippedAt).not.toBe('0000-00-00 00:00:00');

    // The order already has a shipping date, which must stay; the new tracking address replaces
    // the old remark.
    const out = admin('out-for-delivery', String(id), 'https://track.example.in/AWB7781');
    expect(out).toMatchObject({ code: 0, lines: [`Order ${id}: out for delivery.`] });
    expect(tracking(id)).toMatchObject({
      status: '5',
      shipping_date: shippedAt,
      shipping_remarks: 'https://track.example.in/AWB7781',
    });

    expect(admin('deliver', String(id), 'Handed', 'to', 'Asha').code).toBe(0);
    expect(tracking(id)).toMatchObject({ status: '2', delivery_remarks: 'Handed to Asha', cancel_date: '' });
    expect(tracking(id).delivery_date).toMatch(/^2026-12-20 /);

    expect(admin('cancel', String(id))).toMatchObject({
      code: 1,
      errors: [`Order ${id} is delivered; it cannot be marked cancel.`],
    });
  });

  it('marks a placed order out for delivery in one step, its date and tracking address set', () => {
    const id = newOrder(orderStatus.placed);
    // No `ship` came before, so this step has to set the shipping date itself. The order can still
    // be cancelled from here, unlike a delivered one.
    expect(admin('out-for-delivery', String(id), 'track.example.in/991').code).toBe(0);
    expect(tracking(id)).toMatchObject({ status: '5', shipping_remarks: 'track.example.in/991' });
    expect(tracking(id).shipping_date).toMatch(/^2026-12-20 /);
    expect(admin('cancel', String(id), 'Out', 'of', 'stock').code).toBe(0);
    expect(tracking(id)).toMatchObject({ status: '3', chancel_remarks: 'Out of stock' });
  });

  it.each([
    ['an unknown order', ['deliver', '1'], /No such order: 1/],
    ['no order id', ['deliver'], /No such order/],
    ['an unknown verb', ['refund', 'PLACED'], /^Usage/],
    ['a prototype member as a verb', ['constructor', 'PLACED'], /^Usage/],
    [
      'an order still awaiting its advance out for delivery',
      ['out-for-delivery', 'AWAITING'],
      /is awaiting advance; it cannot be marked out-for-delivery/,
    ],
    ['ship without a tracking address', ['ship', 'PLACED'], /ship needs a tracking address/],
  ])('refuses %s', (_, args, message) => {
    // PLACED and AWAITING become the id of a new order in that state; the table is built before
    // the database exists, so it cannot hold ids. `Object.hasOwn` keeps `constructor` from being
    // found on the prototype, so it reaches the command as typed.
    const stand = { PLACED: orderStatus.placed, AWAITING: orderStatus.awaitingAdvance } as Record<string, number>;
    const resolved = args.map((a) => (Object.hasOwn(stand, a) ? String(newOrder(stand[a])) : a));
    const { code, errors } = admin(...resolved);
    expect(code).toBe(1);
    expect(errors.join('\n')).toMatch(message);
  });

  it('prints its usage and makes no database when none exists', () => {
    const missing = path.join(dir, 'none', 'shop.db');
    const lines: string[] = [];
    expect(runAdmin([], missing, PASSWORD, { log: (l) => lines.push(l), error: () => {} })).toBe(0);
    expect(lines[0]).toMatch(/^Usage/);
    // Usage needs no database and exits with 0; listing orders does need one, and must fail
    // without creating the folder or the file.
    expect(runAdmin(['orders'], missing, PASSWORD, { log: () => {}, error: () => {} })).toBe(1);
    expect(fs.existsSync(missing)).toBe(false);
  });

  it('prints stored and typed texts with their control characters escaped', () => {
    // An address stored before addresses were checked for control characters, and an order of that customer.
    const hostile = 'x\u001b[1A\u001b[2K\u001b]52;c;aGk=\u0007@example.in';
    const db = openDatabase(dbPath, PASSWORD);
    // Written straight to the table, past the checks on addresses. `newOrder` uses customer 1, so
    // the listing has to print this text.
    db.prepare('UPDATE customers SET email_address = ? WHERE id = 1').run(hostile);
    db.close();
    newOrder(orderStatus.placed);
    const listed = admin('orders');
    const typed = admin('deliver', '\u001b[2J');
    // The lookahead lets through the line breaks that `join` adds; any other control character in
    // the output fails the test.
    for (const out of [listed.lines.join('\n'), typed.errors.join('\n')]) expect(out).not.toMatch(/(?!\n)\p{Cc}/u);
    expect(listed.lines.join('\n')).toContain('x\\u001b[1A\\u001b[2K\\u001b]52;c;aGk=\\u0007@example.in');
    expect(typed.errors[0]).toMatch(/^No such order: \\u001b\[2J/);
  });
});
