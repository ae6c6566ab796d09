import { Overlays } from '../../core/overlays';

/**
 * Starts fetching what a pop-up needs (its component and the modal controller, each a chunk of its own)
 * while the screen under it is still being drawn, so it opens as soon as its turn comes.
 */
export function preparePromos(): void {
  void import('./modal');
  void import('@ionic/angular/modal-controller');
}

/** Opens a promo pop-up over whatever is showing, including earlier pop-ups. */
export async function openPromo(overlays: Overlays, thumb: string, link: string): Promise<void> {
  // The pop-up's component comes with the modal controller, on first use.
  const { ModalComponent } = await import('./modal');
  const modal = await overlays.modal({
    component: ModalComponent,
    componentProps: { thumb, link },
    cssClass: 'promo-modal',
  });
  await modal.present();
}
