/*
 * Runs the product list page against a fake API whose reply each test chooses, and reads the names
 * of the rendered cards as the result. `open` builds the page and hands back helpers to filter,
 * sort and read it. Action sheets and toasts are recorded instead of shown, so a test can press a
 * sheet's button through its handler. Many cases turn on whether `products` and `storeArr` are the
 * same array, since that decides what a sort reorders.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { CartToast } from '../../core/product-card/cart-toast';
import { Product, Reply } from '../../core/records';
import { OverlayOptions, recordingController } from '../../../testing/page-testing';
import { ProductListPage } from './product-list';

/** The page's template-only handlers, reached directly where a tap can't be simulated. */
type Handlers = { filter(text: string): void; openSort(): Promise<void> };

/**
 * `special_price` is taken as unknown, so a test can pass a number, a numeric text or something
 * unreadable like "n/a".
 */
const phone = (id: number, product_name: string | undefined, special_price: unknown = 100): Product => ({
  id,
  product_name,
  quantity: 3,
  price: [{ special_price: special_price as string, price: 200, discount: 30 }],
});

describe('ProductListPage', () => {
  // Read when `productList` is called, so `open` must set it before the page is created.
  let reply: Reply;
  let sheets: OverlayOptions[];
  // The sheet opened last; the `!` assumes that one has been opened.
  const sheet = () => sheets.at(-1)!;
  let toasts: [string, string][];
  // One object shared by all the tests, so its recorded calls have to be cleared before each.
  const api = {
    productList: vi.fn(() => of(reply)),
    addToCart: vi.fn(async () => {}),
    cartCount: 0,
  };

  // A null list stands for a failed reply without data. `of` answers synchronously, so the
  // products are there after the first change detection.
  function open(products: Product[] | null, catId = '12', catName = 'Apple Phones') {
    reply = products ? { message: 'success', data: products } : { message: 'failed' };
    const fixture = TestBed.createComponent(ProductListPage);
    fixture.componentRef.setInput('catId', catId);
    fixture.componentRef.setInput('catName', catName);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    const content = fixture.debugElement.query(By.directive(IonContent)).componentInstance as IonContent;
    // Replaced on the instance the page itself finds with `viewChild`, so a sort's scroll can be
    // observed.
    const scrollToTop = vi.spyOn(content, 'scrollToTop').mockResolvedValue();
    // Renders first, so a test always reads the list after its latest filter or sort.
    const names = () => {
      fixture.detectChanges();
      return [...fixture.nativeElement.querySelectorAll('app-product-card .name')].map((n: Element) => n.textContent);
    };
    const filter = (text: string) => (page as unknown as Handlers).filter(text);
    const sortBy = async (button: string) => {
      await (page as unknown as Handlers).openSort();
      sheet().buttons.find((b) => b.text === button)!.handler!();
      // The sheet goes a moment after the tap.
      await new Promise((r) => setTimeout(r));
    };
    return { fixture, page, names, filter, sortBy, scrollToTop };
  }

  beforeEach(() => {
    sheets = [];
    toasts = [];
    api.productList.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: ApiService, useValue: api },
        { provide: CartToast, useValue: { show: async (m: string, p: string) => void toasts.push([m, p]) } },
        { provide: ActionSheetController, useValue: recordingController(() => sheets) },
      ],
    });
  });

  // The null entries must go before filtering or sorting, as both read properties of each entry.
  // The "o" matches Nokia but not Pixel.
  it('skips null entries and still filters and sorts the rest', async () => {
    const { names, filter, sortBy } = open([
      null,
      phone(1, 'Pixel', 300),
      null,
      phone(2, 'Nokia', 100),
    ] as unknown as Product[]);
    expect(names()).toEqual(['Pixel', 'Nokia']);
    filter('o');
    expect(names()).toEqual(['Nokia']);
    filter('');
    await sortBy('Price Low to High');
    expect(names()).toEqual(['Nokia', 'Pixel']);
  });

  it('asks for the category of the path and titles the page with its name', () => {
    const { fixture } = open([], '-1', 'All Product');
    expect(api.productList).toHaveBeenCalledWith({ categoryId: '-1' });
    expect(fixture.nativeElement.querySelector('ion-title').textContent.trim()).toBe('All Product');
  });

  // A failed reply must also end the loading state, otherwise the content would not be empty here.
  it('shows no grid and no message when the reply is not a success', () => {
    const { fixture } = open(null);
    expect(fixture.nativeElement.querySelector('app-product-grid')).toBeNull();
    expect(fixture.nativeElement.querySelector('ion-content').textContent.trim()).toBe('');
  });

  describe('filter', () => {
    const list = () => [
      phone(1, 'Samsung A5'),
      phone(2, 'Galaxy by SAMSUNG'),
      phone(3, 'iPhone'),
      phone(4, undefined),
      phone(5, 'Sansui'),
    ];

    // "SA" would match Sansui too, but "SAM" has already removed it: a shorter text searches the
    // list on screen, not the full one.
    it('narrows the list on screen step by step, ignoring letter case', () => {
      const { names, filter } = open(list());
      filter('SAM');
      expect(names()).toEqual(['Samsung A5', 'Galaxy by SAMSUNG']);
      filter('SA');
      expect(names()).toEqual(['Samsung A5', 'Galaxy by SAMSUNG']);
    });

    // The product without a name comes back as well, shown as an empty text; any other filter text
    // drops it.
    it.each([[''], ['   ']])('a text of %j restores the full list itself', (text) => {
      const { page, names, filter } = open(list());
      filter('iph');
      expect(names()).toEqual(['iPhone']);
      filter(text);
      expect(names()).toEqual(['Samsung A5', 'Galaxy by SAMSUNG', 'iPhone', undefined, 'Sansui'].map((n) => n ?? ''));
      // `toBe` asks for the same array, not an equal one: with a copy, a later sort would no
      // longer reach the full list.
      expect(page.products).toBe(page.storeArr);
    });

    // Only "Samsung A5" has a "g", a space and an "a" in a row.
    it('matches the text as typed, spaces included', () => {
      const { names, filter } = open(list());
      filter('g a');
      expect(names()).toEqual(['Samsung A5']);
    });
  });

  describe('sort', () => {
    // Mixes numbers with numeric texts. Products a and d both read as 500, so a must stay before d
    // in either direction, and e has no readable price.
    const priced = () => [
      phone(1, 'a', 500),
      phone(2, 'b', '120.50'),
      phone(3, 'c', 800),
      phone(4, 'd', '500.00'),
      phone(5, 'e', 'n/a'),
    ];

    it.each([
      ['Price High to Low', ['c', 'a', 'd', 'b', 'e']],
      ['Price Low to High', ['b', 'a', 'd', 'c', 'e']],
    ])('%s keeps equal prices in their order and unreadable prices last', async (button, expected) => {
      const { page, names, sortBy, scrollToTop } = open(priced());
      await sortBy(button);
      expect(names()).toEqual(expected);
      // The sort works in place, so without a filter both names still refer to one array.
      expect(page.products).toBe(page.storeArr);
      expect(scrollToTop).toHaveBeenCalled();
    });

    it('offers the three buttons under "Sort by", in order, with their icons', async () => {
      const { page } = open(priced());
      await (page as unknown as Handlers).openSort();
      expect(sheet().header).toBe('Sort by');
      expect(sheet().buttons.map((b) => [b.text, b.icon])).toEqual([
        ['Price High to Low', 'trending-down'],
        ['Price Low to High', 'trending-up'],
        ['Cancel', 'close'],
      ]);
      expect(sheet().buttons[2].role).toBe('cancel');
    });

    // Without a filter the sort reorders `storeArr` itself, so clearing the filter brings back the
    // sorted order.
    it('sorted without a filter, the full list keeps the new order after a filter is cleared', async () => {
      const { names, filter, sortBy } = open(priced());
      await sortBy('Price High to Low');
      filter('a');
      filter('');
      expect(names()).toEqual(['c', 'a', 'd', 'b', 'e']);
    });

    // Under a filter `products` is an array of its own, so sorting it leaves the full list as x1,
    // y, x2.
    it('sorted under a filter, only the filtered list is reordered', async () => {
      const list = [phone(1, 'x1', 900), phone(2, 'y', 100), phone(3, 'x2', 300)];
      const { names, filter, sortBy } = open(list);
      filter('x');
      await sortBy('Price Low to High');
      expect(names()).toEqual(['x2', 'x1']);
      // Filtering again starts from the sorted list on screen and therefore keeps its order.
      filter('x');
      expect(names()).toEqual(['x2', 'x1']);
      // A blank text returns to the full list, which the sort has not touched.
      filter(' ');
      expect(names()).toEqual(['x1', 'y', 'x2']);
    });
  });

  it('shows its toast in the middle once the product is in the cart', async () => {
    const { fixture } = open([phone(1, 'a')]);
    let finish!: () => void;
    // Keeps the call pending until `finish` runs, so the test can look at the time between the tap
    // and the reply.
    api.addToCart.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    fixture.nativeElement.querySelector('app-product-card button.add').click();
    await Promise.resolve();
    // The toast must not come before the product is in the cart.
    expect(toasts).toEqual([]);
    finish();
    // A full turn of the event loop, which lets the awaited steps after `finish` run to the toast.
    await new Promise((resolve) => setTimeout(resolve));
    expect(toasts).toEqual([['Item added to your cart!', 'middle']]);
  });
});
