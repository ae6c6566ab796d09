/*
 * Shows a promo pop-up's content, fed by two text inputs, and closes the modal element that
 * surrounds it.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import { YoutubePipe } from '../youtube.pipe';

@Component({
  selector: 'app-modal',
  imports: [IonIcon, YoutubePipe],
  templateUrl: './modal.html',
  styleUrl: './modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly thumb = input('');
  readonly link = input('');

  constructor() {
    addIcons({ closeCircle });
  }

  /**
   * Looked up at the click, when the host already sits in its modal; without one around it, the
   * call does nothing.
   */
  protected close() {
    // Its own modal, not the top one: pop-ups stack.
    void this.host.nativeElement.closest('ion-modal')?.dismiss();
  }
}
