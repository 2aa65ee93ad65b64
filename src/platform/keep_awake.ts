import { KeepAwake } from '@capacitor-community/keep-awake';

import { logger } from '../config/logger';
import { platformSlot } from './platforms';

/** Keeps the display on while something on screen needs it (a playing lesson video). */
export interface KeepAwakePlatform {
  /**
   * Keeps the display on until the returned function is called. Holds overlap (the next video's screen
   * takes its hold before the previous one lets go): the display may sleep once every hold is released.
   */
  acquire(): () => void;
}

/**
 * The keep-awake plugin: the system flag on the device, the Screen Wake Lock in a browser. A browser
 * may refuse the lock (no user gesture, a headless window); the app then simply goes without it.
 */
class DeviceKeepAwakePlatform implements KeepAwakePlatform {
  private holders = 0;
  private applied = false;
  private queue: Promise<void> = Promise.resolve();

  acquire(): () => void {
    this.holders++;
    this.schedule();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holders--;
      this.schedule();
    };
  }

  // One call at a time, each applying whatever is wanted when it runs, so quick holds and releases settle.
  private schedule(): void {
    this.queue = this.queue.then(() => this.apply());
  }

  private async apply(): Promise<void> {
    const wanted = this.holders > 0;
    if (wanted === this.applied) return;
    this.applied = wanted;
    try {
      const { isSupported } = await KeepAwake.isSupported();
      if (!isSupported) return;
      if (wanted) await KeepAwake.keepAwake();
      else await KeepAwake.allowSleep();
    } catch (error) {
      logger.debug(`Keep-awake ${wanted ? 'lock' : 'release'} refused: ${String(error)}`);
    }
  }
}

/** Counts holds in memory (tests). */
export class FakeKeepAwakePlatform implements KeepAwakePlatform {
  holders = 0;
  acquired = 0;

  get isKeptAwake(): boolean {
    return this.holders > 0;
  }

  acquire(): () => void {
    this.holders++;
    this.acquired++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holders--;
    };
  }
}

export const keepAwakePlatform = platformSlot('keepAwake', () => new DeviceKeepAwakePlatform());
