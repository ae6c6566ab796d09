/*
 * Root of the app: it holds the side menu and the router outlet, runs the start-up sequence and
 * answers the phone's back button. Start-up begins in the constructor and goes step by step from
 * platform ready to status bar, back button and language, each step waiting for the one before.
 * The menu's greeting and badges are computed from the API service's profile and counts. Menu
 * actions close the menu and then hand over to the router, while sharing and exit go through their
 * own services.
 */
import { Component, computed, inject, signal, viewChildren } from '@angular/core';
import { NavigationEnd, NavigationError, Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { Platform } from '@ionic/angular/platform';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { ApiService } from '../core/api.service';
import { removeFirstScreen } from '../core/first-screen';
import { Overlays } from '../core/overlays';
import { SideMenu } from '../core/side-menu';
import { StorageKey } from '../core/storage-keys';
import { TabOpener } from '../core/tab-opener';
import { nextTask } from '../core/next-task';
import { AppExitService } from '../platform/app-exit';
import { ShareService } from '../platform/share';
import { StatusBarService } from '../platform/status-bar';
import { environment } from '../../environments/environment';
import { MenuIconsComponent } from './menu-icons';
import { TranslateConfigService } from '../core/translate-config.service';

const SHARE_MESSAGE =
  "Vantoro India's No 1 Online eCommerce Store. Download our app and purchase your favourite products. Hurry up! Bumpper Offers going on.";
const DEFAULT_PICTURE = 'assets/products/0.png';

/** Menu entries that open a route; Share and Login/Logout follow them in the template. */
const MENU_LINKS = [
  { label: 'All Categories', icon: 'apps-outline', path: '/all-categories', badge: null },
  { label: 'Sale Your Phone', icon: 'swap-horizontal-outline', path: '/exchange', badge: null },
  { label: 'My Orders', icon: 'receipt-outline', path: '/my-orders', badge: null },
  { label: 'My Cart', icon: 'basket-outline', path: '/tabs/tab3', badge: 'cart' },
  { label: 'My Wishlist', icon: 'heart-outline', path: '/tabs/tab2', badge: 'wishList' },
  { label: 'Account', icon: 'person-circle-outline', path: '/tabs/tab4', badge: null },
  { label: 'Notifications', icon: 'notifications-outline', path: '/notifications', badge: 'notifications' },
  { label: 'Help', icon: 'help-buoy-outline', path: '/help', badge: null },
] as const;

@Component({
  selector: 'app-root',
  imports: [
    TranslatePipe,
    IonApp,
    IonMenu,
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonBadge,
    IonRouterOutlet,
    MenuIconsComponent,
  ],
  templateUrl: './app.html',
  styleUrl: './app.scss',
})
export class AppComponent {
  private readonly api = inject(ApiService);
  private readonly router = inject(Router);
  private readonly platform = inject(Platform);
  protected readonly sideMenu = inject(SideMenu);
  private readonly overlays = inject(Overlays);
  private readonly statusBar = inject(StatusBarService);
  private readonly share = inject(ShareService);
  private readonly appExit = inject(AppExitService);
  private readonly tabOpener = inject(TabOpener);
  readonly translateConfigService = inject(TranslateConfigService);
  /**
   * A signal query, so goBack sees the outlets present at the moment of the key press.
   */
  private readonly outlets = viewChildren(IonRouterOutlet);

  protected readonly links = MENU_LINKS;
  /**
   * The menu's inside is drawn when it first starts opening, its code fetched once the first screen is
   * idle: drawn at start-up (or on idle, still inside a first visit's busy seconds) it took a long task
   * on a slow phone, for a panel nobody has seen yet.
   */
  protected readonly menuOpening = signal(false);
  systemLanguage = 'en';

  /**
   * A missing or empty customer_name gives 'Guest' and hasName false. hasName is kept apart from
   * name so that a customer really called Guest still counts as named.
   */
  protected readonly customer = computed(() => {
    const user = this.api.userProfile;
    const name = user?.['customer_name'] ? String(user['customer_name']) : '';
    return {
      name: name || 'Guest',
      picture: user?.['profile_img'] ? String(user['profile_img']) : DEFAULT_PICTURE,
      hasName: name !== '',
    };
  });
  protected readonly badges = computed(() => {
    // The value is thrown away; reading it makes this computed depend on storeVersion, so the
    // three counts are read afresh whenever that number changes.
    this.api.storeVersion();
    return { cart: this.api.cartCount, wishList: this.api.wishListCount, notifications: this.api.notificationCount };
  });

  constructor() {
    // index.html draws the home tab's first screen: any other route, or a failed navigation, takes it away at once.
    this.router.events.subscribe((event) => {
      // Query and fragment are cut off first: '/tabs/tab1?ref=x#top' becomes '/tabs/tab1' and
      // still counts as home. The redirected address is used, so a start at another path that ends
      // on the home tab counts too.
      const home = event instanceof NavigationEnd && event.urlAfterRedirects.split(/[?#]/)[0] === '/tabs/tab1';
      // For the home tab nothing is removed here. Other router events, such as a navigation's
      // start, fall through both conditions.
      if ((event instanceof NavigationEnd && !home) || event instanceof NavigationError) removeFirstScreen();
    });
    // Not awaited, as a constructor can't be; the component renders while start-up is still under
    // way.
    this.initializeApp();
  }

  /**
   * The order matters: plugins are used only after ready, and a rejection at one step would skip
   * those after it. setBackgroundColor catches the plugin's failure itself, so the back button is
   * still registered.
   */
  async initializeApp() {
    await this.platform.ready();
    await this.statusBar.setBackgroundColor('#ff4545');
    // Ionic calls the handler with the highest priority first and goes on to lower ones only if
    // asked. Priority 10 therefore puts goBack ahead of the router outlet's own handler at 0.
    this.platform.backButton.subscribeWithPriority(10, () => this.goBack());
    // Asking for the language's table is a task of its own, not more of the root component's long one.
    await nextTask();
    await this.updateAppLanguage();
  }

  /**
   * Null and an empty string both count as no choice: 'en' is then stored, so the next start finds
   * a value. The language is applied last, after the write, and a failing write would leave it
   * unapplied.
   */
  async updateAppLanguage() {
    const stored = await this.api.getLocalStorage(StorageKey.appLanguage);
    if (stored) {
      this.systemLanguage = stored;
    } else {
      this.systemLanguage = 'en';
      await this.api.setLocalStorage(StorageKey.appLanguage, 'en');
    }
    this.translateConfigService.setLanguage(this.systemLanguage);
  }

  openMenu() {
    void this.sideMenu.open();
  }

  closeMenu() {
    this.sideMenu.close();
  }

  shareApp() {
    // Not awaited, so the menu closes while the sheet is opening. That leaves no unhandled
    // rejection, because share catches its own errors.
    this.share.share({ text: SHARE_MESSAGE, title: 'Vantoro', url: environment.storeLink });
    this.closeMenu();
  }

  /**
   * Signing out comes first and is awaited: if logout rejects, the menu stays open and no
   * navigation to /login takes place.
   */
  async doLogout() {
    await this.api.logout();
    this.closeMenu();
    this.router.navigateByUrl('/login');
  }

  gotoLogin() {
    this.closeMenu();
    this.router.navigateByUrl('/login');
  }

  /**
   * Leaving needs a tap on Yes, the one button with a handler; No has just the cancel role and the
   * app stays open.
   */
  exitApp() {
    return this.overlays.ask(() =>
      this.overlays.alert({
        mode: 'ios',
        header: 'Exit App',
        message: 'Are you sure?',
        buttons: [
          { text: 'No', role: 'cancel' },
          { text: 'Yes', handler: () => this.appExit.exit() },
        ],
      }),
    );
  }

  protected open(path: string) {
    this.closeMenu();
    this.router.navigateByUrl(path);
  }

  /**
   * Tries the nearest way back first: a page on the outlet's stack is popped; with none, TabOpener
   * may take the step and reports true when it did; failing both, the customer is asked about
   * leaving.
   */
  private goBack() {
    for (const outlet of this.outlets()) {
      if (outlet.canGoBack()) {
        outlet.pop();
      } else if (!this.tabOpener.back()) {
        this.exitApp();
      }
    }
  }
}
