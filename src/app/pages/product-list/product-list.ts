/*
 * Loads the products of one category and lets the user filter and sort them. `storeArr` keeps the
 * full list, `products` the list being worked on, and `shown` the copy for the screen; changes to
 * the screen list go through `show`, which sets the last two together. Filtering narrows
 * `products`, while sorting reorders it in place, so a sort without an active filter also reorders
 * the full list.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, filter, trendingDown, trendingUp } from 'ionicons/icons';
import { ApiService } from '../../core/api.service';
import { CartButtonComponent } from '../../core/cart-button/cart-button';
import { Overlays } from '../../core/overlays';
import { CartToast } from '../../core/product-card/cart-toast';
import { ProductGridComponent } from '../../core/product-card/product-grid';
import { firstVariant } from '../../core/product';
import { isSet, num, records, successList } from '../../core/read';
import { Product, Reply } from '../../core/records';

addIcons({ close, filter, trendingDown, trendingUp });

/** Largest first (-1) or smallest first (1). */
type Direction = -1 | 1;

/** Orders by the first selling price; prices that don't read as numbers go last either way. */
export function byPrice(direction: Direction) {
  // With direction -1, prices 500 and 800 give -1 * (500 - 800) = 300, which puts 800 first.
  return (a: Product, b: Product) => {
    const x = num(firstVariant(a)?.special_price);
    const y = num(firstVariant(b)?.special_price);
    // Handled before the direction is applied, so it holds both ways: only `a` unreadable gives 1
    // and moves it back, only `b` gives -1, and both give 0, which keeps their order. A NaN result
    // would count as equal and leave the order unreliable.
    if (Number.isNaN(x) || Number.isNaN(y)) return Number(Number.isNaN(x)) - Number(Number.isNaN(y));
    return direction * (x - y);
  };
}

@Component({
  selector: 'app-product-list',
  imports: [
    IonSpinner,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonFab,
    IonFabButton,
    IonIcon,
    CartButtonComponent,
    ProductGridComponent,
  ],
  templateUrl: './product-list.html',
  styleUrl: './product-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductListPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly overlays = inject(Overlays);
  private readonly cartToast = inject(CartToast);
  private readonly content = viewChild(IonContent);

  readonly catId = input('');
  readonly catName = input('');

  protected categoryId = '';
  protected readonly categoryTitle = signal('Product List');
  /** The full list as received. */
  storeArr: Product[] = [];
  /** The list on screen: `storeArr` itself while no filter is active, else a filtered copy. */
  products: Product[] = [];
  /** A fresh array per change, since the sort reorders `products` in place. */
  protected readonly shown = signal<Product[]>([]);
  /** Until the first reply: a white page would look like an empty category. */
  protected readonly loading = signal(true);

  /**
   * The inputs are read once, and the category must be set before `load` sends it.
   */
  ngOnInit() {
    this.categoryId = this.catId();
    this.categoryTitle.set(this.catName());
    this.load();
  }

  /** Each change narrows the list on screen; only an empty (or all-space) text brings the whole list back. */
  protected filter(text: string | null | undefined) {
    const typed = text ?? '';
    if (!typed.trim()) {
      this.show(this.storeArr);
      return;
    }
    // Lowercased but not trimmed: spaces in the text have to match too.
    const needle = typed.toLowerCase();
    // Searches `products`, not `storeArr`, so after "sam" a text of "sa" can't bring back what was
    // dropped. `filter` returns a new array, which protects the full list from a later sort.
    this.show(
      this.products.filter((p) => isSet(p.product_name) && String(p.product_name).toLowerCase().includes(needle)),
    );
  }

  /**
   * The sorting is done by the handlers; "Cancel" has none and leaves the list as it is.
   */
  protected openSort() {
    return this.overlays.ask(() =>
      this.overlays.actionSheet({
        header: 'Sort by',
        buttons: [
          { text: 'Price High to Low', icon: 'trending-down', handler: () => this.sort(-1) },
          { text: 'Price Low to High', icon: 'trending-up', handler: () => this.sort(1) },
          { text: 'Cancel', icon: 'close', role: 'cancel' },
        ],
      }),
    );
  }

  /**
   * The toast waits for the cart call, so a rejected call shows none.
   */
  protected async addToCart(product: Product) {
    await this.api.addToCart(product);
    await this.cartToast.show('Item added to your cart!', 'middle');
  }

  private load() {
    this.api.productList({ categoryId: this.categoryId }).subscribe((reply: Reply) => {
      // Cleared before the reply is checked, so a failed one also ends the loading state and
      // leaves the list empty.
      this.loading.set(false);
      const list = successList(reply);
      if (!list) return;
      this.storeArr = records<Product>(list);
      this.show(this.storeArr);
    });
  }

  private sort(direction: Direction) {
    // `sort` changes the array and returns that same array, so `products` remains `storeArr` when
    // no filter is active. Equal prices keep their order because the sort is stable.
    this.show(this.products.sort(byPrice(direction)));
    this.content()?.scrollToTop(300);
  }

  private show(list: Product[]) {
    // Keeps the given array itself, as the sort relies on it being `storeArr` when unfiltered.
    this.products = list;
    // After a sort in place the array is still the same object, which the signal would take for no
    // change; the copy makes the page update.
    this.shown.set([...list]);
  }
}
