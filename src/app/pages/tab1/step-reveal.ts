import { Signal, signal } from '@angular/core';

/**
 * How many cards each home section draws: a few with the first paint, then a few
 * more per task until every card is in, so a long feed never blocks the first screen.
 */
export class StepReveal {
  private readonly shown: ReturnType<typeof signal<number>>;
  private timer?: ReturnType<typeof setTimeout>;
  readonly count: Signal<number>;

  constructor(
    first: number,
    private readonly step: number,
  ) {
    this.shown = signal(first);
    this.count = this.shown.asReadonly();
  }

  /** Keeps growing, one step per task, until `total` cards are shown. */
  growTo(total: number) {
    clearTimeout(this.timer);
    if (this.shown() >= total) return;
    this.timer = setTimeout(() => {
      this.shown.update(n => n + this.step);
      this.growTo(total);
    });
  }

  stop() {
    clearTimeout(this.timer);
  }
}
