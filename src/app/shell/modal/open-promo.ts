import { ModalController } from '@ionic/angular/modal-controller';
import { ModalComponent } from './modal';

/** Opens a promo pop-up over whatever is showing, including earlier pop-ups. */
export async function openPromo(modalCtrl: ModalController, thumb: string, link: string): Promise<void> {
  const modal = await modalCtrl.create({
    component: ModalComponent,
    componentProps: { thumb, link },
    cssClass: 'promo-modal',
  });
  await modal.present();
}
