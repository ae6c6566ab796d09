// The developer's loop: `ng serve` rebuilds and reloads the app on every change, and passes the shop's own
// paths (API, pictures, videos, payment page, invoices, demo outbox) on to the demo shop started beside it.
// Ctrl+C stops both, and so does either one ending.
// Environment: PORT (ng serve's, 4200), VANTORO_DEV_SHOP_PORT (the demo shop's, a free one), and the demo
// shop's own variables (VANTORO_DB, ...).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

const root = join(import.meta.dirname, '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const host = '127.0.0.1';
const port = process.env.PORT || '4200';
const appOrigin = `http://${host}:${port}`;
const SHOP_PATHS = ['/mobile-api', '/admin', '/media', '/demo'];
const READY_LINE = /^Vantoro demo shop: (http:\/\/\S+\/)/;

const children = [];
let stopping = false;
const configDir = mkdtempSync(join(tmpdir(), 'vantoro-dev-'));

/** Each side runs in a process group of its own, so that stopping it takes its own children too. */
function start(command, args, env) {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  children.push(child);
  child.once('exit', (code) => stop(code ?? 1));
  return child;
}

function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        /* already gone */
      }
    }
  }
  rmSync(configDir, { recursive: true, force: true });
  Promise.all(
    children.map((child) =>
      child.exitCode === null && child.signalCode === null
        ? new Promise((done) => child.once('exit', done))
        : undefined,
    ),
  ).then(() => process.exit(code));
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));

const shop = start(bin('tsx'), ['server/src/main.ts'], {
  HOST: host,
  PORT: process.env.VANTORO_DEV_SHOP_PORT || '0',
  VANTORO_NO_BUILD: '1',
  // Pictures and the payment page are handed out under the app's address, through the proxy, so that the
  // payment frame has the app's origin.
  VANTORO_PUBLIC_URL: appOrigin,
});
createInterface({ input: shop.stdout }).on('line', (line) => {
  console.log(line);
  const ready = READY_LINE.exec(line);
  if (!ready || stopping) return;
  const proxy = Object.fromEntries(
    SHOP_PATHS.map((path) => [path, { target: ready[1].replace(/\/$/, ''), secure: false }]),
  );
  const proxyFile = join(configDir, 'proxy.json');
  writeFileSync(proxyFile, JSON.stringify(proxy, null, 2));
  const serve = start(bin('ng'), ['serve', '--host', host, '--port', port, '--proxy-config', proxyFile]);
  serve.stdout.pipe(process.stdout);
});
