import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { isCommonPassword } from './common-passwords.ts';
import { shop } from './config.ts';
import { CONTROL } from './input.ts';

// OWASP's scrypt recommendation: N = 2^17, r = 8, p = 1 (128 MiB per hash).
const COST = { N: 2 ** 17, r: 8, p: 1, maxmem: 256 * 1024 * 1024 };
const KEY_LENGTH = 64;
const scryptAsync = promisify(scrypt) as (pw: string, salt: Buffer, len: number, opts: object) => Promise<Buffer>;

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${COST.N}$${COST.r}$${COST.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/**
 * Who waits for a password hash, in the order a free place goes to them: sign-ins to an address that signed in lately
 * (its owner, most likely), other sign-ins, sign-ups and new passwords, and last the sign-ins of clients that failed
 * lately or sign in far more than a phone does.
 */
export const hashLanes = ['known', 'signIn', 'account', 'suspect'] as const;
export type HashLane = (typeof hashLanes)[number];

/**
 * Runs at most `limit` tasks at once, the others in arrival order within their lane, the lanes in the order of
 * `hashLanes`. scrypt runs on libuv's small thread pool, which file reads share: unbounded, a burst of sign-ups holds
 * every thread and 128 MiB each. Each lane has waiting room of its own, so a flood in one never fills another's.
 */
export class TaskQueue {
  private running = 0;
  private readonly waiting: Record<HashLane, (() => void)[]> = { known: [], signIn: [], account: [], suspect: [] };

  constructor(
    private readonly limit: number,
    private readonly room: Record<HashLane, number>,
  ) {}

  /** Whether a new task of the lane would be turned away. */
  full(lane: HashLane): boolean {
    return this.running >= this.limit && this.waiting[lane].length >= this.room[lane];
  }

  async run<T>(task: () => Promise<T>, lane: HashLane = 'account'): Promise<T> {
    if (this.full(lane)) throw new QueueFull();
    if (this.running >= this.limit) await new Promise<void>((start) => this.waiting[lane].push(start));
    else this.running += 1;
    try {
      return await task();
    } finally {
      const next = hashLanes
        .map((l) => this.waiting[l])
        .find((q) => q.length)
        ?.shift();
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

export const hashQueue = new TaskQueue(shop.hashConcurrency, shop.hashQueueRoom);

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
export async function verifyPassword(
  password: string,
  stored: string | null | undefined,
  lane: HashLane = 'signIn',
): Promise<boolean> {
  let parts = stored?.split('$') ?? [];
  const real = parts.length === 6 && parts[0] === 'scrypt';
  if (!real) parts = DUMMY.split('$');
  const [, N, r, p, salt, key] = parts;
  const expected = Buffer.from(key, 'base64');
  const actual = await hashQueue.run(
    () =>
      scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, {
        N: Number(N),
        r: Number(r),
        p: Number(p),
        maxmem: COST.maxmem,
      }),
    lane,
  );
  return timingSafeEqual(actual, expected) && real;
}

/**
 * OWASP ASVS 5.0's rule: at least 8 characters (Unicode characters; spaces and any script
 * allowed), no composition rules, and not one of the commonly used passwords. The upper bound,
 * 128 UTF-16 units (at least 64 characters of any script), is the one login reads too. Nothing but
 * spaces, control characters, or the account's own e-mail address is a password in name only.
 */
export function strongPassword(password: string, emailAddress = ''): boolean {
  return (
    [...password].length >= 8 &&
    password.length <= 128 &&
    !isCommonPassword(password) &&
    password.trim() !== '' &&
    !CONTROL.test(password) &&
    password.trim().toLowerCase() !== emailAddress.trim().toLowerCase()
  );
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

/**
 * Counts events per key within a window, in time buckets of a fifteenth of it: expired buckets are dropped whole, so a
 * hit costs the same with one client or with tens of thousands. An event leaves the count up to one bucket early.
 */
export class RateLimiter {
  private readonly buckets: { start: number; counts: Map<string, number> }[] = [];
  private readonly bucketMs: number;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {
    this.bucketMs = Math.max(1, Math.ceil(windowMs / 15));
  }

  count(key: string, now: number): number {
    return this.live(now).reduce((sum, b) => sum + (b.counts.get(key) ?? 0), 0);
  }

  blocked(key: string, now: number): boolean {
    return this.count(key, now) >= this.limit;
  }

  /** Counts `n` events (units of an order, say) at `now`. */
  hit(key: string, now: number, n = 1): void {
    const live = this.live(now);
    const start = now - (now % this.bucketMs);
    let bucket = live.at(-1);
    if (!bucket || bucket.start < start) live.push((bucket = { start, counts: new Map() }));
    bucket.counts.set(key, (bucket.counts.get(key) ?? 0) + n);
  }

  reset(key: string): void {
    for (const b of this.buckets) b.counts.delete(key);
  }

  /** Milliseconds until `n` more events fit within the limit; 0 when they do now. */
  wait(key: string, now: number, n = 1): number {
    let left = this.count(key, now);
    if (left + n <= this.limit) return 0;
    for (const b of this.buckets) {
      left -= b.counts.get(key) ?? 0;
      if (left + n <= this.limit) return Math.max(1, b.start + this.windowMs - now);
    }
    return this.windowMs;
  }

  private live(now: number) {
    while (this.buckets.length && now - this.buckets[0].start >= this.windowMs) this.buckets.shift();
    return this.buckets;
  }
}

/**
 * Failed sign-ins per key (an address and a client): a few are free, then each further try waits, twice as long after
 * every failure. Unlike a lock per address, a stranger's failures never hold the owner back.
 */
export class LoginBackoff {
  private readonly failures = new Map<string, { count: number; last: number }>();
  private nextSweep = 0;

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
    // Swept at most once a tenth of the window: a sweep on every failure would cost each one the whole map.
    if (now >= this.nextSweep) {
      this.nextSweep = now + this.opts.windowMs / 10;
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
