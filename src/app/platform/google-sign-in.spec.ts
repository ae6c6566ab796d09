import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { GoogleSignInService } from './google-sign-in';

type Values = { email?: string; name?: string };
type Handler = (values: Values) => boolean;

/** A stand-in for the alert: the test presses its buttons. */
class Sheet {
  pressContinue?: (values: Values) => boolean;
  pressCancel?: () => void;

  readonly alerts = {
    create: async (options: { buttons: { text: string; handler?: Handler }[] }) => {
      const handler = options.buttons.find((b) => b.text === 'Continue')!.handler!;
      let dismiss!: () => void;
      const dismissed = new Promise<void>((resolve) => (dismiss = resolve));
      this.pressContinue = (values) => {
        const closes = handler(values);
        if (closes) dismiss();
        return closes;
      };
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
    TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: sheet.alerts }] });
    service = TestBed.inject(GoogleSignInService);
  });

  const shown = () => vi.waitFor(() => expect(sheet.pressContinue).toBeDefined());

  it('yields the account typed in, without a picture, once an e-mail is given', async () => {
    const signIn = service.signIn();
    await shown();
    expect(sheet.pressContinue!({ email: ' ', name: 'Asha' })).toBe(false);
    expect(sheet.pressContinue!({ email: ' asha@example.in ', name: 'Asha Roy' })).toBe(true);
    await expect(signIn).resolves.toEqual({ email: 'asha@example.in', name: 'Asha Roy', imageUrl: '' });
  });

  it('fails with an error object that shows as JSON text when cancelled', async () => {
    const signIn = service.signIn();
    await shown();
    sheet.pressCancel!();
    const error = await signIn.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(JSON.stringify(error)).toContain('Sign-in cancelled');
  });
});
