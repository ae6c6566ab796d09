/*
 * Runs the login page with a fake HTTP backend, a stubbed Google sign-in, and recorded toasts,
 * message boxes and navigations. The tests type into the rendered fields and press the rendered
 * buttons, answer the request, and then check what localStorage holds and where the page went.
 * Several start with an earlier record in storage, to show when it is replaced and when it must
 * survive.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Router } from '@angular/router';
import { ApiService } from '../../core/api.service';
import { StorageKey } from '../../core/storage-keys';
import { GoogleSignInError, GoogleSignInService } from '../../platform/google-sign-in';
import { MessageBoxService } from '../../platform/message-box';
import { pageProviders, settle, typeInto } from '../../../testing/page-testing';
import { LoginPage } from './login';

const LOGIN = '/mobile-api/login.php';
const GOOGLE = '/mobile-api/login-with-google.php';
/**
 * Kept as text, so a test can prove that the stored string did not change by a single character.
 */
const EARLIER = JSON.stringify({ customerId: 'a1', customer_name: 'Earlier' });

describe('LoginPage', () => {
  let fixture: ComponentFixture<LoginPage>;
  let http: HttpTestingController;
  let toasts: string[];
  let navigate: ReturnType<typeof vi.fn>;
  let boxes: string[];
  let signIn: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    // localStorage outlives a test, so a record stored by one would otherwise be found by the
    // next.
    localStorage.clear();
    toasts = [];
    boxes = [];
    // A new mock without a result; each Google test sets the outcome before it taps the button.
    signIn = vi.fn();
    // For the same token Angular takes the last provider, so the two stubs stand after the shared
    // ones.
    TestBed.configureTestingModule({
      providers: [
        ...pageProviders(),
        { provide: GoogleSignInService, useValue: { signIn } },
        { provide: MessageBoxService, useValue: { alert: async (m: string) => void boxes.push(m) } },
      ],
    });
    vi.spyOn(TestBed.inject(ApiService), 'presentToastWithOptions').mockImplementation(
      async (m) => void toasts.push(m),
    );
    // Resolves without routing, so the page's awaits end and the targets can be read from the
    // recorded calls.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true) as never;
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(LoginPage);
    await settle(fixture);
  });

  // A request that a test neither expected nor consumed fails it here.
  afterEach(() => http.verify());

  const el = () => fixture.nativeElement as HTMLElement;
  // Looked up anew on each call. The helper fill relies on the e-mail field coming first and the
  // password second.
  const inputs = () => el().querySelectorAll('ion-input');
  const fill = async (email: string, password: string) => {
    typeInto(inputs()[0], email);
    typeInto(inputs()[1], password);
    await settle(fixture);
  };
  const submit = async () => {
    el().querySelector('form')!.dispatchEvent(new Event('submit'));
    await settle(fixture);
  };
  // Finds a button by its trimmed caption. The caption must match exactly, or the click in tap
  // fails on undefined.
  const button = (text: string) =>
    Array.from(el().querySelectorAll<HTMLElement>('ion-button, button')).find((b) => b.textContent?.trim() === text)!;
  const tap = async (text: string) => {
    button(text).click();
    await settle(fixture);
  };

  // One empty field is enough for the refusal, and no request may go out.
  it.each([
    ['', 'Secret123'],
    ['asha@example.in', ''],
    ['', ''],
  ])('refuses e-mail %j with password %j locally', async (email, password) => {
    await fill(email, password);
    await submit();
    expect(toasts).toEqual(['E-mail and Password cannot be empty!']);
    http.expectNone(LOGIN);
  });

  it('sends both fields exactly as typed, spaces included', async () => {
    // Three spaces are not empty to the page, so the request is sent. Trimming either field would
    // break this test: the e-mail would be refused locally and the password would arrive altered.
    await fill('   ', ' pass ');
    await submit();
    const request = http.expectOne(LOGIN);
    expect(request.request.body).toBe('{"email_address":"   ","password":" pass "}');
    request.flush({ message: 'failed' });
  });

  it('stores the record whole and opens the home tab on "success"', async () => {
    localStorage.setItem(StorageKey.user, EARLIER);
    // The page has no use for the extra field; finding it in storage proves that the data is
    // stored whole and not field by field.
    const record = { customerId: 'c9', customer_name: 'Meera', extra: [1, 2] };
    await fill('meera@example.in', 'Meera2024x');
    await submit();
    http.expectOne(LOGIN).flush({ message: 'success', data: record });
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith('/tabs/tab1'));
    expect(JSON.parse(localStorage.getItem(StorageKey.user)!)).toEqual(record);
    expect(toasts).toEqual([]);
  });

  // "blocked" stands for a message that is neither "success" nor "failed": it gives no toast, no
  // navigation and no change in storage.
  it.each([
    ['failed', ['Sorry E-mail and password not match!']],
    ['blocked', []],
  ])('keeps the earlier record on "%s"', async (message, expected) => {
    localStorage.setItem(StorageKey.user, EARLIER);
    await fill('meera@example.in', 'wrong');
    await submit();
    http.expectOne(LOGIN).flush({ message });
    await settle(fixture);
    expect(toasts).toEqual(expected);
    expect(localStorage.getItem(StorageKey.user)).toBe(EARLIER);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('flips the password between hidden and shown, keeping the text', async () => {
    await fill('a@b.in', 'Secret');
    // The field and the icon are read through functions, so each expectation sees the page as it
    // is after the latest toggle.
    const password = () => inputs()[1];
    const icon = () => el().querySelector<HTMLIonIconElement>('.eye ion-icon')!.name;
    const toggle = async () => {
      el().querySelector<HTMLElement>('.eye')!.click();
      await settle(fixture);
    };
    // The crossed-out eye goes with the hidden password, so the icon shows the present state and
    // not what a tap would do.
    expect([password().type, icon()]).toEqual(['password', 'eye-off-outline']);
    await toggle();
    expect([password().type, icon()]).toEqual(['text', 'eye-outline']);
    expect(password().value).toBe('Secret');
    await toggle();
    expect([password().type, icon()]).toEqual(['password', 'eye-off-outline']);
  });

  it('"Skip" opens the root without touching a stored record; the links open their pages', async () => {
    localStorage.setItem(StorageKey.user, EARLIER);
    await tap('Skip');
    await tap('Forget password?');
    await tap('Signup');
    // The calls are listed in the order of the taps. "Skip" leads to the root, while a login leads
    // to the home tab.
    expect(navigate.mock.calls.map((c) => c[0])).toEqual(['/', '/forget-password', '/register']);
    expect(localStorage.getItem(StorageKey.user)).toBe(EARLIER);
  });

  describe('Google sign-in', () => {
    it('shows the error as JSON in a message box and sends nothing', async () => {
      // JSON.stringify leaves out the message of a plain Error because it is not enumerable; the
      // expected text proves that it is carried over together with the code.
      signIn.mockRejectedValue(new GoogleSignInError('Sign-in cancelled', 'cancelled'));
      await tap('Sign-in with Google');
      await vi.waitFor(() => expect(boxes).toEqual(['{"message":"Sign-in cancelled","code":"cancelled"}']));
      http.expectNone(GOOGLE);
    });

    it('leaves a value the account lacks out of the request, then signs in', async () => {
      // The empty imageUrl counts as a missing value, so the body must have no profile_img key at
      // all.
      signIn.mockResolvedValue({ email: 'ravi@example.in', name: 'Ravi', imageUrl: '' });
      await tap('Sign-in with Google');
      // The request follows only once the sign-in promise has resolved. expectOne throws until
      // then, and waitFor tries it again.
      const request = await vi.waitFor(() => http.expectOne(GOOGLE));
      expect(JSON.parse(request.request.body)).toEqual({ email: 'ravi@example.in', name: 'Ravi' });
      request.flush({ message: 'success', data: { customerId: 'g1' } });
      await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith('/tabs/tab1'));
      expect(localStorage.getItem(StorageKey.user)).toBe('{"customerId":"g1"}');
    });

    it('sends the picture when the account has one; "failed" gives its toast', async () => {
      signIn.mockResolvedValue({ email: 'ravi@example.in', name: 'Ravi', imageUrl: 'https://pics.test/r.png' });
      await tap('Sign-in with Google');
      const request = await vi.waitFor(() => http.expectOne(GOOGLE));
      // The picture travels under the name profile_img; comparing the text fixes the order of the
      // keys as well.
      expect(request.request.body).toBe(
        '{"email":"ravi@example.in","name":"Ravi","profile_img":"https://pics.test/r.png"}',
      );
      request.flush({ message: 'failed' });
      await vi.waitFor(() => expect(toasts).toEqual(['Failed please try again later...']));
      // Storage was cleared before the test, so null means that the refused sign-in stored
      // nothing.
      expect(localStorage.getItem(StorageKey.user)).toBeNull();
    });
  });
});
