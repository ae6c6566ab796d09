import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { afterNextPaint } from '../../core/next-task';
import { ProductCardComponent } from '../../core/product-card/product-card';
import { Product } from '../../core/records';

/** Cards drawn at first: a few screens of the rail, which shows two and a bit. */
export const RAIL_FIRST_CARDS = 6;
const RAIL_STEP = 4;

/**
 * The New Arrivals rail: it scrolls natively and snaps to each card (a carousel library would only measure
 * every card). Cards are drawn as the rail is scrolled towards its end, in server order, so a long feed
 * builds only the ones the customer swipes to.
 */
@Component({
  selector: 'app-arrivals-rail',
  imports: [ProductCardComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(scroll)': 'scrolled()' },
  template: `
    @for (product of shown(); track product.id) {
      <app-product-card
        [product]="product"
        [qualityLine]="true"
        priceTail="saveRaw"
        (addToCart)="addToCart.emit($event)"
      />
    }
  `,
  styles: `
    :host {
      display: flex;
      gap: 10px;
      overflow-x: auto;
      scroll-snap-type: x mandatory;
      scrollbar-width: none;
      /* Room for the cards' shadows, which the scrolling box would clip. */
      padding: 2px 0 6px;
    }
    app-product-card {
      flex: 0 0 auto;
      scroll-snap-align: start;
      width: 44%;
      max-width: 200px;
    }
  `,
})
export class ArrivalsRailComponent {
  readonly products = input.required<readonly Product[]>();
  readonly addToCart = output<Product>();

  private readonly rail: HTMLElement = inject(ElementRef).nativeElement;
  private readonly count = signal(RAIL_FIRST_CARDS);
  protected readonly shown = computed(() => this.products().slice(0, this.count()));

  constructor() {
    // A wide screen may show every drawn card with nothing left to scroll. Measured once the cards have
    // painted: read while the feed is still being drawn, the rail's width forced a layout of it half-built.
    afterRenderEffect(() => {
      this.shown();
      void afterNextPaint().then(() => this.scrolled());
    });
  }

  /** Within a rail's width of its end, a few more cards. */
  protected scrolled() {
    const { scrollLeft, clientWidth, scrollWidth } = this.rail;
    if (clientWidth && scrollLeft + 2 * clientWidth >= scrollWidth && this.count() < this.products().length)
      this.count.update((n) => n + RAIL_STEP);
  }
}
