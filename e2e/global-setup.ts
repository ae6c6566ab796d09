import { buildAppIfStale, startDemoServer } from './demo-server';

/** Shared by the config (baseURL) and the workers, which inherit the runner's environment. */
export const BASE_URL_ENV = 'VANTORO_E2E_BASE_URL';
export const DB_PATH_ENV = 'VANTORO_E2E_DB';

export default async function globalSetup() {
  buildAppIfStale();
  const server = await startDemoServer('e2e/artifacts/demo-server.log');
  process.env[BASE_URL_ENV] = server.url;
  process.env[DB_PATH_ENV] = server.dbPath;
  return () => server.stop();
}
