/*
 * Shows the saved wishlist and lets the customer open or remove an entry. Each entry to the page
 * reads the list from the API service into one signal, and the drawn rows are computed from it. A
 * removal changes the stored list first and then reads it again, so the signal is never edited in
 * place.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { heart } from 'ionicons/icons';
import { ApiService } from '../../core/api.service';
import { CartButtonComponent } from '../../core/cart-button/cart-button';
import { confirmThen } from '../../core/confirm';
import { MoneyPipe, WholePipe, percentOff } from '../../core/format';
import { LazyImgComponent } from '../../core/lazy-img/lazy-img';
import { Overlays } from '../../core/overlays';
import { firstVariant } from '../../core/product';
import { isSet } from '../../core/read';
import { Product } from '../../core/records';

addIcons({ heart });

/** Each price item of a row shows only when its own field of the first variant is set. */
function wishlistRow(product: Product) {
  // A product without a variant gives null for all three. With a price of '12000' and an empty
  // discount, just the list price is filled.
  const variant = firstVariant(product);
  return {
    product,
    percent: isSet(variant?.discount) ? percentOff(variant) : null,
    listPrice: isSet(variant?.price) ? variant?.price : null,
    sellingPrice: isSet(variant?.special_price) ? variant?.special_price : null,
  };
}

@Component({
  selector: 'app-tab2',
  imports: [
    RouterLink,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonButton,
    IonSpinner,
    TranslatePipe,
    MoneyPipe,
    WholePipe,
    LazyImgComponent,
    CartButtonComponent,
  ],
  templateUrl: './tab2.html',
  styleUrl: './tab2.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab2Page {
  private readonly api = inject(ApiService);
  private readonly router = inject(Router);
  private readonly overlays = inject(Overlays);

  /**
   * Undefined means not read yet, which is different from an empty list; rows gives an empty array
   * for both, so the template needs this signal to tell them apart.
   */
  protected readonly wishlistItems = signal<Product[] | undefined>(undefined);
  protected readonly rows = computed(() => this.wishlistItems()?.map(wishlistRow) ?? []);

  /**
   * Ionic keeps visited pages alive and calls this on each return, so entries added elsewhere
   * appear, which a one-time init would miss.
   */
  ionViewWillEnter() {
    void this.load();
  }

  protected openProduct(product: Product) {
    // The record travels as JSON in the URL, so the product view gets a copy and not this object.
    void this.router.navigate(['/single-product-view'], { queryParams: { product: JSON.stringify(product) } });
  }

  protected remove(product: Product) {
    return confirmThen(this.overlays, {
      message: 'Do you want to remove this item from your wishlist?',
      noText: 'Cancel',
      // The order matters: reading before the removal has finished could bring the entry back, and
      // the toast waits until the list has been reloaded.
      onYes: async () => {
        await this.api.removeFromWishList(product);
        await this.load();
        await this.api.presentToastWithOptions('Item removed!');
      },
    });
  }

  private async load() {
    // The old list stays in the signal while the read runs, so a reload doesn't fall back to the
    // not-yet-read state.
    this.wishlistItems.set(await this.api.getWishList());
  }
}
