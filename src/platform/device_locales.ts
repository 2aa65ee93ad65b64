import { platformSlot } from './platforms';

/** The device's preferred languages. */
export interface DeviceLocalesPlatform {
  /** Language tags in the device's order of preference. */
  languageTags(): readonly string[];
}

/** The browser's (and the web view's) language list. */
class NavigatorDeviceLocales implements DeviceLocalesPlatform {
  languageTags(): readonly string[] {
    if (typeof navigator === 'undefined') return ['en'];
    const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
    return tags.filter((t) => typeof t === 'string' && t !== '');
  }
}

/** A fixed list, for tests. */
export class FixedDeviceLocales implements DeviceLocalesPlatform {
  constructor(readonly tags: readonly string[]) {}

  languageTags(): readonly string[] {
    return this.tags;
  }
}

export const deviceLocalesPlatform = platformSlot('deviceLocales', () => new NavigatorDeviceLocales());
