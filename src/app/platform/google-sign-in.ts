import { Injectable, inject } from '@angular/core';
import { Overlays } from '../core/overlays';
import { environment } from '../../environments/environment';

export interface GoogleAccount {
  email: string;
  name: string;
  imageUrl: string;
}

/** A failed or cancelled sign-in. Pages show it as JSON text, so it serialises its message. */
export class GoogleSignInError extends Error {
  constructor(
    message: string,
    readonly code: 'cancelled' | 'unavailable',
  ) {
    super(message);
    this.name = 'GoogleSignInError';
  }

  toJSON(): { message: string; code: string } {
    return { message: this.message, code: this.code };
  }
}

/**
 * Google sign-in. Without a configured client id (and Google's servers out of reach) a demo
 * account sheet stands in, so the sign-in flow runs end to end against the demo shop.
 */
@Injectable({ providedIn: 'root' })
export class GoogleSignInService {
  private readonly overlays = inject(Overlays);

  async signIn(): Promise<GoogleAccount> {
    if (environment.googleClientId) {
      throw new GoogleSignInError('Google sign-in is not available in this build', 'unavailable');
    }
    return this.demoAccount();
  }

  private async demoAccount(): Promise<GoogleAccount> {
    let account: GoogleAccount | undefined;
    const sheet = await this.overlays.alert({
      header: 'Sign in with Google',
      subHeader: 'Demo account',
      inputs: [
        { name: 'email', type: 'email', placeholder: 'E-mail address', attributes: { autocomplete: 'email' } },
        { name: 'name', type: 'text', placeholder: 'Name', attributes: { autocomplete: 'name' } },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Continue',
          handler: (values: { email?: string; name?: string }) => {
            const email = values.email?.trim() ?? '';
            if (!email) return false;
            account = { email, name: values.name?.trim() ?? '', imageUrl: '' };
            return true;
          },
        },
      ],
    });
    await sheet.present();
    await sheet.onDidDismiss();
    if (!account) throw new GoogleSignInError('Sign-in cancelled', 'cancelled');
    return account;
  }
}
