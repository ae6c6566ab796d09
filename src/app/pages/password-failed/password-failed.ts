/*
 * Offers two ways on after a failed password change: back to the form for the same customer, or to
 * the login. The `customerId` input is passed on as the last path segment of the form's address.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

@Component({
  selector: 'app-password-failed',
  imports: [IonContent, IonFooter, IonToolbar, IonButton, TranslatePipe],
  templateUrl: './password-failed.html',
  styleUrl: './password-failed.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordFailedPage {
  private readonly router = inject(Router);

  readonly customerId = input('');

  protected retry() {
    // A form of its own in place of the result page, as the order's "Retry" does.
    void this.router.navigate(['/change-password', this.customerId()], { replaceUrl: true });
  }

  /**
   * Adds a history entry, unlike `retry`, so going back from the login can return here.
   */
  protected gotoLogin() {
    void this.router.navigateByUrl('/login');
  }
}
