import { Overlays } from './overlays';

export interface Confirmation {
  message: string;
  /** The label of the button that cancels ("No", "Cancel"). */
  noText: string;
  /** The label of the button that confirms; "Yes" unless the screen says otherwise ("Yes!"). */
  yesText?: string;
  onYes: () => void | Promise<void>;
}

/** The app's "Confirmation!" alert: `onYes` runs only when the confirming button is tapped. */
export function confirmThen(overlays: Overlays, { message, noText, yesText = 'Yes', onYes }: Confirmation) {
  return overlays.ask(() =>
    overlays.alert({
      header: 'Confirmation!',
      message,
      buttons: [
        { text: noText, role: 'cancel' },
        { text: yesText, handler: () => void onYes() },
      ],
    }),
  );
}
