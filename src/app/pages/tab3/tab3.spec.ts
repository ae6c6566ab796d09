/*
 * Checks the cart page from stored lines to drawn totals, count buttons, removal, checkout and the
 * way to the product view. Tests seed localStorage, create the page, run its enter hook and tap
 * elements, settling after each tap so the DOM is current when it is read. Alerts and toasts are
 * recorded rather than shown, and router calls are mocked where a test would leave the page.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { ApiService } from '../../core/api.service';
import { CartLine } from '../../core/records';
import { StorageKey } from '../../core/storage-keys';
import {
  OverlayOptions as Options,
  pageProviders,
  recordingController,
  settle as render,
  textsOf,
} from '../../../testing/page-testing';
import { Tab3Page } from './tab3';

/**
 * Here quantity is the stock and qty the count in the cart. Price and stock accept numbers or
 * texts, so the tests can cover both forms.
 */
const line = (id: number, special: number | string, qty: number, quantity: number | string = 5): CartLine => ({
  id,
  product_name: `Phone ${id}`,
  category_name: 'Android',
  thumb_img: `http://shop.test/${id}.png`,
  quantity,
  shipping_price: 0,
  price: [{ special_price: special, price: 2000, discount: 100 }],
  qty,
});

describe('Tab3Page', () => {
  let fixture: ComponentFixture<Tab3Page>;
  let alerts: Options[];
  let toasts: Options[];
  // Kept apart from toasts: these texts come through the API service's own method, while toasts
  // holds the options passed to ToastController.
  let serviceToasts: string[];

  beforeEach(() => {
    localStorage.clear();
    alerts = [];
    toasts = [];
    serviceToasts = [];
    TestBed.configureTestingModule({
      providers: [
        ...pageProviders(),
        { provide: AlertController, useValue: recordingController(() => alerts) },
        { provide: ToastController, useValue: recordingController(() => toasts) },
      ],
    });
    // The service is taken from the injector after the providers are set, since the first inject
    // fixes them. The stub replaces the method, so its messages don't reach the recorded
    // controller.
    vi.spyOn(TestBed.inject(ApiService), 'presentToastWithOptions').mockImplementation(async (m) => {
      serviceToasts.push(m);
    });
  });

  // Without lines the cart key stays unset, which is not the same as a stored empty list. TestBed
  // doesn't fire Ionic's page events, so the enter hook is called directly.
  async function show(lines?: CartLine[]) {
    if (lines) localStorage.setItem(StorageKey.cart, JSON.stringify(lines));
    fixture = TestBed.createComponent(Tab3Page);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    await settle();
  }

  const settle = () => render(fixture);
  const el = () => fixture.nativeElement as HTMLElement;
  const texts = (selector: string) => textsOf(el(), selector);
  // Looks the element up afresh on each call, because a redraw may have replaced it; row picks
  // among the matches, counted from 0.
  const tap = async (selector: string, row = 0) => {
    el().querySelectorAll<HTMLElement>(selector)[row].click();
    await settle();
  };
  // Finds the button by its text, not its place. A missing button is passed over silently, so the
  // test's later expectations have to catch it.
  const tapButton = async (options: Options, text: string) => {
    await options.buttons.find((b) => b.text === text)?.handler?.();
    await settle();
  };

  it('shows each line and the subtotal', async () => {
    // One price is a number and two are texts, and all must add up: 149 x 3 = 447, 999.50 x 2 =
    // 1,999 and 1,200 x 1 make 3,646.
    await show([line(1, 149, 3), line(2, '999.50', 2), line(3, '1200', 1)]);
    expect(texts('.qty')).toEqual(['Qty: 3', 'Qty: 2', 'Qty: 1']);
    expect(texts('.unit')).toEqual(['149.00 X 3', '999.50 X 2', '1,200.00 X 1']);
    expect(texts('.line-total')).toEqual(['Rs. 447.00', 'Rs. 1,999.00', 'Rs. 1,200.00']);
    expect(texts('.hurry')).toEqual([
      'Hurry! only 5 items left.',
      'Hurry! only 5 items left.',
      'Hurry! only 5 items left.',
    ]);
    expect(texts('.subtotal .label')).toEqual(['Subtotal']);
    expect(texts('.subtotal .amount')).toEqual(['Rs. 3,646.00']);
    expect(el().querySelector('.empty-state')).toBeNull();
  });

  it('keeps counts within 1 and the stock, and redraws the totals', async () => {
    // The first line starts at its stock of 2, given as text, so the first plus must change
    // nothing. One minus brings it to 1 and the subtotal to 100 + 50 = 150; the next minus is held
    // at 1. A plus on the second line then gives 100 + 2 x 50 = 200.
    await show([line(1, 100, 2, '2'), line(2, 50, 1)]);
    const counts = () => texts('.count');
    await tap('.plus');
    expect(counts()).toEqual(['2', '1']);
    await tap('.minus');
    expect(counts()).toEqual(['1', '1']);
    expect(texts('.subtotal .amount')).toEqual(['Rs. 150.00']);
    await tap('.minus');
    expect(counts()).toEqual(['1', '1']);
    await tap('.plus', 1);
    expect(counts()).toEqual(['1', '2']);
    expect(texts('.subtotal .amount')).toEqual(['Rs. 200.00']);
  });

  it('removes a line only after "Yes", then shows the empty state and "Item removed!"', async () => {
    await show([line(1, 100, 1)]);
    await tap('.bin');
    expect(alerts[0]).toMatchObject({
      header: 'Confirmation!',
      message: 'Do you want to remove this item from your cart?',
      buttons: [{ text: 'No' }, { text: 'Yes' }],
    });
    await tapButton(alerts[0], 'No');
    expect(texts('.line')).toHaveLength(1);

    // The second tap raises a new alert, recorded at index 1; the one answered with "No" is still
    // at index 0.
    await tap('.bin');
    await tapButton(alerts[1], 'Yes');
    expect(JSON.parse(localStorage.getItem(StorageKey.cart)!)).toEqual([]);
    expect(texts('.line')).toHaveLength(0);
    expect(texts('.empty-state p')).toEqual(['Cart is empty!']);
    expect(el().querySelector('.subtotal-bar')).toBeNull();
    expect(serviceToasts).toEqual(['Item removed!']);
  });

  it('shows the empty state for no stored cart, with the spinner only before the first read', async () => {
    // Before the first read the spinner and the empty state's picture are both in the DOM; after
    // it the spinner goes and the empty state remains.
    fixture = TestBed.createComponent(Tab3Page);
    fixture.detectChanges();
    expect(el().querySelector('ion-spinner')).toBeTruthy();
    expect(el().querySelector('.empty-state img')?.getAttribute('src')).toBe('assets/empty-cart.svg');
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    expect(el().querySelector('ion-spinner')).toBeNull();
    expect(texts('.empty-state p')).toEqual(['Cart is empty!']);
    expect(texts('.empty-state ion-button')).toEqual(['Start Shopping']);
  });

  it('refreshes each time the tab is shown', async () => {
    await show([line(1, 100, 1)]);
    // Storage changes behind the live page, and the same instance is entered again, as on a return
    // to a tab that Ionic kept.
    localStorage.setItem(StorageKey.cart, JSON.stringify([line(1, 100, 1), line(2, 100, 1)]));
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    expect(texts('.line')).toHaveLength(2);
  });

  describe('checkout', () => {
    it('sends a guest to the login with "You need to Login first!"', async () => {
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
      // Storage was cleared and no user is stored, which makes this customer a guest.
      await show([line(1, 100, 1)]);
      await tap('.bar ion-button');
      expect(toasts[0]).toMatchObject({ message: 'You need to Login first!', position: 'middle', duration: 2000 });
      expect(toasts[0].buttons.map((b) => b.text)).toEqual(['Go To Login']);
      // The toast alone must not navigate; the move to the login waits for its button.
      expect(navigate).not.toHaveBeenCalled();
      await tapButton(toasts[0], 'Go To Login');
      expect(navigate).toHaveBeenCalledWith('/login');
    });

    it('opens the checkout for a signed-in customer', async () => {
      // Stored before the page is created, so the customer is signed in from the start.
      localStorage.setItem(StorageKey.user, JSON.stringify({ customerId: '42', name: 'Asha' }));
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
      await show([line(1, 100, 1)]);
      await tap('.bar ion-button');
      expect(navigate).toHaveBeenCalledWith('/checkout');
      expect(toasts).toEqual([]);
    });
  });

  it('opens the product view with the line as shown, derived fields included', async () => {
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    await show([line(1, '150.00', 2)]);
    await tap('.name');
    const [, extras] = navigate.mock.calls[0] as [unknown, { queryParams: { product: string } }];
    expect(navigate.mock.calls[0][0]).toEqual(['/single-product-view']);
    // The last two fields are absent from the seeded line, so the page's read must have added
    // them: the price stays the text '150.00', while the subtotal is the number 150 x 2 = 300.
    expect(JSON.parse(extras.queryParams.product)).toMatchObject({
      id: 1,
      qty: 2,
      product_price: '150.00',
      product_subtotal: 300,
    });
  });
});
