/*
 * Lists a customer's saved addresses and removes one after a confirmation sheet. Entering the page
 * runs getAddresses, which fills the addresses signal; an empty array there means nothing to list.
 * A confirmed removal goes through the write guard to the API, and its reply comes back to
 * removed, which shows a toast and reloads. The list is not edited locally, so a removed address
 * disappears when the reload answers.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, close, trash, trashOutline } from 'ionicons/icons';
import { ApiService } from '../../core/api.service';
import { failedText } from '../../core/failed-text';
import { WriteGuard } from '../../core/write-guard';
import { Overlays } from '../../core/overlays';
import { AddressRecord, NumText, Reply } from '../../core/records';
import { isRecord } from '../../core/read';
import { standardToast } from '../../core/toast-options';
import { WindowListComponent, WindowRowDirective } from '../../core/window-list/window-list';

addIcons({ add, close, trash, trashOutline });

@Component({
  selector: 'app-my-addresses',
  imports: [
    RouterLink,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonSpinner,
    IonButton,
    TranslatePipe,
    WindowListComponent,
    WindowRowDirective,
  ],
  templateUrl: './my-addresses.html',
  styleUrl: './my-addresses.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyAddressesPage {
  private readonly api = inject(ApiService);
  private readonly overlays = inject(Overlays);

  /** Undefined until the first reply. */
  protected readonly addresses = signal<AddressRecord[] | undefined>(undefined);
  private readonly guard = new WriteGuard();

  /**
   * Ionic runs this hook on every entry, also when a cached page is shown again, so coming back
   * refreshes the list; ngOnInit would not run a second time.
   */
  ionViewWillEnter() {
    this.getAddresses();
  }

  /**
   * Phone '12' with alternate '34' gives 'Ph. 12/34', without an alternate 'Ph. 12', and with
   * neither just 'Ph. '.
   */
  protected phoneLine({ phone, alternate_phone: alternate }: AddressRecord) {
    const hasAlternate = alternate !== undefined && alternate !== null && alternate !== '';
    return `Ph. ${phone ?? ''}` + (hasAlternate ? `/${alternate}` : '');
  }

  protected makePrimary(id: NumText | undefined) {
    return this.overlays.ask(() =>
      this.overlays.actionSheet({
        header: 'Are you sure, want to remove this address?',
        buttons: [
          {
            text: 'Remove',
            icon: 'trash',
            role: 'destructive',
            // The request is wrapped in a function, so this handler leaves it to the guard to
            // start it. The void makes the handler return undefined, so the sheet closes without
            // waiting for the reply.
            handler: () =>
              void this.guard.send(
                () => this.api.removeAddress({ id }),
                (reply) => this.removed(reply),
              ),
          },
          { text: 'Cancel', icon: 'close', role: 'cancel' },
        ],
      }),
    );
  }

  private getAddresses() {
    // A guest gets an empty list without a request. This check must stay ahead of the non-null
    // assertion on userProfile below.
    if (!this.api.isSignedIn) {
      this.addresses.set([]);
      return;
    }
    this.api.getAddress({ customerId: this.api.userProfile!.customerId }).subscribe((reply) => {
      if (reply.message !== 'success') this.addresses.set([]);
      // A "success" without a list is no answer yet: what was shown stays.
      // A null entry would stop the whole list from drawing; it has nothing to show or remove.
      else if (Array.isArray(reply.data))
        this.addresses.set(reply.data.filter((entry): entry is AddressRecord => isRecord(entry)));
    });
  }

  /**
   * A message other than success or failed changes nothing on the page. The reload waits until the
   * toast has been presented, not until it has gone.
   */
  private async removed(reply: Reply) {
    if (reply.message === 'success') {
      const toast = await this.overlays.toast(standardToast('Address removed!'));
      await toast.present();
      this.getAddresses();
    } else if (reply.message === 'failed') {
      void this.api.presentToastWithOptions(failedText(reply, 'Failed! try again.'));
    }
  }
}
