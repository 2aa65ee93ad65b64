import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { platformSlot } from './platforms';

/** An entry changed by someone else than this page: its new value, or undefined when it was removed. */
export type ExternalPreferenceChange = (key: string, value: string | undefined) => void;

/** The device's asynchronous key-value store. Values are strings; typing is the caller's job. */
export interface PreferencesPlatform {
  /** Every stored entry, read once at start-up into the app's cache. */
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  /**
   * Tells `listener` of every change another copy of the app made to the store (another tab of the
   * browser); a store that only this copy writes tells nothing. The returned function stops it.
   */
  watch?(listener: ExternalPreferenceChange): () => void;
}

/** The prefix under which Capacitor's web side of the plugin keeps the entries in `localStorage`. */
const WEB_STORAGE_PREFIX = 'CapacitorStorage.';

/** Capacitor Preferences: SharedPreferences on the device. */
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

/**
 * In a browser, the entries that Capacitor's web side of the plugin keeps in `localStorage`, under its
 * keys, read and written here directly: the plugin fetches that web side at its first call, and the
 * first start-up step, which opens the store, would wait for the fetch.
 */
export class WebStoragePreferencesPlatform implements PreferencesPlatform {
  constructor(private readonly storage: Storage = window.localStorage) {}

  private storedKeys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(WEB_STORAGE_PREFIX)) keys.push(key);
    }
    return keys;
  }

  async loadAll(): Promise<Map<string, string>> {
    const entries = new Map<string, string>();
    for (const key of this.storedKeys()) {
      const value = this.storage.getItem(key);
      if (value !== null) entries.set(key.slice(WEB_STORAGE_PREFIX.length), value);
    }
    return entries;
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(WEB_STORAGE_PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(WEB_STORAGE_PREFIX + key);
  }

  async clear(): Promise<void> {
    for (const key of this.storedKeys()) this.storage.removeItem(key);
  }

  watch(listener: ExternalPreferenceChange): () => void {
    // Every tab of the app shares the store.
    const onStorage = (event: StorageEvent) => {
      // A clear of the whole store (no key) is left to the next start: the app never clears it in use.
      if (event.storageArea !== this.storage || event.key?.startsWith(WEB_STORAGE_PREFIX) !== true) return;
      listener(event.key.slice(WEB_STORAGE_PREFIX.length), event.newValue ?? undefined);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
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

  private readonly watchers = new Set<ExternalPreferenceChange>();

  watch(listener: ExternalPreferenceChange): () => void {
    this.watchers.add(listener);
    return () => this.watchers.delete(listener);
  }

  /** Another copy of the app writes `value` (removes the entry when undefined), and this one hears of it. */
  writeFromElsewhere(key: string, value: string | undefined): void {
    if (value === undefined) this.data.delete(key);
    else this.data.set(key, value);
    for (const watcher of [...this.watchers]) watcher(key, value);
  }
}

export const preferencesPlatform = platformSlot('preferences', () =>
  Capacitor.getPlatform() === 'web'
    ? new WebStoragePreferencesPlatform()
    : new CapacitorPreferencesPlatform(),
);
