import { Injectable, InjectionToken, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/core';
import { environment } from '../../environments/environment';

export interface GoogleAccount {
  email: string;
  name: string;
  /** Empty when the account has no picture. */
  imageUrl: string;
}

export type GoogleSignInErrorCode = 'cancelled' | 'unavailable' | 'failed';

/** A failed or cancelled sign-in. Pages show it as JSON text, so it serialises its message. */
export class GoogleSignInError extends Error {
  constructor(
    message: string,
    readonly code: GoogleSignInErrorCode,
  ) {
    super(message);
    this.name = 'GoogleSignInError';
  }

  toJSON(): { message: string; code: string } {
    return { message: this.message, code: this.code };
  }
}

/** What the plugin's Google sign-in yields in its online mode, as far as the app reads it. */
interface PluginProfile {
  email: string | null;
  name: string | null;
  imageUrl: string | null;
}

/** The sign-in plugin's calls this adapter makes; a seam for tests. */
export interface SocialLoginApi {
  initialize(options: {
    google: { webClientId: string; iOSClientId?: string; iOSServerClientId?: string; mode: 'online' };
  }): Promise<void>;
  login(options: { provider: 'google'; options: Record<string, never> }): Promise<{
    result: { responseType: string; profile?: PluginProfile };
  }>;
}

/** What the demo account sheet needs of the caller's overlays. */
export interface AlertOpener {
  alert(options: AlertOptions): Promise<{ present(): Promise<void>; onDidDismiss(): Promise<unknown> }>;
}

/** Loads the sign-in plugin; imported on first use, so it weighs nothing at start-up. */
export const SOCIAL_LOGIN = new InjectionToken<() => Promise<SocialLoginApi>>('SOCIAL_LOGIN', {
  factory: () => async () => {
    const { SocialLogin } = await import('@capgo/capacitor-social-login');
    return SocialLogin as unknown as SocialLoginApi;
  },
});

/**
 * Google sign-in. With a client id in the build settings it goes through
 * @capgo/capacitor-social-login (the phone's own Google sign-in). Without one, a demo account
 * sheet stands in, since Google's servers are out of reach where the demo shop runs.
 */
@Injectable({ providedIn: 'root' })
export class GoogleSignInService {
  private readonly plugin = inject(SOCIAL_LOGIN);
  private ready?: Promise<SocialLoginApi>;

  async signIn(alerts: AlertOpener): Promise<GoogleAccount> {
    if (!environment.googleClientId) return this.demoAccount(alerts);
    return this.pluginAccount();
  }

  private async pluginAccount(): Promise<GoogleAccount> {
    try {
      const plugin = await this.initialised();
      const { result } = await plugin.login({ provider: 'google', options: {} });
      const profile = result.profile;
      if (result.responseType !== 'online' || !profile?.email) {
        throw new GoogleSignInError("Google did not share the account's e-mail address", 'failed');
      }
      return { email: profile.email, name: profile.name ?? '', imageUrl: profile.imageUrl ?? '' };
    } catch (error) {
      throw asSignInError(error);
    }
  }

  private initialised(): Promise<SocialLoginApi> {
    this.ready ??= this.plugin().then(async (plugin) => {
      await plugin.initialize({
        google: {
          webClientId: environment.googleClientId,
          ...(environment.googleIosClientId
            ? { iOSClientId: environment.googleIosClientId, iOSServerClientId: environment.googleClientId }
            : {}),
          mode: 'online',
        },
      });
      return plugin;
    });
    // A failed set-up (no network, no Play services) is tried again on the next tap.
    this.ready.catch(() => (this.ready = undefined));
    return this.ready;
  }

  private async demoAccount(alerts: AlertOpener): Promise<GoogleAccount> {
    let account: GoogleAccount | undefined;
    const sheet = await alerts.alert({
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

// The plugin rejects with plain Errors, whose message JSON.stringify drops; keep what it said.
function asSignInError(error: unknown): GoogleSignInError {
  if (error instanceof GoogleSignInError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return new GoogleSignInError(message || 'Google sign-in failed', code === 'USER_CANCELLED' ? 'cancelled' : 'failed');
}
