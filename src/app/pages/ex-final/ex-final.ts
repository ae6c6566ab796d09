/*
 * Lets a customer choose a phone's variant and then its condition on the way to an exchange offer.
 * On start it requests the model of the route, and a successful reply fills a signal from which
 * the first row and the variant list are derived. The two choices live in signals of their own
 * until `next` checks them in that order, writes them to storage and opens the submit page, which
 * reads them back from the same keys. The variant travels as its position in the list, so that
 * position has to mean the same entry on both pages.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForwardOutline, bagHandleOutline, chevronBackOutline } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { ApiService } from '../../core/api.service';
import '../../core/carousel/element';
import { CarouselOptions, SwiperDirective } from '../../core/carousel/swiper';
import { LazyImgComponent, LOADER_GIF } from '../../core/lazy-img/lazy-img';
import { ExchangeConditionRow, Reply } from '../../core/records';
import { StorageKey } from '../../core/storage-keys';
import { TabOpener } from '../../core/tab-opener';
import { YoutubePipe } from '../../core/youtube.pipe';
import { successList } from '../../core/read';

// Ionicons are registered at module load, so the template can refer to them by name without
// fetching an SVG file.
addIcons({ arrowForwardOutline, bagHandleOutline, chevronBackOutline });

@Component({
  selector: 'app-ex-final',
  imports: [
    SwiperDirective,
    TranslatePipe,
    LazyImgComponent,
    YoutubePipe,
    IonContent,
    IonToolbar,
    IonFooter,
    IonButton,
    IonIcon,
    IonBadge,
    IonListHeader,
    IonRadioGroup,
    IonRadio,
    IonItem,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './ex-final.html',
  styleUrl: './ex-final.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExFinalPage implements OnInit {
  protected readonly api = inject(ApiService);
  protected readonly tabs = inject(TabOpener);
  /** One slide, so the customer can pinch or double-tap the phone's picture larger. */
  protected readonly pictureOptions: CarouselOptions = { use: ['zoom'], slidesPerView: 'auto', zoom: true };
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);

  /** The route's model id. */
  readonly id = input('');

  /**
   * Stays undefined until a successful reply arrives; a failed reply leaves it so, and the loading
   * picture remains.
   */
  protected readonly model = signal<ExchangeConditionRow[] | undefined>(undefined);
  /** Position of the chosen variant; '' while none is chosen (0 is the first variant). */
  protected readonly varient = signal<number | ''>('');
  /**
   * The empty text means that no condition is chosen yet.
   */
  protected readonly condition = signal('');
  protected readonly video_link = environment.exchangeVideo;
  protected readonly loader = LOADER_GIF;
  protected readonly first = computed(() => this.model()?.[0]);
  /**
   * Variants are read from the first row alone, and a missing or malformed list becomes an empty
   * one. Null entries are left in place, because dropping them here would shift the positions that
   * get stored: in [null, B], B must stay 1.
   */
  protected readonly variants = computed(() => {
    const list = this.first()?.varient;
    return Array.isArray(list) ? list : [];
  });

  ngOnInit() {
    this.load();
  }

  protected goBack() {
    this.nav.back();
  }

  protected next() {
    const position = this.varient();
    // The comparison is with '' and not a falsy test, since 0 is a valid position. Both checks
    // come before the writes, so an incomplete choice leaves storage untouched.
    if (position === '') return this.showToast('Please select a varient');
    if (this.condition() === '') return this.showToast('Please select product condition');
    // Storage holds text, so position 1 is written as '1' and the submit page parses it back. The
    // condition goes in exactly as received, because it is sent to the API again as a lookup
    // value.
    void this.api.setLocalStorage(StorageKey.selectedVariant, String(position));
    void this.api.setLocalStorage(StorageKey.selectedCondition, this.condition());
    return this.router.navigateByUrl(`/ex-submit/${this.id()}`);
  }

  protected showToast(message: string) {
    return this.api.presentToastWithOptions(message);
  }

  /**
   * The radio event delivers an untyped value. Anything but a number is ignored, which keeps the
   * previous position and the rule that the signal holds a number or ''.
   */
  protected chooseVariant(value: unknown) {
    if (typeof value === 'number') this.varient.set(value);
  }

  /**
   * Non-text values are ignored in the same way, and the variant is left alone, so the two choices
   * can be changed independently.
   */
  protected chooseCondition(value: unknown) {
    if (typeof value === 'string') this.condition.set(value);
  }

  private load() {
    this.api.getModel({ id: this.id() }).subscribe((reply: Reply) => {
      // `successList` gives no list for a refusal or an empty reply, and the model is then not
      // touched.
      const list = successList<ExchangeConditionRow>(reply);
      if (list) this.model.set(list);
    });
  }
}
