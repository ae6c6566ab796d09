import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ToastController } from '@ionic/angular/toast-controller';

/** The toast a catalogue screen shows after "Add to cart", with its way to the cart tab. */
@Injectable({ providedIn: 'root' })
export class CartToast {
  private readonly toastCtrl = inject(ToastController);
  private readonly router = inject(Router);

  async show(message: string, position: 'bottom' | 'middle') {
    // Built after the next frame, so the badges of the cart write paint first.
    await new Promise(resolve => requestAnimationFrame(() => setTimeout(resolve)));
    const toast = await this.toastCtrl.create({
      message,
      position,
      duration: 3000,
      buttons: [{ text: 'Goto Cart', side: 'end', handler: () => void this.router.navigateByUrl('/tabs/tab3') }],
    });
    await toast.present();
  }
}
