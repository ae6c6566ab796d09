/*
 * Registers a new customer and, on success, leads to the page where the account is verified.
 * Submitting checks the required fields, copies the form into a request body and, inside the write
 * guard, shows a loading overlay, sends the request and passes the reply on together with the
 * overlay and the address. The overlay is closed before the reply's message is acted on. Google
 * login and the link to the login page are separate ways out that do not use the form.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { firstValueFrom } from 'rxjs';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  atOutline,
  callOutline,
  eyeOffOutline,
  eyeOutline,
  lockClosedOutline,
  logoGoogle,
  maleFemaleOutline,
  personOutline,
} from 'ionicons/icons';
import { ApiService } from '../../core/api.service';
import { failedText } from '../../core/failed-text';
import { GoogleLogin } from '../../core/google-login';
import { WriteGuard } from '../../core/write-guard';
import { Overlays } from '../../core/overlays';
import { Reply } from '../../core/records';
import { standardToast } from '../../core/toast-options';
import { Visibility } from '../../core/visibility';

addIcons({
  atOutline,
  callOutline,
  eyeOffOutline,
  eyeOutline,
  lockClosedOutline,
  logoGoogle,
  maleFemaleOutline,
  personOutline,
});

@Component({
  selector: 'app-register',
  imports: [FormsModule, IonContent, IonItem, IonIcon, IonInput, IonSelect, IonSelectOption, IonButton, TranslatePipe],
  templateUrl: './register.html',
  styleUrl: './register.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegisterPage {
  private readonly api = inject(ApiService);
  private readonly router = inject(Router);
  private readonly overlays = inject(Overlays);
  private readonly google = inject(GoogleLogin);

  /** Bound to the inputs with ngModel, which writes into it as the customer types. */
  protected readonly registerForm = {
    customer_name: '',
    phone: '',
    email_address: '',
    password: '',
    gender: 'Male',
  };
  protected readonly visibility = new Visibility();
  private readonly guard = new WriteGuard();

  protected async submit() {
    const form = this.registerForm;
    // The phone may stay empty. Only exactly empty text is refused, so a value of spaces passes.
    if (form.customer_name === '' || form.email_address === '' || form.password === '') {
      await this.api.presentToastWithOptions('Please fill all required field.');
      return;
    }
    // A copy is taken because the form stays bound to the inputs: typing while the request is
    // under way must change neither what is sent nor the address used afterwards. The key order
    // here is the order in the request text.
    const body = {
      customer_name: form.customer_name,
      email_address: form.email_address,
      phone: form.phone,
      password: form.password,
      gender: form.gender,
    };
    // Not awaited, so submit() returns while the registration is still running.
    void this.guard.run(async () => {
      const loading = await this.overlays.loading({});
      // Presenting is awaited before the request is made, so the overlay is already up when the
      // request starts.
      await loading.present();
      // The address comes from the copied body, so the verification page gets the one that was
      // actually registered.
      await this.registered(await firstValueFrom(this.api.register(body)), loading, body.email_address);
    });
  }

  protected tooglePass() {
    this.visibility.toggle();
  }

  protected gotoLogin() {
    void this.router.navigateByUrl('/login');
  }

  protected loginWithGoogle() {
    void this.google.loginWithGoogle();
  }

  /**
   * Only "success" leaves the page; "failed" and "duplicate" show a toast over the filled form,
   * and any other message just closes the overlay.
   */
  private async registered(reply: Reply, loading: HTMLIonLoadingElement, email: string) {
    // A rejected dismissal is swallowed, since otherwise the customer would never learn the
    // outcome of the registration.
    await loading.dismiss().catch(() => false);
    switch (reply.message) {
      case 'success': {
        const toast = await this.overlays.toast(standardToast('Register success please verify your account'));
        // Waits until the toast has been presented, not until it has gone, before the page
        // changes.
        await toast.present();
        // The address is one path segment: encoded, so a "/" or "?" in it cannot change the route.
        await this.router.navigate(['/otp', email, 'register']);
        break;
      }
      case 'failed':
        void this.api.presentToastWithOptions(failedText(reply, 'Register failed please try again later.'));
        break;
      case 'duplicate':
        void this.api.presentToastWithOptions('Sorry Email already taken.');
        break;
    }
  }
}
