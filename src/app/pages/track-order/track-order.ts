import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { homeOutline } from 'ionicons/icons';
import { ApiService } from '../../core/api.service';
import { SITE_PAGES } from '../../core/contract/endpoints';
import { MediumDatePipe, MoneyPipe } from '../../core/format';
import { LazyImgComponent } from '../../core/lazy-img/lazy-img';
import { isRecord, records } from '../../core/read';
import { CartLine, OrderTrackRecord } from '../../core/records';
import { siteUrl } from '../../core/site-url';
import { InAppBrowserService } from '../../platform/in-app-browser';
import { UNSET_DATE, amountText, filled, paymentLabel, validURL, withScheme } from './track-reads';

addIcons({ homeOutline });

@Component({
  selector: 'app-track-order',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonContent,
    IonIcon,
    TranslatePipe,
    MoneyPipe,
    MediumDatePipe,
    LazyImgComponent,
  ],
  templateUrl: './track-order.html',
  styleUrl: './track-order.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TrackOrderPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly browser = inject(InAppBrowserService);

  readonly orderId = input('');
  protected readonly trackOrderDetails = signal<OrderTrackRecord | undefined>(undefined);

  protected readonly summary = computed(() => {
    const items = this.trackOrderDetails()?.items;
    return isRecord(items) ? items : undefined;
  });
  protected readonly lines = computed<CartLine[] | undefined>(() => {
    const lines = this.summary()?.items;
    return Array.isArray(lines) ? records<CartLine>(lines) : undefined;
  });
  protected readonly address = computed(() => {
    const address = this.summary()?.shipping_address;
    return isRecord(address) ? address : undefined;
  });
  protected readonly steps = computed(() => {
    const d = this.trackOrderDetails();
    return {
      shipped: filled(d?.shipping_date) && d?.shipping_date !== UNSET_DATE,
      cancelled: filled(d?.cancel_date),
      delivered: filled(d?.delivery_date),
    };
  });

  protected readonly amount = amountText;
  protected readonly lastRowLabel = paymentLabel;
  protected readonly filled = filled;

  ngOnInit() {
    this.getOrderDetails();
  }

  protected download() {
    const address = `${siteUrl(SITE_PAGES.invoice)}?orderid=${encodeURIComponent(this.orderId())}`;
    this.browser.open(address, '_blank', 'location=no');
  }

  protected openTrack(text: unknown) {
    if (typeof text !== 'string' || !text || !validURL(text)) return;
    this.browser.open(withScheme(text), '_blank', 'location=no');
  }

  private getOrderDetails() {
    this.api.trackOrder({ orderId: this.orderId() }).subscribe((reply) => {
      if (reply.message === 'success' && isRecord(reply.data)) this.trackOrderDetails.set(reply.data);
      else if (reply.message === 'failed') void this.toastAlert('Sorry order not found...');
    });
  }

  private toastAlert(message: string) {
    return this.api.presentToastWithOptions(message);
  }
}
