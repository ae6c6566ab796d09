import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Overlays } from './overlays';
import { standardToast } from './toast-options';

/** The toast that stops a guest where an action needs an account, with its way to the login page. */
@Injectable({ providedIn: 'root' })
export class GuestToast {
  private readonly overlays = inject(Overlays);
  private readonly router = inject(Router);

  async show() {
    const toast = await this.overlays.toast({
      ...standardToast('You need to Login first!'),
      buttons: [{ text: 'Go To Login', handler: () => void this.router.navigateByUrl('/login') }],
    });
    await toast.present();
  }
}
