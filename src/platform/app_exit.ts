import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { platformSlot } from './platforms';

/** Ends the app process. */
export interface AppExitPlatform {
  /**
   * Ends the app with `code`. Where a process cannot be ended (a browser tab), `replaceApp` is called
   * instead, to put a closed screen in place of the app.
   */
  exitApp(code: number, replaceApp: () => void): Promise<void>;
}

/** The app plugin on the device (Android ends the activity with a normal exit); the closed screen elsewhere. */
class CapacitorAppExitPlatform implements AppExitPlatform {
  async exitApp(_code: number, replaceApp: () => void): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await App.exitApp();
      return;
    }
    replaceApp();
  }
}

/** Records the exits and does nothing else. */
export class FakeAppExitPlatform implements AppExitPlatform {
  readonly exits: number[] = [];

  async exitApp(code: number): Promise<void> {
    this.exits.push(code);
  }
}

export const appExitPlatform = platformSlot('appExit', () => new CapacitorAppExitPlatform());
