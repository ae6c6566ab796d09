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
  output,
  signal,
  untracked,
} from '@angular/core';

/** How far beyond each edge of the visible part rows are kept drawn, in screens, so a fling meets drawn rows. */
const DRAWN_MARGIN = 1;
/** A row's height until rows have been measured: about the shortest row of the lists drawn so. */
const GUESSED_ROW_PX = 150;
/** A tall phone's screen, for a window that has no height yet. */
const SCREEN_PX = 900;

export interface WindowRowContext<T> {
  $implicit: T;
  /** The row's place in the whole list. */
  index: number;
}

/** The rows drawn (from `first` up to, not including, `end`) and the room the others take above and below. */
interface Span {
  first: number;
  end: number;
  above: number;
  below: number;
}

const startsWith = <T>(list: readonly T[], head: readonly T[]) =>
  head.length <= list.length && head.every((row, i) => list[i] === row);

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
 * the page scrolls; only the drawn rows are measured. Rows come and go one at a time, so a scroll builds
 * a row or two a frame, never a batch.
 */
@Component({
  selector: 'app-window-list',
  imports: [NgTemplateOutlet],
  template: `
    @let template = row().template;
    @let all = rows();
    <div class="room" [style.height.px]="span().above"></div>
    @for (index of drawn(); track index) {
      <div class="row" [attr.data-row]="index">
        <ng-container *ngTemplateOutlet="template; context: { $implicit: all[index], index }" />
      </div>
    }
    <div class="room" [style.height.px]="span().below"></div>
  `,
  styles: `
    :host {
      display: block;
    }

    /* A row's box then holds its margins, so the room left for it matches what it took. */
    .row {
      display: flow-root;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WindowListComponent<T> {
  /** The place after the last row drawn, each time it changes: how far the reader of a long list must be. */
  readonly drawnEnd = output<number>();
  protected readonly row = contentChild.required<WindowRowDirective<T>>(WindowRowDirective);
  protected readonly rows = computed(() => this.row().appWindowRow() ?? []);
  /**
   * Before the first measure, a screenful of rows: they are all the first frame waits for, and the margins beyond
   * the screen follow in the frames after it.
   */
  protected readonly span = signal<Span>({
    first: 0,
    end: Math.ceil((innerHeight || SCREEN_PX) / GUESSED_ROW_PX),
    above: 0,
    below: 0,
  });
  /** The places of the rows drawn. */
  protected readonly drawn = computed(() => {
    const end = Math.min(this.span().end, this.rows().length);
    return Array.from({ length: Math.max(0, end - this.span().first) }, (_, i) => this.span().first + i);
  });

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private scroller?: HTMLElement;
  /** Measured heights of rows, by place. */
  private heights: (number | undefined)[] = [];
  /**
   * The height guessed for rows not measured yet: taken from the first rows measured and then kept, since a
   * new guess would move every row below the view.
   */
  private rowPx?: number;
  private frame = 0;
  private reported = 0;

  constructor() {
    let shown: readonly T[] = [];
    effect(() => {
      const rows = this.rows();
      untracked(() => {
        // A list that grew at its end (the rest of a long reply) keeps the heights its rows had, or the rows in
        // view would move; a new list (a reload) may have other rows under the same places, measured afresh.
        if (!startsWith(rows, shown)) {
          this.heights = [];
          this.rowPx = undefined;
        }
        shown = rows;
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

  /** Draws the rows near the view; once they are in the page, measures them and looks again. */
  private follow() {
    cancelAnimationFrame(this.frame);
    const view = this.scroller?.clientHeight;
    // A list not laid out (its page hidden) keeps what it has drawn.
    if (!view) return;
    this.measure();
    const top = this.scroller!.getBoundingClientRect().top - this.host.getBoundingClientRect().top;
    const from = top - DRAWN_MARGIN * view;
    const to = top + view + DRAWN_MARGIN * view;
    const count = this.rows().length;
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
    let px = 0;
    const drawn = this.host.querySelectorAll<HTMLElement>(':scope > .row');
    for (const box of drawn) {
      const height = box.offsetHeight;
      this.heights[Number(box.dataset['row'])] = height;
      px += height;
    }
    if (this.rowPx === undefined && drawn.length) this.rowPx = px / drawn.length;
  }

  private heightOf(row: number): number {
    return this.heights[row] ?? this.rowPx ?? GUESSED_ROW_PX;
  }

  private setSpan(first: number, end: number) {
    const count = this.rows().length;
    let above = 0;
    let below = 0;
    for (let i = 0; i < count; i++) {
      if (i < first) above += this.heightOf(i);
      else if (i >= end) below += this.heightOf(i);
    }
    this.span.set({ first, end, above, below });
    const drawnEnd = Math.min(end, count);
    if (drawnEnd !== this.reported) this.drawnEnd.emit((this.reported = drawnEnd));
  }
}
