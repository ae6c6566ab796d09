import { Injectable, inject } from '@angular/core';
import { afterNextPaint } from '../next-task';
import { Overlays } from '../overlays';
import { TabOpener } from '../tab-opener';

/** The toast a catalogue screen shows after "Add to cart", with its way to the cart tab. */
@Injectable({ providedIn: 'root' })
export class CartToast {
  private readonly overlays = inject(Overlays);
  private readonly tabs = inject(TabOpener);

  async show(message: string, position: 'bottom' | 'middle') {
    // Built after the next frame, so the badges of the cart write paint first.
    await afterNextPaint();
    const toast = await this.overlays.toast({
      message,
      position,
      duration: 3000,
      buttons: [{ text: 'Goto Cart', side: 'end', handler: () => void this.tabs.open('/tabs/tab3') }],
    });
    await toast.present();
  }
}
