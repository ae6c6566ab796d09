import { ChangeDetectionStrategy, Component } from '@angular/core';
import { addIcons } from 'ionicons';
import {
  appsOutline,
  basketOutline,
  heartOutline,
  helpBuoyOutline,
  logInOutline,
  logOutOutline,
  notificationsOutline,
  personCircleOutline,
  receiptOutline,
  shareSocialOutline,
  swapHorizontalOutline,
} from 'ionicons/icons';

/**
 * Registers the side menu's icons, from inside the menu's deferred entries: the icon module is shared by
 * every screen's icons, and imported from the root component it put all of them in the start-up script.
 */
@Component({
  selector: 'app-menu-icons',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuIconsComponent {
  constructor() {
    addIcons({
      appsOutline,
      basketOutline,
      heartOutline,
      helpBuoyOutline,
      logInOutline,
      logOutOutline,
      notificationsOutline,
      personCircleOutline,
      receiptOutline,
      shareSocialOutline,
      swapHorizontalOutline,
    });
  }
}
