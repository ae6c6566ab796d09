/*
 * Shows the customer's profile in an editable form and sends the edits to the server. The form
 * object is copied from the stored user record once, when the page is created, while the picture
 * is computed from the record and follows later changes. On submit the form is checked for blanks
 * and for a customer id, then sent through the write guard. The reply decides whether the stored
 * record is replaced and which toast is shown.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { callOutline, mailOutline, maleFemaleOutline, personOutline } from 'ionicons/icons';
import { ApiService } from '../../core/api.service';
import { failedText } from '../../core/failed-text';
import { WriteGuard } from '../../core/write-guard';
import { storeUser } from '../../core/google-login';
import { ProfilePictureComponent } from '../../core/profile-picture/profile-picture';
import { Reply, UserRecord } from '../../core/records';

addIcons({ callOutline, mailOutline, maleFemaleOutline, personOutline });

type ProfileForm = Pick<UserRecord, 'customer_name' | 'phone' | 'email_address' | 'gender' | 'customerId'>;

/** A field the record lacks stays undefined, so the update request leaves it out. */
function formFrom(api: ApiService): ProfileForm {
  const record = api.userProfile;
  // Someone not signed in gets a complete placeholder form. Its empty customerId is what submit()
  // later uses to refuse the save.
  if (!api.isSignedIn || !record)
    return { customer_name: 'Guest', phone: '', email_address: '', gender: '', customerId: '' };
  const { customer_name, phone, email_address, gender, customerId } = record;
  // Only these five fields are copied, so edits in the form do not touch the stored record. Their
  // order is also the key order of the request body.
  return { customer_name, phone, email_address, gender, customerId };
}

/**
 * A phone held as a number passes, even 0, and so does text made only of spaces.
 */
const blank = (value: unknown) => value === undefined || value === null || value === '';

@Component({
  selector: 'app-profile',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonIcon,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonButton,
    TranslatePipe,
    ProfilePictureComponent,
  ],
  templateUrl: './profile.html',
  styleUrl: './profile.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePage {
  /**
   * Has to stay above registerForm, whose initialiser reads it; class fields are initialised from
   * top to bottom.
   */
  private readonly api = inject(ApiService);

  /** Filled once, at creation; bound to the inputs with ngModel. */
  protected readonly registerForm: ProfileForm = formFrom(this.api);
  /**
   * Undefined when there is no record.
   */
  protected readonly picture = computed(() => this.api.userProfile?.profile_img);
  private readonly guard = new WriteGuard();

  protected submit() {
    const form = this.registerForm;
    // Checked before the customer id, so a guest with an empty phone is asked to fill the fields
    // first and learns about the missing permission only on the next try.
    if (blank(form.customer_name) || blank(form.phone)) {
      void this.api.presentToastWithOptions('Please fill all required field.');
      return;
    }
    if (blank(form.customerId)) {
      void this.api.presentToastWithOptions("Sorry Guest user doesn't have permission to update profile!");
      return;
    }
    // The form object itself is passed on, not a copy.
    void this.guard.send(
      () => this.api.updateProfile(form),
      (reply) => this.updated(reply),
    );
  }

  /**
   * Handles only "success" and "failed"; any other message leaves the store and the screen as they
   * are.
   */
  private async updated(reply: Reply) {
    if (reply.message === 'success') {
      // Awaited so that the success toast appears only after storing has finished.
      await storeUser(this.api, reply.data);
      void this.api.presentToastWithOptions('Profile update success!');
    } else if (reply.message === 'failed') {
      void this.api.presentToastWithOptions(failedText(reply, 'Profile update failed please try again later.'));
    }
  }
}
