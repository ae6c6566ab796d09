import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { isCommonPassword } from './common-passwords.ts';
import { shop } from './config.ts';

// OWASP's scrypt recommendation: N = 2^17, r = 8, p = 1 (128 MiB per hash).
const COST = { N: 2 ** 17, r: 8, p: 1, maxmem: 256 * 1024 * 1024 };
const KEY_LENGTH = 64;
const scryptAsync = promisify(scrypt) as (pw: string, salt: Buffer, len: number, opts: object) => Promise<Buffer>;

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${COST.N}$${COST.r}$${COST.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/**
 * Runs at most `limit` tasks at once, the others in arrival order, urgent ones first. scrypt runs on libuv's small
 * thread pool, which file reads share: unbounded, a burst of sign-ups holds every thread and 128 MiB each.
 */
export class TaskQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly urgent: (() => void)[] = [];

  constructor(private readonly limit: number, private readonly maxWaiting: number) {}

  /** Whether a new task would be turned away. */
  get full(): boolean {
    return this.running >= this.limit && this.waiting.length + this.urgent.length >= this.maxWaiting;
  }

  /** Runs the task when a place is free; an urgent task (a sign-in) goes before the waiting sign-ups. */
  async run<T>(task: () => Promise<T>, urgent = false): Promise<T> {
    if (this.full) throw new QueueFull();
    if (this.running >= this.limit) await new Promise<void>((start) => (urgent ? this.urgent : this.waiting).push(start));
    else this.running += 1;
    try {
      return await task();
    } finally {
      const next = this.urgent.shift() ?? this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}

export class QueueFull extends Error {
  constructor() {
    super('too many password hashes waiting');
  }
}

export const hashQueue = new TaskQueue(shop.hashConcurrency, shop.hashQueueLimit);

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await hashQueue.run(() => scryptAsync(password, salt, KEY_LENGTH, COST)));
}

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, COST));
}

// Checked against when there is no account or no password, so that a wrong address costs what a wrong password does.
const DUMMY = encode(randomBytes(16), randomBytes(KEY_LENGTH));

/** Whether the password matches; without a stored hash a dummy one is checked, at the same cost, and fails. */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  let parts = stored?.split('$') ?? [];
  const real = parts.length === 6 && parts[0] === 'scrypt';
  if (!real) parts = DUMMY.split('$');
  const [, N, r, p, salt, key] = parts;
  const expected = Buffer.from(key, 'base64');
  const actual = await hashQueue.run(() => scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(N), r: Number(r), p: Number(p), maxmem: COST.maxmem,
  }), true);
  return timingSafeEqual(actual, expected) && real;
}

/**
 * OWASP ASVS 5.0's rule: at least 8 characters (Unicode characters; spaces and any script
 * allowed), no composition rules, and not one of the commonly used passwords. The upper bound,
 * 128 UTF-16 units (at least 64 characters of any script), is the one login reads too.
 */
export function strongPassword(password: string): boolean {
  return [...password].length >= 8 && password.length <= 128 && !isCommonPassword(password);
}

export function newOneTimeCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function codeHash(code: string): string {
  return createHash('sha256').update(code).digest('hex');
}

export function newCustomerId(): string {
  return randomBytes(8).toString('hex');
}

/** Counts events per key within a sliding window; memory stays bounded by dropping idle keys. */
export class RateLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(private readonly limit: number, private readonly windowMs: number) {}

  blocked(key: string, now: number): boolean {
    return this.recent(key, now).length >= this.limit;
  }

  hit(key: string, now: number): void {
    const list = this.recent(key, now);
    list.push(now);
    this.hits.set(key, list);
    if (this.hits.size > 10_000) this.prune(now);
  }

  reset(key: string): void {
    this.hits.delete(key);
  }

  /** Milliseconds until the key is no longer blocked; 0 when it isn't. */
  wait(key: string, now: number): number {
    return this.blocked(key, now) ? Math.max(1, this.retryAfter(key, now)) : 0;
  }

  /** Milliseconds until the oldest counted event leaves the window. */
  retryAfter(key: string, now: number): number {
    const list = this.recent(key, now);
    return list.length ? list[0] + this.windowMs - now : 0;
  }

  private recent(key: string, now: number): number[] {
    return (this.hits.get(key) ?? []).filter((t) => now - t < this.windowMs);
  }

  private prune(now: number): void {
    for (const [key, list] of this.hits) {
      if (!list.some((t) => now - t < this.windowMs)) this.hits.delete(key);
    }
  }
}

/**
 * Failed sign-ins per key (an address and a client): a few are free, then each further try waits, twice as long after
 * every failure. Unlike a lock per address, a stranger's failures never hold the owner back.
 */
export class LoginBackoff {
  private readonly failures = new Map<string, { count: number; last: number }>();

  constructor(private readonly opts: { free: number; firstDelayMs: number; maxDelayMs: number; windowMs: number }) {}

  /** Milliseconds until the key may try again; 0 when it may now. */
  wait(key: string, now: number): number {
    const f = this.current(key, now);
    if (!f || f.count < this.opts.free) return 0;
    const delay = Math.min(this.opts.maxDelayMs, this.opts.firstDelayMs * 2 ** (f.count - this.opts.free));
    return Math.max(0, f.last + delay - now);
  }

  fail(key: string, now: number): void {
    const f = this.current(key, now);
    this.failures.set(key, { count: (f?.count ?? 0) + 1, last: now });
    if (this.failures.size > 10_000) {
      for (const [k, v] of this.failures) if (now - v.last >= this.opts.windowMs) this.failures.delete(k);
    }
  }

  reset(key: string): void {
    this.failures.delete(key);
  }

  private current(key: string, now: number) {
    const f = this.failures.get(key);
    return f && now - f.last < this.opts.windowMs ? f : undefined;
  }
}
