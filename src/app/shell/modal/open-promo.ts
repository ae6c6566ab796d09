import { Overlays } from '../../core/overlays';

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
