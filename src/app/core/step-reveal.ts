import { Signal, signal } from '@angular/core';

/**
 * How many rows a list draws: a few with the first paint, then a few more per frame
 * until every row is in, so a long list never blocks the first screen.
 * Each step waits for a paint, so the first screen's pictures show between steps.
 */
export class StepReveal {
  private readonly shown: ReturnType<typeof signal<number>>;
  private frame = 0;
  private timer?: ReturnType<typeof setTimeout>;
  readonly count: Signal<number>;

  constructor(
    first: number,
    private readonly step: number,
  ) {
    this.shown = signal(first);
    this.count = this.shown.asReadonly();
  }

  /** Keeps growing, one step after each paint, until `total` rows are shown. */
  growTo(total: number) {
    this.stop();
    if (this.shown() >= total) return;
    this.frame = requestAnimationFrame(() => {
      this.timer = setTimeout(() => {
        this.shown.update((n) => n + this.step);
        this.growTo(total);
      });
    });
  }

  stop() {
    cancelAnimationFrame(this.frame);
    clearTimeout(this.timer);
  }
}
