import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Directive,
  ElementRef,
  OnDestroy,
  OnInit,
  TemplateRef,
  WritableSignal,
  afterNextRender,
  computed,
  contentChild,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';

/** Rows per block: blocks, not rows, come and go, so a scroll adds or drops a few rows at a time. */
const ROWS_PER_BLOCK = 4;
/** Blocks drawn before the first measure: a phone screenful of rows. */
const FIRST_BLOCKS = 3;
/** How far beyond the visible part of the page rows are kept drawn, so a fling meets drawn rows. */
const DRAWN_MARGIN = '100% 0px';
/** A row's height until rows have been measured. */
const GUESSED_ROW_PX = 120;

export interface WindowRowContext<T> {
  $implicit: T;
  /** The row's place in the whole list. */
  index: number;
}

interface Block<T> {
  start: number;
  rows: readonly T[];
}

/** The list cut into blocks of `ROWS_PER_BLOCK`, in its own order. */
function blocksOf<T>(rows: readonly T[] | undefined): Block<T>[] {
  const blocks: Block<T>[] = [];
  for (let start = 0; start < (rows?.length ?? 0); start += ROWS_PER_BLOCK)
    blocks.push({ start, rows: rows!.slice(start, start + ROWS_PER_BLOCK) });
  return blocks;
}

/** The template of one row, and the list it is drawn for: `<ng-template [appWindowRow]="list" let-row let-i="index">`. */
@Directive({ selector: 'ng-template[appWindowRow]' })
export class WindowRowDirective<T> {
  readonly appWindowRow = input.required<readonly T[] | undefined>();
  readonly template = inject<TemplateRef<WindowRowContext<T>>>(TemplateRef);

  static ngTemplateContextGuard<T>(_dir: WindowRowDirective<T>, _ctx: unknown): _ctx is WindowRowContext<T> {
    return true;
  }
}

/** One block's box: tells the list when it comes near the visible part of the page. */
@Directive({ selector: '[appWindowBlock]' })
export class WindowBlockDirective implements OnInit, OnDestroy {
  /** The block's first row. */
  readonly appWindowBlock = input.required<number>();
  private readonly list = inject(WindowListComponent);
  private readonly box: Element = inject(ElementRef).nativeElement;

  ngOnInit() {
    this.list.watch(this.box, this.appWindowBlock());
  }

  ngOnDestroy() {
    this.list.unwatch(this.box);
  }
}

/**
 * A long list that draws only the rows near the visible part of the page; the others are empty boxes of
 * the height their rows had (or are guessed to have), so the page scrolls through every row in order and
 * the scroll bar stays true. Rows coming near are drawn one per frame: an Ionic item is slow to build on
 * a phone, and a few at once would stall the scroll.
 */
