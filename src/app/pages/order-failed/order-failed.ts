/*
 * Shows the result page for an order that failed. The class holds no state, so the template
 * supplies all texts and links, and the success page uses the same stylesheet from this folder.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

@Component({
  selector: 'app-order-failed',
  imports: [RouterLink, IonContent, IonButton, IonFooter, IonToolbar, TranslatePipe],
  templateUrl: './order-failed.html',
  styleUrl: './order-result.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderFailedPage {}
