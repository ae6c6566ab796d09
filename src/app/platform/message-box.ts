import { Injectable } from '@angular/core';

/** The plain system message box; Capacitor's WebView shows window.alert as a native dialog. */
@Injectable({ providedIn: 'root' })
export class MessageBoxService {
  async alert(message: string): Promise<void> {
    window.alert(message);
  }
}
