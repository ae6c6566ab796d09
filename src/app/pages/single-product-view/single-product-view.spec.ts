/*
 * Opens the product page with a product passed as JSON text in its "product" input, answers the
 * request for related products, and checks what is drawn, stored and navigated to. ApiService is
 * the real one on top of a fake HTTP backend, so wishlist and cart are checked in localStorage
 * itself; only its toast method is replaced by a recorder. A test that needs an existing wishlist
 * or cart writes it to localStorage before calling open().
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { ApiService } from '../../core/api.service';
import { Product } from '../../core/records';
import { StorageKey } from '../../core/storage-keys';
import { pageProviders, settle as render } from '../../../testing/page-testing';
import { SingleProductViewPage } from './single-product-view';

/**
 * A complete product with a discount and stock, so that without overrides the price row and the
 * buy bar both show. An override of undefined removes the field altogether once the product is
 * turned into JSON.
 */
const phone = (over: Partial<Product> = {}): Product => ({
  id: 11,
  product_name: 'Vantoro X1',
  category_name: 'Android',
  category_id: '3',
  quality_text: 'Superb',
  thumb_img: 'http://shop.test/x1.png',
  quantity: 3,
  price: [{ special_price: 900, price: 1000, discount: 100, size: '8/128' }],
  specification: '<p>6.5 inch</p>',
  description: '<p>Like new</p>',
  ...over,
});

/**
 * Prices are text here, unlike the numbers in phone(), so both forms are covered. The second
 * product has a discount of "0" and no special price, which makes its card read "OUT OF STOCK"
 * although its quantity is 3.
 */
const related: Product[] = [
  phone({ id: 12, product_name: 'Vantoro Y2', price: [{ special_price: '1500.00', price: '1600', discount: '100' }] }),
  phone({ id: 13, product_name: 'Vantoro Z3', price: [{ price: '800', discount: '0' }] }),
];

