/*
 * Takes the Google sign-in through both of its routes: the account sheet, used while no client id
 * is configured, and the plugin, used once a test sets one. For the first, Sheet plays the alert
 * and keeps its button handlers, so a test can press them while signIn is still pending. For the
 * second, a mocked plugin is provided through SOCIAL_LOGIN. The client id sits in an environment
 * object that all the tests share, so the second group clears it after each test.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { GoogleSignInError, GoogleSignInService, SOCIAL_LOGIN, SocialLoginApi } from './google-sign-in';

type Values = { email?: string; name?: string };
type Handler = (values: Values) => boolean;

/** A stand-in for the alert: the test presses its buttons. */
class Sheet {
  /**
   * Undefined until the service has called alert(), which is what shown() waits for.
   */
  pressContinue?: (values: Values) => boolean;
  pressCancel?: () => void;

  readonly alerts = {
    alert: async (options: { buttons: { text: string; handler?: Handler }[] }) => {
      const handler = options.buttons.find((b) => b.text === 'Continue')!.handler!;
      let dismiss!: () => void;
      const dismissed = new Promise<void>((resolve) => (dismiss = resolve));
      this.pressContinue = (values) => {
        // Like a real alert, the sheet stays open when the handler returns false, so the dismissal
        // resolves only on an accepted press.
        const closes = handler(values);
        if (closes) dismiss();
        return closes;
      };
      // Cancelling dismisses without running the Continue handler, so the service finds no account
      // and rejects.
      this.pressCancel = dismiss;
      return { present: async () => undefined, onDidDismiss: () => dismissed };
    },
  };
}

describe('GoogleSignInService demo account sheet', () => {
  let sheet: Sheet;
  let service: GoogleSignInService;

  beforeEach(() => {
    sheet = new Sheet();
    service = TestBed.inject(GoogleSignInService);
  });

  const shown = () => vi.waitFor(() => expect(sheet.pressContinue).toBeDefined());

  it('yields the account typed in, without a picture, once an e-mail is given', async () => {
    const signIn = service.signIn(sheet.alerts);
    await shown();
    // A blank address trims to nothing and is refused; the same sheet then takes the second press,
    // whose address is trimmed too.
    expect(sheet.pressContinue!({ email: ' ', name: 'Asha' })).toBe(false);
    expect(sheet.pressContinue!({ email: ' asha@example.in ', name: 'Asha Roy' })).toBe(true);
    await expect(signIn).resolves.toEqual({ email: 'asha@example.in', name: 'Asha Roy', imageUrl: '' });
  });

  it('fails with an error object that shows as JSON text when cancelled', async () => {
    const signIn = service.signIn(sheet.alerts);
    await shown();
    sheet.pressCancel!();
    const error = await signIn.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    // JSON.stringify gives "{}" for a plain Error, as its message isn't enumerable; the text gets
    // here through toJSON.
    expect(JSON.stringify(error)).toContain('Sign-in cancelled');
  });
});

describe('GoogleSignInService with a client id', () => {
  let service: GoogleSignInService;
  // Rejects when opened, so a sign-in that strays onto the sheet route fails the test.
  const noSheet = { alert: () => Promise.reject(new Error('the plugin signs in without the demo sheet')) };
  let plugin: { initialize: ReturnType<typeof vi.fn>; login: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    environment.googleClientId = 'web-client.apps.example';
    plugin = { initialize: vi.fn(async () => undefined), login: vi.fn() };
    // The provider has to be in place before the inject below, because the service reads
    // SOCIAL_LOGIN while it is constructed.
    TestBed.configureTestingModule({
      providers: [{ provide: SOCIAL_LOGIN, useValue: async () => plugin as unknown as SocialLoginApi }],
    });
    service = TestBed.inject(GoogleSignInService);
  });

  afterEach(() => (environment.googleClientId = ''));

  it('sets the plugin up once with the configured client and reads the profile', async () => {
    plugin.login.mockResolvedValue({
      provider: 'google',
      result: { responseType: 'online', profile: { email: 'ravi@example.in', name: 'Ravi', imageUrl: null } },
    });
    await expect(service.signIn(noSheet)).resolves.toEqual({ email: 'ravi@example.in', name: 'Ravi', imageUrl: '' });
    await service.signIn(noSheet);
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
    expect(plugin.initialize.mock.calls[0][0]).toMatchObject({
      google: { webClientId: 'web-client.apps.example', mode: 'online' },
    });
    expect(plugin.login).toHaveBeenCalledWith({ provider: 'google', options: {} });
  });

  it.each([
    [
      Object.assign(new Error('The user canceled the sign-in flow.'), { code: 'USER_CANCELLED' }),
      'cancelled',
      'canceled the sign-in',
    ],
    [new Error('Developer console is not set up correctly.'), 'failed', 'Developer console'],
  ])('turns the plugin rejection %s into an error that keeps its message as JSON', async (rejection, code, text) => {
    plugin.login.mockRejectedValue(rejection);
    const error = await service.signIn(noSheet).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GoogleSignInError);
    expect(JSON.parse(JSON.stringify(error))).toMatchObject({ code });
    expect(JSON.stringify(error)).toContain(text);
  });

  it('tries the set-up again after it failed', async () => {
    // Only the first initialize rejects; later calls fall back to the resolving mock. The service
    // forgets its failed set-up promise before the caller sees the rejection, so the second signIn
    // starts afresh.
    plugin.initialize.mockRejectedValueOnce(new Error('no network'));
    plugin.login.mockResolvedValue({
      result: { responseType: 'online', profile: { email: 'a@b.in', name: null, imageUrl: null } },
    });
    await expect(service.signIn(noSheet)).rejects.toThrow('no network');
    await expect(service.signIn(noSheet)).resolves.toEqual({ email: 'a@b.in', name: '', imageUrl: '' });
  });
});
