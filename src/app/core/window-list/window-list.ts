import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Directive,
  ElementRef,
  TemplateRef,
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
/** How far beyond each edge of the visible part rows are kept drawn, in screens, so a fling meets drawn rows. */
const DRAWN_MARGIN = 1;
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

/** The blocks drawn (from `first` up to, not including, `end`) and the room the others take above and below. */
interface Span {
  first: number;
  end: number;
  above: number;
  below: number;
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

/**
 * A long list that draws only the rows near the visible part of the page, between two empty boxes as tall
 * as the rows above and below had (or are guessed to have), so the page scrolls through every row in order
 * and the scroll bar stays true. Where the view is comes from the scroll position, read once a frame while
 * the page scrolls; only the drawn blocks are measured.
 */
@Component({
  selector: 'app-window-list',
  imports: [NgTemplateOutlet],
  template: `
    @let template = row().template;
    <div class="room" [style.height.px]="span().above"></div>
    @for (block of drawnBlocks(); track block.start) {
      <div class="block" [attr.data-block]="block.start / rowsPerBlock">
        @for (entry of block.rows; track $index) {
          <ng-container *ngTemplateOutlet="template; context: { $implicit: entry, index: block.start + $index }" />
        }
      </div>
    }
    <div class="room" [style.height.px]="span().below"></div>
  `,
  styles: `
    :host {
      display: block;
    }

    /* A block's height then holds its rows' margins, so the room left for it matches what it took. */
    .block {
      display: flow-root;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WindowListComponent<T> {
  protected readonly rowsPerBlock = ROWS_PER_BLOCK;
  protected readonly row = contentChild.required<WindowRowDirective<T>>(WindowRowDirective);
  protected readonly blocks = computed(() => blocksOf(this.row().appWindowRow()));
  protected readonly span = signal<Span>({ first: 0, end: FIRST_BLOCKS, above: 0, below: 0 });
  protected readonly drawnBlocks = computed(() => this.blocks().slice(this.span().first, this.span().end));

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private scroller?: HTMLElement;
  /** Measured heights of blocks, by block. */
  private heights: (number | undefined)[] = [];
  /**
   * The height guessed for rows not measured yet: taken from the first rows measured and then kept, since a
   * new guess would move every row below the view.
   */
  private rowPx?: number;
  private frame = 0;

  constructor() {
    // A new list (a reload) may have other rows under the same places: their heights are measured afresh.
    effect(() => {
      this.blocks();
      untracked(() => {
        this.heights = [];
        this.rowPx = undefined;
        const { first, end } = this.span();
        this.setSpan(first, end);
        this.follow();
      });
    });
    const follow = () => this.follow();
    afterNextRender(async () => {
      const content = this.host.closest('ion-content');
      this.scroller = content ? await content.getScrollElement() : undefined;
      this.scroller?.addEventListener('scroll', follow, { passive: true });
      this.follow();
    });
    inject(DestroyRef).onDestroy(() => {
      this.scroller?.removeEventListener('scroll', follow);
      cancelAnimationFrame(this.frame);
    });
  }

  /** Draws the blocks near the view; once they are in the page, measures them and looks again. */
  private follow() {
    cancelAnimationFrame(this.frame);
    const view = this.scroller?.clientHeight;
    // A list not laid out (its page hidden) keeps what it has drawn.
    if (!view) return;
    this.measure();
    const top = this.scroller!.getBoundingClientRect().top - this.host.getBoundingClientRect().top;
    const from = top - DRAWN_MARGIN * view;
    const to = top + view + DRAWN_MARGIN * view;
    const count = this.blocks().length;
    let first = count;
    let end = count;
    for (let i = 0, y = 0; i < count; y += this.heightOf(i), i++) {
      if (y >= to) {
        end = i;
        break;
      }
      if (first === count && y + this.heightOf(i) > from) first = i;
    }
    const span = this.span();
    if (first !== span.first || Math.max(first, end) !== span.end) {
      this.setSpan(first, Math.max(first, end));
      this.frame = requestAnimationFrame(() => this.follow());
    }
  }

  private measure() {
    let rows = 0;
    let px = 0;
    for (const box of this.host.querySelectorAll<HTMLElement>(':scope > .block')) {
      const block = Number(box.dataset['block']);
      const height = box.offsetHeight;
      this.heights[block] = height;
      rows += this.blocks()[block]?.rows.length ?? 0;
      px += height;
    }
    if (this.rowPx === undefined && rows) this.rowPx = px / rows;
  }

  private heightOf(block: number): number {
    return this.heights[block] ?? (this.blocks()[block]?.rows.length ?? 0) * (this.rowPx ?? GUESSED_ROW_PX);
  }

  private setSpan(first: number, end: number) {
    const count = this.blocks().length;
    let above = 0;
    let below = 0;
    for (let i = 0; i < count; i++) {
      if (i < first) above += this.heightOf(i);
      else if (i >= end) below += this.heightOf(i);
    }
    this.span.set({ first, end, above, below });
  }
}
