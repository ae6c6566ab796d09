import { Signal, signal } from '@angular/core';

/** Resolves in a later task, so the browser can paint and answer a tap before the work that follows. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/** Resolves in a task after the next frame has been drawn. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

/** False now, true from the next task on: what it guards is drawn in a task of its own. */
export function trueAfterThisTask(): Signal<boolean> {
  const flag = signal(false);
  void nextTask().then(() => flag.set(true));
  return flag.asReadonly();
}
