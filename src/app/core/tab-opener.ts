import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

/**
 * Opens a tab from a page over the tabs. Ionic's page stack holds the tab shell once, so reaching it
 * drops the pages above it; the page left is kept here, for the phone's back button to return to.
 */
@Injectable({ providedIn: 'root' })
export class TabOpener {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly left: string[] = [];

  open(tab: string): Promise<boolean> {
    const from = this.router.url;
    if (!from.startsWith('/tabs/')) this.left.push(from);
    return this.router.navigateByUrl(tab);
  }

  /** Back to the page last left for a tab; false when there is none. */
  back(): boolean {
    const url = this.left.pop();
    if (url === undefined) return false;
    void this.nav.navigateBack(url);
    return true;
  }
}
