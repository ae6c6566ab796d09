import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Overlays } from '../overlays';

/** The toast a catalogue screen shows after "Add to cart", with its way to the cart tab. */
@Injectable({ providedIn: 'root' })
export class CartToast {
  private readonly overlays = inject(Overlays);
  private readonly router = inject(Router);

  async show(message: string, position: 'bottom' | 'middle') {
    // Built after the next frame, so the badges of the cart write paint first.
    await new Promise(resolve => requestAnimationFrame(() => setTimeout(resolve)));
    const toast = await this.overlays.toast({
      message,
      position,
      duration: 3000,
      buttons: [{ text: 'Goto Cart', side: 'end', handler: () => void this.router.navigateByUrl('/tabs/tab3') }],
    });
    await toast.present();
  }
}
