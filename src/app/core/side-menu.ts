import { DestroyRef, Injectable, Injector, afterNextRender, inject, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { firstScreenRemoved } from './first-screen';
import { afterNextPaint } from './next-task';

/** The side menu's id (Ionic's `menuId`). */
const MENU_ID = 'first';

/**
 * The side menu, built once the first screen has painted, or as soon as it is asked to open: built with the
 * root component, it held up the first screen for a panel nobody has seen yet.
 */
@Injectable({ providedIn: 'root' })
export class SideMenu {
  private readonly menu = inject(MenuController);
  private readonly injector = inject(Injector);
  private readonly wanted = signal(false);
  private drawn?: Promise<void>;
  /** Whether the root component draws the menu. */
  readonly built = this.wanted.asReadonly();

  constructor() {
    let ended = false;
    inject(DestroyRef).onDestroy(() => (ended = true));
    void firstScreenRemoved.then(afterNextPaint).then(() => {
      if (!ended) void this.build();
    });
  }

  /** Resolves once the menu is in the page. */
  build(): Promise<void> {
    this.drawn ??= new Promise<void>((done) => {
      this.wanted.set(true);
      afterNextRender(done, { injector: this.injector });
    });
    return this.drawn;
  }

  async open(): Promise<void> {
    await this.build();
    await this.menu.open(MENU_ID);
  }

  async toggle(): Promise<void> {
    await this.build();
    await this.menu.toggle(MENU_ID);
  }

  close(): void {
    void this.menu.close(MENU_ID);
  }
}
