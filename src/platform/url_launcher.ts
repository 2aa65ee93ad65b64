import { Capacitor } from '@capacitor/core';

import { platformSlot } from './platforms';

/** Opens web addresses outside the app, in the system browser. */
interface UrlLauncherPlatform {
  /** Whether `url` is an address this platform opens (a web page or a mail address). */
  canOpen(url: string): Promise<boolean>;
  /** Opens `url`; an address `canOpen` refuses is not opened and the call fails. */
  open(url: string): Promise<void>;
}

declare module './platforms' {
  interface Platforms {
    urlLauncher: UrlLauncherPlatform;
  }
}

const openableProtocols = new Set(['https:', 'http:', 'mailto:']);

/** Only real outside addresses: never script, file or app-internal ones, whatever a config holds. */
function isOpenableUrl(url: string): boolean {
  try {
    return openableProtocols.has(new URL(url).protocol);
  } catch {
    // Not an address: nothing to open.
    return false;
  }
}

class BrowserUrlLauncherPlatform implements UrlLauncherPlatform {
  async canOpen(url: string): Promise<boolean> {
    return isOpenableUrl(url);
  }

  async open(url: string): Promise<void> {
    if (!isOpenableUrl(url)) throw new Error(`UrlLauncher: refusing to open ${url}`);
    // The WebView hands "_system" to the device's browser; a browser opens a new tab.
    const target = Capacitor.isNativePlatform() ? '_system' : '_blank';
    window.open(url, target, 'noopener,noreferrer');
  }
}

/** Records the addresses it is asked to open; `openable` decides `canOpen`. */
export class FakeUrlLauncherPlatform implements UrlLauncherPlatform {
  openable = true;
  readonly opened: string[] = [];

  async canOpen(url: string): Promise<boolean> {
    return this.openable && isOpenableUrl(url);
  }

  async open(url: string): Promise<void> {
    if (!(await this.canOpen(url))) throw new Error(`UrlLauncher: refusing to open ${url}`);
    this.opened.push(url);
  }
}

export const urlLauncherPlatform = platformSlot('urlLauncher', () => new BrowserUrlLauncherPlatform());
