import { Preferences } from '@capacitor/preferences';
import { platformSlot } from './platforms';

/** The device's asynchronous key-value store. Values are strings; typing is the caller's job. */
export interface PreferencesPlatform {
  /** Every stored entry, read once at start-up into the app's cache. */
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Capacitor Preferences: SharedPreferences on Android, localStorage on the web. */
class CapacitorPreferencesPlatform implements PreferencesPlatform {
  async loadAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const entries = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) entries.set(key, value);
    }
    return entries;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    await Preferences.clear();
  }
}

/** In-memory store for tests; `failWrites` makes every write reject. */
export class FakePreferencesPlatform implements PreferencesPlatform {
  readonly data = new Map<string, string>();
  failWrites = false;
  failLoad = false;
  writes = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async loadAll(): Promise<Map<string, string>> {
    if (this.failLoad) throw new Error('preference store unavailable');
    return new Map(this.data);
  }

  async set(key: string, value: string): Promise<void> {
    this.writes++;
    if (this.failWrites) throw new Error('write failed');
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.data.clear();
  }
}

export const preferencesPlatform = platformSlot('preferences', () => new CapacitorPreferencesPlatform());
