import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

const GIBIBYTE = 1024 ** 3;

/** What cordova-plugin-chrome-apps-system-memory puts on `window.chrome.system.memory`. */
interface ChromeSystemMemory {
  getInfo(callback: (info: { capacity?: unknown; availableCapacity?: unknown } | string) => void): void;
}

function nativeMemory(): ChromeSystemMemory | undefined {
  return (window as Window & { chrome?: { system?: { memory?: ChromeSystemMemory } } }).chrome?.system?.memory;
}

function positive(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

@Injectable({ providedIn: 'root' })
export class SystemMemoryService {
  /**
   * Total memory in bytes, or null when the platform can't tell. On the phone the system memory
   * plugin reports the physical capacity (Capacitor's Device plugin reports only the app's own
   * use); in a browser navigator.deviceMemory (in GiB, rounded by the browser) is all there is.
   */
  totalBytes(): Promise<number | null> {
    const plugin = Capacitor.isNativePlatform() ? nativeMemory() : undefined;
    if (plugin) {
      // The plugin calls the same callback on failure, with an error text instead of the info.
      return new Promise((resolve) =>
        plugin.getInfo((info) => resolve(typeof info === 'object' && info ? positive(info.capacity) : null)),
      );
    }
    const gib = positive((navigator as Navigator & { deviceMemory?: number }).deviceMemory);
    return Promise.resolve(gib === null ? null : gib * GIBIBYTE);
  }
}
