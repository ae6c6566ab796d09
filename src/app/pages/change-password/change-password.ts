/*
 * Takes a new password twice and sends it for the customer whose id comes in as an input.
 * changePassword does the local checks and hands the request to the write guard; changed then
 * reads the reply and moves on to the success or the failure page. Success also removes the stored
 * user record, which signs the customer out.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline, lockClosedOutline } from 'ionicons/icons';
import { ApiService } from '../../core/api.service';
import { Reply } from '../../core/records';
import { StorageKey } from '../../core/storage-keys';
import { WriteGuard } from '../../core/write-guard';
import { Visibility } from '../../core/visibility';

addIcons({ eyeOffOutline, eyeOutline, lockClosedOutline });

@Component({
  selector: 'app-change-password',
  imports: [FormsModule, IonContent, IonItem, IonIcon, IonInput, IonButton, TranslatePipe],
  templateUrl: './change-password.html',
  styleUrl: './change-password.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangePasswordPage {
  private readonly api = inject(ApiService);
  private readonly router = inject(Router);

  /**
   * Set from outside the component, and an empty text until then.
   */
  readonly customerId = input('');
  protected readonly password = signal('');
  protected readonly confirmPassword = signal('');
  /**
   * One object for each input, so revealing one password leaves the other hidden.
   */
  protected readonly p1 = new Visibility();
  protected readonly p2 = new Visibility();
  private readonly guard = new WriteGuard();

  protected p1Toggle() {
    this.p1.toggle();
  }

  protected p2Toggle() {
    this.p2.toggle();
  }

  protected changePassword() {
    // Read once, so the value that is checked is also the value that is sent.
    const password = this.password();
    // Nothing is trimmed: a single space counts as filled in.
    if (password === '' || this.confirmPassword() === '') {
      void this.api.presentToastWithOptions('Please fill all required fields');
      return;
    }
    if (password !== this.confirmPassword()) {
      void this.api.presentToastWithOptions('Sorry password & confirm password not match!');
      return;
    }
    // Strength is the server's to judge; a refusal opens the password-failed page.
    const body = { password, customerId: this.customerId() };
    // The request is passed as a function, so nothing is sent until the guard calls it. The body
    // is already built, so later typing cannot change it.
    void this.guard.send(
      () => this.api.changePassword(body),
      (reply) => this.changed(reply),
    );
  }

  private async changed(reply: Reply) {
    // A message other than these two leaves the customer on the form, still signed in.
    if (reply.message === 'success') {
      await this.api.removeItemFromLocalStorage(StorageKey.user);
      // The result page takes the form's place: back must not return to the passwords typed.
      await this.router.navigateByUrl('/password-success', { replaceUrl: true });
    } else if (reply.message === 'failed') {
      // Takes the id along so that the failure page can reopen this form for the same customer.
      await this.router.navigate(['/password-failed', this.customerId()], { replaceUrl: true });
    }
  }
}
