import { UpperCasePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { ApiService } from '../../core/api.service';
import { isAppPath } from '../../core/app-path';
import { AsTextPipe } from '../../core/format';
import { rememberFirstScreen, removeFirstScreen, takeDrawnPopups } from '../../core/first-screen';
import { LazyImgComponent, prefetchPicture } from '../../core/lazy-img/lazy-img';
import { afterNextPaint, nextTask } from '../../core/next-task';
import { Overlays } from '../../core/overlays';
import { SideMenu } from '../../core/side-menu';
import { CartToast } from '../../core/product-card/cart-toast';
import { ProductGridComponent } from '../../core/product-card/product-grid';
import { Banner, Category, Product, Reply } from '../../core/records';
import { records } from '../../core/read';
import { StorageKey } from '../../core/storage-keys';
import { openPromo, preparePromos } from '../../core/promo/open-promo';
import { TabOpener } from '../../core/tab-opener';
import { CarouselOptions, SwiperDirective } from '../../core/carousel/swiper';
import { ArrivalsRailComponent } from './arrivals-rail';

addIcons({ refresh });

/** What the home tab draws from one get-home reply. */
export interface HomeFeed {
  sliders: Banner[];
  categories: Category[];
  newArrivals: Product[];
  featured: Product[];
  recomended: Product[];
  todaysOffer: Product[];
  allProduct: Product[];
}

const EMPTY_FEED: HomeFeed = {
  sliders: [],
  categories: [],
  newArrivals: [],
  featured: [],
  recomended: [],
  todaysOffer: [],
  allProduct: [],
};

interface PromoRecord {
  id?: unknown;
  img?: string;
}

const picture = (record: PromoRecord) => record.img ?? '';

const PRODUCT_SECTIONS = ['newArrivals', 'featured', 'recomended', 'todaysOffer', 'allProduct'] as const;

/**
 * Enough cards for the first screen (the top section's first view), drawn with the feed; the others wait
 * for the pop-ups, and then each section draws the cards near the screen.
 */
export const FIRST_CARDS = 2;

export const REFRESH_CLOSE_MS = 3000;

@Component({
  selector: 'app-tab1',
  imports: [
    RouterLink,
    UpperCasePipe,
    AsTextPipe,
    TranslatePipe,
    IonButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    LazyImgComponent,
    ArrivalsRailComponent,
    ProductGridComponent,
    SwiperDirective,
  ],
  templateUrl: './tab1.html',
  styleUrl: './tab1.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab1Page implements OnInit {
  private readonly api = inject(ApiService);
  private readonly router = inject(Router);
  private readonly overlays = inject(Overlays);
  private readonly cartToast = inject(CartToast);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly menu = inject(SideMenu);
  private readonly tabs = inject(TabOpener);

  private readonly feed = signal<HomeFeed>(EMPTY_FEED);
  /** Set once the pop-ups known so far are up: the feed's later cards would only slow their opening. */
  private readonly popupsUp = signal(false);
  /** The top section, whose first cards are the first screen's. */
  protected readonly top = computed(() => PRODUCT_SECTIONS.find((name) => this.feed()[name].length));
  /** The feed as drawn: until the pop-ups are up, the top section's first cards alone. */
  protected readonly shown = computed<HomeFeed>(() => {
    const feed = this.feed();
    if (this.popupsUp()) return feed;
    const cut = { ...feed };
    for (const name of PRODUCT_SECTIONS) cut[name] = feed[name].slice(0, name === this.top() ? FIRST_CARDS : 0);
    return cut;
  });
  protected readonly bannerOptions: CarouselOptions = {
    use: ['autoplay'],
    slidesPerView: 1,
    initialSlide: 0,
    speed: 380,
    zoom: false,
  };
  protected readonly firstCards = FIRST_CARDS;
  /** The body is built a task after the header and tab bar: the feed is drawn from then on, not before. */
  private readonly bodyTask = nextTask();
  protected readonly bodyDrawn = signal(false);
  protected readonly categoryPlaceholders = [0, 1, 2, 3, 4, 5];
  protected readonly bannerPlaceholders = [0, 1];

  /** Home pop-up ids are claimed one reply after another, so an id never shows twice. */
  private promoClaims: Promise<PromoRecord[]> = Promise.resolve([]);
  /**
   * Pop-ups open once the feed has painted, one load's after another's; get-modal's lie under the first
   * load's own, whichever reply comes first, so the stack is known from the two replies alone.
   */
  private popups: Promise<void>;
  private feedPainted!: () => void;
  private getModalPopups?: Promise<PromoRecord[]>;

  constructor() {
    void this.bodyTask.then(() => this.bodyDrawn.set(true));
    this.popups = new Promise<void>((resolve) => (this.feedPainted = resolve));
    this.getModalPopups = firstValueFrom(this.api.getModal(), { defaultValue: {} as Reply }).then((reply) => {
      const list = reply.message === 'success' ? records<PromoRecord>(reply.data) : [];
      if (list.length) preparePromos(list.map(picture));
      return list;
    });
  }

  ngOnInit() {
    this.getHomePageData();
  }

  ionViewWillEnter() {
    this.refreshSettings();
  }

  protected doRefresh(event: Event) {
    this.getHomePageData();
    const refresher = event.target as HTMLIonRefresherElement;
    setTimeout(() => refresher.complete(), REFRESH_CLOSE_MS);
  }

  protected cartCount() {
    return this.api.cartCount;
  }

  protected openMenu() {
    void this.menu.toggle();
  }

  protected openCart() {
    void this.tabs.open('/tabs/tab3');
  }

  protected openSearch() {
    this.router.navigateByUrl('/search');
  }

  protected openCategory(category: Category) {
    this.router.navigate(['/product-list', String(category.id), category.name ?? '']);
  }

  /** Only paths of the app's own screens are followed; a web address, other text or a path to nowhere does nothing. */
  protected openBanner(banner: Banner) {
    const path = banner.description;
    if (isAppPath(this.router, path)) void this.router.navigateByUrl(path as string);
  }

  protected addToCart(product: Product) {
    this.api.addToCart(product);
    this.cartToast.show('Item added to cart!', 'bottom');
  }

  private getHomePageData() {
    this.api.getHome().subscribe((reply: Reply) => {
      // A reply in hand before the body is built waits for it: the first screen would give way to an empty tab.
      void this.bodyTask.then(() => {
        if (this.destroyRef.destroyed) return;
        // A failed load paints its placeholders: the pop-ups need not wait for a retry.
        void afterNextPaint().then(this.feedPainted);
        // index.html's first screen gives way once the feed, or the placeholders of a failed load, are drawn.
        afterNextRender(() => removeFirstScreen(true), { injector: this.injector });
      });
      if (reply.message !== 'success') {
        void this.showPopups([]);
        return;
      }
      const data = (reply.data ?? {}) as Record<string, unknown>;
      const feed: HomeFeed = {
        sliders: records(data['banner']),
        categories: records(data['category']),
        newArrivals: records(data['new_arrival']),
        featured: records(data['featured']),
        recomended: records(data['recomended']),
        todaysOffer: records(data['todays_offer']),
        allProduct: records(data['all_product']),
      };
      // The first banner shows on the first screen: its picture is asked for now, not once its box is drawn.
      const firstBanner = feed.sliders[0]?.image;
      prefetchPicture(firstBanner);
      // A phone build's next start draws it before any script runs.
      if (typeof firstBanner === 'string') rememberFirstScreen({ banner: firstBanner });
      this.feed.set(feed);
      // The pop-ups cover the feed: its later cards wait until those known so far are up.
      // A pop-up that fails to open (its code or the phone's store unreachable) holds nothing back.
      void this.showPopups(records<PromoRecord>(data['modal'])).then(() => this.popupsUp.set(true));
    });
  }

  /** Opens one home load's pop-ups not shown before, over get-modal's on the first load. */
  private showPopups(homeRecords: PromoRecord[]): Promise<void> {
    const underneath = this.getModalPopups ?? Promise.resolve([]);
    this.getModalPopups = undefined;
    const claimed = homeRecords.length
      ? (this.promoClaims = this.promoClaims.then(() => this.claimUnshown(homeRecords)))
      : Promise.resolve([]);
    const fresh = claimed.catch(() => []);
    // A pop-up that fails to open (its code or the phone's store unreachable) holds nothing back.
    this.popups = this.popups
      .then(async () => this.openStack([...(await underneath), ...(await fresh)].map(picture)))
      .catch(() => undefined);
    return this.popups;
  }

  /** Each home pop-up shows once per phone; ids match only with the same value and type. */
  private async claimUnshown(records: PromoRecord[]): Promise<PromoRecord[]> {
    const shown = this.shownPopupIds(await this.api.getLocalStorage(StorageKey.shownModals));
    const fresh = records.filter((record) => {
      if (shown.includes(record.id)) return false;
      shown.push(record.id);
      return true;
    });
    if (fresh.length) {
      preparePromos(fresh.map(picture));
      await this.api.setLocalStorage(StorageKey.shownModals, JSON.stringify(shown));
    }
    return fresh;
  }

  private shownPopupIds(stored: string | null): unknown[] {
    if (!stored) return [];
    try {
      const ids: unknown = JSON.parse(stored);
      return Array.isArray(ids) ? ids : [];
    } catch {
      return [];
    }
  }

  /**
   * Opens the pop-ups bottom first. When index.html drew this very stack, they open under its copy, which
   * then gives way; each one the customer closed on the copy, at whatever place, stays closed, as if closed here.
   */
  private async openStack(pictures: string[]): Promise<void> {
    const drawn = takeDrawnPopups(pictures);
    if (!drawn) {
      for (const thumb of pictures) await openPromo(this.overlays, thumb, '');
      return;
    }
    const opened = new Map<number, HTMLIonModalElement>();
    try {
      for (const [place, thumb] of pictures.entries())
        if (!drawn.closed(place)) opened.set(place, await openPromo(this.overlays, thumb, '', true));
      // Closed on the copy while the app's own opened: the app's goes too, wherever it lies in the stack.
      const closedSince = () => [...opened].find(([place]) => drawn.closed(place));
      for (let found = closedSince(); found; found = closedSince()) {
        const [place, modal] = found;
        opened.delete(place);
        modal.animated = false;
        await modal.dismiss();
      }
    } finally {
      drawn.remove();
    }
  }

  private refreshSettings() {
    this.api.getSettings().subscribe((reply: Reply) => {
      // Anything but a record would be stored as "undefined", "null" or a list, which no page can read.
      const data = reply.data;
      if (reply.message !== 'success' || typeof data !== 'object' || data === null || Array.isArray(data)) return;
      this.api.setLocalStorage(StorageKey.appSettings, JSON.stringify(data));
    });
  }
}
