import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { Capacitor } from '@capacitor/core';

import { logger } from '../config/logger';
import { platformSlot } from './platforms';

/** The app's lifecycle states, as the screens that hold video or the camera see them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** Tells its listeners when the app goes to the background and comes back. */
export interface AppLifecyclePlatform {
  /** Calls `listener` with every new state; returns the function that stops it. */
  addListener(listener: AppLifecycleListener): () => void;
}

/**
 * On the device the activity's pause and resume; in a browser the page's visibility, and its
 * unloading as "detached". Listeners are attached once, on the first subscription.
 */
class DeviceAppLifecyclePlatform implements AppLifecyclePlatform {
  private readonly listeners = new Set<AppLifecycleListener>();
  private attached = false;

  addListener(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener);
    this.attach();
    return () => this.listeners.delete(listener);
  }

  private emit(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }

  private attach(): void {
    if (this.attached) return;
    this.attached = true;
    if (Capacitor.isNativePlatform()) {
      const handles: Promise<PluginListenerHandle>[] = [
        App.addListener('pause', () => this.emit('paused')),
        App.addListener('resume', () => this.emit('resumed')),
      ];
      for (const handle of handles) {
        handle.catch((error: unknown) => logger.debug(`App lifecycle listener failed: ${String(error)}`));
      }
      return;
    }
    if (typeof document === 'undefined') return;
    document.addEventListener('visibilitychange', () =>
      this.emit(document.visibilityState === 'hidden' ? 'hidden' : 'resumed'),
    );
    window.addEventListener('pagehide', () => this.emit('detached'));
  }
}

/** States emitted by hand (tests). */
export class FakeAppLifecyclePlatform implements AppLifecyclePlatform {
  private readonly listeners = new Set<AppLifecycleListener>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  addListener(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}

export const appLifecyclePlatform = platformSlot('appLifecycle', () => new DeviceAppLifecyclePlatform());
