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

/**
 * A set of drawn cards laid over one block's box at a time. When its block leaves the part of the page kept
 * drawn, it stays where it is until another block needs cards: then its cards are handed that block's
 * products where they stand, rather than moved or built anew.
 */
interface Cards {
  block: WritableSignal<Block | undefined>;
  count: WritableSignal<number>;
  /** Its block is no longer near the screen: it may be given another. */
  free: boolean;
  /** Its height when last measured whole, at the width of `measuredWidth`. */
  height?: number;
}

const NO_PRODUCTS: readonly Product[] = [];
/** How long the page stays still before drawn cards handed new places are put back in reading order. */
const REST_MS = 250;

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
 * Product cards two to a row on phones, four on medium and wider screens, in blocks of a few rows. Every block
 * has a box of the height it had (or is guessed to have), so the page scrolls through every card in order and
 * the scroll bar stays true; only the blocks near the visible part of the page have cards laid over their box.
 * The cards are laid over the boxes by position, not by where they stand in the page, so a block drawn takes
 * the cards of one scrolled away without moving them in the page.
 * Once the page rests, the cards are put back in the order they are seen, for the keyboard and screen readers.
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
      <div class="block" [attr.data-start]="block.start"></div>
    }
    @for (cards of cardSets(); track cards) {
      @let block = cards.block();
      <div class="cards" [attr.data-start]="block?.start">
        <ng-container [appBlockCards]="block?.products ?? none" [count]="cards.count()" />
      </div>
    }
  `,
  styles: `
    :host {
      position: relative;
      display: flex;
      flex-direction: column;
      gap: ${GAP_PX}px;
      padding: 0 10px 10px;
    }
    .cards {
      position: absolute;
      top: 0;
      left: 10px;
      right: 10px;
      display: grid;
      grid-template-columns: repeat(2, minmax(0, 1fr));
      gap: ${GAP_PX}px;
    }
    @media ${WIDE_SCREEN} {
      .cards {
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
  /** The sets of drawn cards, in the order they stand in the page. */
  protected readonly cardSets = signal<Cards[]>([]);
  protected readonly none = NO_PRODUCTS;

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
  private readonly sized = new WeakSet<Element>();
  private observer?: IntersectionObserver;
  private viewObserver?: IntersectionObserver;
  private scroller?: HTMLElement;
  private laying = false;
  private frame = 0;
  private rest?: ReturnType<typeof setTimeout>;

  constructor() {
    // A new list (another filter, a reload, a turned tablet) may have other cards under the same places:
    // heights are measured afresh, its first cards are drawn at once and the blocks near the screen filled.
    effect(() => {
      const blocks = this.blocks();
      const first = this.firstCards();
      untracked(() => this.takeList(blocks, first));
    });
    // A row measured in another grid sizes this one's boxes.
    effect(() => {
      this.row()();
      untracked(() => this.layOutSoon());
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
      clearTimeout(this.rest);
    });
  }

  /** Cards drawn over the block whose first card is `start`: the count of the set laid over it, if one is. */
  private drawn(start: number): number {
    const cards = this.cardSets().find((c) => !c.free && c.block()?.start === start);
    return cards?.count() ?? 0;
  }

  private heightOf(block: Block): number {
    const rows = Math.ceil(block.products.length / this.columns());
    return this.heights.get(block.start) ?? rows * (this.row()()?.px ?? GUESSED_ROW_PX) - GAP_PX;
  }

  /**
   * Sizes the boxes and lays each set of cards over its block's box, below the boxes above it. Done on the
   * page itself, not through a render of the app: a block measured anew moves the cards below it at once.
   */
  private layOut() {
    this.laying = false;
    const tops = new Map<number, number>();
    const boxes = this.host.querySelectorAll<HTMLElement>(':scope > .block');
    let top = 0;
    this.blocks().forEach((block, i) => {
      const height = this.heightOf(block);
      if (boxes[i] && boxes[i].style.height !== `${height}px`) boxes[i].style.height = `${height}px`;
      tops.set(block.start, top);
      top += height + GAP_PX;
    });
    for (const cards of this.host.querySelectorAll<HTMLElement>(':scope > .cards')) {
      const at = tops.get(Number(cards.dataset['start']));
      const place = at === undefined ? '' : `translateY(${at}px)`;
      if (cards.style.transform !== place) cards.style.transform = place;
    }
  }

  private layOutSoon() {
    if (this.laying) return;
    this.laying = true;
    afterNextRender(() => this.layOut(), { injector: this.injector });
  }

  private takeList(blocks: Block[], first: number) {
    this.heights.clear();
    this.layOutSoon();
    // Cards keep their place in the new list, showing its products there; those whose place is gone wait.
    for (const cards of this.cardSets()) {
      const was = cards.block();
      const block = was && this.blockAt(was.start);
      if (block && block.start === was.start && !cards.free)
        this.draw(block, Math.min(cards.count(), block.products.length), cards);
      else this.clear(cards);
    }
    const watching = typeof IntersectionObserver !== 'undefined';
    for (const block of blocks) {
      const length = block.products.length;
      const firstHere = Math.min(length, watching ? Math.max(0, first - block.start) : length);
      if (firstHere > this.drawn(block.start)) this.draw(block, firstHere);
    }
    afterNextRender(() => this.watchSizes(true), { injector: this.injector });
    if (watching) afterNextRender(() => void this.watch(), { injector: this.injector });
  }

  /**
   * Lays `count` cards over a block's box: the cards already there, else cards whose block has gone (the
   * farthest from this one), else new ones.
   */
  private draw(block: Block, count: number, given?: Cards) {
    const sets = this.cardSets();
    // Cards that stand in the page are refilled where they are; an empty set would lay out new ones.
    const distance = (cards: Cards) => {
      const at = cards.block();
      return at ? Math.abs(at.start - block.start) : -1;
    };
    let cards =
      given ??
      sets.find((c) => c.block()?.start === block.start) ??
      sets.filter((c) => c.free).sort((a, b) => distance(b) - distance(a))[0];
    if (!cards) {
      cards = { block: signal(undefined), count: signal(0), free: true };
      this.cardSets.set([...sets, cards]);
      afterNextRender(() => this.watchSizes(false), { injector: this.injector });
    }
    const was = cards.block();
    if (was?.start !== block.start) {
      this.layOutSoon();
      this.restSoon();
    }
    if (was && was.start !== block.start) {
      // Cards refilled at the size they had are not reported again: the block's height is the one measured.
      if (cards.height !== undefined && count === block.products.length && count === was.products.length)
        this.heights.set(block.start, cards.height);
    }
    cards.free = false;
    cards.block.set(block);
    cards.count.set(count);
  }

  /** Cards whose block is gone from near the screen, left where they are until another block needs them. */
  private release(start: number) {
    const cards = this.cardSets().find((c) => c.block()?.start === start);
    if (cards) cards.free = true;
  }

  /** Takes a set's cards out of the page, kept for the next block drawn. */
  private clear(cards: Cards) {
    cards.free = true;
    cards.height = undefined;
    cards.block.set(undefined);
    cards.count.set(0);
  }

  /**
   * Once the page rests (it has not moved for a while), the cards are put in the page in the order they are
   * seen: moving them while it scrolls would lay them out anew. The card that has the focus keeps it.
   */
  private restSoon(at = this.scroller?.scrollTop) {
    clearTimeout(this.rest);
    this.rest = setTimeout(() => {
      if (this.scroller && this.scroller.scrollTop !== at) return this.restSoon();
      const sets = this.cardSets();
      const place = (cards: Cards) => cards.block()?.start ?? Infinity;
      const ordered = [...sets].sort((a, b) => place(a) - place(b));
      if (ordered.every((cards, i) => cards === sets[i])) return;
      const focused = document.activeElement;
      this.cardSets.set(ordered);
      if (focused instanceof HTMLElement && this.host.contains(focused))
        afterNextRender(() => document.activeElement === focused || focused.focus({ preventScroll: true }), {
          injector: this.injector,
        });
    }, REST_MS);
  }

  /**
   * A block is measured as soon as its cards are laid out whole, from that layout, and again whenever they
   * change size (another language, a picture's box): its box then keeps the height the cards last had.
   */
  private watchSizes(afresh: boolean) {
    if (typeof ResizeObserver === 'undefined') return;
    this.sizes ??= new ResizeObserver((entries) => {
      for (const entry of entries) this.measure(entry.target as HTMLElement, entry.contentRect);
      this.layOut();
    });
    for (const box of this.host.querySelectorAll(':scope > .cards'))
      // Observed afresh, every set reports its size once: a new list's drawn blocks are measured at once.
      if (afresh || !this.sized.has(box)) {
        this.sized.add(box);
        this.sizes.unobserve(box);
        this.sizes.observe(box);
      }
  }

  /**
   * The margin is kept around ion-content's scroller: against the window it would be cut at the page's edges.
   * Both observers answer from the frame's own layout, so finding where the page is never lays it out again.
   */
  private async watch() {
    if (!this.observer || !this.viewObserver) {
      const content = this.host.closest('ion-content');
      const root = content ? await content.getScrollElement() : null;
      this.scroller = root ?? undefined;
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
      for (const box of this.host.querySelectorAll(':scope > .block')) observer.observe(box);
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
        if (dropAway) this.release(start);
      }
    }
    this.drawNear();
  }

  /** The block whose first card is `start`. */
  private blockAt(start: number): Block | undefined {
    return this.blocks()[start / (this.columns() * ROWS_PER_BLOCK)];
  }

  /**
   * A block's height, kept while its cards are laid out whole: its box keeps it when they go. A hidden page's
   * cards measure nothing, and a block partly drawn is held at its estimate.
   */
  private measure(box: HTMLElement, { width, height }: DOMRectReadOnly) {
    const cards = this.cardSets().find((c) => c.block()?.start === Number(box.dataset['start']));
    const block = cards?.block();
    if (!cards || !block || !height || box.childElementCount !== block.products.length) return;
    if (width !== this.measuredWidth) {
      this.heights.clear();
      this.measuredWidth = width;
    }
    cards.height = height;
    this.heights.set(block.start, height);
    const row = this.row();
    if (row()?.width !== width)
      row.set({ width, px: (height + GAP_PX) / Math.ceil(block.products.length / this.columns()) });
  }

  /**
   * Blocks in view are drawn at once, as an empty screen is worse than one slow frame; the others near it a
   * block per frame, nearest the top first. A block drawn takes cards already in the page, so a block is one
   * frame's work, and a scroll that changes the page in fewer frames lays it out and paints it fewer times.
   */
  private drawNear() {
    cancelAnimationFrame(this.frame);
    const waiting = [...this.near]
      .sort((a, b) => a - b)
      .map((start) => this.blockAt(start))
      .filter((block): block is Block => block !== undefined && this.drawn(block.start) < block.products.length);
    // A grid scrolled away whole gives up its cards, a set a frame: they are kept for its blocks drawn next.
    if (!this.near.size) {
      const drawn = this.cardSets().find((cards) => cards.count());
      if (drawn) {
        this.clear(drawn);
        this.frame = requestAnimationFrame(() => this.drawNear());
      }
      return;
    }
    if (!waiting.length) return;
    const inView = waiting.filter((block) => this.inView.has(block.start));
    for (const block of inView.length ? inView : waiting.slice(0, 1)) this.draw(block, block.products.length);
    this.frame = requestAnimationFrame(() => this.drawNear());
  }
}
