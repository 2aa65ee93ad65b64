import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { platformSlot } from './platforms';

export type ConnectionKind = 'wifi' | 'cellular' | 'ethernet' | 'other' | 'none' | 'unknown';

/** The connectivity service: the kinds of connection the device has now; no host is contacted. */
export interface NetworkPlatform {
  connectionKinds(): Promise<ConnectionKind[]>;
}

/** Capacitor Network: the system's connectivity on the device, `navigator.onLine` in the browser. */
class CapacitorNetworkPlatform implements NetworkPlatform {
  async connectionKinds(): Promise<ConnectionKind[]> {
    // The plugin's web code is loaded on demand, which itself fails once the browser is offline.
    if (!Capacitor.isNativePlatform()) return [navigator.onLine ? 'unknown' : 'none'];
    const status = await Network.getStatus();
    return [status.connected ? status.connectionType : 'none'];
  }
}

export class FakeNetworkPlatform implements NetworkPlatform {
  kinds: ConnectionKind[] = ['wifi'];
  error: Error | undefined;

  async connectionKinds(): Promise<ConnectionKind[]> {
    if (this.error) throw this.error;
    return [...this.kinds];
  }
}

export const networkPlatform = platformSlot('network', () => new CapacitorNetworkPlatform());
