import type { PreferencesPlatform } from '../../platform/preferences';
import type { ErrorReporter } from '../core/error_reporter';
import { PreferenceStore, type TovrelSharedPreferences } from '../preferences/tovrel_shared_preferences';
import { UserDataProvider, UserDataType } from './user_data_provider';

/** An in-memory device store that answers after a few random hops, so saves of one key interleave. */
class CountingPreferencesPlatform implements PreferencesPlatform {
  readonly data = new Map<string, string>();
  calls = 0;

  async loadAll(): Promise<Map<string, string>> {
    this.calls++;
    return new Map(this.data);
  }

  async set(key: string, value: string): Promise<void> {
    this.calls++;
    for (let hops = Math.floor(Math.random() * 4); hops > 0; hops--) await Promise.resolve();
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.calls++;
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    this.calls++;
    this.data.clear();
  }
}

export interface SaveBenchmarkResult {
  saves: number;
  keys: number;
  elapsedMs: number;
  /** Keys whose final version is not their number of saves minus one. */
  lostVersions: number;
  /** Keys whose stored value is not their last save's value. */
  wrongValues: number;
  reads: number;
  readMs: number;
  /** Device-store calls made by the reads; the cache must make this 0. */
  readIo: number;
}

/**
 * Starts `saves` saves spread over `keys` profile keys all at once, waits for them, and checks that
 * no version was lost and that each key kept its last value; then times cached reads.
 */
export async function runUserDataSaveBenchmark(saves = 10_000, keys = 50): Promise<SaveBenchmarkResult> {
  const platform = new CountingPreferencesPlatform();
  const store = new PreferenceStore(platform, new Map());
  const none = (): never => {
    throw new Error('The benchmark runs without the app services');
  };
  const userData = new UserDataProvider({
    preferences: { store: async () => store } as unknown as TovrelSharedPreferences,
    activeUser: none,
    analytics: {} as never,
    errors: { record: none } as unknown as ErrorReporter,
    bundle: none,
  });
  await userData.ensureInitialized();
  const profileId = 'bench';
  const keyName = (i: number) => `benchKey${i % keys}`;

  const started = performance.now();
  await Promise.all(
    Array.from({ length: saves }, (_, i) => userData.saveData(keyName(i), i, 'profile', { profileId })),
  );
  const elapsedMs = performance.now() - started;

  let lostVersions = 0;
  let wrongValues = 0;
  for (let k = 0; k < keys; k++) {
    const count = Math.floor(saves / keys) + (k < saves % keys ? 1 : 0);
    const lastIndex = k + (count - 1) * keys;
    const version = store.getString(`profile.${profileId}.${keyName(k)}_version`);
    if (version !== String(count - 1)) lostVersions++;
    if (userData.getValue(keyName(k), 'profile', UserDataType.int, { profileId }) !== lastIndex)
      wrongValues++;
  }

  const callsBefore = platform.calls;
  const readStarted = performance.now();
  for (let i = 0; i < saves; i++) userData.getValue(keyName(i), 'profile', UserDataType.int, { profileId });
  const readMs = performance.now() - readStarted;

  return {
    saves,
    keys,
    elapsedMs: Math.round(elapsedMs),
    lostVersions,
    wrongValues,
    reads: saves,
    readMs: Math.round(readMs * 100) / 100,
    readIo: platform.calls - callsBefore,
  };
}
