import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Overlays } from './overlays';

/** The toast that stops a guest where an action needs an account, with its way to the login page. */
@Injectable({ providedIn: 'root' })
export class GuestToast {
  private readonly overlays = inject(Overlays);
  private readonly router = inject(Router);

  async show() {
    const toast = await this.overlays.toast({
      message: 'You need to Login first!',
      position: 'middle',
      duration: 2000,
      buttons: [{ text: 'Go To Login', handler: () => void this.router.navigateByUrl('/login') }],
    });
    await toast.present();
  }
}
