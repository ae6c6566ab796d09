import { DestroyRef, Signal, computed, effect, inject, untracked } from '@angular/core';
import { StepReveal } from './step-reveal';

/** Rows drawn with the first paint; a screenful on a phone, so the list shows before the rest is built. */
const FIRST_ROWS = 12;
const ROWS_PER_STEP = 12;

/**
 * The list as drawn: its first rows at once, then a few more after each paint until all are in, in the
 * list's own order. A long list would otherwise hold the screen until every row is built.
 * Call it where `inject` works (a field initialiser).
 */
export function steppedList<T>(source: Signal<readonly T[] | undefined>): Signal<T[] | undefined> {
  const reveal = new StepReveal(FIRST_ROWS, ROWS_PER_STEP);
  inject(DestroyRef).onDestroy(() => reveal.stop());
  effect(() => {
    const total = source()?.length ?? 0;
    untracked(() => reveal.growTo(total));
  });
  return computed(() => source()?.slice(0, reveal.count()));
}