describe('SingleProductViewPage', () => {
  let http: HttpTestingController;
  let api: ApiService;
  let toasts: string[];
  let fixture: ComponentFixture<SingleProductViewPage>;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [...pageProviders(), { provide: ModalController, useValue: { create: vi.fn() } }],
    });
    http = TestBed.inject(HttpTestingController);
    api = TestBed.inject(ApiService);
    toasts = [];
    vi.spyOn(api, 'presentToastWithOptions').mockImplementation(async (message) => {
      toasts.push(message);
    });
  });

  // Also serves as the check that a page without a product asks for nothing, since such a request
  // would be left unclaimed here.
  afterEach(() => http.verify());

  // Pass null as the reply when no request is expected. Otherwise exactly one related-products
  // request must already be waiting after the first change detection.
  async function open(param: string | undefined, relatedReply: object | null = { message: 'success', data: related }) {
    fixture = TestBed.createComponent(SingleProductViewPage);
    // Set before the first change detection, so the page starts with its product. Leaving the
    // parameter undefined skips this and tests the input's own default.
    if (param !== undefined) fixture.componentRef.setInput('product', param);
    fixture.detectChanges();
    if (relatedReply) {
      const request = http.expectOne((r) => r.url.endsWith('mobile-api/get-product.php'));
      // The reply is delivered as JSON text, which leaves the parsing to the code being tested.
      request.flush(JSON.stringify(relatedReply));
    }
    await settle();
  }

  const settle = () => render(fixture);

  const el = () => fixture.nativeElement as HTMLElement;
  // Collapses line breaks and indentation from the template into single spaces. A missing element
  // gives null, which cannot be mistaken for empty text.
  const text = (selector: string) => el().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  // Matches the whole trimmed label and gives undefined when there is no such button, so tests can
  // also check for absence.
  const button = (label: string) =>
    Array.from(el().querySelectorAll<HTMLElement>('ion-button')).find((b) => b.textContent?.trim() === label);
  const heartName = () => el().querySelector<HTMLIonIconElement>('.heart ion-icon')?.name;
  // A key that was never written reads as null, which differs from a stored empty list.
  const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');

  describe('chips, price row and bottom bar', () => {
    // The last three columns are the first chip, whether the price row shows and whether the buy
    // bar shows. The chip and the price row follow the discount, while the buy bar needs both a
    // discount and stock. With quantity 0 the saving and the price are still shown, only the bar
    // is gone; with discount 0 all three change although the quantity is 3. Numbers sent as text
    // have to behave like numbers, so "0" means no stock and "2" means stock.
    it.each([
      ['discount and stock', { quantity: 3 }, 'You save Rs.100', true, true],
      ['discount 0', { price: [{ special_price: 900, price: 1000, discount: 0 }] }, 'OUT OF STOCK', false, false],
      ['discount empty', { price: [{ special_price: 900, price: 1000, discount: '' }] }, 'OUT OF STOCK', false, false],
      ['quantity 0', { quantity: 0 }, 'You save Rs.100', true, false],
      ['quantity as the text 0', { quantity: '0' }, 'You save Rs.100', true, false],
      ['no quantity', { quantity: undefined }, 'You save Rs.100', true, false],
      ['quantity as text', { quantity: '2' }, 'You save Rs.100', true, true],
      ['no price list', { price: undefined }, 'OUT OF STOCK', false, false],
    ])('%s', async (_case, over: Partial<Product>, chip, priceRow, bottomBar) => {
      await open(JSON.stringify(phone(over)));
      expect(text('.chips ion-chip')).toBe(chip);
      // The second chip is there in every row, whatever the stock or discount.
      expect(text('.chips ion-chip:nth-of-type(2)')).toBe('COD/Store Pickup');
      expect(!!el().querySelector('.price-row')).toBe(priceRow);
      expect(!!el().querySelector('.buy-bar')).toBe(bottomBar);
    });

    it('shows the price row of the first variant with the stock line', async () => {
      // The second variant costs 1, so a price taken from anywhere but the first entry would show
      // at once.
      await open(
        JSON.stringify(phone({ price: [{ special_price: 900, price: 1000, discount: 100 }, { special_price: 1 }] })),
      );
      expect(text('.price-row .sell')).toBe('Rs.900.00');
      expect(text('.price-row .list')).toBe('Rs.1,000.00');
      // A discount of 100 on a list price of 1000 is 10 percent.
      expect(text('.price-row .percent')).toBe('10% OFF');
      expect(text('.hurry')).toBe('Hurry! only 3 items left.');
      expect(button('Add to cart')).toBeTruthy();
      expect(button('Buy now')).toBeTruthy();
    });
  });

  it('shows the video button only for a product with a video', async () => {
    await open(JSON.stringify(phone({ video_url: 'https://www.youtube.com/embed/abc' })));
    expect(button('Open Product Video')).toBeTruthy();
    // The first page is removed before a second one is created in the same test; open() then
    // points the shared fixture at the new page, and the helpers read from that one.
    fixture.destroy();
    await open(JSON.stringify(phone()));
    expect(button('Open Product Video')).toBeUndefined();
  });

  it('shows specification and description without scripts', async () => {
    await open(
      JSON.stringify(
        phone({
          specification: '<p>RAM</p><script>window.x = 1</script>',
          description: '<a href="data:text/html,x">More</a>',
        }),
      ),
    );
    const rich = el().querySelectorAll('.rich-text');
    // The script element disappears together with its content.
    expect(rich[0].innerHTML).toBe('<p>RAM</p>');
    // The link keeps its text but loses the data: address.
    expect(rich[1].innerHTML).toBe('<a>More</a>');
  });

  // File names are turned into paths under the upload folder, while the main picture is used
  // exactly as the record gives it. An empty list counts the same as no list.
  it.each([
    [
      'two file names',
      { multi_images: ['a.jpg', 'b.jpg'] },
      ['/admin/upload/product/a.jpg', '/admin/upload/product/b.jpg'],
    ],
    ['no file names', { multi_images: undefined }, ['http://shop.test/x1.png']],
    ['an empty list', { multi_images: [] }, ['http://shop.test/x1.png']],
  ])('carousel with %s', async (_case, over: Partial<Product>, slides) => {
    await open(JSON.stringify(phone(over)));
    const shown = Array.from(el().querySelectorAll('swiper-slide app-lazy-img img:first-child')).map((img) =>
      (img as HTMLImageElement).getAttribute('src'),
    );
    // Pictures load lazily: the placeholder shows until each has loaded.
    expect(shown).toEqual(slides.map(() => 'assets/loader.gif'));
    // The DOM shows only the placeholder at this point, so the real addresses are read from the
    // component's slides().
    const component = fixture.componentInstance as unknown as { slides(): string[] };
    expect(component.slides()).toEqual(slides);
  });

  describe('wishlist heart', () => {
    it('adds and removes the product, changing the icon at once', async () => {
      await open(JSON.stringify(phone({ extra: 'kept' })));
      expect(heartName()).toBe('heart-outline');
      el().querySelector<HTMLElement>('.heart')!.click();
      // Only change detection runs here, with nothing awaited, so the icon has to change without
      // waiting for the write to the store to finish.
      fixture.detectChanges();
      expect(heartName()).toBe('heart');
      await settle();
      // The extra field shows that the whole record is stored, not just the fields this page
      // displays.
      expect(stored(StorageKey.wishList)).toEqual([expect.objectContaining({ id: 11, extra: 'kept' })]);
      expect(toasts).toEqual(['Item added to wishlist!']);

      el().querySelector<HTMLElement>('.heart')!.click();
      await settle();
      expect(heartName()).toBe('heart-outline');
      // Removing the last product leaves an empty list in the store and does not delete the key.
      expect(stored(StorageKey.wishList)).toEqual([]);
      expect(toasts).toEqual(['Item added to wishlist!', 'Item removed from wishlist!']);
    });

    it('opens filled for a product already in the wishlist, its id stored as text', async () => {
      // The stored id is the text "11" and the opened product has the number 11; the two must
      // count as the same product.
      localStorage.setItem(StorageKey.wishList, JSON.stringify([{ ...phone(), id: '11' }]));
      await open(JSON.stringify(phone()));
      expect(heartName()).toBe('heart');
    });

    it('re-evaluates for a related product and adds that one', async () => {
      localStorage.setItem(StorageKey.wishList, JSON.stringify([phone()]));
      await open(JSON.stringify(phone()));
      expect(heartName()).toBe('heart');
      const scroll = vi.fn().mockResolvedValue(undefined);
      // Replaced on the element itself, which exists only after open(), and before the click that
      // triggers the scrolling.
      el().querySelector('ion-content')!.scrollToTop = scroll;

      // The first card is product 12. Clicking it swaps the product within the same page, and no
      // second related-products request may be left open, or the check after the test fails.
      el().querySelector<HTMLElement>('.related-card')!.click();
      await settle();
      expect(text('.name')).toBe('Vantoro Y2');
      expect(text('.price-row .sell')).toBe('Rs.1,500.00');
      // Product 11 is in the wishlist and product 12 is not, so the heart has to be worked out
      // again for the product now shown.
      expect(heartName()).toBe('heart-outline');
      expect(scroll).toHaveBeenCalledWith(300);

      el().querySelector<HTMLElement>('.heart')!.click();
      await settle();
      // The new product is added after the existing one, and its id shows that the heart acts on
      // the current product and not on the one the page was opened with.
      expect(stored(StorageKey.wishList).map((p: Product) => p.id)).toEqual([11, 12]);
    });
  });

  it('draws related cards with prices or "OUT OF STOCK"', async () => {
    await open(JSON.stringify(phone()));
    // Only elements without children are read, so text inside nested elements is not counted
    // twice.
    const leaves = (card: Element) =>
      Array.from(card.querySelectorAll('span, del'))
        .filter((e) => !e.children.length)
        .map((e) => e.textContent?.trim());
    // A discount of 100 on 1600 is 6.25 percent, shown as 6. The second card ends at "OUT OF
    // STOCK", with no price shown at all.
    expect(Array.from(el().querySelectorAll('.related-card')).map(leaves)).toEqual([
      ['Vantoro Y2', 'Android', 'Rs.1,500.00', 'Rs.1,600.00', '6 % OFF'],
      ['Vantoro Z3', 'Android', 'OUT OF STOCK'],
    ]);
  });

  // The nulls stand before and after the one real product, so neither position may break the
  // drawing.
  it('skips null related products and draws the rest', async () => {
    await open(JSON.stringify(phone()), { message: 'success', data: [null, related[0], null] });
    expect(el().querySelectorAll('.related-card')).toHaveLength(1);
    expect(el().querySelector('.related-card')!.textContent).toContain('Vantoro Y2');
  });

  // Neither reply has the message "success". The second one does carry products, which must still
  // not be drawn; the heading stays in both cases.
  it.each([
    ['a failed request', {}],
    ['a reply without success', { message: 'failed', data: related }],
  ])('hides the related strip after %s', async (_case, reply) => {
    await open(JSON.stringify(phone()), reply);
    expect(el().querySelector('.strip')).toBeNull();
    expect(text('.related-head h2')).toBe('Related Products');
  });

  it('asks for related products of the category in the form the record holds it', async () => {
    fixture = TestBed.createComponent(SingleProductViewPage);
    fixture.componentRef.setInput('product', JSON.stringify(phone({ category_id: 5 })));
    fixture.detectChanges();
    const request = http.expectOne((r) => r.url.endsWith('mobile-api/get-product.php'));
    // The id goes out as the number 5, not "5", because the record holds it as a number.
    expect(JSON.parse(request.request.body)).toEqual({ categoryId: 5 });
    request.flush(JSON.stringify({ message: 'success', data: [] }));
  });

  describe('cart buttons', () => {
    it('"Add to cart" adds one line and toasts', async () => {
      await open(JSON.stringify(phone()));
      button('Add to cart')!.click();
      await settle();
      // The cart line is the product record with a qty added, starting at 1.
      expect(stored(StorageKey.cart)).toEqual([expect.objectContaining({ id: 11, qty: 1 })]);
      expect(toasts).toEqual(['Item added to cart!']);
    });

    it('"Buy now" at the stock limit opens the cart without changing the line or toasting', async () => {
      // The line already holds 3, equal to the product's quantity of 3, so one more would exceed
      // the stock.
      localStorage.setItem(StorageKey.cart, JSON.stringify([{ ...phone(), qty: 3 }]));
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
      await open(JSON.stringify(phone()));
      button('Buy now')!.click();
      await settle();
      // Still one line with a qty of 3. The cart opens all the same, and no toast appears, neither
      // for adding nor for the limit.
      expect(stored(StorageKey.cart)).toEqual([expect.objectContaining({ id: 11, qty: 3 })]);
      expect(navigate).toHaveBeenCalledWith('/tabs/tab3');
      expect(toasts).toEqual([]);
    });
  });

  it('"More" opens the product list of the category', async () => {
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    await open(JSON.stringify(phone()));
    button('More')!.click();
    // The id is passed as the record holds it, here the text "3", followed by the category name.
    expect(navigate).toHaveBeenCalledWith(['/product-list', '3', 'Android']);
  });

  // Covers the ways a parameter can fail to give a product: absent, cut-off text that JSON.parse
  // rejects, and text that parses to an array or to null.
  it.each([
    ['missing', undefined],
    ['not JSON', '{"id": 11,'],
    ['JSON but no record', '[1,2]'],
    ['null', 'null'],
  ])('says the product cannot be shown, with a way home, when the product parameter is %s', async (_case, param) => {
    // The null reply states that no related-products request is expected, as there is no category
    // to ask for.
    await open(param, null);
    // The header with its cart button stays usable even without a product, while the buy bar is
    // left out.
    expect(el().querySelector('ion-header app-cart-button')).toBeTruthy();
    expect(el().querySelector('ion-content .empty-state p')!.textContent).toBe("This product can't be shown.");
    expect(el().querySelector('ion-content .empty-state ion-button')!.textContent?.trim()).toBe('Back to home');
    expect(el().querySelector('.buy-bar')).toBeNull();
  });
});
