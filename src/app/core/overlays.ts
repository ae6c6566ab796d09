import { EnvironmentInjector, Injectable, Injector, Type, createEnvironmentInjector, inject } from '@angular/core';
import type { ActionSheetOptions, AlertOptions, LoadingOptions, ModalOptions, ToastOptions } from '@ionic/core';

type Question = Pick<HTMLIonAlertElement, 'present' | 'onWillDismiss'>;

/**
 * The app's one way to open toasts, alerts, action sheets, loading overlays and modals.
 * Each controller (and the overlay element it defines) is imported on first use, so none
 * of them weighs on start-up.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(Injector);
  private own?: Map<Type<unknown>, EnvironmentInjector>;
  private asking = false;

  async toast(options: ToastOptions): Promise<HTMLIonToastElement> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    return this.controller(ToastController).create(options);
  }

  async alert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.controller(AlertController).create(options);
  }

  async actionSheet(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
    const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
    return this.controller(ActionSheetController).create(options);
  }

  async loading(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    return this.controller(LoadingController).create(options);
  }

  async modal(options: ModalOptions): Promise<HTMLIonModalElement> {
    const { ModalController } = await import('@ionic/angular/modal-controller');
    return this.controller(ModalController).create(options);
  }

  /**
   * Opens a question a tap asked for (an alert or an action sheet) unless one is already asking: a second one,
   * opened by a double tap, would act again on what the first one's answer left.
   */
  async ask(open: () => Promise<Question>): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    try {
      const question = await open();
      void question.onWillDismiss().then(() => (this.asking = false));
      await question.present();
    } catch (err) {
      this.asking = false;
      throw err;
    }
  }

  /** The loading overlay on top, if one is open; imports nothing while none is in the page. */
  async topLoading(): Promise<HTMLIonLoadingElement | undefined> {
    if (!document.querySelector('ion-loading')) return undefined;
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    return this.controller(LoadingController).getTop();
  }

  private controller<T>(type: Type<T>): T {
    // The modal controller is not provided at start-up (it would bring its component along): it gets
    // an injector of its own under the app's on first use, unless one is provided (tests' stand-ins).
    const provided = this.injector.get(type, null);
    if (provided) return provided;
    this.own ??= new Map();
    let injector = this.own.get(type);
    if (!injector) {
      injector = createEnvironmentInjector([type], this.injector.get(EnvironmentInjector));
      this.own.set(type, injector);
    }
    return injector.get(type);
  }
}
