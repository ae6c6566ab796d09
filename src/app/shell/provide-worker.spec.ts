/*
 * Checks when `whenSettled` lets the worker register, by replaying stability changes on a fake
 * clock. Each case lists its changes and the one time at which an emission is due.
 */
import { BehaviorSubject } from 'rxjs';
import { LATEST_MS, QUIET_MS, whenSettled } from './provide-worker';

describe('whenSettled', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Plays `steps` (time in ms, then the app's stability) and returns when the worker was let register. */
  async function registeredAt(steps: [number, boolean][]): Promise<number[]> {
    const stable = new BehaviorSubject(false);
    const times: number[] = [];
    whenSettled(stable).subscribe(() => times.push(Date.now() - start));
    // The subscription's callback reads `start`, which is set only here; the debounce and the
    // timer keep it from running earlier.
    const start = Date.now();
    for (const [at, value] of steps) {
      await vi.advanceTimersByTimeAsync(at - (Date.now() - start));
      stable.next(value);
    }
    // Runs well past the latest time, so a second emission would be recorded too.
    await vi.advanceTimersByTimeAsync(LATEST_MS * 2);
    return times;
  }

  // In the second case the `false` at 400 restarts the wait, and `true` at 450 gives 1450.
  it.each<[string, [number, boolean][], number]>([
    ['stable from the start', [[0, true]], QUIET_MS],
    [
      'a request between two stable spells',
      [
        [0, true],
        [400, false],
        [450, true],
      ],
      450 + QUIET_MS,
    ],
    [
      'a stable spell too short, then a long one',
      [
        [100, true],
        [900, false],
        [1200, true],
      ],
      1200 + QUIET_MS,
    ],
    [
      'never stable for long',
      Array.from({ length: 100 }, (_, i): [number, boolean] => [i * 500, i % 2 === 0]),
      LATEST_MS,
    ],
  ])('%s: once, after the app has been quiet long enough', async (_, steps, expected) => {
    expect(await registeredAt(steps)).toEqual([expected]);
  });
});
