/*
 * Drives the OTP page through its input and buttons, with HTTP requests answered by the testing
 * controller and toasts collected in an array. The verify tests check the request body and the
 * page that follows each reply. The resend tests replace the interval and the clock, so the
 * two-minute wait is stepped through without real waiting.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Router } from '@angular/router';
import { ApiService } from '../../core/api.service';
import { pageProviders, settle, typeInto } from '../../../testing/page-testing';
import { OtpPage } from './otp';

const VERIFY = '/mobile-api/verify-otp.php';
const RESEND = '/mobile-api/resend-otp.php';

describe('OtpPage', () => {
  let fixture: ComponentFixture<OtpPage>;
  let http: HttpTestingController;
  let toasts: string[];

  beforeEach(() => {
    localStorage.clear();
    toasts = [];
    TestBed.configureTestingModule({ providers: pageProviders() });
    // Records the messages instead of showing them, so a test can compare the exact list,
    // including an empty one.
    vi.spyOn(TestBed.inject(ApiService), 'presentToastWithOptions').mockImplementation(
      async (m) => void toasts.push(m),
    );
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test if a request was sent that it did not expect, which also catches a second
    // resend.
    http.verify();
    // Undoes the fake clock of the resend tests, so it does not leak into the next test.
    vi.useRealTimers();
  });

  // Both inputs are set before the page settles, so the first rendering already has them.
  async function show(page: string, email = 'meera@example.in') {
    fixture = TestBed.createComponent(OtpPage);
    fixture.componentRef.setInput('email', email);
    fixture.componentRef.setInput('page', page);
    await settle(fixture);
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const code = () => el().querySelector('ion-input.code')!;
  // Finds a button by its exact trimmed text; the `!` hides a miss, which then shows up as an
  // error on first use.
  const button = (text: string) =>
    Array.from(el().querySelectorAll<HTMLIonButtonElement>('ion-button')).find((b) => b.textContent?.trim() === text)!;
  const tap = async (text: string) => {
    button(text).click();
    await settle(fixture);
  };
  // Collapses line breaks and runs of spaces from the template into one space; undefined when the
  // line is not on the page.
  const waitLine = () => el().querySelector('.wait')?.textContent?.replace(/\s+/g, ' ').trim();

  it('shows the address the code went to', async () => {
    await show('register');
    expect(el().querySelector('.address')?.textContent).toBe('meera@example.in');
  });

  describe('verify', () => {
    // An empty field gives null and both zero texts give the number 0, so all three fail the same
    // `!otp` check.
    it.each([[''], ['0'], ['000000']])('refuses %j as empty', async (typed) => {
      await show('register');
      typeInto(code(), typed);
      await tap('Verify OTP');
      expect(toasts).toEqual(['OTP is required.']);
      http.expectNone(VERIFY);
    });

    it('sends the code as a JSON number, leading zeros dropped', async () => {
      await show('register');
      typeInto(code(), '012345');
      await tap('Verify OTP');
      const request = http.expectOne(VERIFY);
      expect(request.request.body).toBe('{"email":"meera@example.in","otp":12345}');
      request.flush({ message: 'failed' });
      // Polled, since the reply may be handled only after `flush` has returned.
      await vi.waitFor(() => expect(toasts).toEqual(['Sorry OTP does not match!']));
      // A refused code stays in the field as typed, leading zero included, although 12345 was
      // sent.
      expect((code() as HTMLIonInputElement).value).toBe('012345');
    });

    // Only "register" leads to the login; another page value leads to the password change, with
    // the reply's `data` as the last path segment.
    it.each([
      ['register', 'navigateByUrl', '/login'],
      ['forgot-password', 'navigate', ['/change-password', 'c0ffee12']],
      ['anything', 'navigate', ['/change-password', 'c0ffee12']],
    ] as const)('with page "%s" goes on to %s %j', async (page, method, target) => {
      const router = TestBed.inject(Router);
      const calls = {
        navigateByUrl: vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true),
        navigate: vi.spyOn(router, 'navigate').mockResolvedValue(true),
      };
      await show(page);
      typeInto(code(), '654321');
      await tap('Verify OTP');
      http.expectOne(VERIFY).flush({ message: 'success', data: 'c0ffee12' });
      await vi.waitFor(() => expect(calls[method]).toHaveBeenCalledWith(target));
    });
  });

  describe('resend', () => {
    // Only these three are faked. `setTimeout` and promises stay real, so waits built on them
    // still finish.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] }));

    it('sends one request for two quick taps and counts down from 02:00, enabling the button 121 s after the reply', async () => {
      await show('register');
      expect(button('Resend OTP').disabled).toBe(false);
      // Called directly, because a tap would settle the page and disable the button before the
      // second one. The second call finds `waitTime` still ahead and sends nothing.
      fixture.componentInstance['resendOtp']();
      fixture.componentInstance['resendOtp']();
      await settle(fixture);
      const request = http.expectOne(RESEND);
      expect(request.request.body).toBe('{"email":"meera@example.in"}');
      expect(button('Resend OTP').disabled).toBe(true);
      expect(waitLine()).toBe('OTP has been sent please wait');
      request.flush({ message: 'success' });

      const after = async (ms: number) => {
        await vi.advanceTimersByTimeAsync(ms);
        await settle(fixture);
      };
      // The first tick, one second after the reply, shows the full 120 seconds; tick n shows 121 -
      // n, so tick 2 gives 01:59.
      await after(1000);
      expect(waitLine()).toBe('OTP has been sent please wait 02:00');
      await after(1000);
      expect(waitLine()).toBe('OTP has been sent please wait 01:59');
      // 120 ticks in total by now: the last second is on screen and the button is still disabled.
      // Tick 121 finds the counter at 0 and enables it.
      await after(118_000);
      expect(waitLine()).toBe('OTP has been sent please wait 00:01');
      expect(button('Resend OTP').disabled).toBe(true);
      await after(1000);
      expect(button('Resend OTP').disabled).toBe(false);
      expect(waitLine()).toBeUndefined();

      // The faked `Date` has moved 121 s as well, past the 120 s block, so this tap sends a new
      // request.
      await tap('Resend OTP');
      http.expectOne(RESEND).flush({ message: 'success' });
    });

    // "later" is neither success nor failure, so it shows no toast, yet the button stays disabled
    // just the same.
    it.each([
      ['failed', ['Sorry failed to send OTP.']],
      ['later', []],
    ])('keeps the button disabled for good after "%s"', async (message, expected) => {
      await show('register');
      await tap('Resend OTP');
      http.expectOne(RESEND).flush({ message });
      // Ten minutes are far beyond the 120 s wait: time alone does not enable the button, as only
      // a success starts the countdown.
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      await settle(fixture);
      expect(toasts).toEqual(expected);
      expect(button('Resend OTP').disabled).toBe(true);
      expect(waitLine()).toBe('OTP has been sent please wait');
    });
  });
});
