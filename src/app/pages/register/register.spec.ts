/*
 * Exercises RegisterPage from typed input to navigation, with the loading overlay, the toasts and
 * the router replaced by fakes that append to one shared events array. Because all of them write
 * to the same list, a test can check the order across them, such as the loading overlay closing
 * before a toast shows. HTTP is held by HttpTestingController until reply() answers it.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Router } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { ApiService } from '../../core/api.service';
import { GoogleSignInService } from '../../platform/google-sign-in';
import { pageProviders, settle, typeInto } from '../../../testing/page-testing';
import { RegisterPage } from './register';

const REGISTER = '/mobile-api/register.php';

describe('RegisterPage', () => {
  let fixture: ComponentFixture<RegisterPage>;
  let http: HttpTestingController;
  let events: string[];
  let navigate: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    localStorage.clear();
    events = [];
    // Stands in for either Ionic controller. Each created overlay logs when it is presented and
    // dismissed, adding the message if it has one: loading gives "loading shown", while the
    // success toast gives "toast shown: Register success please verify your account".
    const overlay = (kind: string) => ({
      create: vi.fn(async (options: { message?: string }) => ({
        present: vi.fn(async () => void events.push(`${kind} shown${options.message ? ': ' + options.message : ''}`)),
        dismiss: vi.fn(async () => void events.push(`${kind} closed`)),
      })),
      getTop: vi.fn(async () => undefined),
      dismiss: vi.fn(async () => true),
    });
    TestBed.configureTestingModule({
      providers: [
        ...pageProviders(),
        { provide: LoadingController, useValue: overlay('loading') },
        { provide: ToastController, useValue: overlay('toast') },
        { provide: GoogleSignInService, useValue: { signIn: vi.fn() } },
      ],
    });
    // Toasts from ApiService are logged as "toast: …" and those made through the ToastController
    // as "toast shown: …", so the expected lists tell the two routes apart.
    vi.spyOn(TestBed.inject(ApiService), 'presentToastWithOptions').mockImplementation(
      async (m) => void events.push(`toast: ${m}`),
    );
    // Logs the commands joined by spaces and opens no route. The raw command array stays available
    // in the mock's calls for the URL check further down.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockImplementation(async (commands) => {
      events.push(`open ${(commands as string[]).join(' ')}`);
      return true;
    }) as never;
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(RegisterPage);
    await settle(fixture);
  });

  afterEach(() => http.verify());

  const el = () => fixture.nativeElement as HTMLElement;
  // Fields left out of the argument are not touched, so they keep the form's initial values. The
  // destructuring depends on the inputs appearing as name, e-mail, phone, password.
  const fill = async (values: { name?: string; email?: string; phone?: string; password?: string }) => {
    const [name, email, phone, password] = Array.from(el().querySelectorAll('ion-input'));
    if (values.name !== undefined) typeInto(name, values.name);
    if (values.email !== undefined) typeInto(email, values.email);
    if (values.phone !== undefined) typeInto(phone, values.phone);
    if (values.password !== undefined) typeInto(password, values.password);
    await settle(fixture);
  };
  const submit = async () => {
    el().querySelector('form')!.dispatchEvent(new Event('submit'));
    await settle(fixture);
  };
  const reply = async (body: object) => {
    // The request goes out only after the loading overlay has been created and presented, both
    // asynchronous steps. expectOne throws until then, so it is retried.
    const request = await vi.waitFor(() => http.expectOne(REGISTER));
    request.flush(body);
    await settle(fixture);
    return request.request.body as string;
  };

  // Each row lacks one required field: the name, the e-mail, then the password. The phone is
  // missing from all three rows without being the reason for the refusal.
  it.each([
    [{ email: 'a@b.in', password: 'pw' }],
    [{ name: 'Meera', password: 'pw' }],
    [{ name: 'Meera', email: 'a@b.in' }],
  ])('refuses %j without the name, e-mail or password', async (values) => {
    await fill(values);
    await submit();
    expect(events).toEqual(['toast: Please fill all required field.']);
    http.expectNone(REGISTER);
  });

  it('sends the form in input order, an empty phone and "Male" included', async () => {
    await fill({ name: 'Meera Iyer', email: 'Meera@Example.in ', password: 'x' });
    await submit();
    const body = await reply({ message: 'failed' });
    // Checked as text, so key order counts. The trailing space and the capitals of the address are
    // sent as typed, and the untouched gender goes out with its default.
    expect(body).toBe(
      '{"customer_name":"Meera Iyer","email_address":"Meera@Example.in ","phone":"","password":"x","gender":"Male"}',
    );
    await vi.waitFor(() => expect(events).toContain('toast: Register failed please try again later.'));
    // The exact list shows that the overlay closes before the toast and that nothing else is shown
    // or opened.
    expect(events).toEqual(['loading shown', 'loading closed', 'toast: Register failed please try again later.']);
  });

  it('on "success" shows its toast, then opens the code page for the address as one path segment', async () => {
    // The address contains "/" and "?", the characters that would split a path or start a query if
    // they were put into a URL unescaped.
    await fill({ name: 'Meera', email: 'me/era?x@example.in', phone: '98', password: 'x' });
    await submit();
    await reply({ message: 'success' });
    await vi.waitFor(() => expect(navigate).toHaveBeenCalled());
    expect(events).toEqual([
      'loading shown',
      'loading closed',
      'toast shown: Register success please verify your account',
      'open /otp me/era?x@example.in register',
    ]);
    // The logged commands are run through the router's own URL building, which navigate would
    // otherwise do. "/" becomes %2F and "?" becomes %3F, while "@" stays, so the address remains
    // one segment between /otp and /register.
    expect(
      TestBed.inject(Router).serializeUrl(TestBed.inject(Router).createUrlTree(navigate.mock.calls[0][0] as string[])),
    ).toBe('/otp/me%2Fera%3Fx@example.in/register');
  });

  // "maybe" stands for a message the page does not know: the overlay still opens and closes, but
  // no toast follows.
  it.each([
    ['duplicate', ['toast: Sorry Email already taken.']],
    ['maybe', []],
  ])('on "%s" stays with the form filled', async (message, toasts) => {
    await fill({ name: 'Meera', email: 'a@b.in', password: 'x' });
    await submit();
    await reply({ message });
    await vi.waitFor(() => expect(events).toEqual(['loading shown', 'loading closed', ...toasts]));
    expect(navigate).not.toHaveBeenCalled();
    expect((el().querySelectorAll('ion-input')[0] as HTMLIonInputElement).value).toBe('Meera');
  });
});
