import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircleOutline, removeCircleOutline, trashOutline } from 'ionicons/icons';
import { ApiService, CartDetails } from '../../core/api.service';
import { confirmThen } from '../../core/confirm';
import { GuestToast } from '../../core/guest-toast';
import { MoneyPipe } from '../../core/format';
import { LazyImgComponent } from '../../core/lazy-img/lazy-img';
import { Overlays } from '../../core/overlays';
import { CartLine } from '../../core/records';

addIcons({ addCircleOutline, removeCircleOutline, trashOutline });

@Component({
  selector: 'app-tab3',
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
    IonFooter,
    TranslatePipe,
    MoneyPipe,
    LazyImgComponent,
  ],
  templateUrl: './tab3.html',
  styleUrl: './tab3.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab3Page {
  private readonly api = inject(ApiService);
  private readonly router = inject(Router);
  private readonly overlays = inject(Overlays);
  private readonly guestToast = inject(GuestToast);

  /** A snapshot of the order summary: the service keeps one object and changes it in place. */
  protected readonly cartItems = signal<CartDetails | undefined>(undefined);

  ionViewWillEnter() {
    void this.load();
  }

  protected async decrement(position: number) {
    await this.api.decreamentCartItemQty(position);
    await this.load();
  }

  protected async increment(position: number) {
    await this.api.increamentCartItemQty(position);
    await this.load();
  }

  protected remove(position: number) {
    return confirmThen(this.overlays, {
      message: 'Do you want to remove this item from your cart?',
      noText: 'No',
      onYes: async () => {
        await this.api.removeFromCart(position);
        await this.load();
        await this.api.presentToastWithOptions('Item removed!');
      },
    });
  }

  protected openProduct(line: CartLine) {
    void this.router.navigate(['/single-product-view'], { queryParams: { product: JSON.stringify(line) } });
  }

  protected async checkout() {
    if (this.api.isSignedIn) {
      await this.router.navigateByUrl('/checkout');
      return;
    }
    await this.guestToast.show();
  }

  private async load() {
    const details = await this.api.getCart();
    this.cartItems.set({ ...details });
  }
}
