/*
 * Tests the home tab against a stubbed API, with the menu, tab opener, toast and modal controller
 * replaced by recorders. Replies are queued before the page is built; the page takes one for its
 * first load and another for each refresh. Much of what is checked is timing: the header comes
 * first, the body a task later, then the pop-ups, and the remaining cards after those. The helpers
 * therefore step through promise callbacks, tasks and frames separately, and a test picks the one
 * that stops at the moment it wants to look at. Tests that need exact times use fake timers and
 * advance them by hand.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of } from 'rxjs';
import { module as Autoplay } from '../../core/carousel/autoplay';
import { ApiService } from '../../core/api.service';
import { SideMenu } from '../../core/side-menu';
import { CartToast } from '../../core/product-card/cart-toast';
import { TabOpener } from '../../core/tab-opener';
import { Product, Reply } from '../../core/records';
import { routes } from '../../shell/routes';
import { FIRST_CARDS, REFRESH_CLOSE_MS, Tab1Page } from './tab1';
import { RAIL_FIRST_CARDS } from './arrivals-rail';

/** The page's template-only handlers, called directly where the refresher or a banner tap can't be simulated. */
type Handlers = {
  doRefresh(event: { target: { complete(): void } }): void;
  openBanner(banner: { image: string; description: unknown }): void;
  ionViewWillEnter(): void;
};

/**
 * A product in stock with a discount of 100 (1600 down to 1500). Fields in over replace whole
 * top-level values, so a test that passes price must give the complete array.
 */
const product = (id: number, over: Partial<Product> = {}): Product => ({
  id,
  product_name: `Phone ${id}`,
  category_name: 'Android',
  quality_text: 'Good',
  thumb_img: `http://shop.test/${id}.png`,
  quantity: 5,
  price: [{ special_price: '1500.00', price: '1600.00', discount: '100' }],
  ...over,
});

/**
 * A reply the page accepts as successful; the tests use an empty object or the message "failed"
 * for the opposite.
 */
const feed = (data: Record<string, unknown>): Reply => ({ message: 'success', data });

/**
 * Stands in for ApiService with memory only. The reply fields are read when a method is called, so
 * a test can change them between two calls, but must set those needed at start before it builds
 * the page.
 */
class ApiStub {
  readonly store = new Map<string, string>();
  homeReplies: Observable<Reply>[] = [];
  modalReply: Reply = { message: 'failed' };
  settingsReply: Reply = { message: 'failed' };
  /**
   * Each call takes the next queued reply. Once the queue is empty it answers with an empty
   * object, which has no success message and so counts as a failed load.
   */
  readonly getHome = vi.fn(() => this.homeReplies.shift() ?? of({}));
  readonly getModal = vi.fn(() => of(this.modalReply));
  readonly getSettings = vi.fn(() => of(this.settingsReply));
  readonly addToCart = vi.fn(async () => {});
  /**
   * A signal behind the cartCount getter, so a template that reads the count is marked for
   * redrawing when a test changes it.
   */
  readonly cartLines = signal(0);
  get cartCount() {
    return this.cartLines();
  }
  /**
   * A key that was never written gives null, where Map alone would give undefined.
   */
  async getLocalStorage(key: string) {
    return this.store.get(key) ?? null;
  }
  async setLocalStorage(key: string, value: string) {
    this.store.set(key, value);
  }
}

