import { Injectable } from '@angular/core';

const GIBIBYTE = 1024 ** 3;

@Injectable({ providedIn: 'root' })
export class SystemMemoryService {
  /**
   * Total memory in bytes, or null when the platform can't tell. Capacitor's Device plugin reports
   * only the app's own use, so this reads navigator.deviceMemory (in GiB), which Android's
   * WebView and Chromium browsers provide.
   */
  async totalBytes(): Promise<number | null> {
    const gib = (navigator as Navigator & { deviceMemory?: number }).deviceMemory;
    return typeof gib === 'number' && gib > 0 ? gib * GIBIBYTE : null;
  }
}
