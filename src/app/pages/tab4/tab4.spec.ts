import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ApiService } from '../../core/api.service';
import { StorageKey } from '../../core/storage-keys';
import { TranslateConfigService } from '../../core/translate-config.service';
import {
  OverlayOptions as Options,
  pageProviders,
  recordingController,
  settle,
  textsOf,
} from '../../../testing/page-testing';
import { Tab4Page } from './tab4';

const GUEST_ITEMS = ['Profile', 'Account Settings', 'Help', 'App Language', 'Login'];
const CUSTOMER_ITEMS = ['Profile', 'My Orders', 'My Addresses', 'Account Settings', 'Help', 'App Language', 'Logout'];

describe('Tab4Page', () => {
  let fixture: ComponentFixture<Tab4Page>;
  let sheets: Options[];
  let alerts: Options[];
  let languages: { getDefaultLanguage: ReturnType<typeof vi.fn>; setLanguage: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    localStorage.clear();
    sheets = [];
    alerts = [];
    languages = { getDefaultLanguage: vi.fn(() => 'hi'), setLanguage: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        ...pageProviders(),
        { provide: ActionSheetController, useValue: recordingController(() => sheets) },
        { provide: AlertController, useValue: recordingController(() => alerts) },
        { provide: TranslateConfigService, useValue: languages },
      ],
    });
  });

  async function show() {
    fixture = TestBed.createComponent(Tab4Page);
    fixture.detectChanges();
    // The stored language is read after creation; let that read and the redraw it causes finish.
    await vi.waitFor(() => expect(languages.setLanguage).toHaveBeenCalled());
    await settle(fixture);
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const items = () => textsOf(el(), 'ion-item ion-label');
  const header = () => ({
    name: el().querySelector('.name')?.textContent,
    phone: el().querySelector('.phone')?.textContent,
    picture: el().querySelector('app-profile-picture img')?.getAttribute('src'),
  });
  const press = async (options: Options, text: string) => {
    await options.buttons.find((b) => b.text === text)?.handler?.();
    await settle(fixture);
  };

  it.each([
    ['no record', null, { name: 'Guest', phone: '', picture: 'assets/products/0.png' }, GUEST_ITEMS],
    [
      'a record with an empty customerId',
      { customerId: '', customer_name: 'Half Made', phone: '98' },
      { name: 'Half Made', phone: '98', picture: 'assets/products/0.png' },
      GUEST_ITEMS,
    ],
    [
      'a signed-in customer with a picture',
      { customerId: 'c1', customer_name: 'Asha Verma', phone: 9876543210, profile_img: 'https://pics.test/a.png' },
      { name: 'Asha Verma', phone: '9876543210', picture: 'https://pics.test/a.png' },
      CUSTOMER_ITEMS,
    ],
    [
      'a signed-in customer without a name',
      { customerId: 'c1', customer_name: '' },
      { name: 'Guest', phone: '', picture: 'assets/products/0.png' },
      CUSTOMER_ITEMS,
    ],
  ])('with %s', async (_, record, expectedHeader, expectedItems) => {
    if (record) localStorage.setItem(StorageKey.user, JSON.stringify(record));
    await show();
    expect(header()).toEqual(expectedHeader);
    expect(items()).toEqual(expectedItems);
  });

  it('follows the stored record at each redraw', async () => {
    await show();
    TestBed.inject(ApiService).setLocalStorage(
      StorageKey.user,
      JSON.stringify({ customerId: 'c1', customer_name: 'Ravi' }),
    );
    await settle(fixture);
    expect(header().name).toBe('Ravi');
    expect(items()).toEqual(CUSTOMER_ITEMS);
    TestBed.inject(ApiService).logout();
    await settle(fixture);
    expect(items()).toEqual(GUEST_ITEMS);
  });

  describe('language', () => {
    it("applies the stored language over the device's", async () => {
      localStorage.setItem(StorageKey.appLanguage, 'bn');
      await show();
      expect(languages.getDefaultLanguage).toHaveBeenCalled();
      expect(languages.setLanguage.mock.calls).toEqual([['bn']]);
      expect(textsOf(el(), '.language ion-note')).toEqual(['BN']);
    });

    it('stores and applies English when nothing is stored', async () => {
      await show();
      expect(localStorage.getItem(StorageKey.appLanguage)).toBe('en');
      expect(languages.setLanguage.mock.calls).toEqual([['en']]);
      expect(textsOf(el(), '.language ion-note')).toEqual(['EN']);
    });

    it('offers the three languages and "Cancel"; a choice is stored, shown and applied', async () => {
      await show();
      el().querySelector<HTMLElement>('.language')!.click();
      await vi.waitFor(() => expect(sheets).toHaveLength(1));
      expect(sheets[0].header).toBe('Choose your primary language');
      expect(sheets[0].buttons.map((b) => [b.text, b.role])).toEqual([
        ['English', undefined],
        ['বাংলা', undefined],
        ['हिंदी', undefined],
        ['Cancel', 'cancel'],
      ]);
      await press(sheets[0], 'हिंदी');
      expect(localStorage.getItem(StorageKey.appLanguage)).toBe('hi');
      expect(textsOf(el(), '.language ion-note')).toEqual(['HI']);
      expect(languages.setLanguage).toHaveBeenLastCalledWith('hi');
    });
  });

  it('logs out after "Yes!" only, keeping the cart, then opens the login', async () => {
    localStorage.setItem(StorageKey.user, JSON.stringify({ customerId: 'c1', customer_name: 'Ravi' }));
    localStorage.setItem(StorageKey.cart, '[{"id":1,"qty":1}]');
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    await show();
    Array.from(el().querySelectorAll<HTMLElement>('ion-item'))
      .find((i) => i.textContent?.includes('Logout'))!
      .click();
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0]).toMatchObject({ header: 'Confirmation!', message: 'Do you want to logout?' });
    expect(alerts[0].buttons.map((b) => [b.text, b.role])).toEqual([
      ['Cancel', 'cancel'],
      ['Yes!', undefined],
    ]);
    await press(alerts[0], 'Cancel');
    expect(localStorage.getItem(StorageKey.user)).not.toBeNull();
    await press(alerts[0], 'Yes!');
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith('/login'));
    expect(localStorage.getItem(StorageKey.user)).toBeNull();
    expect(localStorage.getItem(StorageKey.cart)).toBe('[{"id":1,"qty":1}]');
  });
});
