import { prefetchPicture } from '../lazy-img/lazy-img';
import { Overlays } from '../overlays';

/**
 * Starts fetching what the pop-ups need (their component, the modal controller and their pictures) while
 * the screen under them is still being drawn, so each opens whole as soon as its turn comes.
 */
export function preparePromos(pictures: string[]): void {
  void import('./modal');
  void import('@ionic/angular/modal-controller');
  pictures.forEach(prefetchPicture);
}

/**
 * Opens a promo pop-up over whatever is showing, including earlier pop-ups. `underDrawn`: opened under the
 * copy index.html drew of it, so it enters without moving; it still closes as any other.
 */
export async function openPromo(
  overlays: Overlays,
  thumb: string,
  link: string,
  underDrawn = false,
): Promise<HTMLIonModalElement> {
  // The pop-up's component comes with the modal controller, on first use.
  const { ModalComponent } = await import('./modal');
  const modal = await overlays.modal({
    component: ModalComponent,
    componentProps: { thumb, link },
    cssClass: 'promo-modal',
    animated: !underDrawn,
  });
  await modal.present();
  modal.animated = true;
  return modal;
}
