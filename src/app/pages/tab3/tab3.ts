import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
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
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircleOutline, removeCircleOutline, trashOutline } from 'ionicons/icons';
import { ApiService, CartDetails } from '../../core/api.service';
import { confirmThen } from '../../core/confirm';
import { MoneyPipe } from '../../core/format';
import { LazyImgComponent } from '../../core/lazy-img/lazy-img';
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
  private readonly alertCtrl = inject(AlertController);
  private readonly toastCtrl = inject(ToastController);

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
    return confirmThen(this.alertCtrl, 'Do you want to remove this item from your cart?', 'No', async () => {
      await this.api.removeFromCart(position);
      await this.load();
      await this.api.presentToastWithOptions('Item removed!');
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
    const toast = await this.toastCtrl.create({
      message: 'You need to Login first!',
      position: 'middle',
      duration: 2000,
      buttons: [{ text: 'Go To Login', handler: () => void this.router.navigateByUrl('/login') }],
    });
    await toast.present();
  }

  private async load() {
    const details = await this.api.getCart();
    this.cartItems.set({ ...details });
  }
}
