import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';
import { DiagnosticLog } from './diagnostic-log';

@Injectable({ providedIn: 'root' })
export class StatusBarService {
  private readonly diagnostics = inject(DiagnosticLog);

  /**
   * Native status bar; in a browser the `theme-color` meta, which phone browsers paint the bar with.
   * Never rejects: start-up goes on to the back button and the language after it. Android 15 and newer
   * draw the app under the bar and ignore the colour; the header's own colour shows there instead.
   */
  async setBackgroundColor(hex: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await StatusBar.setBackgroundColor({ color: hex }).catch((error) =>
        this.diagnostics.error('status bar colour failed', error),
      );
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
