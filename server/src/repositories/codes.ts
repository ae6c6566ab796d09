import type { Db } from '../db-type.ts';

export interface CodeRow {
  id: number;
  customer_id: number;
  purpose: string;
  code_hash: string;
  expires_at: number;
  attempts: number;
  used: number;
}

export function codeRepository(db: Db) {
  const q = {
    insert: db.prepare('INSERT INTO one_time_codes (customer_id, purpose, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)'),
    retire: db.prepare('UPDATE one_time_codes SET used = 1 WHERE customer_id = ? AND used = 0'),
    latest: db.prepare('SELECT * FROM one_time_codes WHERE customer_id = ? AND used = 0 ORDER BY id DESC LIMIT 1'),
    latestPurpose: db.prepare('SELECT purpose FROM one_time_codes WHERE customer_id = ? ORDER BY id DESC LIMIT 1').pluck(),
    attempt: db.prepare('UPDATE one_time_codes SET attempts = attempts + 1 WHERE id = ?'),
    use: db.prepare('UPDATE one_time_codes SET used = 1 WHERE id = ?'),
  };
  return {
    /** A new code replaces any earlier one of the customer. */
    issue: db.transaction((customerId: number, purpose: string, hash: string, expiresAt: number, now: number) => {
      q.retire.run(customerId);
      q.insert.run(customerId, purpose, hash, expiresAt, now);
    }),
    active: (customerId: number) => q.latest.get(customerId) as CodeRow | undefined,
    lastPurpose: (customerId: number) => q.latestPurpose.get(customerId) as string | undefined,
    countAttempt: (id: number) => void q.attempt.run(id),
    markUsed: (id: number) => void q.use.run(id),
  };
}

export type CodeRepository = ReturnType<typeof codeRepository>;
