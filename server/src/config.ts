import path from 'node:path';
import { SHOP_FIGURES } from '../../src/app/core/contract/endpoints.ts';

export const projectRoot = path.resolve(import.meta.dirname, '..', '..');

/** Fixed figures of the shop that both the checks and the seed use. */
export const shop = {
  ...SHOP_FIGURES,
  otpLifetimeMs: 10 * 60_000,
  otpAttempts: 5,
  /**
   * Codes mailed per address and requester within otpWindowMs, per requester (any address), and per address from
   * anyone within an hour. A code stays valid while newer ones are sent, so a stranger's requests never cancel it.
   */
  otpPerWindow: 5,
  otpPerRequester: 20,
  otpWindowMs: 15 * 60_000,
  otpPerAddressPerHour: 20,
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
  /** Hashes waiting per lane (see hashLanes) beyond which a new one is refused at once rather than queued for minutes. */
  hashQueueRoom: { known: 32, signIn: 32, account: 64, suspect: 32 },
  /** Sign-in tries of a client within clientWindowMs after which its further ones wait in the last lane. */
  signInsBeforeSuspect: 10,
  /** How long an address that signed in counts as known: its sign-ins go first. */
  knownSignInMs: 24 * 60 * 60_000,
  /** New passwords per customer and per client within clientWindowMs. */
  passwordsPerCustomer: 5,
  passwordsPerClient: 20,
  /** Lookups by order or address id per client within idWindowMs, and lookups of ids that don't exist. */
  idLookupsPerClient: 600,
  idMissesPerClient: 30,
  idWindowMs: 15 * 60_000,
  /** An order whose advance is not paid within this time is cancelled, its stock and coupon released. */
  unpaidReleaseMs: 30 * 60_000,
  /** Lines of one order. */
  orderLineLimit: 50,
  /**
   * Against one account (or one client) holding the stock: units of one line, and what a customer may hold in
   * orders still awaiting their advance: orders, units, and units of one product.
   */
  unitsPerLine: 5,
  unpaidOrdersPerCustomer: 5,
  heldUnitsPerCustomer: 50,
  heldUnitsOfProduct: 5,
  /** Orders and units one client may place within unpaidReleaseMs, over all its accounts. */
  ordersPerClient: 15,
  unitsPerClient: 150,
  /** Orders and lines per customer per hour: each is stored for good. */
  ordersPerCustomerPerHour: 20,
  linesPerCustomerPerHour: 250,
  /** Orders one order-list reply carries, newest first: the app asks without paging. */
  orderListLimit: 100,
  /** Invoices rendered at once (each in a worker thread), per client at once, and bytes of rendered ones kept. */
  invoiceWorkers: 2,
  invoicesPerClient: 2,
  invoiceCacheBytes: 32 * 1024 * 1024,
  bodyLimit: 1024 * 1024,
};

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  demo: boolean;
  /** Why demo mode is on or off, for the start line. */
  demoReason: string;
  /** Addresses of reverse proxies whose X-Forwarded-For names the client; none by default. */
  trustProxy: string[];
  /** Multiplies the orders (and units, lines) a client or customer may place per window; 1 unless set. */
  orderRateFactor: number;
  /** Base of every address the shop hands out (pictures, videos, payment page); undefined: the listening address. */
  publicUrl: string | undefined;
  build: boolean;
  appOrigins: string[];
  demoPassword: string;
}

const DEFAULT_DEMO_PASSWORD = 'Vantoro@123';
export const DEFAULT_APP_ORIGINS = 'capacitor://localhost,http://localhost,https://localhost';

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const host = env.HOST || '127.0.0.1';
  const publicUrl = parsePublicUrl(env.VANTORO_PUBLIC_URL);
  const demo = demoMode(env.VANTORO_DEMO, host, publicUrl);
  return {
    port: Number(env.PORT ?? 8080),
    host,
    dbPath: path.resolve(projectRoot, env.VANTORO_DB || 'data/shop.db'),
    demo: demo.on,
    demoReason: demo.why,
    trustProxy: originList(env.VANTORO_TRUST_PROXY ?? ''),
    orderRateFactor: Math.max(1, Math.floor(Number(env.VANTORO_ORDER_RATE_FACTOR) || 1)),
    publicUrl,
    build: env.VANTORO_NO_BUILD !== '1',
    appOrigins: originList(env.VANTORO_APP_ORIGINS ?? DEFAULT_APP_ORIGINS),
    demoPassword: demoPassword(env),
  };
}

export function demoPassword(env: NodeJS.ProcessEnv = process.env): string {
  return env.VANTORO_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
}

export function originList(text: string): string[] {
  return text
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
}

/** Loopback addresses: only this machine can reach a shop listening there. */
export function isLoopback(host: string): boolean {
  return /^127(\.\d{1,3}){3}$/.test(host) || host === '::1' || host === 'localhost' || host === '::ffff:127.0.0.1';
}

/**
 * Demo mode hands out one-time codes and accounts without proof. Unless switched on or off it is on only when nobody
 * but this machine can reach the shop: a loopback listening address can still be served to the world by a proxy on
 * the same machine, which the public address gives away.
 */
export function demoMode(setting: string | undefined, host: string, publicUrl?: string): { on: boolean; why: string } {
  if (setting === '1') return { on: true, why: 'VANTORO_DEMO=1' };
  if (setting === '0') return { on: false, why: 'VANTORO_DEMO=0' };
  if (!isLoopback(host)) return { on: false, why: `listening on ${host}, not a loopback address` };
  const publicHost = publicUrl ? new URL(publicUrl).hostname.replace(/^\[|\]$/g, '') : undefined;
  if (publicHost && !isLoopback(publicHost))
    return { on: false, why: `the public address ${publicUrl} is not loopback` };
  return { on: true, why: 'loopback only' };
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
