/*
 * Fills in the address form through its rendered inputs, submits it, and checks the request body
 * and what follows the reply. The loading indicator, the toasts and the step back all write into
 * one events array, so a test can assert their order as well as their presence. The signed-in
 * customer must be in storage before the component is created, because the page copies the id when
 * it initialises.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiService } from '../../core/api.service';
import { StorageKey } from '../../core/storage-keys';
import { pageProviders, settle, typeInto } from '../../../testing/page-testing';
import { AddNewAddressPage } from './add-new-address';

const ADD = '/mobile-api/add-address.php';
/**
 * The position matters: type uses a name's index in this list to pick the rendered input, so the
 * order has to match the template.
 */
const FIELDS = [
  'customer_name',
  'house_no',
  'area',
  'city',
  'pincode',
  'landmark',
  'phone',
  'alternate_phone',
] as const;
/**
 * Union of the names above, so a misspelt field passed to type does not compile.
 */
type Field = (typeof FIELDS)[number];

describe('AddNewAddressPage', () => {
  let fixture: ComponentFixture<AddNewAddressPage>;
  let http: HttpTestingController;
  let events: string[];
  let nav: { pop: ReturnType<typeof vi.fn>; navigateBack: ReturnType<typeof vi.fn> };

  beforeEach(async () => {
    localStorage.clear();
    localStorage.setItem(StorageKey.user, JSON.stringify({ customerId: 'c1', customer_name: 'Asha' }));
    events = [];
    // Resolving true tells the page that there was somewhere to go back to; one test below
    // overrides this with false.
    nav = { pop: vi.fn(async () => (events.push('back'), true)), navigateBack: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        ...pageProviders(),
        { provide: NavController, useValue: nav },
        {
          provide: LoadingController,
          useValue: {
            create: async () => ({
              present: async () => void events.push('loading shown'),
              dismiss: async () => void events.push('loading closed'),
            }),
            getTop: async () => undefined,
            dismiss: async () => true,
          },
        },
      ],
    });
    vi.spyOn(TestBed.inject(ApiService), 'presentToastWithOptions').mockImplementation(
      async (m) => void events.push(`toast: ${m}`),
    );
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(AddNewAddressPage);
    fixture.detectChanges();
    await settle(fixture);
  });

  afterEach(() => http.verify());

  const el = () => fixture.nativeElement as HTMLElement;
  const type = async (values: Partial<Record<Field, string>>) => {
    const inputs = el().querySelectorAll('ion-input');
    // "pincode", for example, has index 4 and so is typed into the fifth input.
    for (const [field, value] of Object.entries(values)) typeInto(inputs[FIELDS.indexOf(field as Field)], value);
    await settle(fixture);
  };
  const save = async () => {
    // Dispatching the event directly skips the browser's own form validation, so the page's check
    // is what gets tested.
    el().querySelector('form')!.dispatchEvent(new Event('submit'));
    await settle(fixture);
  };
  // The four fields the page insists on. The phone's leading zero is lost when the input turns it
  // into a number: "09876543210" is sent as 9876543210.
  const REQUIRED = { customer_name: 'Asha Verma', area: 'MG Road', pincode: '411001', phone: '09876543210' };

  it('sends all sixteen fields in order: numbers once typed, untouched ones empty, the fixed values', async () => {
    await type(REQUIRED);
    await save();
    // The page presents the loading indicator before it sends, so the request appears a little
    // after the submit and has to be waited for.
    const request = await vi.waitFor(() => http.expectOne(ADD));
    // Comparing the raw text also pins the field order, and the missing quotes around phone and
    // pincode show that they are numbers.
    expect(request.request.body).toBe(
      '{"customerId":"c1","customer_name":"Asha Verma","email_address":"","phone":9876543210,"gender":"","pincode":411001,' +
        '"house_no":"","area":"MG Road","state":"","city":"","country":"","landmark":"","alternate_phone":"",' +
        '"login_platform":"Mobile","user_type":"Register","createdate":""}',
    );
    request.flush({ message: 'failed' });
    await vi.waitFor(() =>
      expect(events).toEqual(['loading shown', 'loading closed', 'toast: Failed to Add New Address!']),
    );
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it('sends a cleared number as null and text fields untrimmed', async () => {
    await type({ ...REQUIRED, alternate_phone: '98220', city: ' Pune ' });
    // Typing and then clearing leaves null, whereas an input that was never touched stays an empty
    // text.
    await type({ alternate_phone: '' });
    await save();
    const request = await vi.waitFor(() => http.expectOne(ADD));
    expect(JSON.parse(request.request.body)).toMatchObject({ alternate_phone: null, city: ' Pune ' });
    request.flush({ message: 'other' });
  });

  // Each case spoils one field of a valid form. "000" becomes the number 0, which counts as empty,
  // and a cleared phone becomes null.
  it.each([
    ['no name', { customer_name: '' }],
    ['no area', { area: '' }],
    ['a pincode of 0', { pincode: '000' }],
    ['a phone of 0', { phone: '0' }],
    ['a phone typed, then cleared', { phone: '' }],
  ])('refuses %s locally', async (_, change) => {
    await type(REQUIRED);
    await type(change);
    await save();
    // A single event also proves that the loading indicator was not presented.
    expect(events).toEqual(['toast: Please fill all required field (*)']);
    http.expectNone(ADD);
  });

  it('on "New Address Added!" goes back one step at once', async () => {
    await type(REQUIRED);
    await save();
    (await vi.waitFor(() => http.expectOne(ADD))).flush({ message: 'success' });
    await vi.waitFor(() =>
      expect(events).toEqual(['loading shown', 'loading closed', 'toast: New Address Added!', 'back']),
    );
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });

  it('opened with nothing behind it, goes to the checkout', async () => {
    // Makes the step back report that no page was behind this one, which is when the page turns to
    // the checkout.
    nav.pop.mockResolvedValue(false);
    await type(REQUIRED);
    await save();
    (await vi.waitFor(() => http.expectOne(ADD))).flush({ message: 'success' });
    await vi.waitFor(() => expect(nav.navigateBack).toHaveBeenCalledWith('/checkout'));
  });
});
