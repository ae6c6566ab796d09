import { ChangeDetectionStrategy, Component, Injectable, computed, inject, input, output } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { MoneyPipe, WholePipe, percentOff } from '../format';
import { Product } from '../records';
import { LazyImgComponent } from '../lazy-img/lazy-img';
import { CardPictureComponent } from './card-picture';
import { firstVariant, inStock, ribbonOf } from '../product';

/** The third item of the price row: percent off, or the saving whole-formatted or as received. */
export type PriceTail = 'percent' | 'save' | 'saveRaw';

/**
 * The lookup as the cards use it: the button's label translated once for every card, not by a pipe of each
 * card's own, and a record's texts looked up in signals that follow the language.
 */
@Injectable({ providedIn: 'root' })
export class CardTexts {
  private readonly translate = inject(TranslateService);
  readonly addToCart = this.translate.translate('Add to cart');

  /** As the pipe would: a text that is not one, or is empty, is shown as it came. */
  lookup(text: string | undefined): unknown {
    return typeof text === 'string' && text ? this.translate.instant(text) : text;
  }
}

/**
 * One product of a catalogue list. The screens differ only in the inputs; the screen
 * that hosts the card adds the product to the cart and picks its own toast.
 */
@Component({
  selector: 'app-product-card',
  imports: [MoneyPipe, WholePipe, LazyImgComponent, CardPictureComponent],
  templateUrl: './product-card.html',
  styleUrl: './product-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductCardComponent {
  private readonly router = inject(Router);
  private readonly texts = inject(CardTexts);

  readonly product = input.required<Product>();
  readonly ribbon = input(false);
  readonly translateNames = input(false);
  readonly qualityLine = input(false);
  readonly priceTail = input<PriceTail>('save');
  /** For a list that draws its cards only near the screen: the picture is asked for with the card. */
  readonly eagerPicture = input(false);
  readonly addToCart = output<Product>();

  protected readonly variant = computed(() => firstVariant(this.product()));
  protected readonly inStock = computed(() => inStock(this.product()));
  protected readonly ribbonText = computed(() => (this.ribbon() ? ribbonOf(this.product()) : null));
  protected readonly percent = computed(() => percentOff(this.variant()));
  protected readonly addLabel = this.texts.addToCart;
  protected readonly name = computed(() => this.named(this.product().product_name));
  protected readonly category = computed(() => this.named(this.product().category_name));
  protected readonly quality = computed(() =>
    this.qualityLine() ? this.texts.lookup(this.product().quality_text) : '',
  );

  private named(text: string | undefined) {
    return this.translateNames() ? this.texts.lookup(text) : text;
  }

  protected openProduct() {
    this.router.navigate(['/single-product-view'], { queryParams: { product: JSON.stringify(this.product()) } });
  }
}
