/*
 * Tests the address list through its rendered rows, with HTTP, action sheet, toasts and loading
 * box replaced by test doubles. show opens the page and fires its enter hook, which requests the
 * list; answer then replies to that request. A removal goes on from there: a tap on a row opens
 * the sheet, its button handler sends the removal, and a "success" is followed by a second list
 * request. Toasts made through ToastController and through ApiService are recorded in separate
 * arrays.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { ApiService } from '../../core/api.service';
import { AddressRecord } from '../../core/records';
import { StorageKey } from '../../core/storage-keys';
import {
  OverlayOptions as Options,
  pageProviders,
  recordingController,
  settle,
  textsOf,
} from '../../../testing/page-testing';
import { MyAddressesPage } from './my-addresses';

const LIST = '/mobile-api/get-address.php';
const REMOVE = '/mobile-api/remove-address.php';

/**
 * A complete record in which overrides, spread last, replace single fields. The id may be a number
 * or a string, and pincode and phone are numbers.
 */
const address = (id: number | string, overrides: AddressRecord = {}): AddressRecord => ({
  id,
  customer_name: `Asha ${id}`,
  area: 'MG Road',
  house_no: '12B',
  city: 'Pune',
  pincode: 411001,
  landmark: 'Near City Mall',
  phone: 9876543210,
  alternate_phone: '',
  ...overrides,
});

