import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injectable,
  Injector,
  WritableSignal,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { Product } from '../records';
import { BlockCardsDirective, CardPool, CardTemplateDirective } from './card-pool';
import { PriceTail, ProductCardComponent } from './product-card';

/** Four cards to a row from this width, two below it. */
const WIDE_SCREEN = '(min-width: 768px)';
/** Rows of cards per block: whole blocks are drawn and dropped, so a scroll adds a few rows at a time. */
const ROWS_PER_BLOCK = 3;
/** How far beyond the visible part of the page cards are kept drawn, so a fling meets drawn cards. */
const DRAWN_MARGIN = '100% 0px';
/** A row's height, with the gap below it, until a block has been measured. */
const GUESSED_ROW_PX = 330;
const GAP_PX = 10;

interface Block {
  start: number;
  products: readonly Product[];
}

/** A row's height with the gap below it, at the width its block was measured at. */
interface Row {
  width: number;
  px: number;
}

/**
 * Row heights measured, shared by the grids whose cards are drawn alike: a grid lower on the page, none of
 * whose cards has been drawn yet, sizes its empty boxes by a row of the grid above, and keeps that size when
 * its own rows are drawn.
 */
@Injectable({ providedIn: 'root' })
export class RowHeights {
  private readonly rows = new Map<string, WritableSignal<Row | undefined>>();

  of(kind: string): WritableSignal<Row | undefined> {
    let row = this.rows.get(kind);
    if (!row) this.rows.set(kind, (row = signal(undefined)));
    return row;
  }
}

function columnsNow(): number {
  return typeof matchMedia === 'function' && matchMedia(WIDE_SCREEN).matches ? 4 : 2;
}

/**
 * Product cards two to a row on phones, four on medium and wider screens, in blocks of a few rows. Only the
 * blocks near the visible part of the page are drawn; the others are empty boxes of the height they had (or
 * are guessed to have), so the page scrolls through every card in order and the scroll bar stays true.
 * A block that is dropped hands its card views to the blocks drawn next, which give them their own products.
 * Without IntersectionObserver nothing says which blocks are near, so all are drawn.
 */
