/*
 * Takes an e-mail address, posts it to the shop and, on "success", opens the code page for that
 * address. An empty field gets a toast and no request. The request goes through the WriteGuard,
 * which hands the reply to sent; a message other than "success" or "failed" leaves the page as it
 * is.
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
import { mailOutline } from 'ionicons/icons';
import { ApiService } from '../../core/api.service';
import { failedText } from '../../core/failed-text';
import { WriteGuard } from '../../core/write-guard';
import { Reply } from '../../core/records';

// Lets the template's ion-icon find the icon by its name.
addIcons({ mailOutline });

@Component({
  selector: 'app-forget-password',
  imports: [FormsModule, IonContent, IonItem, IonIcon, IonInput, IonButton, TranslatePipe],
  templateUrl: './forget-password.html',
  styleUrl: './forget-password.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgetPasswordPage {
  private readonly api = inject(ApiService);
  private readonly router = inject(Router);

  protected readonly email = signal('');
  private readonly guard = new WriteGuard();

  protected forgotPswd() {
    // Read once, so the code page gets the address that was posted even if the field is edited
    // meanwhile.
    const email = this.email();
    if (email === '') {
      void this.api.presentToastWithOptions('E-mail is required!');
      return;
    }
    void this.guard.send(
      () => this.api.forgotPassword({ email }),
      (reply) => this.sent(reply, email),
    );
  }

  protected gotoLogin() {
    void this.router.navigateByUrl('/login');
  }

  private async sent(reply: Reply, email: string) {
    // Given as an array, the address is encoded by the router as one path segment. The last
    // segment sets this use apart from sign-up, for which the login page passes "register".
    if (reply.message === 'success') await this.router.navigate(['/otp', email, 'forgot-password']);
    else if (reply.message === 'failed')
      void this.api.presentToastWithOptions(failedText(reply, 'Sorry E-mail is not registered!'));
  }
}
