/*
 * Shows one product with its picture slides, discount, wishlist heart and cart actions, plus other
 * products of its category. The shared state is productDetails: it starts from the product query
 * parameter, and the variant, the percentage, the slides and the buy condition are all derived
 * from it. Tapping a related card overwrites productDetails in place, with no navigation, and
 * those values follow by themselves. The related list is loaded once, at start, for the category
 * of the first product and is kept after such a tap. Handlers that need a product return early
 * while productDetails is null.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
  viewChild,
} from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { heart, heartOutline, playCircleOutline } from 'ionicons/icons';
import { ApiService } from '../../core/api.service';
import { CartButtonComponent } from '../../core/cart-button/cart-button';
import '../../core/carousel/element';
import { CarouselOptions, SwiperDirective } from '../../core/carousel/swiper';
import { MoneyPipe, WholePipe, percentOff } from '../../core/format';
import { LazyImgComponent } from '../../core/lazy-img/lazy-img';
import { firstVariant, inStock } from '../../core/product';
import { isSet, records, sameId, successList } from '../../core/read';
import { Product } from '../../core/records';
import { SafeHtmlPipe } from '../../core/safe-html';
import { TabOpener } from '../../core/tab-opener';
import { openPromo } from '../../core/promo/open-promo';
import { Overlays } from '../../core/overlays';
import { carouselSlides, parseProduct } from './product-view-reads';

addIcons({ heart, heartOutline, playCircleOutline });

/**
 * The schema lets the template hold custom element tags, such as Swiper's, that Angular would
 * otherwise reject as unknown.
 */
@Component({
  selector: 'app-single-product-view',
  imports: [
    RouterLink,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonChip,
    IonIcon,
    IonButton,
    IonFooter,
    TranslatePipe,
    MoneyPipe,
    WholePipe,
    SafeHtmlPipe,
    LazyImgComponent,
    CartButtonComponent,
    SwiperDirective,
  ],
  templateUrl: './single-product-view.html',
  styleUrl: './single-product-view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SingleProductViewPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly router = inject(Router);
  private readonly tabs = inject(TabOpener);
  private readonly overlays = inject(Overlays);

  /** The JSON text of the product record, from the query parameter `product`. */
  readonly product = input<string>();

  /** Null when the parameter is missing or is not a record: the page then stays empty. */
  protected readonly productDetails = linkedSignal(() => parseProduct(this.product()));
  /**
   * Starts false and is set for real once readFav has the wishlist, so the heart shows empty until
   * then.
   */
  protected readonly isFav = signal(false);
  protected readonly relatedProducts = signal<Product[]>([]);

  /**
   * Undefined while there is no product. The discount check and the percentage both read it, so
   * they always speak of the same variant.
   */
  protected readonly variant = computed(() => {
    const product = this.productDetails();
    return product ? firstVariant(product) : undefined;
  });
  protected readonly hasDiscount = computed(() => isSet(this.variant()?.discount));
  protected readonly percent = computed(() => percentOff(this.variant()));
  /**
   * Being in stock is not enough: the first variant must also have its discount set, or the
   * product cannot be bought here.
   */
  protected readonly canBuy = computed(() => {
    const product = this.productDetails();
    return !!product && inStock(product) && this.hasDiscount();
  });
  protected readonly slides = computed(() => carouselSlides(this.productDetails()));
  /** A related card shows prices only when its first variant has a selling price. */
  protected readonly relatedCards = computed(() =>
    this.relatedProducts().map((product) => {
      // Without a selling price the variant is dropped from the card and percent becomes NaN, a
      // number that stands for "nothing to show" and keeps both shapes alike for the template.
      const variant = firstVariant(product);
      return isSet(variant?.special_price)
        ? { product, variant, percent: percentOff(variant) }
        : { product, variant: undefined, percent: NaN };
    }),
  );

  // Pager dots show where the customer is; the slides follow a related product, so Swiper watches them.
  protected readonly carouselOptions: CarouselOptions = {
    use: ['zoom', 'pagination'],
    slidesPerView: 'auto',
    zoom: true,
    pagination: { clickable: true },
    observer: true,
  };

  private readonly content = viewChild(IonContent);
  /**
   * The swiper property is optional because the element only gets it when Swiper has been
   * initialised, which happens after the element is in the page.
   */
  private readonly carousel =
    viewChild<ElementRef<HTMLElement & { swiper?: { slideTo(i: number, ms: number): void } }>>('carousel');

  ngOnInit() {
    const product = this.productDetails();
    if (!product) return;
    this.loadRelated(product);
    this.readFav(product);
  }

  /**
   * The heart changes before the request, so the tap shows at once; the toast waits until the call
   * has resolved.
   */
  protected async toggleFav() {
    const product = this.productDetails();
    if (!product) return;
    if (this.isFav()) {
      this.isFav.set(false);
      await this.api.removeFromWishList(product);
      await this.api.presentToastWithOptions('Item removed from wishlist!');
    } else {
      this.isFav.set(true);
      await this.api.addToWishList(product);
      await this.api.presentToastWithOptions('Item added to wishlist!');
    }
  }

  protected async addToCart() {
    const product = this.productDetails();
    if (!product) return;
    await this.api.addToCart(product);
    await this.api.presentToastWithOptions('Item added to cart!');
  }

  /**
   * The add is awaited first, so the cart tab opens only after the product has gone in.
   */
  protected async buyNow() {
    const product = this.productDetails();
    if (!product) return;
    await this.api.addToCart(product);
    await this.tabs.open('/tabs/tab3');
  }

  /**
   * Swaps the shown product without leaving the page. The heart is cleared first so that the
   * previous product's mark does not linger while the wishlist is read. The new pictures start
   * from slide 0 with no animation (0 ms), while the page itself glides to the top in 300 ms.
   */
  protected openRelated(product: Product) {
    this.productDetails.set(product);
    this.isFav.set(false);
    this.readFav(product);
    this.carousel()?.nativeElement.swiper?.slideTo(0, 0);
    void this.content()?.scrollToTop(300);
  }

  protected openVideo(link: string) {
    void openPromo(this.overlays, '', link);
  }

  protected openMore() {
    const product = this.productDetails();
    if (!product) return;
    void this.router.navigate(['/product-list', product.category_id, product.category_name]);
  }

  /**
   * A reply that successList does not accept leaves the related list as it was, which is empty on
   * first load.
   */
  private loadRelated(product: Product) {
    this.api.productList({ categoryId: product.category_id }).subscribe((reply) => {
      const list = successList(reply);
      if (list) this.relatedProducts.set(records<Product>(list));
    });
  }

  /**
   * The check compares object identity, not ids, so productDetails must hold this very object when
   * the list arrives. The product's own id is then looked for among the wishlist entries with
   * sameId.
   */
  private async readFav(product: Product) {
    const wishlist = await this.api.getWishList();
    // A later related tap may have replaced the product while the list was read.
    if (this.productDetails() === product) this.isFav.set(wishlist.some((entry) => sameId(entry.id, product.id)));
  }
}
