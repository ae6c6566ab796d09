/*
 * Shows the page after a successful password change. The class keeps no state and reads no input;
 * texts and links come from the template alone.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

@Component({
  selector: 'app-password-success',
  imports: [RouterLink, IonContent, IonButton, TranslatePipe],
  templateUrl: './password-success.html',
  styleUrl: './password-success.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordSuccessPage {}
