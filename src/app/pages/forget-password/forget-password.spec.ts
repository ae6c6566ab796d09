/*
 * Drives the password recovery form through its rendered input and submit event.
 * HttpTestingController answers the requests, while toasts and navigation are only recorded. The
 * helper send types an address and submits it; the test then answers the request and checks where
 * the page went or what it said.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Router } from '@angular/router';
import { ApiService } from '../../core/api.service';
import { pageProviders, settle, typeInto } from '../../../testing/page-testing';
import { ForgetPasswordPage } from './forget-password';

const FORGOT = '/mobile-api/forgot-password.php';

describe('ForgetPasswordPage', () => {
  let fixture: ComponentFixture<ForgetPasswordPage>;
  let http: HttpTestingController;
  let toasts: string[];
  let navigate: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    toasts = [];
    TestBed.configureTestingModule({ providers: pageProviders() });
    // Only the message is kept; no toast is opened.
    vi.spyOn(TestBed.inject(ApiService), 'presentToastWithOptions').mockImplementation(
      async (m) => void toasts.push(m),
    );
    // Resolves without routing, so no route for the code page is needed and the page's await still
    // ends.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true) as never;
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(ForgetPasswordPage);
    await settle(fixture);
  });

  // Fails a test that leaves a request unanswered.
  afterEach(() => http.verify());

  const el = () => fixture.nativeElement as HTMLElement;
  const send = async (email: string) => {
    typeInto(el().querySelector('ion-input'), email);
    await settle(fixture);
    el().querySelector('form')!.dispatchEvent(new Event('submit'));
    await settle(fixture);
  };

  it('asks for the e-mail before sending anything', async () => {
    await send('');
    expect(toasts).toEqual(['E-mail is required!']);
    http.expectNone(FORGOT);
  });

  it('opens the code page for the address as typed on "success"', async () => {
    await send(' Asha@Example.in');
    const request = http.expectOne(FORGOT);
    // Compared as text, which proves that the leading space and the capitals reach the shop
    // unchanged.
    expect(request.request.body).toBe('{"email":" Asha@Example.in"}');
    request.flush({ message: 'success' });
    // Retried until it holds, since the page may handle the reply only after flush has returned.
    // The untrimmed address is expected here too.
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith(['/otp', ' Asha@Example.in', 'forgot-password']));
  });

  it('stays with "Sorry E-mail is not registered!" on "failed"', async () => {
    await send('nobody@example.in');
    http.expectOne(FORGOT).flush({ message: 'failed' });
    await vi.waitFor(() => expect(toasts).toEqual(['Sorry E-mail is not registered!']));
    expect(navigate).not.toHaveBeenCalled();
  });
});
