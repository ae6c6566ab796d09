import path from 'node:path';

export const projectRoot = path.resolve(import.meta.dirname, '..', '..');

/** Fixed figures of the shop that both the checks and the seed use. */
export const shop = {
  advanceAmount: 500,
  codFeePercent: 5,
  otpLifetimeMs: 10 * 60_000,
  otpAttempts: 5,
  /** Codes mailed per address within otpWindowMs. */
  otpPerWindow: 5,
  otpWindowMs: 15 * 60_000,
  /** Failed logins allowed per e-mail address, and per client, within loginWindowMs. */
  loginFailuresPerAddress: 5,
  loginFailuresPerClient: 50,
  loginWindowMs: 15 * 60_000,
  bodyLimit: 1024 * 1024,
};

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  demo: boolean;
  build: boolean;
  appOrigins: string[];
  demoPassword: string;
}

const DEFAULT_DEMO_PASSWORD = 'Vantoro@123';
export const DEFAULT_APP_ORIGINS = 'capacitor://localhost,http://localhost,https://localhost';

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST || '127.0.0.1',
    dbPath: path.resolve(projectRoot, env.VANTORO_DB || 'data/shop.db'),
    demo: env.VANTORO_DEMO !== '0',
    build: env.VANTORO_NO_BUILD !== '1',
    appOrigins: originList(env.VANTORO_APP_ORIGINS ?? DEFAULT_APP_ORIGINS),
    demoPassword: demoPassword(env),
  };
}

export function demoPassword(env: NodeJS.ProcessEnv = process.env): string {
  return env.VANTORO_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
}

export function originList(text: string): string[] {
  return text.split(',').map((o) => o.trim()).filter(Boolean);
}
