/*
 * Drives ProfilePage through its rendered DOM: a record goes into localStorage, the page is
 * created, and the tests type into inputs picked by index and submit the form. Results are read in
 * three places: the request body caught by HttpTestingController, the toast texts gathered in
 * order, and the record left under StorageKey.user. The record has to be stored before the
 * component is created, because the form is filled at creation and not refreshed afterwards.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { ApiService } from '../../core/api.service';
import { StorageKey } from '../../core/storage-keys';
import { pageProviders, settle, typeInto } from '../../../testing/page-testing';
import { ProfilePage } from './profile';

const UPDATE = '/mobile-api/update-user.php';
/**
 * The phone is a number and there is no gender, so the request body can show that a number goes
 * out unquoted and that a field the record lacks is not sent.
 */
const RECORD = {
  customerId: 'c1',
  customer_name: 'Asha Verma',
  phone: 9876543210,
  email_address: 'asha@example.in',
  city: 'Pune',
  profile_img: 'https://pics.test/a.png',
};

describe('ProfilePage', () => {
  let fixture: ComponentFixture<ProfilePage>;
  let http: HttpTestingController;
  let toasts: string[];

  beforeEach(() => {
    localStorage.clear();
    toasts = [];
    TestBed.configureTestingModule({ providers: pageProviders() });
    // Toast texts are collected in call order and nothing is displayed. The spy sits on the same
    // injected ApiService that the page receives, so it has to be in place before show() creates
    // the page.
    vi.spyOn(TestBed.inject(ApiService), 'presentToastWithOptions').mockImplementation(
      async (m) => void toasts.push(m),
    );
    http = TestBed.inject(HttpTestingController);
  });

  // A request that no expectOne has claimed fails the test here, so each test that saves
  // successfully must also match its request.
  afterEach(() => http.verify());

  // Called without a record, it leaves the store empty, which is the guest case.
  async function show(record?: object) {
    if (record) localStorage.setItem(StorageKey.user, JSON.stringify(record));
    fixture = TestBed.createComponent(ProfilePage);
    fixture.detectChanges();
    await settle(fixture);
  }

  const el = () => fixture.nativeElement as HTMLElement;
  // The tests rely on the input order: 0 is the name, 1 the phone, 2 the e-mail.
  const inputs = () => el().querySelectorAll('ion-input');
  const type = async (index: number, value: string) => {
    typeInto(inputs()[index], value);
    await settle(fixture);
  };
  const save = async () => {
    el().querySelector('form')!.dispatchEvent(new Event('submit'));
    await settle(fixture);
  };

  describe('a guest', () => {
    it('sees "Guest" and is refused saving once the phone is filled', async () => {
      await show();
      expect(inputs()[0].value).toBe('Guest');
      // "Guest" counts as a filled name, so it is the empty phone that stops this first save. With
      // "98" typed in, the second save gets past that check and stops at the empty customerId
      // instead.
      await save();
      expect(toasts).toEqual(['Please fill all required field.']);
      await type(1, '98');
      await save();
      expect(toasts).toEqual([
        'Please fill all required field.',
        "Sorry Guest user doesn't have permission to update profile!",
      ]);
      http.expectNone(UPDATE);
    });

    // A stored name and phone do not make a customer: without an id the form shows "Guest", not
    // "Half Made".
    it('is a record with an empty customerId too', async () => {
      await show({ customerId: '', customer_name: 'Half Made', phone: '98' });
      expect(inputs()[0].value).toBe('Guest');
    });
  });

  it('refuses a cleared name and sends nothing', async () => {
    await show(RECORD);
    await type(0, '');
    await save();
    expect(toasts).toEqual(['Please fill all required field.']);
    http.expectNone(UPDATE);
  });

  it('sends the copied fields as shown, in order, leaving out one the record lacks, an empty e-mail included', async () => {
    await show(RECORD);
    await type(0, 'Asha V. Rao');
    await type(2, '');
    await save();
    const request = http.expectOne(UPDATE);
    // Comparing the raw text fixes key order and value types as well as content. JSON.stringify
    // drops the undefined gender but keeps the cleared e-mail as "".
    expect(request.request.body).toBe(
      '{"customer_name":"Asha V. Rao","phone":9876543210,"email_address":"","customerId":"c1"}',
    );
    // A message that is neither "success" nor "failed" triggers no toast and no write, so this
    // only completes the request.
    request.flush({ message: 'other' });
  });

  it('replaces the stored record whole with the reply on "success", keeping the form', async () => {
    // The gender exists only in the stored record and not in the reply, so merging the two instead
    // of replacing would leave it behind and fail the comparison below.
    await show({ ...RECORD, gender: 'Female' });
    await type(0, 'Asha Rao');
    await save();
    const updated = { customerId: 'c1', customer_name: 'Asha Rao', phone: '9876543210' };
    http.expectOne(UPDATE).flush({ message: 'success', data: updated });
    // The toast comes after the awaited write to the store, so once it has appeared the stored
    // record can be read.
    await vi.waitFor(() => expect(toasts).toEqual(['Profile update success!']));
    expect(JSON.parse(localStorage.getItem(StorageKey.user)!)).toEqual(updated);
    expect(inputs()[0].value).toBe('Asha Rao');
  });

  // None of the three replies carries a usable record: the data is absent, null or an array.
  // Writing any of them would lose the customerId, so the earlier record has to survive while the
  // success toast still shows.
  it.each([
    ['no data', {}],
    ['null data', { data: null }],
    ['a list', { data: [RECORD] }],
  ])('keeps the customer signed in with the earlier record on a "success" with %s', async (_, rest) => {
    await show(RECORD);
    await save();
    http.expectOne(UPDATE).flush({ message: 'success', ...rest });
    await vi.waitFor(() => expect(toasts).toEqual(['Profile update success!']));
    expect(JSON.parse(localStorage.getItem(StorageKey.user)!)).toEqual(RECORD);
  });

  it('leaves the stored record as it was on "failed", the form showing the edits', async () => {
    await show(RECORD);
    await type(0, 'Someone Else');
    await save();
    http.expectOne(UPDATE).flush({ message: 'failed' });
    await vi.waitFor(() => expect(toasts).toEqual(['Profile update failed please try again later.']));
    expect(JSON.parse(localStorage.getItem(StorageKey.user)!)).toEqual(RECORD);
    expect(inputs()[0].value).toBe('Someone Else');
  });

  it('is filled once: a record written later does not refill it, while the picture follows the store', async () => {
    await show(RECORD);
    expect(el().querySelector('app-profile-picture img')?.getAttribute('src')).toBe('https://pics.test/a.png');
    // Written through ApiService rather than straight into localStorage, because a direct write
    // would not tell the page that anything changed.
    await TestBed.inject(ApiService).setLocalStorage(
      StorageKey.user,
      JSON.stringify({ ...RECORD, customer_name: 'Elsewhere', profile_img: '' }),
    );
    await settle(fixture);
    expect(inputs()[0].value).toBe('Asha Verma');
    // The empty profile_img of the new record brings up the default picture, which shows that the
    // picture was recomputed while the name input kept its first value.
    expect(el().querySelector('app-profile-picture img')?.getAttribute('src')).toBe('assets/products/0.png');
  });
});
