/*
 * Shows the phone in hand with the shop's exchange price for it, and the brands whose models can
 * be exchanged. Two independent loads start on init: the brand list, which alone controls the
 * spinner, and the offer, which needs the device info and the memory size before it can be asked
 * for. Both write to signals, so the OnPush view redraws when either reply arrives.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { ApiService } from '../../core/api.service';
import { WholePipe } from '../../core/format';
import { LazyImgComponent } from '../../core/lazy-img/lazy-img';
import { isSet, successList } from '../../core/read';
import { DeviceOffer, ExchangeBrand, NumText, Reply } from '../../core/records';
import { DeviceInfoService } from '../../platform/device-info';
import { SystemMemoryService } from '../../platform/system-memory';
import { formatBytes } from './format-bytes';

/**
 * Checks only for a non-null object; the brand's own fields are not looked at.
 */
function isEntry(value: unknown): value is ExchangeBrand {
  return typeof value === 'object' && value !== null;
}

@Component({
  selector: 'app-exchange',
  imports: [
    RouterLink,
    TranslatePipe,
    WholePipe,
    LazyImgComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonSpinner,
  ],
  templateUrl: './exchange.html',
  styleUrl: './exchange.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExchangePage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly platform = inject(Platform);
  private readonly device = inject(DeviceInfoService);
  private readonly systemMemory = inject(SystemMemoryService);

  /**
   * Starts true so that the first drawing has the spinner. The brand reply turns it off, and
   * nothing turns it on again.
   */
  protected readonly loading = signal(true);
  protected readonly brands = signal<ExchangeBrand[]>([]);
  protected readonly manufacturer = signal('');
  protected readonly model = signal('');
  protected readonly memory = signal('');
  protected readonly price = signal<NumText | undefined>(undefined);
  /**
   * The offer's brand, used for the link of the sale button. Undefined, 0 and an empty string give
   * no button.
   */
  protected readonly id = signal<NumText | undefined>(undefined);
  /**
   * A template reaches only members of its component, so the imported function is held in a field.
   */
  protected readonly isSet = isSet;

  ngOnInit() {
    this.loadBrands();
    // Not awaited, as the brand list does not depend on the offer.
    void this.loadOffer();
  }

  private loadBrands() {
    this.api.getBrand().subscribe((reply: Reply) => {
      // A null entry would stop the whole grid from drawing.
      const list = successList(reply);
      // A reply without a list leaves brands empty, but loading still ends on the next line.
      if (list) this.brands.set(list.filter(isEntry));
      this.loading.set(false);
    });
  }

  private async loadOffer() {
    // Ionic resolves ready() once native features can be used, so the device is asked only after
    // it.
    await this.platform.ready();
    const { manufacturer, model } = await this.device.info();
    this.manufacturer.set(manufacturer);
    this.model.set(model);
    const bytes = await this.systemMemory.totalBytes();
    // The price depends on the memory size, so without one no request is made and price and id
    // stay undefined.
    if (bytes === null) return;
    // The same text is shown on the card and sent to the shop: 4294967296 bytes become "4 GB" in
    // both places.
    const memory = formatBytes(bytes);
    this.memory.set(memory);
    this.api.getExPrice({ _manufacturer: manufacturer, _model: model, _memory: memory }).subscribe((reply: Reply) => {
      if (reply.message !== 'success') return;
      // A "success" without data becomes an empty offer, so the two reads below give undefined
      // instead of throwing.
      const offer = (reply.data ?? {}) as DeviceOffer;
      this.price.set(offer.price);
      this.id.set(offer.brand_id);
    });
  }
}
