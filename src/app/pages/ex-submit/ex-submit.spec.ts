/*
 * Covers the price arithmetic of an exchange offer and the form page that sends the request. The
 * choices made on the previous page are placed in `localStorage`, the age rows come from a spied
 * API call, and each submission returns a fresh `Subject`, so a test decides when and how the
 * request is answered. Helpers fill in the form through Ionic events on the rendered fields.
 * Assertions then look at the request that went out, the toasts and the navigation to the price
 * page.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Subject, of } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { ExchangeAgeRow, Reply, UserRecord } from '../../core/records';
import { StorageKey } from '../../core/storage-keys';
import { pageProviders, settle, textsOf } from '../../../testing/page-testing';
import { ExSubmitPage } from './ex-submit';
import { offeredPrice } from './offered-price';

/**
 * The tests pick these by position through storage: 0 is the plain case, 2 is the sealed phone
 * that needs no age, and 3 has a price that cannot be read as a number.
 */
const varient = [
  { name: '4GB/64GB', price: 900 },
  { name: '6GB/128GB', price: '1200.75' },
  { name: 'Seal Pack', price: '1500' },
  { name: 'Broken', price: 'ask us' },
];
/**
 * The discounts come as text and as a number, and both rows share one variant list, as the page
 * reads the variants from the first row.
 */
const ages: ExchangeAgeRow[] = [
  { model_name: 'Apple iPhone 14', varient, product_age: 'Below 3 months', discount_amount: '250.50' },
  { model_name: 'Apple iPhone 14', varient, product_age: '3 to 6 months', discount_amount: 300 },
];
const customer: UserRecord = {
  customerId: 'a1b2c3d4e5f60718',
  customer_name: 'Asha Verma',
  email_address: 'demo@vantoro.in',
  phone: 9876543210,
  house_no: '12',
  area: 'Park Road',
  city: 'Pune',
  state: 'Maharashtra',
  pincode: '411001',
};

describe('offeredPrice', () => {
  // A text price counts by its leading number, so '12000 Rs' gives 12000, and a discount above the
  // price gives a negative offer rather than zero. Missing or unreadable input gives NaN, which
  // `toBe` can match because it compares with `Object.is`.
  it.each([
    [900, '250.50', 649.5],
    ['1200.75', 300, 900.75],
    ['12000 Rs', '0', 12000],
    [1000, 1250, -250],
    ['ask us', 100, NaN],
    [900, undefined, NaN],
    [undefined, 100, NaN],
    ['', '', NaN],
  ])('%j less %j is %d', (price, discount, offered) => {
    expect(offeredPrice({ price: price as string }, discount)).toBe(offered);
  });
});

