/*
 * Shows the result page of a placed order, with the order id taken from the `orderId` input.
 */
import { ChangeDetectionStrategy, Component, OnInit, input, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

@Component({
  selector: 'app-order-success',
  imports: [RouterLink, IonContent, IonButton, IonFooter, IonToolbar, TranslatePipe],
  templateUrl: './order-success.html',
  styleUrl: '../order-failed/order-result.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderSuccessPage implements OnInit {
  readonly orderId = input('');
  protected readonly order = signal('');

  ngOnInit() {
    // An input has no bound value yet in the constructor, so it is read here. It is read once: a
    // later change of `orderId` does not reach `order`.
    this.order.set(this.orderId());
  }
}
