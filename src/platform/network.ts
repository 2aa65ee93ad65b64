import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { logger } from '../config/logger';
import { platformSlot } from './platforms';

export type ConnectionKind = 'wifi' | 'cellular' | 'ethernet' | 'other' | 'none' | 'unknown';

/** Told whether the device has a connection, each time that changes. */
export type ConnectionListener = (connected: boolean) => void;

/** The connectivity service: the kinds of connection the device has now; no host is contacted. */
export interface NetworkPlatform {
  connectionKinds(): Promise<ConnectionKind[]>;
  /** Calls `listener` when a connection comes or goes; returns the function that stops it. */
  addConnectionListener(listener: ConnectionListener): () => void;
}

/** Capacitor Network: the system's connectivity on the device, `navigator.onLine` in the browser. */
class CapacitorNetworkPlatform implements NetworkPlatform {
  async connectionKinds(): Promise<ConnectionKind[]> {
    // The plugin's web code is loaded on demand, which itself fails once the browser is offline.
    if (!Capacitor.isNativePlatform()) return [navigator.onLine ? 'unknown' : 'none'];
    const status = await Network.getStatus();
    return [status.connected ? status.connectionType : 'none'];
  }

  addConnectionListener(listener: ConnectionListener): () => void {
    if (!Capacitor.isNativePlatform()) {
      if (typeof window === 'undefined') return () => undefined;
      const online = () => listener(true);
      const offline = () => listener(false);
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      return () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      };
    }
    const handle = Network.addListener('networkStatusChange', (status) => listener(status.connected));
    handle.catch((error: unknown) => logger.debug(`Network listener failed: ${String(error)}`));
    // A listener that never registered (reported above) has nothing to remove.
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }
}

/** Connectivity set by hand (tests): `setConnected` tells the listeners as the system would. */
export class FakeNetworkPlatform implements NetworkPlatform {
  kinds: ConnectionKind[] = ['wifi'];
  error: Error | undefined;
  private readonly listeners = new Set<ConnectionListener>();

  async connectionKinds(): Promise<ConnectionKind[]> {
    if (this.error) throw this.error;
    return [...this.kinds];
  }

  addConnectionListener(listener: ConnectionListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setConnected(connected: boolean): void {
    this.kinds = connected ? ['wifi'] : ['none'];
    for (const listener of [...this.listeners]) listener(connected);
  }
}

export const networkPlatform = platformSlot('network', () => new CapacitorNetworkPlatform());
