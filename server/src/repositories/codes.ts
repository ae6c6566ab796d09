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
    insert: db.prepare(
      'INSERT INTO one_time_codes (customer_id, purpose, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    retire: db.prepare('UPDATE one_time_codes SET used = 1 WHERE customer_id = ? AND used = 0 AND purpose = ?'),
    live: db.prepare(`SELECT * FROM one_time_codes WHERE customer_id = ? AND used = 0 AND expires_at > ? AND attempts < ?
      ORDER BY id DESC`),
    latestPurpose: db
      .prepare('SELECT purpose FROM one_time_codes WHERE customer_id = ? ORDER BY id DESC LIMIT 1')
      .pluck(),
    attempt: db.prepare('UPDATE one_time_codes SET attempts = attempts + 1 WHERE id = ?'),
    use: db.prepare('UPDATE one_time_codes SET used = 1 WHERE id = ?'),
  };
  return {
    /** Earlier codes stay valid until they expire: a code someone else asks for never cancels the owner's. */
    issue: (customerId: number, purpose: string, hash: string, expiresAt: number, now: number) =>
      void q.insert.run(customerId, purpose, hash, expiresAt, now),
    /** Codes of the customer not yet used, expired or out of attempts, newest first. */
    live: (customerId: number, now: number, attempts: number) => q.live.all(customerId, now, attempts) as CodeRow[],
    /** Once one code is used, the others of its purpose go with it. */
    retire: (customerId: number, purpose: string) => void q.retire.run(customerId, purpose),
    lastPurpose: (customerId: number) => q.latestPurpose.get(customerId) as string | undefined,
    countAttempt: (id: number) => void q.attempt.run(id),
    markUsed: (id: number) => void q.use.run(id),
  };
}

export type CodeRepository = ReturnType<typeof codeRepository>;
