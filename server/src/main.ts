import { buildApp } from './app.ts';
import { appDir, buildAppIfStale } from './build.ts';
import { readSettings } from './config.ts';

const settings = readSettings();
if (settings.build) buildAppIfStale();

const app = buildApp({
  dbPath: settings.dbPath,
  demo: settings.demo,
  appDir,
  appOrigins: settings.appOrigins,
  logger: { level: 'info', stream: process.stderr },
});

try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  console.error(`Vantoro demo shop could not start: ${(error as Error).message}`);
  process.exit(1);
}
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : settings.port;
const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
console.log(`Vantoro demo shop: http://${host}:${port}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}
