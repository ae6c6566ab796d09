import { AlertController } from '@ionic/angular/alert-controller';

/** The app's "Confirmation!" alert: `onYes` runs only when "Yes" is tapped. */
export async function confirmThen(
  alertCtrl: AlertController,
  message: string,
  noText: string,
  onYes: () => Promise<void>,
): Promise<void> {
  const alert = await alertCtrl.create({
    header: 'Confirmation!',
    message,
    buttons: [
      { text: noText, role: 'cancel' },
      { text: 'Yes', handler: () => void onYes() },
    ],
  });
  await alert.present();
}
