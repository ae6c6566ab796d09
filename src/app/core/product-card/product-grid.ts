import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { Product } from '../records';
import { PriceTail, ProductCardComponent } from './product-card';

/** Product cards two to a row on phones, four on medium and wider screens. */
@Component({
  selector: 'app-product-grid',
  imports: [ProductCardComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (product of products(); track product.id) {
      <app-product-card
        [product]="product"
        [ribbon]="ribbon()"
        [translateNames]="translateNames()"
        [qualityLine]="qualityLine()"
        [priceTail]="priceTail()"
        (addToCart)="addToCart.emit($event)"
      />
    }
  `,
  styles: `
    :host {
      display: grid;
      grid-template-columns: repeat(2, minmax(0, 1fr));
      gap: 10px;
      padding: 0 10px 10px;
    }
    @media (min-width: 768px) {
      :host {
        grid-template-columns: repeat(4, minmax(0, 1fr));
      }
    }
    app-product-card {
      content-visibility: auto;
      contain-intrinsic-size: auto 320px;
    }
  `,
})
export class ProductGridComponent {
  readonly products = input.required<Product[]>();
  readonly ribbon = input(true);
  readonly translateNames = input(true);
  readonly qualityLine = input(false);
  readonly priceTail = input<PriceTail>('save');
  readonly addToCart = output<Product>();
}
