/*
 * Runs the shop as a child process on a database in a temporary directory and lets several workers
 * post orders, addresses and registrations to it at once. Each write is noted only after its
 * success reply has arrived. When enough are noted the process is killed, and the notes are
 * compared first with the database file itself and then with the replies of a second process
 * started on the same file.
 */
import Database from 'better-sqlite3';
import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, describe, expect, it } from 'vitest';
import { cartDetails, DEMO, type Json } from './helpers.ts';

// The real shop process, killed without warning in the middle of a burst of writes: every write it had
// acknowledged must be there after a restart, in a database that passes its own integrity check.

const root = join(import.meta.dirname, '../..');
/**
 * A whole directory and not just a file, so that whatever SQLite keeps beside the database is
 * removed with it.
 */
const dir = mkdtempSync(join(tmpdir(), 'vantoro-crash-'));
const dbPath = join(dir, 'shop.db');
/**
 * Captures the address from the shop's start message. Port 0 lets the system pick a free port, so
 * this output is the only place to learn it.
 */
const READY = /^Vantoro demo shop: (http:\/\/127\.0\.0\.1:\d+\/)/;
/**
 * Counts all three kinds of write together. It is the point at which the kill is due, not a cap:
 * replies still on their way can add to it.
 */
const ACKNOWLEDGED_BEFORE_KILL = 150;
const IN_FLIGHT = 12;
const BUYERS = 16;

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** One process (node with tsx's loader, not the tsx runner, which would leave its child when killed). */
async function startShop(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      VANTORO_DB: dbPath,
      VANTORO_DEMO: '1',
      VANTORO_NO_BUILD: '1',
      VANTORO_TRUST_PROXY: '127.0.0.1',
    },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  // Whichever comes first settles the promise. The exit after a later kill calls `reject` too, but
  // on a settled promise that does nothing.
  const url = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      const ready = READY.exec(line);
      if (ready) resolve(ready[1]);
    });
    child.once('exit', (code) => reject(new Error(`the shop exited (${code}) before it listened`)));
  });
  return { child, url };
}

/**
 * The process may be gone before anyone listens for its exit, so the stored state is checked
 * first. After a kill by signal `exitCode` stays null and only `signalCode` is set.
 */
const stopped = (child: ChildProcess) =>
  new Promise<void>((done) =>
    child.exitCode !== null || child.signalCode !== null ? done() : child.once('exit', () => done()),
  );

/** `client` is the address the shop takes the request from (forwarded by this machine, which it trusts). */
async function call(url: string, path: string, body: unknown, client = '10.9.0.1'): Promise<Json> {
  const headers = { 'content-type': 'application/json', 'x-forwarded-for': client };
  const res = await fetch(new URL(`mobile-api/${path}`, url), { method: 'POST', headers, body: JSON.stringify(body) });
  return res.json();
}

