import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { DiagnosticLog } from './diagnostic-log';

export interface ShareContent {
  text?: string;
  title?: string;
  url?: string;
}

@Injectable({ providedIn: 'root' })
export class ShareService {
  private readonly diagnostics = inject(DiagnosticLog);

  /**
   * Opens the share sheet. Never rejects: a dismissed sheet is the customer's choice, and a
   * browser without Web Share gets the text on its clipboard instead.
   */
  async share(content: ShareContent): Promise<void> {
    try {
      if (Capacitor.isNativePlatform()) await Share.share(content);
      else if (typeof navigator.share === 'function') await navigator.share(content);
      else await navigator.clipboard?.writeText([content.text, content.url].filter(Boolean).join(' '));
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'AbortError')) {
        this.diagnostics.error('share failed', error);
      }
    }
  }
}
