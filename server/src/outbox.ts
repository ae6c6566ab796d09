import type { FastifyBaseLogger } from 'fastify';

export interface OutboxEntry {
  email: string;
  code: string;
  purpose: string;
  created_at: string;
}

const KEPT = 50;

/** Stands in for the mail server: one-time codes go to the log and, in demo mode, to a page listing the last ones. */
export class Outbox {
  private readonly entries: OutboxEntry[] = [];

  constructor(
    private readonly demo: boolean,
    private readonly log: FastifyBaseLogger,
  ) {}

  deliver(email: string, code: string, purpose: string, createdAt: string): void {
    if (!this.demo) {
      // Outside demo mode there is no mail server to hand the code to, and codes never go to the log.
      this.log.warn({ purpose }, 'one-time code issued; no mail transport is configured outside demo mode');
      return;
    }
    this.entries.unshift({ email, code, purpose, created_at: createdAt });
    this.entries.length = Math.min(this.entries.length, KEPT);
    this.log.info(`mail to ${email}: your Vantoro ${purpose} code is ${code}`);
  }

  list(): OutboxEntry[] {
    return [...this.entries];
  }
}
