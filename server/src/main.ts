/*
 * Starts the shop: settings are read, the port is tried, the app is built if asked for, and only
 * then is the server created and set listening. A bad public address, an unusable port or a failed
 * listen prints one line and exits with code 1. Once it runs, a stop signal closes the app before
 * the process ends.
 */
import net from 'node:net';
import { buildApp } from './app.ts';
import { appDir, buildAppIfStale } from './build.ts';
import { readSettings } from './config.ts';

const settings = readSettings();
if (process.env.VANTORO_PUBLIC_URL && !settings.publicUrl) {
  console.error(
    `Vantoro demo shop could not start: VANTORO_PUBLIC_URL is not an http(s) address: ${process.env.VANTORO_PUBLIC_URL}`,
  );
  process.exit(1);
}

/** Takes the port first: a shop that cannot listen must not build the app or create and seed a database. */
function probePort(port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    // Exclusive, so that a port shared between cluster workers does not count as free.
    probe.listen({ port, host, exclusive: true }, () => {
      const address = probe.address();
      // Port 0 lets the system choose; the number it chose is returned, and the shop then listens
      // on that one.
      const taken = typeof address === 'object' && address ? address.port : port;
      // Resolves only after the probe has let go of the port, or the shop's own listen could find
      // it in use.
      probe.close(() => resolve(taken));
    });
  });
}

let port: number;
try {
  port = await probePort(settings.port, settings.host);
} catch (error) {
  console.error(`Vantoro demo shop could not start: ${(error as Error).message}`);
  process.exit(1);
}
if (settings.build) buildAppIfStale();

const app = buildApp({
  dbPath: settings.dbPath,
  demo: settings.demo,
  appDir,
  appOrigins: settings.appOrigins,
  publicUrl: settings.publicUrl,
  trustProxy: settings.trustProxy,
  orderRateFactor: settings.orderRateFactor,
  logger: { level: 'info', stream: process.stderr },
});

try {
  await app.listen({ port, host: settings.host });
} catch (error) {
  console.error(`Vantoro demo shop could not start: ${(error as Error).message}`);
  // By now the app exists, so it is closed before exiting, unlike after a failed probe.
  await app.close();
  process.exit(1);
}
const address = app.server.address();
const listening = typeof address === 'object' && address ? address.port : port;
/**
 * An IPv6 host needs brackets in an address: ::1 becomes [::1].
 */
const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
const demoNote = settings.demo
  ? ` (demo mode, ${settings.demoReason}: one-time codes at /demo/outbox, Google sign-in without Google)`
  : ` (demo mode off: ${settings.demoReason})`;
console.log(`Vantoro demo shop: http://${host}:${listening}/${demoNote}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Each handler runs once, so repeating the same signal during a slow close ends the process at
  // once.
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}