describe('ExSubmitPage', () => {
  let fixture: ComponentFixture<ExSubmitPage>;
  let detail: Reply;
  let submit: Subject<Reply>;
  let toasts: string[];
  let navigate: ReturnType<typeof vi.fn>;
  let api: ApiService;

  beforeEach(() => {
    localStorage.clear();
    // Defaults for the suite: variant 0 at 900 and the condition 'Like New'. A test that needs
    // another variant overwrites the key before `open`.
    localStorage.setItem(StorageKey.selectedVariant, '0');
    localStorage.setItem(StorageKey.selectedCondition, 'Like New');
    detail = { message: 'success', data: ages };
    toasts = [];
    TestBed.configureTestingModule({ providers: pageProviders() });
    api = TestBed.inject(ApiService);
    vi.spyOn(api, 'getModelDetail').mockImplementation(() => of(detail));
    // Each submission replaces `submit`, so a test answers the latest request, and until it does
    // that request counts as under way.
    vi.spyOn(api, 'exSubmit').mockImplementation(() => (submit = new Subject<Reply>()));
    vi.spyOn(api, 'presentToastWithOptions').mockImplementation(async (m) => void toasts.push(m));
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true) as never;
  });

  // Passing null leaves the user key unset, which makes a guest. The record has to be stored
  // before the page is created, because loading prefills the form from it.
  async function open(user: UserRecord | null = customer, id = '5') {
    if (user) localStorage.setItem(StorageKey.user, JSON.stringify(user));
    fixture = TestBed.createComponent(ExSubmitPage);
    fixture.componentRef.setInput('id', id);
    fixture.detectChanges();
    // The stored choices are read through the store's promises before the request goes out.
    await new Promise((resolve) => setTimeout(resolve));
    await settle(fixture);
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const inputs = () => Array.from(el().querySelectorAll('ion-input, ion-textarea'));
  const values = () => inputs().map((i) => (i as HTMLIonInputElement).value);
  // Finds the field by its label, relying on labels and inputs appearing in the same order. The
  // asterisk is part of the rendered label, so it is added before the lookup.
  const type = async (label: string, value: string) => {
    const index = textsOf(el(), '[slot="label"]').indexOf(`${label}*`);
    inputs()[index].dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await settle(fixture);
  };
  // The value is the row's position in the reply, which can differ from its place on screen when
  // the reply has a null row.
  const chooseAge = async (value: number) => {
    el()
      .querySelector('ion-radio-group')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await settle(fixture);
  };
  const confirm = async () => {
    (el().querySelector('ion-footer ion-button') as HTMLElement).click();
    await settle(fixture);
  };
  // The bodies of the submissions so far, oldest first; an empty array means that "Confirm"
  // stopped at a check.
  const sent = () => vi.mocked(api.exSubmit).mock.calls.map((call) => call[0] as Record<string, unknown>);

  it('asks for the age rows of the stored condition and prefills the form from the signed-in record', async () => {
    await open();
    // Comparing entries instead of objects pins the order of the keys too.
    expect(Object.entries(vi.mocked(api.getModelDetail).mock.calls[0][0])).toEqual([
      ['id', '5'],
      ['condition', 'Like New'],
    ]);
    expect(textsOf(el(), 'h1')).toEqual(['Apple iPhone 14']);
    expect(textsOf(el(), 'ion-list-header')).toEqual(['Select Product Age']);
    expect(textsOf(el(), 'ion-radio')).toEqual(['Below 3 months', '3 to 6 months']);
    expect(textsOf(el(), '[slot="label"]')).toEqual([
      'Full Name*',
      'Email*',
      'Contact No*',
      'IMEI No*',
      'Picode*',
      'Address*',
    ]);
    // The phone number is numeric in the record but must reach the field as text. The IMEI number
    // and the pincode start empty; the record's own pincode appears only inside the address.
    expect(values()).toEqual([
      'Asha Verma',
      'demo@vantoro.in',
      '9876543210',
      '',
      '',
      '12 Park Road, Pune Maharashtra - 411001',
    ]);
  });

  // With only a city the separators remain: an empty house and area give ' ', then ', Pune', a
  // space for the missing state and ' - ' before the missing pincode. A record with no address
  // part at all gives an empty field instead of bare punctuation.
  it.each<[string, UserRecord | null, string[]]>([
    ['a guest', null, ['', '', '', '', '', '']],
    ['a record without contact or address fields', { customerId: 'x' }, ['', '', '', '', '', '']],
    ['a record with part of an address', { customerId: 'x', city: 'Pune' }, ['', '', '', '', '', ' , Pune  - ']],
  ])('prefills for %s without "undefined"', async (_case, user, expected) => {
    await open(user);
    expect(values()).toEqual(expected);
  });

  describe('"Confirm" checks, in order', () => {
    // The name, e-mail, contact and address come from the signed-in record, so after the two typed
    // fields the age is the one thing missing.
    it('asks for the age first, even with the whole form filled in', async () => {
      await open();
      await type('IMEI No', '356789012345678');
      await type('Picode', '411001');
      await confirm();
      expect(toasts).toEqual(['Please select product age']);
      expect(sent()).toEqual([]);
    });

    // Fields that a case does not name keep their prefilled values. The checks do not follow the
    // screen order: the pincode is tested before the contact number, which is why emptying the
    // contact number and address still reports the pincode first.
    it.each<[string, Record<string, string>, string]>([
      [
        'every field emptied',
        { 'Full Name': '', Email: '', 'Contact No': '', Address: '' },
        'Please enter your full name',
      ],
      ['name and e-mail only', { 'Contact No': '', Address: '' }, 'Pincode is required'],
      ['no contact number', { Picode: '411001', 'Contact No': '' }, 'Contact No is required'],
      ['no IMEI number', { Picode: '411001' }, 'IMEI No is required'],
      ['no address', { Picode: '411001', 'IMEI No': '3567', Address: '' }, 'Address is required'],
    ])('with %s: %s', async (_case, typed, message) => {
      await open();
      await chooseAge(0);
      for (const [label, value] of Object.entries(typed)) await type(label, value);
      await confirm();
      expect(toasts).toEqual([message]);
      expect(sent()).toEqual([]);
    });
  });

  // The IMEI number is two spaces and the pincode has a gap. Both pass, because a check rejects
  // only the empty text, and they are expected in the request unchanged.
  async function fillAndConfirm() {
    await type('IMEI No', '  ');
    await type('Picode', '411 001');
    await confirm();
  }

  it('sends the request priced from the variant and the age row, then reveals the price', async () => {
    await open();
    await chooseAge(0);
    await fillAndConfirm();
    expect(toasts).toEqual([]);
    // The offer is 900 less 250.50, which is 649.5. The price and the discount are sent in the
    // form received, so the discount remains the text '250.50' while the computed offer is a
    // number.
    expect(Object.entries(sent()[0])).toEqual([
      ['name', 'Asha Verma'],
      ['email', 'demo@vantoro.in'],
      ['mobile', '9876543210'],
      ['imei_no', '  '],
      ['address', '12 Park Road, Pune Maharashtra - 411001'],
      ['user_id', 'a1b2c3d4e5f60718'],
      ['model_id', '5'],
      ['quality', 'Like New'],
      ['varient', '4GB/64GB'],
      ['product_price', 900],
      ['discount_amount', '250.50'],
      ['after_discount_price', 649.5],
      ['product_age', 'Below 3 months'],
      ['pincode', '411 001'],
    ]);
    submit.next({ message: 'success' });
    // The wait allows for the reply being handled asynchronously after `next`. `replaceUrl` means
    // that going back from the price page does not return to the submitted form.
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith('/price-reveal/649.5', { replaceUrl: true }));
  });

  it('skips a null age row, and the rows after it keep the positions that price the request', async () => {
    // The null at index 1 is not shown, yet the second visible row keeps position 2. It must price
    // the request as 900 less 300, which is 600.
    detail = { message: 'success', data: [ages[0], null, ages[1]] };
    await open();
    expect(textsOf(el(), 'ion-radio')).toEqual(['Below 3 months', '3 to 6 months']);
    await chooseAge(2);
    await fillAndConfirm();
    expect(sent()[0]).toMatchObject({ product_age: '3 to 6 months', discount_amount: 300, after_discount_price: 600 });
  });

  it('sends one request at a time: a second press while one is under way sends nothing', async () => {
    await open();
    await chooseAge(1);
    await fillAndConfirm();
    // The first request has no answer yet, so this press must not add another call.
    await confirm();
    expect(sent()).toHaveLength(1);

    // The refusal ends the first request. After a turn of the event loop the guard accepts a new
    // one, so the customer can try again.
    submit.next({ message: 'failed' });
    await new Promise((resolve) => setTimeout(resolve));
    await confirm();
    expect(sent()).toHaveLength(2);
  });

  it.each([
    ['a refusal', { message: 'failed' }],
    ['the empty reply of a failure', {}],
  ])('after %s says the pincode is not served and keeps the form', async (_case, reply) => {
    await open();
    await chooseAge(1);
    await fillAndConfirm();
    submit.next(reply);
    await settle(fixture);
    // The toast repeats the pincode as typed, gap included, and the form stays filled in for a
    // correction.
    expect(toasts).toEqual(['Sorry on 411 001 our service currently not available.']);
    expect(navigate).not.toHaveBeenCalled();
    expect(values()[4]).toBe('411 001');
  });

  // Position 3 leads to the price 'ask us'; a missing key and position 9 lead to no variant. The
  // three cases end in NaN, and the request must stop before it is built.
  it.each([
    ['a variant price that is not a number', '3'],
    ['no stored variant', null],
    ['a stored position past the list', '9'],
  ])('stops with a toast instead of sending a price, with %s', async (_case, stored) => {
    if (stored === null) localStorage.removeItem(StorageKey.selectedVariant);
    else localStorage.setItem(StorageKey.selectedVariant, stored);
    await open();
    await chooseAge(0);
    await fillAndConfirm();
    expect(toasts).toEqual(['Sorry, this phone cannot be priced right now. Please try again later.']);
    expect(sent()).toEqual([]);
  });

  // No age is chosen in this test. Row 0 is used in its place, so the offer is 1500 less 250.50,
  // which is 1249.5.
  it('a "Seal Pack" asks no age and is priced with the newest age band', async () => {
    localStorage.setItem(StorageKey.selectedVariant, '2');
    await open();
    expect(el().querySelector('ion-radio-group')).toBeNull();
    await fillAndConfirm();
    expect(sent()[0]).toMatchObject({
      varient: 'Seal Pack',
      product_price: '1500',
      product_age: 'Below 3 months',
      discount_amount: '250.50',
      after_discount_price: 1249.5,
    });
  });

  it('without age rows "Confirm" asks for the age', async () => {
    // Without rows the variant's name cannot be looked up, so the stored position 2 is not
    // recognised as a sealed phone and "Confirm" falls back to asking for the age.
    detail = {};
    localStorage.setItem(StorageKey.selectedVariant, '2');
    await open();
    expect(el().querySelector('h1')).toBeNull();
    await confirm();
    expect(toasts).toEqual(['Please select product age']);
  });
});
