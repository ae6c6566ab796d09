/*
 * Drives the root component through start-up, menu, sharing, logout and back button, with fakes
 * for platform, storage, alerts and plugins. A setup helper builds a new component on each call
 * and returns the fakes with it. Fakes whose order matters push a line into one shared steps
 * array, so a test can compare the sequence across services. The constructor starts the start-up
 * work without waiting for it, so tests that depend on its end let a further task pass first.
 */
import { signal } from '@angular/core';
import { DeferBlockState, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Platform } from '@ionic/angular/platform';
import { MenuController } from '@ionic/angular/menu-controller';
import { SideMenu } from '../core/side-menu';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ApiService } from '../core/api.service';
import { AppExitService } from '../platform/app-exit';
import { ShareService } from '../platform/share';
import { StatusBarService } from '../platform/status-bar';
import { AppComponent } from './app';
import { TranslateConfigService } from '../core/translate-config.service';

describe('AppComponent', () => {
  // Builds the component with its menu fully drawn. User, counts and stored language have to be
  // given here, since the component reads them while it is being created and rendered.
  async function setup(
    user: Record<string, unknown> | null,
    counts = { cart: 0, wishList: 0, notifications: 0 },
    language: string | null = null,
  ) {
    const steps: string[] = [];
    // With language null the map is empty and getLocalStorage answers null, as on a first run;
    // with 'bn' the stored-language path is taken.
    const store = new Map<string, string>(language ? [['appLanguage', language]] : []);
    const api = {
      storeVersion: signal(0),
      // Plain getters, not signals, and storeVersion stays at 0: the component's computed values
      // are worked out once and kept, so changing the user or counts after setup would not show on
      // screen.
      get userProfile() {
        return user;
      },
      get cartCount() {
        return counts.cart;
      },
      get wishListCount() {
        return counts.wishList;
      },
      get notificationCount() {
        return counts.notifications;
      },
      getLocalStorage: vi.fn(async (key: string) => store.get(key) ?? null),
      setLocalStorage: vi.fn(async (key: string, value: string) => {
        store.set(key, value);
      }),
      logout: vi.fn(async () => {
        steps.push('logout');
      }),
    };
    // Ionic's router outlet registers a handler of its own; like Ionic, run the highest priority only.
    const backHandlers: { priority: number; fn: () => void }[] = [];
    // The dismissal promise stays pending for good, so the alert counts as open for the whole test
    // and nothing that waits for its closing runs.
    const alert = { present: vi.fn(), onWillDismiss: () => new Promise<void>(() => undefined) };
    const providers = [
      provideRouter([]),
      provideIonicAngular(),
      provideTranslateService(),
      { provide: ApiService, useValue: api },
      {
        provide: Platform,
        useValue: {
          ready: async () => {
            steps.push('ready');
          },
          backButton: {
            subscribeWithPriority: (priority: number, fn: () => void) => {
              backHandlers.push({ priority, fn });
              // Handlers at priority 0 or lower are kept in backHandlers but not recorded as a
              // step, so an outlet's own registration does not disturb the expected start-up
              // order.
              if (priority > 0) steps.push('back handler');
            },
          },
        },
      },
      {
        provide: StatusBarService,
        useValue: {
          setBackgroundColor: async (c: string) => {
            steps.push(`status bar ${c}`);
          },
        },
      },
      { provide: MenuController, useValue: { open: vi.fn(), close: vi.fn(() => steps.push('close menu')) } },
      { provide: AlertController, useValue: { create: vi.fn(async () => alert) } },
      { provide: ShareService, useValue: { share: vi.fn(async () => {}) } },
      { provide: AppExitService, useValue: { exit: vi.fn() } },
    ];
    TestBed.configureTestingModule({ imports: [AppComponent], providers });
    await TestBed.compileComponents();
    const language$ = TestBed.inject(TranslateConfigService);
    // Replaced by a recorder, so no language table is loaded and the labels stay the plain keys,
    // which the tests below compare with. It has to be in place before createComponent, because
    // the constructor begins the start-up that ends in this call.
    vi.spyOn(language$, 'setLanguage').mockImplementation((code) => {
      steps.push(`language ${code}`);
    });
    const fixture = TestBed.createComponent(AppComponent);
    fixture.detectChanges();
    // The menu is built after the first screen, and its entries in a block drawn when it opens: draw both.
    const built = TestBed.inject(SideMenu).build();
    await fixture.whenStable();
    await built;
    // Deferred blocks are rendered by hand in tests; without this the menu entries would be absent
    // and labels() would come back empty.
    for (const block of await fixture.getDeferBlocks()) await block.render(DeferBlockState.Complete);
    const labels = () =>
      [...fixture.nativeElement.querySelectorAll('ion-item')].map((item: Element) => item.textContent!.trim());
    return {
      fixture,
      api,
      steps,
      store,
      alert,
      labels,
      // Picks one handler with the highest priority; on a tie the one registered first wins,
      // because the comparison is strict.
      back: () => backHandlers.reduce((a, b) => (b.priority > a.priority ? b : a)).fn(),
      backHandlers,
      el: fixture.nativeElement as HTMLElement,
    };
  }
  // Resolves in a later timer task, after the promise callbacks already queued have run. Start-up
  // and the exit question both go through several awaits, so their effects are not there straight
  // after the call.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('starts up in order: ready, status bar, back button, stored language', async () => {
    const { steps } = await setup(null, undefined, 'bn');
    await settle();
    expect(steps).toEqual(['ready', 'status bar #ff4545', 'back handler', 'language bn']);
  });

  it('stores and applies "en" when no language is stored', async () => {
    const { steps, store } = await setup(null);
    await settle();
    expect(store.get('appLanguage')).toBe('en');
    expect(steps.at(-1)).toBe('language en');
  });

  // The name alone decides: a customerId without a name is still a guest, and a name without a
  // customerId counts as signed in.
  it.each([
    ['no record', null, 'Hi, Guest!', 'Login'],
    ['a record without a name', { customerId: '7', customer_name: '' }, 'Hi, Guest!', 'Login'],
    ['a named customer', { customerId: '7', customer_name: 'Asha' }, 'Hi, Asha!', 'Logout'],
    ['a name without customerId', { customerId: '', customer_name: 'Asha' }, 'Hi, Asha!', 'Logout'],
  ])('%s: greeting and the last entry', async (_, user, greeting, last) => {
    const { el, labels } = await setup(user);
    expect(el.querySelector('.greeting')!.textContent!.trim()).toBe(greeting);
    const entries = labels();
    expect(entries.at(-1)).toBe(last);
    // Comparing the filtered list with a single entry also rules out Login and Logout being shown
    // together.
    expect(entries.filter((label) => label === 'Login' || label === 'Logout')).toEqual([last]);
  });

  it('lists the entries in order with their badges; no notification badge at 0', async () => {
    const { labels } = await setup(null, { cart: 0, wishList: 2, notifications: 0 });
    // textContent runs label and badge together, so 'My Cart0' is the entry 'My Cart' with a badge
    // of 0. The cart and wishlist show their zero, the notifications entry does not.
    expect(labels()).toEqual([
      'All Categories',
      'Sale Your Phone',
      'My Orders',
      'My Cart0',
      'My Wishlist2',
      'Account',
      'Notifications',
      'Help',
      'Share App',
      'Login',
    ]);
  });

  it('shows the unseen notification count when it is not 0', async () => {
    const { labels } = await setup(null, { cart: 1, wishList: 0, notifications: 3 });
    expect(labels()).toContain('Notifications3');
  });

  it('uses the profile picture, or the placeholder, without a referrer', async () => {
    const { el } = await setup({ profile_img: 'https://pics.test/me.png' });
    const img = el.querySelector('.avatar')!;
    expect(img.getAttribute('src')).toBe('https://pics.test/me.png');
    expect(img.getAttribute('referrerpolicy')).toBe('no-referrer');
    // The second setup needs a reset first: TestBed refuses new configuration once a component has
    // been created from it.
    TestBed.resetTestingModule();
    expect((await setup(null)).el.querySelector('.avatar')!.getAttribute('src')).toBe('assets/products/0.png');
  });

  it('doLogout signs out before closing the menu and opening /login', async () => {
    const { fixture, steps } = await setup({ customer_name: 'Asha' });
    // Lets start-up finish, since its late steps could otherwise land behind 'logout' and spoil
    // the look at the last two entries.
    await settle();
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    await fixture.componentInstance.doLogout();
    expect(steps.slice(-2)).toEqual(['logout', 'close menu']);
    expect(navigate).toHaveBeenCalledWith('/login');
  });

  it('shareApp sends the message, subject and store link, and closes the menu', async () => {
    const { fixture, steps } = await setup(null);
    // Not awaited on purpose: 'close menu' must be in steps as soon as the call returns, without
    // waiting for the share sheet.
    fixture.componentInstance.shareApp();
    expect(TestBed.inject(ShareService).share).toHaveBeenCalledWith({
      text: "Vantoro India's No 1 Online eCommerce Store. Download our app and purchase your favourite products. Hurry up! Bumpper Offers going on.",
      title: 'Vantoro',
      url: 'https://play.google.com/store/apps/details?id=in.vantoro.app',
    });
    expect(steps.at(-1)).toBe('close menu');
  });

  it('back button with nothing to go back to asks to exit; "No" keeps the app, "Yes" ends it', async () => {
    const { back, alert } = await setup(null);
    await settle();
    // Nothing has been navigated to, so neither the outlet nor the tab history has a step back and
    // the handler ends at the exit question.
    back();
    await settle();
    const create = TestBed.inject(AlertController).create as ReturnType<typeof vi.fn>;
    const options = create.mock.calls[0][0];
    expect(options).toMatchObject({ mode: 'ios', header: 'Exit App', message: 'Are you sure?' });
    expect(options.buttons.map((b: { text: string; role?: string }) => [b.text, b.role])).toEqual([
      ['No', 'cancel'],
      ['Yes', undefined],
    ]);
    expect(alert.present).toHaveBeenCalled();
    // "No" has a cancel role and no handler, hence the optional call; "Yes" must have one, so it
    // is called directly.
    options.buttons[0].handler?.();
    expect(TestBed.inject(AppExitService).exit).not.toHaveBeenCalled();
    options.buttons[1].handler();
    expect(TestBed.inject(AppExitService).exit).toHaveBeenCalled();
  });
});
