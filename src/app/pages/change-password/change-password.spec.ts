/*
 * Covers both halves of the password change: the form that checks and sends a new password, and
 * the failure page whose button leads back to it. For the form, toasts are recorded and both
 * router methods are stubbed before the component exists, so navigations show up as calls and
 * nothing really moves. The update helper types both texts, submits, and settles the page after
 * each step.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Router } from '@angular/router';
import { ApiService } from '../../core/api.service';
import { StorageKey } from '../../core/storage-keys';
import { pageProviders, settle, typeInto } from '../../../testing/page-testing';
import { PasswordFailedPage } from '../password-failed/password-failed';
import { ChangePasswordPage } from './change-password';

const UPDATE = '/mobile-api/update-password.php';

describe('ChangePasswordPage', () => {
  let fixture: ComponentFixture<ChangePasswordPage>;
  let http: HttpTestingController;
  let toasts: string[];
  let router: Router;

  beforeEach(async () => {
    localStorage.clear();
    localStorage.setItem(StorageKey.user, '{"customerId":"c1"}');
    // Present so that the success test can show that signing out leaves the cart alone.
    localStorage.setItem(StorageKey.cart, '[]');
    toasts = [];
    TestBed.configureTestingModule({ providers: pageProviders() });
    vi.spyOn(TestBed.inject(ApiService), 'presentToastWithOptions').mockImplementation(
      async (m) => void toasts.push(m),
    );
    router = TestBed.inject(Router);
    // Both methods are needed: the page leaves through navigateByUrl on success and through
    // navigate on failure.
    vi.spyOn(router, 'navigate').mockResolvedValue(true);
    vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(ChangePasswordPage);
    // The request takes its customer id from this input, not from the stored user record.
    fixture.componentRef.setInput('customerId', 'c1');
    await settle(fixture);
  });

  afterEach(() => http.verify());

  const el = () => fixture.nativeElement as HTMLElement;
  // Index 0 is the password and index 1 its confirmation.
  const inputs = () => el().querySelectorAll('ion-input');
  const update = async (password: string, confirmation: string) => {
    typeInto(inputs()[0], password);
    typeInto(inputs()[1], confirmation);
    // The typed texts have to reach the page before the submit handler reads them.
    await settle(fixture);
    el().querySelector('form')!.dispatchEvent(new Event('submit'));
    await settle(fixture);
  };

  // Emptiness is checked before equality, so an empty password with "x" reports a missing field
  // and not a mismatch. The comparison is exact: letter case counts, and so does the trailing
  // space in "abc ".
  it.each([
    ['', 'x', 'Please fill all required fields'],
    ['x', '', 'Please fill all required fields'],
    ['', '', 'Please fill all required fields'],
    ['Monsoon42', 'monsoon42', 'Sorry password & confirm password not match!'],
    ['abc ', 'abc', 'Sorry password & confirm password not match!'],
  ])('refuses %j and %j locally', async (password, confirmation, message) => {
    await update(password, confirmation);
    expect(toasts).toEqual([message]);
    http.expectNone(UPDATE);
  });

  it("sends any matching pair, however short, for the route's customer; success signs out and opens the success page", async () => {
    await update('a', 'a');
    const request = http.expectOne(UPDATE);
    // Compared as raw text, so the order of the two members counts as well.
    expect(request.request.body).toBe('{"password":"a","customerId":"c1"}');
    request.flush({ message: 'success' });
    await vi.waitFor(() =>
      expect(router.navigateByUrl).toHaveBeenCalledWith('/password-success', { replaceUrl: true }),
    );
    expect(localStorage.getItem(StorageKey.user)).toBeNull();
    expect(localStorage.getItem(StorageKey.cart)).toBe('[]');
  });

  it('opens the password-failed page for the same customer on "failed", without a toast or signing out', async () => {
    await update('weak', 'weak');
    http.expectOne(UPDATE).flush({ message: 'failed' });
    await vi.waitFor(() =>
      expect(router.navigate).toHaveBeenCalledWith(['/password-failed', 'c1'], { replaceUrl: true }),
    );
    expect(toasts).toEqual([]);
    expect(localStorage.getItem(StorageKey.user)).toBe('{"customerId":"c1"}');
  });

  it('toggles each input on its own, keeping the text', async () => {
    typeInto(inputs()[0], 'secret');
    await settle(fixture);
    // Only the second input changes to readable text here. Pressing both eyes afterwards reverses
    // the pair: the first becomes text and the second a password again.
    el().querySelector<HTMLElement>('.eye.p2')!.click();
    await settle(fixture);
    expect([inputs()[0].type, inputs()[1].type]).toEqual(['password', 'text']);
    el().querySelector<HTMLElement>('.eye.p1')!.click();
    el().querySelector<HTMLElement>('.eye.p2')!.click();
    await settle(fixture);
    expect([inputs()[0].type, inputs()[1].type]).toEqual(['text', 'password']);
    expect(el().querySelector<HTMLIonIconElement>('.eye.p1 ion-icon')!.name).toBe('eye-outline');
    // Switching the type must not lose what was typed.
    expect(inputs()[0].value).toBe('secret');
  });
});

// Closes the loop: a failed change leads to this page, and its button reopens the form for the
// same customer.
describe('PasswordFailedPage', () => {
  it('"Retry" returns to the new-password page for its customer id', async () => {
    TestBed.configureTestingModule({ providers: pageProviders() });
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    const fixture = TestBed.createComponent(PasswordFailedPage);
    fixture.componentRef.setInput('customerId', 'c 1');
    await settle(fixture);
    // If no button carries this label, find gives undefined and the click below throws, which
    // fails the test.
    const retry = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('ion-button')).find(
      (b) => b.textContent?.trim() === 'Retry',
    )!;
    retry.click();
    // Replacing the history entry means that going back from the form does not return to the
    // failure page.
    expect(navigate).toHaveBeenCalledWith(['/change-password', 'c 1'], { replaceUrl: true });
  });
});
