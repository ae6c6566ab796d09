import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';

export interface DeviceNames {
  manufacturer: string;
  model: string;
}

// The Device plugin answers from the platform on a phone and from the navigator in a browser.
@Injectable({ providedIn: 'root' })
export class DeviceInfoService {
  /** Manufacturer and model names; empty texts when the platform can't tell. */
  async info(): Promise<DeviceNames> {
    try {
      const { manufacturer, model } = await Device.getInfo();
      return { manufacturer: manufacturer ?? '', model: model ?? '' };
    } catch {
      return { manufacturer: '', model: '' };
    }
  }

  /** The device's language as a two-letter code such as "en". */
  async languageCode(): Promise<string> {
    try {
      return (await Device.getLanguageCode()).value;
    } catch {
      return (navigator.language || 'en').split('-')[0].toLowerCase();
    }
  }
}
