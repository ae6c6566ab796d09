import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';

@Injectable({ providedIn: 'root' })
export class StatusBarService {
  /** Native status bar; in a browser the `theme-color` meta, which phone browsers paint the bar with. */
  async setBackgroundColor(hex: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await StatusBar.setBackgroundColor({ color: hex });
      return;
    }
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = hex;
  }
}
