import { Overlays } from './overlays';

export interface Confirmation {
  message: string;
  /** The label of the button that cancels ("No", "Cancel"). */
  noText: string;
  /** The label of the button that confirms; "Yes" unless the screen says otherwise ("Yes!"). */
  yesText?: string;
  onYes: () => void | Promise<void>;
}

/** The app's overlays that have a confirmation asking, or about to. */
const asking = new WeakSet<Overlays>();

/**
 * The app's "Confirmation!" alert: `onYes` runs only when the confirming button is tapped. One asks at a
 * time: a second one opened by a double tap would act twice, on what the first one's answer left.
 */
export async function confirmThen(overlays: Overlays, { message, noText, yesText = 'Yes', onYes }: Confirmation) {
  if (asking.has(overlays)) return;
  asking.add(overlays);
  try {
    const alert = await overlays.alert({
      header: 'Confirmation!',
      message,
      buttons: [
        { text: noText, role: 'cancel' },
        { text: yesText, handler: () => void onYes() },
      ],
    });
    void alert.onWillDismiss().then(() => asking.delete(overlays));
    await alert.present();
  } catch (err) {
    asking.delete(overlays);
    throw err;
  }
}
