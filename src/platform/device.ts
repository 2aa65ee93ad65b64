import { Device } from '@capacitor/device';
import { platformSlot } from './platforms';

/** Model and operating-system release; "unknown" wherever the platform cannot tell. */
export interface DeviceDetails {
  readonly model: string;
  readonly osVersion: string;
  readonly platform: string;
}

export interface DevicePlatform {
  details(): Promise<DeviceDetails>;
  /** The device's language tag (such as "de-AT"), "en" when it cannot be read. */
  languageTag(): Promise<string>;
}

const unknownDevice: DeviceDetails = { model: 'unknown', osVersion: 'unknown', platform: 'unknown' };

class CapacitorDevicePlatform implements DevicePlatform {
  async details(): Promise<DeviceDetails> {
    try {
      const info = await Device.getInfo();
      return {
        model: info.model || 'unknown',
        osVersion: info.osVersion || 'unknown',
        platform: info.platform || 'unknown',
      };
    } catch {
      // The device does not tell.
      return unknownDevice;
    }
  }

  async languageTag(): Promise<string> {
    try {
      return (await Device.getLanguageTag()).value || 'en';
    } catch {
      // The device does not tell: English.
      return 'en';
    }
  }
}

export class FakeDevicePlatform implements DevicePlatform {
  info: DeviceDetails = { model: 'Pixel Test', osVersion: '14', platform: 'android' };
  language = 'en-US';

  async details(): Promise<DeviceDetails> {
    return this.info;
  }

  async languageTag(): Promise<string> {
    return this.language;
  }
}

export const devicePlatform = platformSlot('device', () => new CapacitorDevicePlatform());
