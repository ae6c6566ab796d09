import { ChangeDetectionStrategy, Component, QueryList, ViewChild, inject } from '@angular/core';
import { IonTabs as IonTabsBase } from '@ionic/angular/common';
import { NavController } from '@ionic/angular/nav-controller';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { trueAfterThisTask } from '../../core/next-task';

/**
 * Ionic's `ion-tabs` for tabs driven by the router, as Ionic's own component draws it. Ionic's one
 * imports its tab bar through the barrel of every component proxy, and the bundler then loads every
 * Ionic component the app uses anywhere together with the tab shell on the first visit.
 */
@Component({
  // Ionic's components find their tabs by this element name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-tabs',
  imports: [IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ng-content select="[slot=top]" />
    <div class="tabs-inner" #tabsInner>
      @if (outletShown()) {
        <ion-router-outlet
          #outlet
          tabs="true"
          (stackWillChange)="onStackWillChange($event)"
          (stackDidChange)="onStackDidChange($event)"
        />
      }
    </div>
    <ng-content />
  `,
  styles: `
    :host {
      display: flex;
      position: absolute;
      inset: 0;
      flex-direction: column;
      width: 100%;
      height: 100%;
      contain: layout size style;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
})
export class RouterTabs extends IonTabsBase {
  @ViewChild('outlet', { read: IonRouterOutlet, static: false }) outlet!: IonRouterOutlet;
  /** The bar is the tabs page's own buttons, which follow the tabs' changes themselves. */
  readonly tabBar = undefined;
  readonly tabBars = new QueryList<never>();
  /** No `ion-tab` children: every tab is a route. */
  readonly tabs = new QueryList<never>();
  /**
   * The tab's page is built a task after the tab bar, so the first screen is two shorter tasks;
   * the outlet then opens the route the router has already chosen for it.
   */
  protected readonly outletShown = trueAfterThisTask();

  constructor() {
    super(inject(NavController));
  }
}
