/*
 * Draws the cart button for page headers: the badge and the spoken label both read `cartCount`
 * from ApiService, and a click hands the cart tab's path to TabOpener. Three units of one product
 * count as 1.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cartOutline } from 'ionicons/icons';
import { ApiService } from '../api.service';
import { TabOpener } from '../tab-opener';

// Registers the icon so that the template can ask for it by name; addIcons turns the key
// cartOutline into 'cart-outline'.
addIcons({ cartOutline });

/** The header cart icon: opens the cart tab and shows the number of cart lines. */
@Component({
  selector: 'app-cart-button',
  imports: [IonButton, IonIcon, IonBadge],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <!-- The name carries the count the badge shows, so what is read matches what is seen. -->
    <ion-button (click)="tabs.open('/tabs/tab3')" [attr.aria-label]="'Cart, ' + api.cartCount + ' items'">
      <ion-icon aria-hidden="true" slot="icon-only" name="cart-outline"></ion-icon>
      <ion-badge color="dark">{{ api.cartCount }}</ion-badge>
    </ion-button>
  `,
  styles: `
    ion-button {
      position: relative;
    }
    ion-badge {
      position: absolute;
      top: 0;
      right: 0;
      font-size: 10px;
    }
  `,
})
export class CartButtonComponent {
  /**
   * Protected, because the template reads it and could not reach a private field.
   */
  protected readonly api = inject(ApiService);
  protected readonly tabs = inject(TabOpener);
}
