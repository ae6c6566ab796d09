/*
 * Checks that the guard admits one write at a time and frees itself however that write ends.
 * Promises settled by hand hold a write open, so that `busy` can be read in between.
 */
import { Subject, throwError } from 'rxjs';
import { WriteGuard } from './write-guard';

describe('WriteGuard', () => {
  it('runs nothing while a write is under way, and runs again once it has settled', async () => {
    const guard = new WriteGuard();
    // Set when `write` is called, which `run` does before its first await, so it can be called
    // below without waiting.
    let finish!: () => void;
    const write = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const first = guard.run(write);
    // Dropped, not queued: the count stays at 1 even after the first write ends.
    void guard.run(write);
    expect(write).toHaveBeenCalledTimes(1);
    expect(guard.busy()).toBe(true);
    finish();
    await first;
    expect(guard.busy()).toBe(false);
    void guard.run(write);
    expect(write).toHaveBeenCalledTimes(2);
  });

  it('is free again after a write that failed', async () => {
    const guard = new WriteGuard();
    await expect(
      guard.run(async () => {
        throw new Error('lost');
      }),
    ).rejects.toThrow('lost');
    expect(guard.busy()).toBe(false);
  });

  it('sends at the tap and holds until the reply has been handled', async () => {
    const guard = new WriteGuard();
    const reply = new Subject<string>();
    const request = vi.fn(() => reply);
    let handled!: () => void;
    const handle = vi.fn(() => new Promise<void>((resolve) => (handled = resolve)));
    const sending = guard.send(request, handle);
    void guard.send(request, handle);
    expect(request).toHaveBeenCalledTimes(1);
    reply.next('success');
    // The reply reaches `handle` at once, yet the guard stays taken until the promise `handle`
    // returned resolves.
    expect(handle).toHaveBeenCalledWith('success');
    expect(guard.busy()).toBe(true);
    handled();
    await sending;
    expect(guard.busy()).toBe(false);
  });

  it('lets go when the request ends without a reply', async () => {
    const guard = new WriteGuard();
    await expect(guard.send(() => throwError(() => new Error('offline')), vi.fn())).rejects.toThrow('offline');
    expect(guard.busy()).toBe(false);
  });
});