@Component({
  selector: 'app-product-grid',
  imports: [ProductCardComponent, CardTemplateDirective, BlockCardsDirective],
  providers: [CardPool],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ng-template appCardTemplate let-product>
      <app-product-card
        [product]="product()"
        [ribbon]="ribbon()"
        [translateNames]="translateNames()"
        [qualityLine]="qualityLine()"
        [priceTail]="priceTail()"
        [eagerPicture]="true"
        (addToCart)="addToCart.emit($event)"
      />
    </ng-template>
    @for (block of blocks(); track block.start) {
      @let count = drawn(block.start)();
      <div
        class="block"
        [attr.data-start]="block.start"
        [style.height.px]="count ? null : heightOf(block)"
        [style.min-height.px]="count && count < block.products.length ? heightOf(block) : null"
      >
        <ng-container [appBlockCards]="block.products" [count]="count" />
      </div>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: ${GAP_PX}px;
      padding: 0 10px 10px;
    }
    .block {
      display: grid;
      grid-template-columns: repeat(2, minmax(0, 1fr));
      gap: ${GAP_PX}px;
    }
    @media ${WIDE_SCREEN} {
      .block {
        grid-template-columns: repeat(4, minmax(0, 1fr));
      }
    }
  `,
})
export class ProductGridComponent {
  readonly products = input.required<readonly Product[]>();
  readonly ribbon = input(true);
  readonly translateNames = input(true);
  readonly qualityLine = input(false);
  readonly priceTail = input<PriceTail>('save');
  /** Cards drawn with the list, before anything is known of where the page is: the first screen's. */
  readonly firstCards = input(ROWS_PER_BLOCK * 2);
  readonly addToCart = output<Product>();

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private readonly rowHeights = inject(RowHeights);
  private readonly columns = signal(columnsNow());
  protected readonly blocks = computed(() => {
    const size = this.columns() * ROWS_PER_BLOCK;
    const products = this.products();
    const blocks: Block[] = [];
    for (let start = 0; start < products.length; start += size)
      blocks.push({ start, products: products.slice(start, start + size) });
    return blocks;
  });

  /** Cards drawn, by block (its first card): one signal each, so drawing a block re-checks that block alone. */
  private readonly counts = new Map<number, WritableSignal<number>>();
  /** Blocks near the visible part of the page, by first card. */
  private readonly near = new Set<number>();
  /** Blocks in the visible part itself. */
  private readonly inView = new Set<number>();
  /** Heights of blocks last seen drawn whole, by first card, at the width of `measuredWidth`. */
  private readonly heights = new Map<number, number>();
  private measuredWidth = 0;
  /**
   * Kept once known, for the grid's width: a new figure would resize every empty box of the list, and move
   * what is on the screen where the browser keeps no scroll anchor.
   */
  private readonly row = computed(() =>
    this.rowHeights.of([this.ribbon(), this.translateNames(), this.qualityLine(), this.priceTail()].join()),
  );
  private sizes?: ResizeObserver;
  private observer?: IntersectionObserver;
  private viewObserver?: IntersectionObserver;
  private frame = 0;

  constructor() {
    // A new list (another filter, a reload, a turned tablet) may have other cards under the same places:
    // heights are measured afresh, its first cards are drawn at once and the blocks near the screen filled.
    effect(() => {
      const blocks = this.blocks();
      const first = this.firstCards();
      untracked(() => this.takeList(blocks, first));
    });
    const wide = typeof matchMedia === 'function' ? matchMedia(WIDE_SCREEN) : undefined;
    const turned = () => this.columns.set(columnsNow());
    wide?.addEventListener('change', turned);
    inject(DestroyRef).onDestroy(() => {
      wide?.removeEventListener('change', turned);
      this.sizes?.disconnect();
      this.observer?.disconnect();
      this.viewObserver?.disconnect();
      cancelAnimationFrame(this.frame);
    });
  }

  protected drawn(start: number): WritableSignal<number> {
    let count = this.counts.get(start);
    if (!count) this.counts.set(start, (count = signal(0)));
    return count;
  }

  protected heightOf(block: Block): number {
    const rows = Math.ceil(block.products.length / this.columns());
    return this.heights.get(block.start) ?? rows * (this.row()()?.px ?? GUESSED_ROW_PX) - GAP_PX;
  }

  private takeList(blocks: Block[], first: number) {
    this.heights.clear();
    const watching = typeof IntersectionObserver !== 'undefined';
    for (const block of blocks) {
      const length = block.products.length;
      const count = this.drawn(block.start);
      const firstHere = watching ? Math.max(0, first - block.start) : length;
      count.set(Math.min(length, Math.max(count(), firstHere)));
    }
    afterNextRender(() => this.watchSizes(), { injector: this.injector });
    if (watching) afterNextRender(() => void this.watch(), { injector: this.injector });
  }

  /**
   * A block is measured as soon as it is laid out whole, from that layout, and again whenever it changes size
   * (another language, a picture's box): an empty box then takes the height the block last had.
   */
  private watchSizes() {
    if (typeof ResizeObserver === 'undefined') return;
    this.sizes ??= new ResizeObserver((entries) => {
      for (const entry of entries) this.measure(entry.target as HTMLElement, entry.contentRect);
    });
    // Observed afresh, every block reports its size once: a new list's drawn blocks are measured at once.
    this.sizes.disconnect();
    for (const box of this.host.children) this.sizes.observe(box);
  }

  /**
   * The margin is kept around ion-content's scroller: against the window it would be cut at the page's edges.
   * Both observers answer from the frame's own layout, so finding where the page is never lays it out again.
   */
  private async watch() {
    if (!this.observer || !this.viewObserver) {
      const content = this.host.closest('ion-content');
      const root = content ? await content.getScrollElement() : null;
      this.observer ??= new IntersectionObserver((entries) => this.seen(entries, this.near, true), {
        root,
        rootMargin: DRAWN_MARGIN,
      });
      this.viewObserver ??= new IntersectionObserver((entries) => this.seen(entries, this.inView, false), { root });
    }
    for (const [observer, blocks] of [
      [this.observer, this.near],
      [this.viewObserver, this.inView],
    ] as const) {
      observer.disconnect();
      blocks.clear();
      for (const box of this.host.children) observer.observe(box);
    }
  }

  private seen(entries: IntersectionObserverEntry[], blocks: Set<number>, dropAway: boolean) {
    // A page under another (another tab, a product page) keeps its cards: they are there when it shows again.
    if (!entries[0]?.rootBounds?.height) return;
    for (const entry of entries) {
      const start = Number((entry.target as HTMLElement).dataset['start']);
      if (entry.isIntersecting) {
        blocks.add(start);
      } else {
        blocks.delete(start);
        if (dropAway) this.counts.get(start)?.set(0);
      }
    }
    this.drawNear();
  }

  /** The block whose first card is `start`. */
  private blockAt(start: number): Block | undefined {
    return this.blocks()[start / (this.columns() * ROWS_PER_BLOCK)];
  }

  /**
   * A block's height, kept while it is drawn whole: its box keeps it when dropped. A hidden page's blocks
   * measure nothing, and one partly drawn is held at its estimate.
   */
  private measure(box: HTMLElement, { width, height }: DOMRectReadOnly) {
    const block = this.blockAt(Number(box.dataset['start']));
    if (!block || !height || box.childElementCount !== block.products.length) return;
    if (width !== this.measuredWidth) {
      this.heights.clear();
      this.measuredWidth = width;
    }
    this.heights.set(block.start, height);
    const row = this.row();
    if (row()?.width !== width)
      row.set({ width, px: (height + GAP_PX) / Math.ceil(block.products.length / this.columns()) });
  }

  /**
   * Blocks in view are drawn at once, as an empty screen is worse than one slow frame; the others near it a
   * block per frame, nearest the top first. Their cards come from the pool, so a block is one frame's work,
   * and a scroll that changes the page in fewer frames lays it out and paints it fewer times.
   */
  private drawNear() {
    cancelAnimationFrame(this.frame);
    const waiting = [...this.near]
      .sort((a, b) => a - b)
      .map((start) => this.blockAt(start))
      .filter((block): block is Block => block !== undefined && this.drawn(block.start)() < block.products.length);
    if (!waiting.length) return;
    const inView = waiting.filter((block) => this.inView.has(block.start));
    for (const block of inView.length ? inView : waiting.slice(0, 1))
      this.drawn(block.start).set(block.products.length);
    this.frame = requestAnimationFrame(() => this.drawNear());
  }
}
