import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

@Injectable({ providedIn: 'root' })
export class AppExitService {
  /** Ends the app; a browser only closes windows that scripts opened, so a tab may stay open. */
  exit(): void {
    if (Capacitor.isNativePlatform()) void App.exitApp();
    else window.close();
  }
}
