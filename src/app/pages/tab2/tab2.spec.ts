/*
 * Checks the wishlist page by drawing it from a list seeded in localStorage and reading the
 * resulting DOM. Each test goes through the same path: store entries, create the page, run its
 * enter hook, wait for it to settle, then compare texts or calls. Alerts and toast messages land
 * in arrays instead of on screen, so a test can press an alert's button by calling its handler.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ApiService } from '../../core/api.service';
import { PriceVariant, Product } from '../../core/records';
import { StorageKey } from '../../core/storage-keys';
import {
  OverlayOptions as Options,
  pageProviders,
  recordingController,
  settle as render,
  textsOf,
} from '../../../testing/page-testing';
import { Tab2Page } from './tab2';

/**
 * Without a price argument the field is undefined and JSON.stringify drops it, so the stored entry
 * has no price list at all; an empty array survives as an empty list.
 */
const entry = (id: number, price?: PriceVariant[]): Product => ({
  id,
  product_name: `Phone ${id}`,
  category_name: 'Android',
  thumb_img: `http://shop.test/${id}.png`,
  price,
});

describe('Tab2Page', () => {
  let fixture: ComponentFixture<Tab2Page>;
  let alerts: Options[];
  let toasts: string[];

  beforeEach(() => {
    localStorage.clear();
    alerts = [];
    toasts = [];
    TestBed.configureTestingModule({
      providers: [...pageProviders(), { provide: AlertController, useValue: recordingController(() => alerts) }],
    });
    // Must follow configureTestingModule, because the first inject builds the injector and the
    // providers can't be changed after that.
    vi.spyOn(TestBed.inject(ApiService), 'presentToastWithOptions').mockImplementation(async (m) => {
      toasts.push(m);
    });
  });

  // Called without entries, it leaves the storage key unset. The enter hook is called by hand,
  // since creating a component through TestBed does not fire Ionic's page events.
  async function show(entries?: Product[]) {
    if (entries) localStorage.setItem(StorageKey.wishList, JSON.stringify(entries));
    fixture = TestBed.createComponent(Tab2Page);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    await settle();
  }

  const settle = () => render(fixture);
  // A function rather than a value, because the fixture doesn't exist until a test creates it.
  const el = () => fixture.nativeElement as HTMLElement;
  const texts = (selector: string) => textsOf(el(), selector);

  // Null means the element must be absent. The percentage drops its fraction: 10 off 160 is 6.25
  // percent and reads "6% OFF". A discount of 0 or an empty text counts as not set.
  it.each<[string, PriceVariant[] | undefined, string | null, string | null, string | null]>([
    ['all three', [{ price: 1000, special_price: 900, discount: 100 }], '10% OFF', '1,000.00', 'Rs. 900.00'],
    ['no discount', [{ price: 1000, special_price: 900, discount: 0 }], null, '1,000.00', 'Rs. 900.00'],
    ['numeric texts', [{ price: '160', special_price: '150', discount: '10' }], '6% OFF', '160.00', 'Rs. 150.00'],
    ['a selling price alone', [{ special_price: '1234.5' }], null, null, 'Rs. 1,234.50'],
    ['a list price alone', [{ price: '12000', discount: '' }], null, '12,000.00', null],
    ['no price list', undefined, null, null, null],
    ['an empty price list', [], null, null, null],
  ])('price items with %s', async (_case, price, percent, struck, selling) => {
    await show([entry(1, price)]);
    const one = (selector: string) => texts(selector)[0] ?? null;
    expect(one('.prices .percent')).toBe(percent);
    expect(one('.prices del')).toBe(struck);
    expect(one('.prices .sell')).toBe(selling);
  });

  it('lists the entries in the order of adding', async () => {
    // The ids run downwards so that a list sorted by id would fail.
    await show([entry(3, []), entry(1, [])]);
    expect(texts('.name')).toEqual(['Phone 3', 'Phone 1']);
    expect(texts('.category')).toEqual(['Android', 'Android']);
  });

  it('removes an entry only after "Yes", then shows the empty state and "Item removed!"', async () => {
    await show([entry(1, [])]);
    el().querySelector<HTMLElement>('.heart')!.click();
    await settle();
    expect(alerts[0]).toMatchObject({
      header: 'Confirmation!',
      message: 'Do you want to remove this item from your wishlist?',
      buttons: [{ text: 'Cancel' }, { text: 'Yes' }],
    });
    // The optional call allows for a Cancel button that has no handler; either way the row must
    // stay.
    await alerts[0].buttons[0].handler?.();
    await settle();
    expect(texts('.row')).toHaveLength(1);

    await alerts[0].buttons[1].handler?.();
    await settle();
    expect(JSON.parse(localStorage.getItem(StorageKey.wishList)!)).toEqual([]);
    expect(texts('.row')).toHaveLength(0);
    expect(el().querySelector('.empty-state p')?.textContent).toBe('Wishlist is empty! ');
    expect(el().querySelector('.empty-state img')?.getAttribute('src')).toBe('assets/empty-wishlist.png');
    expect(toasts).toEqual(['Item removed!']);
  });

  it('shows the spinner only before the first read', async () => {
    // Built without show(), which would already have finished the first read and taken the spinner
    // away.
    fixture = TestBed.createComponent(Tab2Page);
    fixture.detectChanges();
    expect(el().querySelector('ion-spinner')).toBeTruthy();
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    expect(el().querySelector('ion-spinner')).toBeNull();
    expect(texts('.empty-state ion-button')).toEqual(['Start Shopping']);
  });

  it('opens the stored record from the picture and from the name', async () => {
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    // The field outside the usual record proves that the whole stored entry travels, not a picked
    // set of fields.
    const stored = { ...entry(1, []), extra: 'kept' };
    await show([stored]);
    // Navigation is mocked, so the page stays in place for the second click.
    el().querySelector<HTMLElement>('.picture')!.click();
    el().querySelector<HTMLElement>('.names')!.click();
    expect(navigate).toHaveBeenCalledTimes(2);
    for (const [commands, extras] of navigate.mock.calls as [unknown, { queryParams: { product: string } }][]) {
      expect(commands).toEqual(['/single-product-view']);
      expect(JSON.parse(extras.queryParams.product)).toEqual(stored);
    }
  });
});
