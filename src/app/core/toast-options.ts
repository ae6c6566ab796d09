import type { ToastOptions } from '@ionic/core';

/** The options of the app's standard toast (see `presentToastWithOptions`), for pages that wait for it to show. */
export function standardToast(message: string): ToastOptions {
  return { message, animated: true, position: 'middle', duration: 2000, buttons: [{ text: 'OK', role: 'cancel' }] };
}
