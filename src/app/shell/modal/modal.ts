/*
 * Shows the content of the pop-up that `openPromo` presents, which hands it `thumb` and `link` as
 * component props. Closing goes through Ionic's modal controller, not the caller.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import { YoutubePipe } from './youtube.pipe';

@Component({
  selector: 'app-modal',
  imports: [IonIcon, YoutubePipe],
  templateUrl: './modal.html',
  styleUrl: './modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalComponent {
  private readonly modalCtrl = inject(ModalController);

  readonly thumb = input('');
  readonly link = input('');

  constructor() {
    // An `ion-icon` given just a name finds its drawing among the icons registered this way.
    addIcons({ closeCircle });
  }

  protected close() {
    this.modalCtrl.dismiss();
  }
}
