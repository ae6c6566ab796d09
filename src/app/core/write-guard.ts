import { signal } from '@angular/core';
import { Observable, take } from 'rxjs';

/**
 * One write at a time for a form: a second tap while the first is under way sends nothing. The
 * guard is taken at the tap itself, before anything awaits, so even a double tap counts as one.
 * Handlers await what must finish first (the navigation away) but not a refusal's toast, so the
 * customer can correct the form and send again at once.
 */
export class WriteGuard {
  private readonly running = signal(false);
  /** A write is under way: its button may look disabled meanwhile. */
  readonly busy = this.running.asReadonly();

  /** Runs `write` unless one is under way; the guard holds until what it returns has settled. */
  async run(write: () => Promise<unknown>): Promise<void> {
    if (this.running()) return;
    this.running.set(true);
    try {
      await write();
    } finally {
      this.running.set(false);
    }
  }

  /**
   * Sends one request at once and hands its reply on as it comes; the guard holds until `handle`
   * has finished too.
   */
  send<T>(request: () => Observable<T>, handle: (reply: T) => unknown): Promise<void> {
    return this.run(
      () =>
        new Promise((resolve, reject) => {
          request()
            .pipe(take(1))
            .subscribe({ next: (reply) => resolve(handle(reply)), error: reject, complete: () => resolve(undefined) });
        }),
    );
  }
}
