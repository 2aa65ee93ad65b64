import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

import { Settings } from '../config/settings';
import { platformSlot } from './platforms';

/** The application package: its name, version name and build number (as text, as the platform gives it). */
export interface PackageInfo {
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export interface AppInfoPlatform {
  packageInfo(): Promise<PackageInfo>;
}

const webPackageName = 'com.pindle.app';

/** On the device the package says; in the browser the build's settings stand in for it. */
class CapacitorAppInfoPlatform implements AppInfoPlatform {
  async packageInfo(): Promise<PackageInfo> {
    if (!Capacitor.isNativePlatform()) {
      return { packageName: webPackageName, version: Settings.appVersion, buildNumber: Settings.buildNumber };
    }
    const info = await App.getInfo();
    return { packageName: info.id, version: info.version, buildNumber: info.build };
  }
}

export class FakeAppInfoPlatform implements AppInfoPlatform {
  info: PackageInfo = { packageName: webPackageName, version: '1.0.0', buildNumber: '120' };
  fail = false;

  async packageInfo(): Promise<PackageInfo> {
    if (this.fail) throw new Error('package information unavailable');
    return this.info;
  }
}

export const appInfoPlatform = platformSlot('appInfo', () => new CapacitorAppInfoPlatform());
