import path from 'node:path';
import { SHOP_FIGURES } from '../../src/app/core/contract/endpoints.ts';

export const projectRoot = path.resolve(import.meta.dirname, '..', '..');

/** Fixed figures of the shop that both the checks and the seed use. */
export const shop = {
  ...SHOP_FIGURES,
  otpLifetimeMs: 10 * 60_000,
  otpAttempts: 5,
  /** Codes mailed per address within otpWindowMs. */
  otpPerWindow: 5,
  otpWindowMs: 15 * 60_000,
  /**
   * Failed logins of one address from one client before each further try has to wait; the wait doubles with every
   * failure up to loginMaxDelayMs. Failures are forgotten loginWindowMs after the last one, or on a sign-in.
   */
  loginFreeFailures: 5,
  loginFirstDelayMs: 30_000,
  loginMaxDelayMs: 15 * 60_000,
  loginWindowMs: 60 * 60_000,
  /** Failed logins per client (any address) within clientWindowMs; beyond that its logins wait for the window. */
  loginFailuresPerClient: 20,
  /** Logins and registrations per client within clientWindowMs: each costs a password hash. */
  loginsPerClient: 200,
  registrationsPerClient: 20,
  clientWindowMs: 5 * 60_000,
  /** Password hashes computed at once; the rest wait their turn, so file reads and queries keep their threads. */
  hashConcurrency: 2,
  /** Hashes waiting beyond this are refused at once rather than queued for minutes. */
  hashQueueLimit: 64,
  /** Lookups by order or address id per client within idWindowMs, and lookups of ids that don't exist. */
  idLookupsPerClient: 600,
  idMissesPerClient: 30,
  idWindowMs: 15 * 60_000,
  /** An order whose advance is not paid within this time is cancelled, its stock and coupon released. */
  unpaidReleaseMs: 30 * 60_000,
  /** Lines of one order. */
  orderLineLimit: 50,
  bodyLimit: 1024 * 1024,
};

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  demo: boolean;
  /** Base of every address the shop hands out (pictures, videos, payment page); undefined: the listening address. */
  publicUrl: string | undefined;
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
    demo: demoMode(env.VANTORO_DEMO, env.HOST || '127.0.0.1'),
    publicUrl: parsePublicUrl(env.VANTORO_PUBLIC_URL),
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

/** Loopback addresses: only this machine can reach a shop listening there. */
export function isLoopback(host: string): boolean {
  return /^127(\.\d{1,3}){3}$/.test(host) || host === '::1' || host === 'localhost' || host === '::ffff:127.0.0.1';
}

/** Demo mode hands out one-time codes and accounts without proof: on only on loopback unless switched on or off. */
export function demoMode(setting: string | undefined, host: string): boolean {
  if (setting === '1') return true;
  if (setting === '0') return false;
  return isLoopback(host);
}

/** The configured public address without a trailing slash; undefined when unset or not an http(s) address. */
export function parsePublicUrl(setting: string | undefined): string | undefined {
  if (!setting) return undefined;
  try {
    const url = new URL(setting);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
  } catch {
    return undefined;
  }
}

/** The address a shop listening on host:port is reached at from this machine. */
export function listenUrl(host: string, port: number): string {
  const reachable = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
}
