import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Subject, switchMap } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { CartToast } from '../../core/product-card/cart-toast';
import { ProductGridComponent } from '../../core/product-card/product-grid';
import { records } from '../../core/read';
import { Product, Reply } from '../../core/records';

@Component({
  selector: 'app-search',
  imports: [IonHeader, IonToolbar, IonSearchbar, IonContent, IonSpinner, ProductGridComponent],
  templateUrl: './search.html',
  styleUrl: './search.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchPage {
  private readonly api = inject(ApiService);
  private readonly cartToast = inject(CartToast);
  private readonly terms = new Subject<string>();
  private readonly field = viewChild.required(IonSearchbar);

  /** Results of the last reply handled; absent until the first one. */
  protected readonly searchProduct = signal<Product[] | undefined>(undefined);
  /** A text has been sent and no reply has come yet: "No results found!" would be said too early. */
  protected readonly searching = signal(false);

  constructor() {
    // Every change is sent, but only the newest text's reply is shown: a slower reply
    // to an older text must not replace the results of what the customer typed last.
    this.terms
      .pipe(
        switchMap((terms) => this.api.search({ terms })),
        takeUntilDestroyed(),
      )
      .subscribe((reply: Reply) => {
        this.searching.set(false);
        this.searchProduct.set(reply.message === 'success' ? records<Product>(reply.data) : []);
      });
  }

  // Once the page has slid in: focusing during the transition would scroll it.
  ionViewDidEnter() {
    void this.field().setFocus();
  }

  protected search(text: string | null | undefined) {
    this.searching.set(true);
    this.terms.next(text ?? '');
  }

  protected async addToCart(product: Product) {
    await this.api.addToCart(product);
    await this.cartToast.show('Item added to cart!', 'bottom');
  }
}
