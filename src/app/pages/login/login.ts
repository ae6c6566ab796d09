/*
 * Signs a customer in with e-mail and password or through Google, and leads on to sign-up,
 * password recovery or the app without a login. doLogin posts the two fields through the
 * WriteGuard and hands the reply to loggedIn, which stores the customer and opens the home tab, or
 * passes a "failed" reply to refused. Another message changes nothing. The Google flow is left to
 * GoogleLogin.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline, keyOutline, logoGoogle, mailOutline } from 'ionicons/icons';
import { ApiService } from '../../core/api.service';
import { failedText } from '../../core/failed-text';
import { GoogleLogin, storeUser } from '../../core/google-login';
import { Overlays } from '../../core/overlays';
import { Reply } from '../../core/records';
import { standardToast } from '../../core/toast-options';
import { Visibility } from '../../core/visibility';
import { WriteGuard } from '../../core/write-guard';

addIcons({ eyeOffOutline, eyeOutline, keyOutline, logoGoogle, mailOutline });

@Component({
  selector: 'app-login',
  imports: [FormsModule, IonContent, IonItem, IonIcon, IonInput, IonButton, TranslatePipe],
  templateUrl: './login.html',
  styleUrl: './login.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  private readonly api = inject(ApiService);
  private readonly router = inject(Router);
  private readonly google = inject(GoogleLogin);
  private readonly overlays = inject(Overlays);

  protected readonly email_address = signal('');
  protected readonly password = signal('');
  /**
   * Whether the password is shown; the type of the field and the eye icon follow it.
   */
  protected readonly visibility = new Visibility();
  private readonly guard = new WriteGuard();

  protected doLogin() {
    // Only emptiness counts: a field of spaces is sent as typed.
    if (this.email_address() === '' || this.password() === '') {
      void this.api.presentToastWithOptions('E-mail and Password cannot be empty!');
      return;
    }
    // The fields are read once into the body. The reply handler takes the e-mail from there, so
    // typing during the request cannot change the address that the code page gets.
    const body = { email_address: this.email_address(), password: this.password() };
    void this.guard.send(
      () => this.api.login(body),
      (reply) => this.loggedIn(reply, body.email_address),
    );
  }

  /**
   * Changes only how the password is drawn; its text stays in the signal.
   */
  protected tooglePass() {
    this.visibility.toggle();
  }

  protected gotoSignup() {
    void this.router.navigateByUrl('/register');
  }

  protected gotoForgotPaswd() {
    void this.router.navigateByUrl('/forget-password');
  }

  /**
   * Writes nothing to storage, so a customer stored earlier stays stored.
   */
  protected skipLogin() {
    void this.router.navigateByUrl('/');
  }

  /**
   * Nothing is done with the outcome here, and this page's guard is not involved.
   */
  protected loginWithGoogle() {
    void this.google.loginWithGoogle();
  }

  private async loggedIn(reply: Reply, email: string) {
    if (reply.message === 'success') {
      // Awaited before the navigation, so that storing comes first and the home tab opens after
      // it.
      await storeUser(this.api, reply.data);
      await this.router.navigateByUrl('/tabs/tab1');
    } else if (reply.message === 'failed') {
      await this.refused(reply, email);
    }
  }

  /** An account waiting for its code is told so, with the way to the code page; any other reason as the shop gives it. */
  private async refused(reply: Reply, email: string) {
    // A bare "failed" reply gives the fallback text. That has no "verif" in it, so it ends as a
    // plain toast, while a text with "verify" or "Unverified" in it gets the toast with buttons.
    const message = failedText(reply, 'Sorry E-mail and password not match!');
    // The shop marks the unverified account by its text alone.
    if (!/verif/i.test(message)) return void this.api.presentToastWithOptions(message);
    // Properties written after the spread win, so the duration is 5000 whatever standardToast
    // sets. "Resend OTP" only opens the code page, for the e-mail that was posted; this page sends
    // no request for a new code.
    const toast = await this.overlays.toast({
      ...standardToast(message),
      // Long enough to reach its button.
      duration: 5000,
      buttons: [
        { text: 'Resend OTP', handler: () => void this.router.navigate(['/otp', email, 'register']) },
        { text: 'OK', role: 'cancel' },
      ],
    });
    await toast.present();
  }
}
