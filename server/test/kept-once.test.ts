/*
 * Checks a store that keeps promised values by key: callers share one making, a failure is
 * forgotten, and old values leave when the limit is passed. The first two tests settle the
 * promises by hand, so they can look at the store while a value is still being made.
 */
import { describe, expect, it } from 'vitest';
import { KeptOnce } from '../src/kept-once.ts';

/** A maker that counts its calls and answers when told. */
function maker<V>() {
  const calls: string[] = [];
  const waiting: { resolve: (v: V) => void; reject: (e: Error) => void }[] = [];
  // Calling make('a') records nothing yet; a call is counted when the store runs the function it
  // returns.
  const make = (key: string) => () => {
    calls.push(key);
    return new Promise<V>((resolve, reject) => waiting.push({ resolve, reject }));
  };
  return { calls, waiting, make };
}

describe('values kept once made', () => {
  it('are made once for requests that come while the first is being made, and after', async () => {
    const { calls, waiting, make } = maker<string>();
    const kept = new KeptOnce<string>(10);
    const first = kept.get('a', make('a'));
    const second = kept.get('a', make('a'));
    // The value is still pending here, and ready already hands out the shared promise.
    expect(kept.ready('a')).toBe(first);
    waiting[0].resolve('A');
    expect(await Promise.all([first, second])).toEqual(['A', 'A']);
    expect(await kept.get('a', make('a'))).toBe('A');
    expect(calls).toEqual(['a']);
  });

  it('are made again after a failure, which is not kept', async () => {
    const { calls, waiting, make } = maker<string>();
    const kept = new KeptOnce<string>(10);
    const failing = kept.get('a', make('a'));
    waiting[0].reject(new Error('broken'));
    await expect(failing).rejects.toThrow('broken');
    expect(kept.ready('a')).toBeUndefined();
    const again = kept.get('a', make('a'));
    waiting[1].resolve('A');
    expect(await again).toBe('A');
    expect(calls).toEqual(['a', 'a']);
  });

  it.each([
    // limit, sizes of a, b, c made in turn (a used again before c), what is kept after c
    ['by count, the least recently used goes', 2, [1, 1, 1], ['a', 'c']],
    ['by size, as many go as room needs', 5, [2, 2, 4], ['c']],
    ['one larger than the limit is never kept, and sends none away', 5, [2, 2, 6], ['a', 'b']],
  ])('%s', async (_name, limit, [sa, sb, sc], left) => {
    const sizes: Record<string, number> = { a: sa, b: sb, c: sc };
    const kept = new KeptOnce<string>(limit, (v) => sizes[v]);
    for (const key of ['a', 'b']) await kept.get(key, async () => key);
    // This use of a leaves b the least recently used. With limit 2, c then pushes out b alone.
    // With limit 5 and sizes 2, 2 and 4, dropping b still leaves 6, so a goes too.
    await kept.ready('a');
    await kept.get('c', async () => 'c');
    expect(['a', 'b', 'c'].filter((key) => kept.ready(key))).toEqual(left);
  });
});
