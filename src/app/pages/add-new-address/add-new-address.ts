import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { firstValueFrom } from 'rxjs';
import { TranslatePipe } from '@ngx-translate/core';
import { ApiService } from '../../core/api.service';
import { failedText } from '../../core/failed-text';
import { WriteGuard } from '../../core/write-guard';
import { Overlays } from '../../core/overlays';
import { AddressRecord, Reply } from '../../core/records';

/** Every field the add request sends, in its order; the numeric inputs start as empty texts. */
function emptyAddress(): AddressRecord {
  return {
    customerId: '',
    customer_name: '',
    email_address: '',
    phone: '',
    gender: '',
    pincode: '',
    house_no: '',
    area: '',
    state: '',
    city: '',
    country: '',
    landmark: '',
    alternate_phone: '',
    login_platform: 'Mobile',
    user_type: 'Register',
    createdate: '',
  };
}

/** Nothing typed, cleared (null) or a numeric input at 0. */
function empty(value: unknown) {
  return value === '' || value === null || value === undefined || value === 0;
}

@Component({
  selector: 'app-add-new-address',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonInput,
    IonButton,
    TranslatePipe,
  ],
  templateUrl: './add-new-address.html',
  styleUrl: './add-new-address.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddNewAddressPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(NavController);

  /** Bound to the inputs with ngModel; numeric inputs write numbers, or null once cleared. */
  protected readonly billingAddress = emptyAddress();
  private readonly guard = new WriteGuard();

  ngOnInit() {
    this.billingAddress.customerId = this.api.userProfile?.customerId ?? '';
  }

  protected async saveAddress() {
    const { customer_name, phone, area, pincode } = this.billingAddress;
    if ([customer_name, phone, area, pincode].some(empty)) {
      await this.api.presentToastWithOptions('Please fill all required field (*)');
      return;
    }
    // Held until the form has gone back: a second tap would store the address twice and go back twice.
    void this.guard.run(async () => {
      const loading = await this.overlays.loading({});
      await loading.present();
      await this.saved(await firstValueFrom(this.api.addBillingAddress(this.billingAddress)), loading);
    });
  }

  private async saved(reply: Reply, loading: HTMLIonLoadingElement) {
    await loading.dismiss().catch(() => false);
    if (reply.message === 'success') {
      void this.api.presentToastWithOptions('New Address Added!');
      // One step back to the page that opened the form; opened on its own, to where its back button leads.
      if (!(await this.nav.pop())) await this.nav.navigateBack('/checkout');
    } else if (reply.message === 'failed') {
      void this.api.presentToastWithOptions(failedText(reply, 'Failed to Add New Address!'));
    }
  }
}
