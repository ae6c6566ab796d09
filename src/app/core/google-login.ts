import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { GoogleAccount, GoogleSignInService } from '../platform/google-sign-in';
import { MessageBoxService } from '../platform/message-box';
import { ApiService } from './api.service';
import { Overlays } from './overlays';
import { isRecord } from './read';
import { Reply } from './records';
import { StorageKey } from './storage-keys';

/** The login and register pages' "Sign-in with Google": the account, then the shop's sign-in. */
@Injectable({ providedIn: 'root' })
export class GoogleLogin {
  private readonly api = inject(ApiService);
  private readonly router = inject(Router);
  private readonly google = inject(GoogleSignInService);
  private readonly messageBox = inject(MessageBoxService);
  private readonly overlays = inject(Overlays);

  async loginWithGoogle(): Promise<void> {
    let account: GoogleAccount;
    try {
      account = await this.google.signIn(this.overlays);
    } catch (error) {
      await this.messageBox.alert(JSON.stringify(error));
      return;
    }
    this.api.loginWithGoogle(googleLoginBody(account)).subscribe((reply) => void this.signedIn(reply));
  }

  private async signedIn(reply: Reply) {
    if (reply.message === 'success') {
      await storeUser(this.api, reply.data);
      await this.router.navigateByUrl('/tabs/tab1');
    } else if (reply.message === 'failed') {
      await this.api.presentToastWithOptions('Failed please try again later...');
    }
  }
}

/** A value the account lacks is left out rather than sent empty. */
export function googleLoginBody(account: GoogleAccount): Record<string, string> {
  const body: Record<string, string> = {};
  if (account.email) body['email'] = account.email;
  if (account.name) body['name'] = account.name;
  if (account.imageUrl) body['profile_img'] = account.imageUrl;
  return body;
}

/**
 * The customer's record from a sign-in or a profile update, stored whole in place of any earlier one. A reply
 * without a record leaves the earlier one: stored, it would read as nobody and sign the customer out.
 */
export async function storeUser(api: ApiService, record: unknown): Promise<void> {
  if (isRecord(record)) await api.setLocalStorage(StorageKey.user, JSON.stringify(record));
}
