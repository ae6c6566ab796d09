/*
 * Lists fixed policy links and lets a signed-in customer change the password or delete the
 * account. What depends on being signed in hangs on customerId, computed from the stored profile,
 * which turns null once that record is removed. Deletion runs from showAlert through the
 * confirmation to deleteAccount, and the message in the server's reply then decides in deleted
 * whether the local record goes.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  documentTextOutline,
  informationCircleOutline,
  keyOutline,
  lockClosedOutline,
  returnDownBackOutline,
  trashOutline,
} from 'ionicons/icons';
import { ApiService } from '../../core/api.service';
import { confirmThen } from '../../core/confirm';
import { Overlays } from '../../core/overlays';
import { Reply } from '../../core/records';
import { StorageKey } from '../../core/storage-keys';

// Ionicons finds an icon by name only after it is registered; documentTextOutline is then
// available as "document-text-outline", the form used in the links below.
addIcons({
  documentTextOutline,
  informationCircleOutline,
  keyOutline,
  lockClosedOutline,
  returnDownBackOutline,
  trashOutline,
});

const POLICY_LINKS = [
  { label: 'Terms and conditions', icon: 'document-text-outline', path: '/terms-and-conditions' },
  { label: 'Privacy policy', icon: 'lock-closed-outline', path: '/privacy-policy' },
  { label: 'Refund policy', icon: 'return-down-back-outline', path: '/refund-policy' },
  { label: 'About', icon: 'information-circle-outline', path: '/about' },
] as const;

/**
 * With OnPush the view refreshes through the signals it reads, so changing state shown here
 * belongs in a signal or a computed value, not in a plain field.
 */
@Component({
  selector: 'app-account-settings',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonFooter,
    IonButton,
    TranslatePipe,
  ],
  templateUrl: './account-settings.html',
  styleUrl: './account-settings.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountSettingsPage {
  private readonly api = inject(ApiService);
  private readonly router = inject(Router);
  private readonly overlays = inject(Overlays);

  protected readonly links = POLICY_LINKS;
  /** The signed-in customer's id, or null; follows the stored record. */
  protected readonly customerId = computed(() =>
    this.api.isSignedIn ? String(this.api.userProfile!.customerId) : null,
  );

  protected open(path: string) {
    void this.router.navigateByUrl(path);
  }

  /**
   * The id is its own element of the command array, so the router encodes it. Joined into a
   * string, "c 7/8" would split into two segments.
   */
  protected changePassword(customerId: string) {
    void this.router.navigate(['/change-password', customerId]);
  }

  protected showAlert() {
    return confirmThen(this.overlays, {
      message: 'Are you sure?',
      noText: 'Cancel',
      yesText: 'Yes!',
      // The arrow function keeps this bound to the page when the confirmation calls back.
      onYes: () => this.deleteAccount(),
    });
  }

  private async deleteAccount() {
    // Checked again here because the record can vanish while the alert is open; a null id ends in
    // a toast without a request.
    const customerId = this.customerId();
    if (customerId === null) {
      await this.api.presentToastWithOptions('You are not Logged In!');
      return;
    }
    // Sends the id as the profile holds it, not the computed text, so a numeric id stays a number
    // in the body.
    this.api
      .deleteAccount({ customerId: this.api.userProfile!.customerId })
      .subscribe((reply) => void this.deleted(reply));
  }

  private async deleted(reply: Reply) {
    // A message other than these two passes both branches: no toast appears and the customer stays
    // signed in.
    if (reply.message === 'success') {
      await this.api.removeItemFromLocalStorage(StorageKey.user);
      await this.api.presentToastWithOptions('Your account has been deleted!');
    } else if (reply.message === 'failed') {
      await this.api.presentToastWithOptions('Sorry failed to delete your account!');
    }
  }
}