describe('MyAddressesPage', () => {
  let fixture: ComponentFixture<MyAddressesPage>;
  let http: HttpTestingController;
  let sheets: Options[];
  let toasts: Options[];
  let serviceToasts: string[];

  beforeEach(() => {
    localStorage.clear();
    // The page takes the customer id for its request from this record, so it has to be stored
    // before the page is opened.
    localStorage.setItem(StorageKey.user, JSON.stringify({ customerId: 'c1', customer_name: 'Asha' }));
    sheets = [];
    toasts = [];
    serviceToasts = [];
    // The recorders get functions that return the arrays, since sheets and toasts are assigned
    // anew before each test. getTop gives undefined, meaning that no loading box is open.
    TestBed.configureTestingModule({
      providers: [
        ...pageProviders(),
        { provide: ActionSheetController, useValue: recordingController(() => sheets) },
        { provide: ToastController, useValue: recordingController(() => toasts) },
        { provide: LoadingController, useValue: { getTop: async () => undefined, dismiss: async () => true } },
      ],
    });
    vi.spyOn(TestBed.inject(ApiService), 'presentToastWithOptions').mockImplementation(
      async (m) => void serviceToasts.push(m),
    );
    http = TestBed.inject(HttpTestingController);
  });

  // Also catches a list request that a test did not answer, such as an unwanted reload.
  afterEach(() => http.verify());

  async function show() {
    fixture = TestBed.createComponent(MyAddressesPage);
    fixture.detectChanges();
    // Ionic calls this hook when a page is entered through its outlet. There is none here, so the
    // test calls it, and calls it again to play a later visit.
    fixture.componentInstance.ionViewWillEnter();
    await settle(fixture);
  }

  // expectOne fails unless exactly one list request is waiting, so each answer also proves that
  // the page did not ask twice. The body that was sent is returned for the tests that check it.
  async function answer(body: object | 'server error') {
    const request = http.expectOne(LIST);
    if (body === 'server error') request.flush('', { status: 500, statusText: 'Server Error' });
    else request.flush(body);
    await settle(fixture);
    return request.request.body as string;
  }

  const el = () => fixture.nativeElement as HTMLElement;
  // A row becomes the list of its h2 and p texts, so a line that is missing or out of place shows
  // up in the comparison.
  const rows = () => Array.from(el().querySelectorAll('.address')).map((r) => textsOf(r as HTMLElement, 'h2, p'));
  const emptyText = () => textsOf(el(), '.empty-state p');
  const spinner = () => el().querySelector('ion-spinner');

  it("asks for the stored customer's list and shows one row per address, spinner until then", async () => {
    await show();
    expect(spinner()).toBeTruthy();
    // The first address has an empty alternate phone and prints one number; the second prints
    // both, joined by a slash.
    const body = await answer({
      message: 'success',
      data: [address(1), address('2', { alternate_phone: 9822012345 })],
    });
    expect(body).toBe('{"customerId":"c1"}');
    expect(spinner()).toBeNull();
    expect(rows()).toEqual([
      ['Asha 1', 'MG Road', '12B', 'Pune - 411001', 'Near City Mall', 'Ph. 9876543210'],
      ['Asha 2', 'MG Road', '12B', 'Pune - 411001', 'Near City Mall', 'Ph. 9876543210/9822012345'],
    ]);
    expect(textsOf(el(), '.add ion-label')).toEqual(['Add new address']);
  });

  // A refusal and a server failure look the same as an empty list, and in each case the spinner
  // ends.
  it.each([
    ['an empty list', { message: 'success', data: [] }],
    ['"failed"', { message: 'failed' }],
    ['a server failure', 'server error' as const],
  ])('shows "No addresses found." for %s', async (_, body) => {
    await show();
    await answer(body);
    expect(emptyText()).toEqual(['No addresses found.']);
    expect(el().querySelector('.empty-state img')?.getAttribute('src')).toBe('assets/empty-wishlist.png');
    expect(spinner()).toBeNull();
  });

  it('draws the rows around a null or non-record entry instead of failing on it', async () => {
    await show();
    // null and "x" are dropped, while the record with gaps is kept: without a city "Pune - 411001"
    // shrinks to "- 411001", and the null phone adds no slash.
    await answer({
      message: 'success',
      data: [null, address(1), 'x', { ...address(2), alternate_phone: null, city: undefined }],
    });
    expect(rows()).toEqual([
      ['Asha 1', 'MG Road', '12B', 'Pune - 411001', 'Near City Mall', 'Ph. 9876543210'],
      ['Asha 2', 'MG Road', '12B', '- 411001', 'Near City Mall', 'Ph. 9876543210'],
    ]);
  });

  it('keeps the spinner for a "success" without a list, and the earlier list on a later visit until the reply', async () => {
    await show();
    // data is an object and not a list, so the page has neither rows nor an empty list to show and
    // goes on waiting.
    await answer({ message: 'success', data: { count: 0 } });
    expect(spinner()).toBeTruthy();
    fixture.componentInstance.ionViewWillEnter();
    await answer({ message: 'success', data: [address(1)] });
    fixture.componentInstance.ionViewWillEnter();
    await settle(fixture);
    // The request of this visit is still open, so the one row proves that entering the page does
    // not clear the earlier list.
    expect(rows()).toHaveLength(1);
    await answer({ message: 'success', data: [address(1), address(2)] });
    expect(rows()).toHaveLength(2);
  });

  describe('removal', () => {
    // Taps the given row, waits for the sheet, which opens asynchronously, and checks its wording.
    // In the sheet returned, buttons[0] is "Remove".
    async function openSheet(row = 0) {
      el().querySelectorAll<HTMLElement>('.address')[row].click();
      await vi.waitFor(() => expect(sheets).toHaveLength(1));
      expect(sheets[0].header).toBe('Are you sure, want to remove this address?');
      expect(sheets[0].buttons.map((b) => [b.text, b.role])).toEqual([
        ['Remove', 'destructive'],
        ['Cancel', 'cancel'],
      ]);
      return sheets[0];
    }

    it('removes by the id as received, then reloads once the toast shows; the last one leaves the empty state', async () => {
      await show();
      await answer({ message: 'success', data: [address('17')] });
      const sheet = await openSheet();
      // Calling the handler takes the place of a press on the button, as the recorded sheet is
      // never drawn.
      sheet.buttons[0].handler!();
      const request = http.expectOne(REMOVE);
      // The id came as the string "17" and must go back as a string, not as the number 17.
      expect(request.request.body).toBe('{"id":"17"}');
      request.flush({ message: 'success' });
      await vi.waitFor(() => expect(toasts.map((t) => t.message)).toEqual(['Address removed!']));
      expect(toasts[0]).toMatchObject({ position: 'middle', duration: 2000 });
      // The reload is sent some time after the toast. Until then answer fails at expectOne, before
      // it has flushed anything, so it can be tried again without harm.
      await vi.waitFor(() => answer({ message: 'success', data: [] }));
      expect(emptyText()).toEqual(['No addresses found.']);
    });

    it('keeps the list on "failed"', async () => {
      await show();
      await answer({ message: 'success', data: [address(1), address(2)] });
      (await openSheet(1)).buttons[0].handler!();
      http.expectOne(REMOVE).flush({ message: 'failed' });
      // This text goes through ApiService, unlike "Address removed!", so it is looked for in the
      // other array.
      await vi.waitFor(() => expect(serviceToasts).toEqual(['Failed! try again.']));
      // A refused removal changes nothing at the shop's side of the list, so the page keeps its
      // rows without asking again.
      http.expectNone(LIST);
      expect(rows()).toHaveLength(2);
    });
  });
});