describe('the shop killed during a burst of writes', () => {
  it('keeps every acknowledged order, registration and address, and a sound database', async () => {
    const first = await startShop();
    const user = (await call(first.url, 'login.php', { email_address: DEMO.email, password: DEMO.password })).data;
    const address = (await call(first.url, 'get-address.php', { customerId: user.customerId })).data[0];
    // A round of the burst takes one unit of a product for each of the 16 buyers, so a stock above
    // 20 outlasts it.
    const products = ((await call(first.url, 'get-product.php', { categoryId: -1 })).data as Json[]).filter(
      (p) => Number(p.quantity) > 20,
    );
    // The shop caps the orders one customer may leave awaiting their advance and one client may place, so the
    // burst spreads its orders over customers, one product each time per customer, and each writer is a client.
    const buyers: string[] = [];
    for (let c = 0; c < BUYERS; c++)
      buyers.push(
        (await call(first.url, 'login-with-google.php', { email: `buyer${c}@example.in`, name: 'Buyer' })).data
          .customerId,
      );
    const acked = {
      orders: [] as { buyer: string; id: string }[],
      addresses: [] as string[],
      registrations: [] as string[],
    };
    const refused: string[] = [];

    let n = 0;
    let placed = 0;
    const write = async (client: string): Promise<void> => {
      // Taken before the first `await`, so no two workers get the same number.
      const i = n++;
      // Number 0 registers, 1 and 2 save addresses, 3 orders. Number 30 registers while fewer than
      // 15 registrations are acknowledged, and becomes an order afterwards.
      if (i % 10 === 0 && acked.registrations.length < 15) {
        const email = `burst${i}@example.in`;
        const reply = await call(
          first.url,
          'register.php',
          { customer_name: `Burst ${i}`, email_address: email, password: `Burst@${i}pass`, phone: '9876543210' },
          client,
        );
        if (reply.message === 'success') acked.registrations.push(email);
        else refused.push(`register: ${reply.message}`);
      } else if (i % 3 === 0) {
        const o = placed++;
        const buyer = buyers[o % BUYERS];
        // The buyer changes with each order and the product after each full round: order 15 is
        // buyer 15 with product 0, order 16 is buyer 0 with product 1.
        const items = cartDetails([[products[Math.floor(o / BUYERS) % products.length], 1]], 'store pickup', {
          ...address,
          email_address: user.email_address,
        });
        const reply = await call(first.url, 'add-order.php', { items, customer_id: buyer }, client);
        if (reply.message === 'success') acked.orders.push({ buyer, id: String(reply.data) });
        else refused.push(`add-order: ${reply.message}`);
      } else {
        // An undefined `id` is dropped when the body is turned into JSON, so the copied address
        // goes out without the old id.
        const reply = await call(
          first.url,
          'add-address.php',
          { ...address, id: undefined, customerId: user.customerId, landmark: `Burst ${i}` },
          client,
        );
        if (reply.message === 'success') acked.addresses.push(String(reply.data));
        else refused.push(`add-address: ${reply.message}`);
      }
    };
    const total = () => acked.orders.length + acked.addresses.length + acked.registrations.length;
    const killed = new Promise<void>((done) => {
      const worker = async (client: string): Promise<void> => {
        while (first.child.exitCode === null && first.child.signalCode === null) {
          if (total() >= ACKNOWLEDGED_BEFORE_KILL && first.child.kill('SIGKILL')) return done();
          // Requests cut off by the kill reject. They were never acknowledged, so they may or may
          // not be stored and are not noted.
          await write(client).catch(() => undefined);
        }
      };
      for (let w = 0; w < IN_FLIGHT; w++) void worker(`10.9.1.${w + 1}`);
    });
    await killed;
    // The signal is only sent at this point; the file must not be opened until the process has
    // ended.
    await stopped(first.child);
    // A refused write would thin the burst without a word: every reply before the kill was a success.
    expect(refused).toEqual([]);
    // The product is zero as soon as one of the three kinds has no acknowledged write.
    expect(acked.orders.length * acked.addresses.length * acked.registrations.length).toBeGreaterThan(0);

    // Read before the restart, so that the second process has not yet changed what the kill left
    // behind.
    const db = new Database(dbPath, { readonly: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const emails = new Set(db.prepare('SELECT email_address FROM customers').pluck().all() as string[]);
      expect(acked.registrations.filter((e) => !emails.has(e))).toEqual([]);
    } finally {
      db.close();
    }

    const second = await startShop();
    try {
      // The buyer is part of the key, so an order listed under another customer does not count as
      // kept.
      const orders = new Set<string>();
      for (const buyer of buyers) {
        for (const o of (await call(second.url, 'get-order-summery.php', { customerId: buyer })).data as Json[])
          orders.add(`${buyer} ${o.order_id}`);
      }
      const addresses = (
        (await call(second.url, 'get-address.php', { customerId: user.customerId })).data as Json[]
      ).map((a) => String(a.id));
      expect(acked.orders.filter((o) => !orders.has(`${o.buyer} ${o.id}`))).toEqual([]);
      expect(acked.addresses.filter((id) => !addresses.includes(id))).toEqual([]);
    } finally {
      // Runs even when a check fails, and waits for the exit so that no process still uses the
      // directory when it is removed.
      second.child.kill('SIGTERM');
      await stopped(second.child);
    }
  }, 60_000);
});
