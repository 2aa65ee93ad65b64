import { Capacitor } from '@capacitor/core';
import { platformSlot } from './platforms';

/** Asks the platform for the landscape orientations only (left and right). */
export interface OrientationPlatform {
  lockLandscape(): Promise<void>;
}

/**
 * The screen-orientation plugin on the device; the Screen Orientation API in the browser, which
 * refuses outside full screen (the caller logs that and goes on).
 */
class CapacitorOrientationPlatform implements OrientationPlatform {
  async lockLandscape(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.lock({ orientation: 'landscape' });
      return;
    }
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    if (typeof orientation?.lock !== 'function') throw new Error('Screen orientation lock is not supported');
    // Refused for certain outside full screen (or an installed app's window of its own): the browser's
    // refusal took a slow phone 10 ms to hand back.
    const ownWindow = matchMedia('(display-mode: fullscreen), (display-mode: standalone)').matches;
    if (!document.fullscreenElement && !ownWindow)
      throw new Error('Screen orientation lock needs full screen');
    await orientation.lock('landscape');
  }
}

export const orientationPlatform = platformSlot('orientation', () => new CapacitorOrientationPlatform());