describe('Tab1Page', () => {
  let api: ApiStub;
  let opened: string[];
  let toasts: [string, string][];
  let menu: { toggle: ReturnType<typeof vi.fn> };
  let tabs: { open: ReturnType<typeof vi.fn> };

  // Creates the page and runs the first change detection only, so the header is there but the body
  // is not. Replies made with of() arrive synchronously, the first at creation and the next on a
  // refresh. The returned texts function queries the page anew at each call and collapses white
  // space, so it can be reused after later redraws.
  function build(...homeReplies: Reply[]) {
    api.homeReplies = homeReplies.map((r) => of(r));
    const fixture = TestBed.createComponent(Tab1Page);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const texts = (selector: string) =>
      [...el.querySelectorAll(selector)].map((n) => n.textContent!.replace(/\s+/g, ' ').trim());
    return { fixture, page: fixture.componentInstance as unknown as Handlers, el, texts };
  }

  /** The addresses handed to `new Image()` while `run` and the promises it starts go on, in order. */
  async function picturesAskedWhile(run: () => void): Promise<string[]> {
    // Image is replaced by a class that only records what is assigned to src, so nothing is
    // fetched.
    const asked: string[] = [];
    vi.stubGlobal(
      'Image',
      class {
        set src(address: string) {
          asked.push(address);
        }
      },
    );
    try {
      run();
      // Ten turns of promise callbacks and no timer or frame: whatever was recorded was asked for
      // before the next task could run.
      for (let i = 0; i < 10; i++) await Promise.resolve();
      return asked;
    } finally {
      // In finally, so a failing run cannot leave the fake Image behind for the following tests.
      vi.unstubAllGlobals();
    }
  }

  // These two wait on the real clock. Under fake timers they would never resolve by themselves, so
  // the tests that use those call build directly and advance the timers instead.
  const nextTask = () => new Promise((resolve) => setTimeout(resolve));
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

  /** Built and drawn as the customer sees it: the body comes a task after the header. */
  async function create(...homeReplies: Reply[]) {
    // The second change detection draws the body, whose turn came in the task just awaited.
    const built = build(...homeReplies);
    await nextTask();
    built.fixture.detectChanges();
    return built;
  }
  // Pop-ups wait for the body's task and the frame after it, then import the pop-up and its controller. The
  // frame is asked for after the body's task: a frame asked for before it could come first.
  const settle = async () => {
    // The order matters: body task, then frame, then the imports. Awaiting the same modules the
    // page loads lazily makes sure they have arrived, and the five further tasks leave room for
    // the pop-ups to be created and presented one after another.
    await nextTask();
    await nextFrame();
    await Promise.all([import('../../core/promo/modal'), import('@ionic/angular/modal-controller')]);
    for (let i = 0; i < 5; i++) await nextTask();
  };
  /** The tab once every section has drawn every card of a short feed. */
  async function createWhole(...homeReplies: Reply[]) {
    const built = await create(...homeReplies);
    await settle();
    // Cards are added over several paints, so each round waits for a frame and then a task. Twelve
    // rounds are enough for the short feeds used here, not for a feed of any length.
    for (let i = 0; i < 12; i++) await nextFrame().then(nextTask);
    built.fixture.detectChanges();
    return built;
  }

  // Everything is made afresh for each test, so recorded calls, stored keys and queued replies do
  // not carry over.
  beforeEach(async () => {
    api = new ApiStub();
    opened = [];
    toasts = [];
    menu = { toggle: vi.fn(async () => {}) };
    tabs = { open: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      imports: [Tab1Page],
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: ApiService, useValue: api },
        { provide: SideMenu, useValue: menu },
        { provide: TabOpener, useValue: tabs },
        {
          provide: CartToast,
          useValue: { show: async (message: string, position: string) => toasts.push([message, position]) },
        },
        {
          provide: ModalController,
          useValue: {
            // Records the picture when present runs, not at create, so opened lists only pop-ups
            // that were really shown, in the order they were shown.
            create: async ({ componentProps }: { componentProps: { thumb: string } }) => ({
              present: async () => void opened.push(componentProps.thumb),
            }),
          },
        },
      ],
    });
    // The pull-to-refresh is a deferred block: its component loads apart.
    await TestBed.compileComponents();
  });

  describe('header', () => {
    it('opens the side menu, the cart tab and the search page from its buttons, and links the exchange', () => {
      const { el } = build(feed({}));
      // Mocked so that the search tap is recorded without a real navigation, which the empty route
      // list could not serve.
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
      // Matches the start of the label, because the cart button's name goes on with its count, as
      // in "Cart, 0 items".
      const named = (name: string) => el.querySelector(`header [aria-label^="${name}"]`) as HTMLElement;
      named('Menu').click();
      named('Cart').click();
      named('Search').click();
      expect(menu.toggle).toHaveBeenCalledTimes(1);
      expect(tabs.open.mock.calls).toEqual([['/tabs/tab3']]);
      expect(navigate.mock.calls.map((c) => c[0])).toEqual(['/search']);
      expect(named('Sell your phone').getAttribute('href')).toBe('/exchange');
    });

    // The badge and the accessible name must change together: 0 gives "Cart, 0 items" and, after
    // the signal is set to 12, "Cart, 12 items".
    it("keeps the cart badge and the cart button's name on the number of cart lines", () => {
      const { fixture, el } = build(feed({}));
      const cart = el.querySelector('header .cart')!;
      expect([cart.textContent!.trim(), cart.getAttribute('aria-label')]).toEqual(['0', 'Cart, 0 items']);
      api.cartLines.set(12);
      fixture.detectChanges();
      expect([cart.textContent!.trim(), cart.getAttribute('aria-label')]).toEqual(['12', 'Cart, 12 items']);
    });
  });

  describe('sections', () => {
    // The featured list is empty and todays_offer is absent; both must leave out the title as well
    // as the cards. The titles are compared with the exact spelling the page draws.
    it('draws only the sections whose lists hold products, each with its own title', async () => {
      const { texts } = await createWhole(
        feed({ new_arrival: [product(1)], featured: [], recomended: [product(2)], all_product: [product(3)] }),
      );
      expect(texts('section.products h2')).toEqual(['New Arrivals', 'Recomended', 'You may also like']);
    });

    // A list counts as empty only after its nulls are removed: recomended holds a single null and
    // so gets no title, while each of the other product lists keeps one card. The category name
    // 2024 comes as a number and must not break the change to capitals that turns Apple into
    // APPLE.
    it('skips null entries in every list and shows a number sent as a category name', async () => {
      const { el, texts } = await createWhole(
        feed({
          banner: [null, { image: 'b.png', description: '' }],
          category: [null, { id: 1, name: 2024, images: 'c.png' }, { id: 2, name: 'Apple', images: 'a.png' }],
          new_arrival: [null, product(1)],
          featured: [product(2), null],
          recomended: [null],
          todays_offer: [null, product(3)],
          all_product: [null, product(4)],
        }),
      );
      expect(texts('section.categories .category span')).toEqual(['2024', 'APPLE']);
      expect(el.querySelectorAll('section.banners swiper-slide')).toHaveLength(1);
      expect(texts('section.products h2')).toEqual(['New Arrivals', 'Featured', 'Todays Offer', 'You may also like']);
      expect(texts('app-product-card .name')).toEqual(['Phone 1', 'Phone 2', 'Phone 3', 'Phone 4']);
    });

    it('lays the rails out as plain scrolling rows and starts the banners as a carousel with autoplay', async () => {
      const { el, texts } = await create(
        feed({
          banner: [{ image: 'b.png' }],
          category: [{ id: 1, name: 'A', images: 'a.png' }],
          new_arrival: [product(1)],
        }),
      );
      type Carousel = HTMLElement & Record<string, unknown>;
      const carousel = (selector: string) => el.querySelector(selector) as Carousel;
      // The carousel sets itself up some time after the body is drawn, so the check is repeated
      // until its modules property is there.
      await vi.waitFor(() => expect(carousel('section.banners swiper-container')['modules']).toEqual([Autoplay]));
      // The one container belongs to the banners; the categories and the new arrivals must be
      // plain rows with their items as direct children.
      expect(el.querySelectorAll('swiper-container')).toHaveLength(1);
      expect(texts('section.categories .rail > button.category span')).toEqual(['A']);
      expect(texts('section.arrivals app-arrivals-rail > app-product-card .name')).toEqual(['Phone 1']);
      const banners = carousel('section.banners swiper-container');
      expect([banners['slidesPerView'], banners['speed'], banners['initialSlide'], banners['zoom']]).toEqual([
        1,
        380,
        0,
        false,
      ]);
    });

    // Only b1.png may be asked for, since the second banner is not in view at first. The missing
    // banners element proves that the request did not come from a drawn image.
    it("asks for the first banner's picture as soon as the feed comes, before the body is drawn", async () => {
      let el!: HTMLElement;
      const asked = await picturesAskedWhile(
        () => ({ el } = build(feed({ banner: [{ image: 'b1.png' }, { image: 'b2.png' }] }))),
      );
      expect(asked).toEqual(['b1.png']);
      expect(el.querySelector('.banners')).toBeNull();
    });

    // An empty reply has no success message, so the placeholders stay: six loader pictures in the
    // rails and two for the banners.
    it('keeps the placeholders and draws no section when get-home fails', async () => {
      const { el } = await create({});
      expect(el.querySelectorAll('.placeholder-rail img[src="assets/loader.gif"]')).toHaveLength(6);
      expect(el.querySelectorAll('img.banner-placeholder[src="assets/banner.png"]')).toHaveLength(2);
      expect(el.querySelector('section.products')).toBeNull();
    });

    // The first reply draws Featured and the queued second one fails on refresh; the page must
    // neither clear the section nor go back to placeholders.
    it('keeps what it shows when a refresh answers without success', async () => {
      const { page, fixture, texts } = await create(feed({ featured: [product(1)] }), { message: 'failed' });
      page.doRefresh({ target: { complete: () => {} } });
      fixture.detectChanges();
      expect(texts('section.products h2')).toEqual(['Featured']);
    });

    // The same discount, 1234.4, goes through both layouts: the rail prints it unchanged as
    // Rs.1234.4, while the grid drops the decimals and groups the thousands, giving Rs.1,234.
    it('shows the New Arrivals saving as received and the grid saving whole-formatted', async () => {
      const discounted = product(1, { price: [{ special_price: 5000, price: 6234.4, discount: '1234.4' }] });
      const { texts } = await createWhole(feed({ new_arrival: [discounted], featured: [discounted] }));
      expect(texts('.tail')).toEqual(['Your save Rs.1234.4', 'Your save Rs.1,234']);
    });

    // The href shows the name encoded for a path, with the space as %20, and -1 in the place where
    // a category id would stand.
    it('names categories in capitals and passes -1 with "All Product" from "More"', async () => {
      const { el, texts } = await create(
        feed({ category: [{ id: 4, name: 'Apple', images: 'a.png' }], all_product: [product(1)] }),
      );
      expect(texts('.rail button.category span')).toEqual(['APPLE']);
      expect(el.querySelector('.title-row ion-button')!.getAttribute('href')).toBe('/product-list/-1/All%20Product');
    });

    it("draws the body a task after the header with the top section's first cards, the rest once the pop-ups are up", async () => {
      // Must come before build, because the page sets its timers while it is being created.
      vi.useFakeTimers();
      try {
        // The three id ranges, from 1, 100 and 200, do not overlap, so a card's name tells which
        // section drew it.
        const many = (from: number, count: number) => Array.from({ length: count }, (_, i) => product(from + i));
        const short = FIRST_CARDS - 1;
        const { fixture, texts, el } = build(
          feed({
            banner: [{ image: 'b.png' }],
            new_arrival: many(1, 30),
            featured: many(100, short),
            all_product: many(200, 40),
          }),
        );
        const names = () => texts('.name');
        expect(el.querySelector('header')).not.toBeNull();
        expect(el.querySelector('section.banners')).toBeNull();

        // Fires the one task that draws the body, and nothing after it.
        await vi.advanceTimersToNextTimerAsync();
        fixture.detectChanges();
        expect(el.querySelectorAll('section.banners swiper-slide')).toHaveLength(1);
        // The top section's first cards only: the sections below are out of view.
        expect(names()).toEqual(many(1, FIRST_CARDS).map((p) => p.product_name));

        // The feed's own paint (a frame, then a task) lets the pop-ups open; only promise callbacks run
        // after it: a real task would let the banners' carousel load and start its autoplay timers.
        vi.advanceTimersToNextFrame();
        // Completes the frame-then-task pair begun by the line above. The rail then holds
        // RAIL_FIRST_CARDS, that is Phone 1 to Phone 6 of its 30, and waits for scrolling before
        // it adds more.
        vi.advanceTimersToNextTimer();
        for (let i = 0; i < 10; i++) await Promise.resolve();
        fixture.detectChanges();
        // The rail draws its first cards; the grids, with nothing to say where the page is, all of theirs.
        expect(names()).toEqual(
          [...many(1, RAIL_FIRST_CARDS), ...many(100, short), ...many(200, 40)].map((p) => p.product_name),
        );
      } finally {
        vi.useRealTimers();
      }
    });

    // The same sold-out product is placed in the rail and in two grids, so three labels are
    // expected and no add button anywhere.
    it('shows "OUT OF STOCK!" and no button for a product with quantity 0 in every section', async () => {
      const sold = product(1, { quantity: 0 });
      const { el, texts } = await createWhole(feed({ new_arrival: [sold], featured: [sold], all_product: [sold] }));
      expect(texts('.out')).toEqual(['OUT OF STOCK!', 'OUT OF STOCK!', 'OUT OF STOCK!']);
      expect(el.querySelector('app-product-card button.add')).toBeNull();
    });
  });

  describe('home pop-ups', () => {
    // The ids are of unknown type so that a test can send 7 or "7". Both give the picture promo-7,
    // which leaves the stored list to tell them apart.
    const withModal = (...ids: unknown[]) => feed({ modal: ids.map((id) => ({ id, img: `promo-${id}` })) });

    // The refresh sends 7, 8 and 9 after 7 and 8 were stored, so only 9 opens. The opened list
    // keeps growing through the test, hence three entries at the end.
    it('shows each id once per phone, in order, and remembers them across refreshes', async () => {
      const { page } = build(withModal(7, 8), withModal(7, 8, 9));
      await settle();
      expect(opened).toEqual(['promo-7', 'promo-8']);
      expect(api.store.get('VANTORO_MODAL')).toBe('[7,8]');

      page.doRefresh({ target: { complete: () => {} } });
      await settle();
      expect(opened).toEqual(['promo-7', 'promo-8', 'promo-9']);
      expect(api.store.get('VANTORO_MODAL')).toBe('[7,8,9]');
    });

    // Each row gives the stored list, the ids sent, the pictures shown and the list stored
    // afterwards. Ids are compared with their type: "7" is new beside a stored 7 and ends as
    // [7,"7"], while a repeated 5 is shown and stored once.
    it.each([
      ['the text form of a stored number', '[7]', ['7'], ['promo-7'], '[7,"7"]'],
      ['a stored id', '[7]', [7], [], '[7]'],
      ['the same id twice in one list', null, [5, 5], ['promo-5'], '[5]'],
    ])('%s', async (_, stored, ids, shows, after) => {
      if (stored) api.store.set('VANTORO_MODAL', stored);
      build(withModal(...ids));
      await settle();
      expect(opened).toEqual(shows);
      expect(api.store.get('VANTORO_MODAL')).toBe(after);
    });

    // The refresh runs before anything has settled, so the second reply is in before the first
    // one's pop-up has opened. Handling of the two must not overlap, or both would find id 1 not
    // yet stored.
    it('never shows an id twice when two replies arrive back to back', async () => {
      const { page } = build(withModal(1), withModal(1));
      page.doRefresh({ target: { complete: () => {} } });
      await settle();
      expect(opened).toEqual(['promo-1']);
    });

    it('leaves the stored list alone when the feed has no pop-ups', async () => {
      build(feed({ modal: [] }), feed({}));
      await settle();
      expect(opened).toEqual([]);
      // Asks whether the key exists, so even writing an empty list would fail.
      expect(api.store.has('VANTORO_MODAL')).toBe(false);
    });

    it.each([
      ['get-modal', 'first'],
      ['get-home', 'first'],
    ])(
      "opens no pop-up before the feed has answered, and get-modal's under get-home's when %s answers %s",
      async (first) => {
        // Subjects let the test decide when each request answers, where of() would answer at once.
        const [home, modal] = [new Subject<Reply>(), new Subject<Reply>()];
        api.getHome.mockReturnValueOnce(home);
        api.getModal.mockReturnValueOnce(modal);
        TestBed.createComponent(Tab1Page).detectChanges();
        const replies = [
          () => modal.next({ message: 'success', data: [{ img: 'a.png' }] }),
          () => home.next(withModal(7)),
        ];
        // The replies run in either order, yet the result is the same: nothing opens after the
        // first one alone, and after both a.png comes first, with promo-7 opened last and so on
        // top.
        if (first === 'get-home') replies.reverse();
        replies[0]();
        await settle();
        expect(opened).toEqual([]);
        replies[1]();
        await settle();
        expect(opened).toEqual(['a.png', 'promo-7']);
      },
    );

    // Covers pop-ups already on screen as a plain copy when the page starts. The window object
    // lists the copy's pictures from bottom to top, and closed holds the positions in that list
    // that the customer has closed. The page opens its own pop-ups beneath the copy and then
    // removes it.
    describe('drawn by index.html before the app was up', () => {
      let layer: HTMLElement;
      let dismissed: string[];
      let closeOnCopy = () => {};
      beforeEach(() => {
        dismissed = [];
        layer = Object.assign(document.createElement('div'), { id: 'first-popups' });
        document.body.append(layer);
        // Replaces the outer controller stub with one that also notes a missing animation and
        // records dismissals. This is allowed only until the first page or service of the test is
        // created.
        TestBed.overrideProvider(ModalController, {
          useValue: {
            create: async ({ componentProps, animated }: { componentProps: { thumb: string }; animated: boolean }) => ({
              present: async () => {
                opened.push(`${componentProps.thumb}${animated ? '' : ' (under the copy)'}`);
                // A close on the copy while the app's own open under it.
                if (componentProps.thumb === 'promo-7') closeOnCopy();
              },
              dismiss: async () => void dismissed.push(componentProps.thumb),
            }),
          },
        });
        api.modalReply = { message: 'success', data: [{ img: 'a.png' }, { img: 'b.png' }] };
      });
      // The window object and the layer outlive a test, so they are removed here; otherwise later
      // tests would also start with a drawn copy.
      afterEach(() => {
        layer.remove();
        delete window.vantoroDrawnPopups;
        closeOnCopy = () => {};
      });

      // Positions closed before the page starts are never opened: closed [0] leaves out a.png and
      // keeps b.png and promo-7. Nothing has to be dismissed then, and id 7 is stored as shown
      // even when its copy was already closed.
      it.each([
        ['none closed', [], ['a.png', 'b.png', 'promo-7']],
        ['the top one closed', [2], ['a.png', 'b.png']],
        ['a lower one closed', [0], ['b.png', 'promo-7']],
        ['all closed', [2, 0, 1], []],
      ])('opens the same stack under the copy, %s on it left out', async (_, closed, shows) => {
        window.vantoroDrawnPopups = { pictures: ['a.png', 'b.png', 'promo-7'], closed };
        build(withModal(7));
        await settle();
        expect(opened).toEqual(shows.map((thumb) => `${thumb} (under the copy)`));
        expect(dismissed).toEqual([]);
        expect(layer.isConnected).toBe(false);
        expect(api.store.get('VANTORO_MODAL')).toBe('[7]');
      });

      // Here the close comes while the last pop-up is being presented. The test pushes into the
      // same array the page was given, so the page has to look at it again after opening: all
      // three open, then the one at that position is dismissed, 0 being a.png and 2 promo-7.
      it.each([
        ['top', 2, 'promo-7'],
        ['bottom', 0, 'a.png'],
      ])('closes its own %s pop-up when the copy of it was closed while they opened', async (_, place, gone) => {
        const drawn = { pictures: ['a.png', 'b.png', 'promo-7'], closed: [] as number[] };
        window.vantoroDrawnPopups = drawn;
        closeOnCopy = () => drawn.closed.push(place);
        build(withModal(7));
        await settle();
        expect(opened).toEqual(['a.png (under the copy)', 'b.png (under the copy)', 'promo-7 (under the copy)']);
        expect(dismissed).toEqual([gone]);
        expect(layer.isConnected).toBe(false);
      });

      // The copy has two pictures but the stack has three, so its positions cannot be relied on.
      // The closed [1] is ignored, b.png opens all the same, and the plain names show that the
      // pop-ups opened with their animation.
      it('takes away a copy that differs from the stack it opens, and opens its own as usual', async () => {
        window.vantoroDrawnPopups = { pictures: ['a.png', 'b.png'], closed: [1] };
        build(withModal(7));
        await settle();
        expect(layer.isConnected).toBe(false);
        expect(opened).toEqual(['a.png', 'b.png', 'promo-7']);
      });
    });

    // Only promise callbacks run inside the helper, so the pictures are asked for while the
    // pop-ups themselves, which wait for a task and a frame, have not opened.
    it("asks for the pop-ups' pictures as soon as their lists come, before the feed has painted", async () => {
      api.modalReply = { message: 'success', data: [{ img: 'a.png' }] };
      expect(await picturesAskedWhile(() => build(withModal(7)))).toEqual(['a.png', 'promo-7']);
      expect(opened).toEqual([]);
    });

    it('draws the later cards once the pop-ups are up, not while they open', async () => {
      // Holds present open until the test resolves it, which stands for a pop-up still coming up.
      let presented!: () => void;
      const present = new Promise<void>((resolve) => (presented = resolve));
      TestBed.overrideProvider(ModalController, { useValue: { create: async () => ({ present: () => present }) } });
      const { fixture, texts } = await create(
        feed({ modal: [{ id: 1, img: 'promo-1' }], all_product: [1, 2, 3, 4, 5].map((i) => product(i)) }),
      );
      await settle();
      // Extra frames give the page every chance to draw too early; it must still show just
      // FIRST_CARDS of the five products.
      for (let i = 0; i < 4; i++) await nextFrame();
      fixture.detectChanges();
      expect(texts('.name')).toHaveLength(FIRST_CARDS);

      presented();
      for (let i = 0; i < 12; i++) await nextFrame().then(nextTask);
      fixture.detectChanges();
      expect(texts('.name')).toHaveLength(5);
    });

    it("still draws every card when the phone's store cannot say which pop-ups were shown", async () => {
      // Assigned on the instance, so it hides the class method for this test alone. The failure
      // must cost only the pop-ups, since the later cards wait for that step to end and would
      // otherwise never be drawn.
      api.getLocalStorage = async () => {
        throw new Error('store unreachable');
      };
      const { fixture, texts } = await create(
        feed({ modal: [{ id: 1, img: 'promo-1' }], all_product: [1, 2, 3, 4, 5].map((i) => product(i)) }),
      );
      await settle();
      for (let i = 0; i < 12; i++) await nextFrame().then(nextTask);
      fixture.detectChanges();
      expect(texts('.name')).toHaveLength(5);
      expect(opened).toEqual([]);
    });

    // Nulls are skipped in both lists. Only the get-home id is stored, as the get-modal entries
    // carry none.
    it('skips null pop-ups from get-modal and get-home and opens the rest', async () => {
      api.modalReply = { message: 'success', data: [null, { img: 'a.png' }] };
      build(feed({ modal: [null, { id: 3, img: 'promo-3' }] }));
      await settle();
      expect(opened).toEqual(['a.png', 'promo-3']);
      expect(api.store.get('VANTORO_MODAL')).toBe('[3]');
    });

    // The page is built twice with the same replies. Pop-ups from get-modal have no id to
    // remember, so both pictures open again the second time.
    it('shows every get-modal picture at each creation, whatever was shown before', async () => {
      api.modalReply = { message: 'success', data: [{ img: 'a.png' }, { img: 'b.png' }] };
      api.store.set('VANTORO_MODAL', '[]');
      build(feed({}));
      await settle();
      build(feed({}));
      await settle();
      expect(opened).toEqual(['a.png', 'b.png', 'a.png', 'b.png']);
    });
  });

  // The handler is called by hand, as no Ionic outlet is there to do it. The second, failed reply
  // must leave the stored text untouched, and the single getHome call shows that entering the tab
  // does not reload the feed.
  it('stores the settings each time the tab is about to show, and keeps them when the request fails', () => {
    const { page } = build(feed({}));
    api.settingsReply = { message: 'success', data: { about: '<p>Hi</p>' } };
    page.ionViewWillEnter();
    api.settingsReply = {};
    page.ionViewWillEnter();
    expect(api.getSettings).toHaveBeenCalledTimes(2);
    expect(api.store.get('VANTORO_APP_SETTINGS')).toBe('{"about":"<p>Hi</p>"}');
    expect(api.getHome).toHaveBeenCalledTimes(1);
  });

  // Success alone is not enough: data must be a plain record. The last row passes an array as its
  // one argument, which a bare typeof check for objects would let through.
  it.each([[undefined], [null], ['about'], [7], [[{ about: 'x' }]]])(
    'keeps the stored settings when a "success" reply carries %j as data',
    (data) => {
      const { page } = build(feed({}));
      api.store.set('VANTORO_APP_SETTINGS', '{"about":"kept"}');
      api.settingsReply = { message: 'success', data };
      page.ionViewWillEnter();
      expect(api.store.get('VANTORO_APP_SETTINGS')).toBe('{"about":"kept"}');
    },
  );

  it('closes the refresh indicator 3000 ms after the pull even without a reply', () => {
    vi.useFakeTimers();
    try {
      const { page } = build(feed({}));
      // This observable never emits or completes, so the timer alone can close the indicator. It
      // is queued after build, which has already used up its own reply.
      api.homeReplies = [new Observable<Reply>()];
      const complete = vi.fn();
      page.doRefresh({ target: { complete } });
      // One millisecond short of the limit nothing may have happened; the next one must close the
      // indicator exactly once.
      vi.advanceTimersByTime(REFRESH_CLOSE_MS - 1);
      expect(complete).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(complete).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['/product-list/3/Apple', '/product-list/3/Apple'],
    [undefined, null],
    ['', null],
    ['https://elsewhere.example/', null],
    ['/no-such-screen', null],
  ])('a banner with description %j opens %j', (description, target) => {
    // The test module starts with no routes, so the real ones are put in: a banner's target is
    // opened only when it leads to a known screen. An outside address and an unknown path
    // therefore cause no navigation.
    TestBed.inject(Router).resetConfig(routes);
    const { page } = build(feed({}));
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    page.openBanner({ image: 'b.png', description });
    expect(navigate.mock.calls.map((c) => c[0])).toEqual(target ? [target] : []);
  });

  // Both checks follow the click without any wait, so the page has to call the API and show the
  // toast within the click itself.
  it('adds to the cart and shows its toast at the bottom', async () => {
    const { el } = await create(feed({ featured: [product(1)] }));
    (el.querySelector('app-product-card button.add') as HTMLElement).click();
    expect(api.addToCart).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }));
    expect(toasts).toEqual([['Item added to cart!', 'bottom']]);
  });
});
