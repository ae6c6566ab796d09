import { ChildProcess, spawn } from 'node:child_process';
import { createWriteStream, mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { appIsStale, buildApp } from '../scripts/stale.cjs';

const root = resolve(__dirname, '..');
const READY_LINE = /^Vantoro demo shop: (http:\/\/127\.0\.0\.1:\d+\/)( \(.*\))?$/;
const START_TIMEOUT_MS = 60_000;

/** Builds the production app (with its brotli and gzip copies) when dist is missing or older than its sources. */
export function buildAppIfStale(): void {
  if (appIsStale() && !buildApp('inherit')) throw new Error('the app build failed');
}

export interface DemoServer {
  /** Origin of the shop with a trailing slash, e.g. http://127.0.0.1:41234/ */
  url: string;
  /** The shop's database file, for the admin command. */
  dbPath: string;
  stop(): Promise<void>;
}

/**
 * Starts the demo shop on VANTORO_E2E_PORT (a free port when unset) with a fresh seeded database in demo mode;
 * its output goes to `logFile`. tsx runs the server in a child process of its
 * own, so a guard holds them as one process group and ends the group (and
 * removes the database) when it is stopped or when this process dies.
 */
export async function startDemoServer(logFile: string): Promise<DemoServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vantoro-e2e-'));
  const dbPath = join(dataDir, 'shop.db');
  mkdirSync(resolve(logFile, '..'), { recursive: true });
  const log = createWriteStream(logFile);
  const child = spawn(
    process.execPath,
    [join(__dirname, 'shop-guard.mjs'), dataDir, join(root, 'node_modules/.bin/tsx'), 'server/src/main.ts'],
    {
      cwd: root,
      stdio: ['pipe', 'pipe', 'pipe'],
      env: {
        ...process.env,
        PORT: process.env['VANTORO_E2E_PORT'] || '0',
        HOST: '127.0.0.1',
        VANTORO_DB: dbPath,
        VANTORO_DEMO: '1',
        VANTORO_NO_BUILD: '1',
        // Every journey orders as the one demo customer from this machine: more than a real customer would in an hour.
        VANTORO_ORDER_RATE_FACTOR: '10',
      },
    },
  );
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  child.stderr!.pipe(log, { end: false });

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(timer);
    }
    log.end();
  };

  try {
    const url = await waitForReadyLine(child, log);
    return { url, dbPath, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

function waitForReadyLine(child: ChildProcess, log: NodeJS.WritableStream): Promise<string> {
  return new Promise((ready, fail) => {
    const timer = setTimeout(
      () => fail(new Error(`demo shop did not report its address within ${START_TIMEOUT_MS} ms`)),
      START_TIMEOUT_MS,
    );
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`demo shop exited (${code ?? 'signal'}) before listening; see its log`));
    });
    createInterface({ input: child.stdout! }).on('line', (line) => {
      log.write(line + '\n');
      const match = READY_LINE.exec(line.trim());
      if (match) {
        clearTimeout(timer);
        ready(match[1]);
      }
    });
  });
}
