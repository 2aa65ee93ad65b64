import { Capacitor } from '@capacitor/core';
import { platformSlot } from './platforms';

/** The system bars: immersive sticky hides them, and an edge swipe shows them for a moment. */
export interface SystemUiPlatform {
  enterImmersiveSticky(): Promise<void>;
}

/**
 * On the device the status bar is hidden and the web view drawn under it; in the browser the page asks
 * for full screen, which needs a user gesture and is refused otherwise (the caller logs that and goes on).
 */
class CapacitorSystemUiPlatform implements SystemUiPlatform {
  async enterImmersiveSticky(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      const { StatusBar } = await import('@capacitor/status-bar');
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.hide();
      return;
    }
    const root = document.documentElement;
    if (document.fullscreenElement || typeof root.requestFullscreen !== 'function') return;
    await root.requestFullscreen({ navigationUI: 'hide' });
  }
}

export const systemUiPlatform = platformSlot('systemUi', () => new CapacitorSystemUiPlatform());
