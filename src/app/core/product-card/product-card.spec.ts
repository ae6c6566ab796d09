/*
 * Renders single product cards from one sample record, varied per case, and reads the resulting
 * text out of the DOM. The inputs stand for the differences between screens: ribbon, translated
 * names, quality line and the end of the price row. A small dictionary whose translations differ
 * from the stored words shows where a lookup took place. The last case follows the card's two ways
 * out, its output and the router.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Product } from '../records';
import { PriceTail, ProductCardComponent } from './product-card';

const phone = (over: Partial<Product> = {}): Product => ({
  id: 7,
  product_name: 'Cart',
  category_name: 'Android',
  quality_text: 'Good',
  thumb_img: 'http://shop.test/p.png',
  quantity: '3',
  canvas_type: 'Hot Product',
  price: [{ special_price: '1500.00', price: '1600.00', discount: '1234.4' }],
  extra_field: 'kept',
  ...over,
});

function render(
  product: Product,
  inputs: Partial<{ ribbon: boolean; translateNames: boolean; qualityLine: boolean; priceTail: PriceTail }> = {},
) {
  const fixture = TestBed.createComponent(ProductCardComponent);
  // Set before the first detectChanges, since product is a required input and reading it unset
  // throws.
  fixture.componentRef.setInput('product', product);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // Runs of template whitespace collapse to one space; null means no element matched, as distinct
  // from an empty one.
  const text = (selector: string) => el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  return { fixture, el, text };
}

describe('ProductCardComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideRouter([]), provideTranslateService()] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { Cart: 'Basket', Good: 'Fine' });
    translate.use('en');
  });

  // The percentage agrees with the discount field: 1234.4 of 1600 is 77.15%, shown as 77, whereas
  // the gap between the two prices would give about 6.
  it.each<[string, PriceTail, string]>([
    ['percent off', 'percent', '77% OFF'],
    ['saving with grouped thousands', 'save', 'Your save Rs.1,234'],
    ['saving as received', 'saveRaw', 'Your save Rs.1234.4'],
  ])('ends the price row with the %s', (_, priceTail, tail) => {
    const { text } = render(phone(), { priceTail });
    expect(text('.sell')).toBe('Rs.1,500.00');
    expect(text('.list')).toBe('Rs.1,600.00');
    expect(text('.tail')).toBe(tail);
  });

  // The quality text is translated even with translateNames off, as the second row shows: that
  // input governs the name and the category.
  it.each([
    [{ ribbon: true, translateNames: true, qualityLine: true }, 'Hot Product', 'Basket', 'Quality: Fine'],
    [{ ribbon: false, translateNames: false, qualityLine: true }, null, 'Cart', 'Quality: Fine'],
    [{ ribbon: true, translateNames: true, qualityLine: false }, 'Hot Product', 'Basket', null],
  ])('family member %o', (inputs, ribbon, name, quality) => {
    const { text } = render(phone(), inputs);
    expect(text('.ribbon')).toBe(ribbon);
    expect(text('.name')).toBe(name);
    expect(text('.quality')).toBe(quality);
  });

  it('follows a change of language in the names, the quality line and the button', () => {
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('hi', { Cart: 'टोकरी', Android: 'एंड्रॉइड', Good: 'अच्छा', 'Add to cart': 'गाड़ी में डालें' });
    const { fixture, text } = render(phone(), { translateNames: true, qualityLine: true });
    // The card is already drawn in English and no input changes here, so the new words appear
    // because its computed texts depend on the language.
    translate.use('hi');
    fixture.detectChanges();
    expect([text('.name'), text('.category'), text('.quality'), text('button.add')]).toEqual([
      'टोकरी',
      'एंड्रॉइड',
      'Quality: अच्छा',
      'गाड़ी में डालें',
    ]);
  });

  // Non-strings and empty strings bypass the translation service: 5 is drawn as 5, while '' and
  // undefined leave the name blank.
  it.each([[5], [''], [undefined]])('shows a name of %j as it came, with the lookup on', (product_name) => {
    const { text } = render(phone({ product_name: product_name as string }), { translateNames: true });
    expect(text('.name')).toBe(String(product_name ?? ''));
  });

  it.each([
    ['Comming Soon', 'Comming Soon'],
    ['', null],
    [null, null],
    ['Sale', null],
  ])('canvas_type %j shows ribbon %j over the picture', (canvas_type, ribbon) => {
    const { el, text } = render(phone({ canvas_type }), { ribbon: true });
    expect(text('.ribbon')).toBe(ribbon);
    // eagerPicture is left at its default of false, so the lazy image is the one expected.
    expect(el.querySelector('.picture app-lazy-img')).not.toBeNull();
  });

  it.each([['0'], [0], [''], [undefined], [null]])(
    'quantity %j: OUT OF STOCK! instead of prices and button',
    (quantity) => {
      const { el, text } = render(phone({ quantity }));
      expect(text('.out')).toBe('OUT OF STOCK!');
      expect(el.querySelector('.prices')).toBeNull();
      expect(el.querySelector('button.add')).toBeNull();
    },
  );

  it('emits the record on "Add to cart" and opens the product view with the whole record from the picture', () => {
    const product = phone();
    const { fixture, el } = render(product);
    const added: Product[] = [];
    fixture.componentInstance.addToCart.subscribe((p) => added.push(p));
    // Stubbed, because provideRouter([]) has no route for the product view and a real navigation
    // would fail.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);

    (el.querySelector('button.add') as HTMLElement).click();
    (el.querySelector('.picture') as HTMLElement).click();

    expect(added).toEqual([product]);
    // The record travels as JSON in the query, extra_field included, so fields the card does not
    // draw are carried along too.
    expect(navigate).toHaveBeenCalledWith(['/single-product-view'], {
      queryParams: { product: JSON.stringify(product) },
    });
  });
});