@Component({
  selector: 'app-window-list',
  imports: [NgTemplateOutlet, WindowBlockDirective],
  template: `
    @let template = row().template;
    @for (block of blocks(); track block.start) {
      @let count = drawn(block.start)();
      <div
        class="block"
        [appWindowBlock]="block.start"
        [style.height.px]="count ? null : heightOf(block)"
        [style.min-height.px]="count && count < block.rows.length ? heightOf(block) : null"
      >
        @for (entry of block.rows; track $index) {
          @if ($index < count) {
            <ng-container *ngTemplateOutlet="template; context: { $implicit: entry, index: block.start + $index }" />
          }
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }

    /* A block's height then holds its rows' margins, so an empty box takes the same room. */
    .block {
      display: flow-root;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WindowListComponent<T> {
  protected readonly row = contentChild.required<WindowRowDirective<T>>(WindowRowDirective);
  protected readonly blocks = computed(() => blocksOf(this.row().appWindowRow()));

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  /**
   * Rows drawn so far, by block (its first row). One signal per block, so drawing a row re-checks that
   * block alone, not the thousands of empty boxes beside it.
   */
  private readonly counts = new Map<number, WritableSignal<number>>();
  private readonly boxes = new Map<Element, number>();
  private readonly boxOf = new Map<number, Element>();
  /** Blocks near the visible part, in the order they came near. */
  private readonly wanted = new Set<number>();
  /** Measured heights of drawn blocks, by first row. */
  private readonly heights = new Map<number, number>();
  /**
   * The height guessed for rows not drawn yet: taken from the first rows measured and then kept, since a
   * new guess would resize every empty box in the list.
   */
  private rowPx?: number;
  private observer?: IntersectionObserver;
  private frame = 0;

  constructor() {
    for (let start = 0; start < FIRST_BLOCKS * ROWS_PER_BLOCK; start += ROWS_PER_BLOCK)
      this.drawn(start).set(ROWS_PER_BLOCK);
    // A new list (a reload) may have other rows under the same places: their heights are measured afresh,
    // and a block near the screen that gained rows draws them.
    effect(() => {
      this.blocks();
      untracked(() => {
        this.heights.clear();
        this.rowPx = undefined;
        if (typeof IntersectionObserver === 'undefined') this.drawAll();
        else this.drawNext();
      });
    });
    afterNextRender(() => void this.observe());
    inject(DestroyRef).onDestroy(() => {
      this.observer?.disconnect();
      cancelAnimationFrame(this.frame);
    });
  }

  watch(box: Element, start: number) {
    this.boxes.set(box, start);
    this.boxOf.set(start, box);
    this.observer?.observe(box);
  }

  unwatch(box: Element) {
    const start = this.boxes.get(box);
    this.boxes.delete(box);
    if (start !== undefined && this.boxOf.get(start) === box) this.boxOf.delete(start);
    this.observer?.unobserve(box);
  }

  /** How many rows of the block starting at `start` are drawn. */
  protected drawn(start: number): WritableSignal<number> {
    let count = this.counts.get(start);
    if (!count) this.counts.set(start, (count = signal(0)));
    return count;
  }

  protected heightOf(block: Block<T>): number {
    return this.heights.get(block.start) ?? block.rows.length * (this.rowPx ?? GUESSED_ROW_PX);
  }

  private rowsIn(start: number): number {
    return this.blocks()[start / ROWS_PER_BLOCK]?.rows.length ?? 0;
  }

  /** Without IntersectionObserver nothing says which rows are near, so all are drawn. */
  private drawAll() {
    for (const block of this.blocks()) this.drawn(block.start).set(block.rows.length);
  }

  /** The margin is kept around ion-content's scroller: against the window it would be cut at the page's edges. */
  private async observe() {
    if (typeof IntersectionObserver === 'undefined') return;
    const content = this.host.closest('ion-content');
    const root = content ? await content.getScrollElement() : null;
    this.observer = new IntersectionObserver((entries) => this.seen(entries), { root, rootMargin: DRAWN_MARGIN });
    for (const box of this.boxes.keys()) this.observer.observe(box);
  }

  private seen(entries: IntersectionObserverEntry[]) {
    this.measure();
    for (const entry of entries) {
      const start = this.boxes.get(entry.target);
      if (start === undefined) continue;
      if (entry.isIntersecting) {
        this.wanted.add(start);
      } else {
        this.wanted.delete(start);
        this.drawn(start).set(0);
      }
    }
    this.drawNext();
  }

  private measure() {
    let rows = 0;
    let px = 0;
    for (const [start, count] of this.counts) {
      const length = this.rowsIn(start);
      const box = this.boxOf.get(start) as HTMLElement | undefined;
      if (!box || !length || count() < length) continue;
      const height = box.offsetHeight;
      this.heights.set(start, height);
      rows += length;
      px += height;
    }
    if (this.rowPx === undefined && rows) this.rowPx = px / rows;
  }

  /**
   * One more row of the first wanted block not fully drawn, then the next in the following frame; a block
   * already in view is drawn whole, as an empty screen is worse than one slow frame.
   */
  private drawNext() {
    cancelAnimationFrame(this.frame);
    const waiting = [...this.wanted].filter((start) => this.drawn(start)() < this.rowsIn(start));
    if (!waiting.length) return;
    const urgent = waiting.find((start) => this.inView(this.boxOf.get(start)));
    if (urgent !== undefined) this.drawn(urgent).set(this.rowsIn(urgent));
    else this.drawn(waiting[0]).update((n) => n + 1);
    this.frame = requestAnimationFrame(() => this.drawNext());
  }

  private inView(box: Element | undefined): boolean {
    const rect = box?.getBoundingClientRect();
    return !!rect && rect.bottom > 0 && rect.top < innerHeight;
  }
}
