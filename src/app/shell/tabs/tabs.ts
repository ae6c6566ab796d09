import { Component, DestroyRef, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { TranslatePipe } from '@ngx-translate/core';
import { ApiService } from '../../core/api.service';
import { NotificationRecord } from '../../core/records';
import { StorageKey } from '../../core/storage-keys';
import { keyboardShown } from './keyboard-shown';
import { mergeNotifications } from './notification-merge';
import { RouterTabs } from './router-tabs';
import { TAB_ICONS } from './tab-icons';

const TABS = [
  { tab: 'tab1', label: 'Shop', badge: null, filled: 'storefront', outline: 'storefront-outline' },
  { tab: 'tab2', label: 'Wishlist', badge: 'wishList', filled: 'heart', outline: 'heart-outline' },
  { tab: 'tab3', label: 'Cart', badge: 'cart', filled: 'bag-handle', outline: 'bag-handle-outline' },
  { tab: 'tab4', label: 'Account', badge: null, filled: 'person', outline: 'person-outline' },
] as const;

/** Per tab, its filled icon when `url` is exactly that tab's path, else its outline icon. */
export function activeIcons(url: string): string[] {
  return TABS.map(({ tab, filled, outline }) => (url === `/tabs/${tab}` ? filled : outline));
}

@Component({
  selector: 'app-tabs',
  imports: [TranslatePipe, RouterTabs],
  templateUrl: './tabs.html',
  styleUrl: './tabs.scss',
})
export class TabsPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly router = inject(Router);

  private readonly tabs = viewChild.required(RouterTabs);
  /** The tab that was showing when a page opened over the tabs; unset while the tabs show. */
  private leftOn: string | undefined;
  private currentTab: string | undefined;

  protected readonly icons = signal(activeIcons(''));
  /** The tab whose stack shows, as the tabs last reported it. */
  protected readonly selected = signal<string | undefined>(undefined);
  protected readonly keyboardShown = keyboardShown();
  protected readonly buttons = TABS;
  protected readonly paths = TAB_ICONS;
  protected readonly badges = computed(() => {
    this.api.storeVersion();
    return { wishList: this.api.wishListCount, cart: this.api.cartCount };
  });

  constructor() {
    this.router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe((event) => {
        this.changeActiveIcon();
        this.noteTab(event.urlAfterRedirects);
      });
  }

  ngOnInit() {
    this.changeActiveIcon();
  }

  ionViewWillEnter() {
    this.mergeNotifications();
    this.showTabAgain();
  }

  protected select(tab: string) {
    // The outlet is built a task after the bar: before then there is no stack to switch to.
    if (this.tabs().outlet) void this.tabs().select(tab);
  }

  changeActiveIcon() {
    this.icons.set(activeIcons(this.router.url));
  }

  private noteTab(url: string) {
    if (url.startsWith('/tabs/')) this.currentTab = url;
    else this.leftOn ??= this.currentTab;
  }

  /**
   * Ionic tells a tab page it is about to be shown only when the tabs switch. Coming back to the
   * tabs on the tab that was left (back from a product view, say), nothing switches, so the tab
   * hears it from here; on another tab the switch itself tells it, and telling it twice would
   * repeat its requests.
   */
  private showTabAgain() {
    const left = this.leftOn;
    this.leftOn = undefined;
    if (!left || left !== this.router.url) return;
    const outlet = this.tabs().outlet;
    if (!outlet.isActivated) return;
    (outlet.component as { ionViewWillEnter?: () => void }).ionViewWillEnter?.();
  }

  private mergeNotifications() {
    if (!this.api.isSignedIn) return;
    this.api.getNotifications({ customerId: this.api.userProfile?.['customerId'] }).subscribe(async (reply) => {
      const incoming = reply?.message === 'success' ? reply.data : undefined;
      if (!Array.isArray(incoming) || incoming.length === 0) return;
      const stored = await this.api.notificationList();
      const merged = mergeNotifications(stored, incoming as NotificationRecord[]);
      await this.api.removeItemFromLocalStorage(StorageKey.notifications);
      await this.api.setLocalStorage(StorageKey.notifications, JSON.stringify(merged));
    });
  }
}
