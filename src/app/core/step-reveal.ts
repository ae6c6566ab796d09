import { Signal, signal } from '@angular/core';

/** Steps wait until the page has been still this long: a step drawn mid-scroll would stall it. */
const SCROLL_QUIET_MS = 150;
let lastScroll = -Infinity;
let listening = false;

function watchScrolling() {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  // Scroll events do not bubble; a capturing listener hears every scroller's, ion-content's included.
  document.addEventListener('scroll', () => (lastScroll = performance.now()), { capture: true, passive: true });
}

/**
 * How many cards each home section draws: a few with the first paint, then a few
 * more per frame until every card is in, so a long feed never blocks the first screen.
 * Each step waits for a paint, so the first screen's pictures show between steps, and for the page to be
 * still, so scrolling through what is drawn stays smooth.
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
    watchScrolling();
  }

  /** Keeps growing, one step after each paint, until `total` cards are shown. */
  growTo(total: number) {
    this.stop();
    if (this.shown() >= total) return;
    this.frame = requestAnimationFrame(() => {
      this.timer = setTimeout(() => {
        const still = performance.now() - lastScroll;
        if (still < SCROLL_QUIET_MS) {
          this.timer = setTimeout(() => this.growTo(total), SCROLL_QUIET_MS - still);
          return;
        }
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
