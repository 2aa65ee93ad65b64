import { preferencesPlatform, type PreferencesPlatform } from '../../platform/preferences';

/*
 * Values are kept with a one-letter type tag ("s:", "i:", "d:", "b:", "l:") so that a typed read of
 * the wrong type can be told apart from an absent value, as on the device's own store.
 */
type Stored = string | number | boolean | string[];

function encode(value: Stored): string {
  if (typeof value === 'string') return `s:${value}`;
  if (typeof value === 'boolean') return `b:${value ? '1' : '0'}`;
  if (typeof value === 'number') return Number.isInteger(value) ? `i:${value}` : `d:${value}`;
  return `l:${JSON.stringify(value)}`;
}

function decode(raw: string): Stored | undefined {
  const tag = raw.slice(0, 2);
  const body = raw.slice(2);
  switch (tag) {
    case 's:':
      return body;
    case 'b:':
      return body === '1';
    case 'i:':
    case 'd:': {
      const n = Number(body);
      return Number.isFinite(n) ? n : undefined;
    }
    case 'l:':
      try {
        const list: unknown = JSON.parse(body);
        return Array.isArray(list) && list.every((e) => typeof e === 'string') ? list : undefined;
      } catch {
        // Not JSON: no list.
        return undefined;
      }
    default:
      // Untagged values (written by something else) read as text.
      return raw;
  }
}

/** An entry another copy of the app changed: what this one held before, and what it holds now. */
export type ExternalChangeListener = (
  key: string,
  before: Stored | undefined,
  after: Stored | undefined,
) => void;

/**
 * The one cached key-value store of the process: reads come from memory, writes go through. Changes
 * another copy of the app makes (another browser tab) reach the cache as they happen, so a read never
 * gives what that copy has replaced.
 */
export class PreferenceStore {
  private readonly cache: Map<string, Stored>;
  /** Device entries whose text does not decode: unreadable, but still there to be removed. */
  private readonly undecodable = new Set<string>();
  private readonly externalListeners = new Set<ExternalChangeListener>();

  constructor(
    private readonly platform: PreferencesPlatform,
    raw: Map<string, string>,
  ) {
    this.cache = new Map();
    for (const [key, value] of raw) this.take(key, value);
    platform.watch?.((key, value) => {
      const before = this.get(key);
      this.cache.delete(key);
      this.undecodable.delete(key);
      if (value !== undefined) this.take(key, value);
      const after = this.get(key);
      for (const listener of [...this.externalListeners]) listener(key, before, after);
    });
  }

  /** `listener` hears of every entry another copy of the app changed; the returned function removes it. */
  onExternalChange(listener: ExternalChangeListener): () => void {
    this.externalListeners.add(listener);
    return () => this.externalListeners.delete(listener);
  }

  private take(key: string, raw: string): void {
    const decoded = decode(raw);
    if (decoded !== undefined) this.cache.set(key, decoded);
    else this.undecodable.add(key);
  }

  /** The keys of the readable entries. */
  get keys(): Set<string> {
    return new Set(this.cache.keys());
  }

  /** Every key the device store holds, entries that do not decode included: what a removal of all must see. */
  get storedKeys(): Set<string> {
    return new Set([...this.cache.keys(), ...this.undecodable]);
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  get(key: string): Stored | undefined {
    const value = this.cache.get(key);
    return Array.isArray(value) ? [...value] : value;
  }

  getString(key: string): string | undefined {
    const value = this.cache.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.cache.get(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  }

  getDouble(key: string): number | undefined {
    const value = this.cache.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.cache.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const value = this.cache.get(key);
    return Array.isArray(value) ? [...value] : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, Math.trunc(value));
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setStringList(key: string, value: string[]): Promise<void> {
    return this.write(key, [...value]);
  }

  /** The cache changes only once the device store has taken the write, so a failed write leaves no trace. */
  private async write(key: string, value: Stored): Promise<void> {
    await this.platform.set(key, encode(value));
    this.cache.set(key, value);
    this.undecodable.delete(key);
  }

  async remove(key: string): Promise<void> {
    await this.platform.remove(key);
    this.cache.delete(key);
    this.undecodable.delete(key);
  }

  async clear(): Promise<void> {
    await this.platform.clear();
    this.cache.clear();
    this.undecodable.clear();
  }
}

/** The app's one preference store, opened once; concurrent first callers share the opening. */
export class TovrelSharedPreferences {
  private pending: Promise<PreferenceStore> | undefined;
  private opened: PreferenceStore | undefined;

  constructor(private readonly platform: () => PreferencesPlatform = preferencesPlatform) {}

  /** The store, loaded from the device on the first call; a failed load is tried again by the next call. */
  store(): Promise<PreferenceStore> {
    if (this.opened) return Promise.resolve(this.opened);
    this.pending ??= (async () => {
      const platform = this.platform();
      try {
        const store = new PreferenceStore(platform, await platform.loadAll());
        this.opened = store;
        return store;
      } finally {
        this.pending = undefined;
      }
    })();
    return this.pending;
  }

  /** The store once loaded; synchronous readers (user data, cheats) rely on start-up having loaded it. */
  get loaded(): PreferenceStore | undefined {
    return this.opened;
  }
}
