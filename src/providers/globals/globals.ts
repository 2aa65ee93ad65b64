import { appInfoPlatform } from '../../platform/app_info';
import { ValueNotifier } from '../../utils/change_notifier';
import { SingleFlight } from '../../utils/single_flight';
import type { PreferenceStore, TovrelSharedPreferences } from '../preferences/tovrel_shared_preferences';

const keys = {
  deviceId: 'globals.deviceId',
  firstInstalledVersion: 'globals.firstInstalledVersion',
  firstLaunch: 'globals.firstLaunch',
  firstLaunchDate: 'globals.firstLaunchDate',
  loadCount: 'globals.loadCount',
  cheatsEnabled: 'cheatsEnabled',
  disabledDownloadFilenames: 'globals.disabledDownloadFilenames',
} as const;

/** The build assumed for installs older than the "first installed version" key. */
const legacyInstallBuild = 102;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local date and time, ISO 8601 extended with fractional seconds and no zone designator. */
export function formatLocalIsoDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

// ISO 8601 extended form: a date, optionally a time with optional seconds and fraction, optionally a zone.
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 ? (leap ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * Reads what `formatLocalIsoDateTime` (or the other platform's edition) wrote; a text with a zone is
 * read in that zone. Anything else is no date: the engine's lenient `Date` parsing would make a date of
 * almost any text ("12" reads as December 2001).
 */
export function parseLocalIsoDateTime(text: string): Date | undefined {
  const m = isoDateTime.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((group) => Number(m[group] ?? '0'));
  const ms = Math.floor(Number(`0.${m[7] ?? '0'}`) * 1000);
  const zone = m[8];
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo)) return undefined;
  if (h > 23 || mi > 59 || s > 59) return undefined;
  if (zone === undefined) {
    const date = new Date(2000, 0, 1, h, mi, s, ms);
    // Set apart: the Date constructor reads years below 100 as 19xx.
    date.setFullYear(y, mo - 1, d);
    return date;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const hours = Number(digits.slice(0, 2));
    const minutes = Number(digits.slice(2) || '0');
    if (hours > 23 || minutes > 59) return undefined;
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
  }
  const utc = new Date(Date.UTC(2000, 0, 1, h, mi, s, ms));
  utc.setUTCFullYear(y, mo - 1, d);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

function parseBuildNumber(text: string): number {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * The first-start writes of the install facts, in order. The first failed write ends the sequence: a fact
 * stored without the ones before it would mislead the next start (a device id without the first installed
 * version reads as an install older than that key).
 */
class FactWrites {
  failure: Error | undefined;

  constructor(private readonly store: PreferenceStore) {}

  async write(save: (store: PreferenceStore) => Promise<void>): Promise<void> {
    if (this.failure) return;
    try {
      await save(this.store);
    } catch (error) {
      this.failure = new Error(`Could not store the install facts: ${String(error)}`, { cause: error });
    }
  }
}

/** Install and session facts, loaded once during the runtime bootstrap. */
export class Globals {
  initialized = false;
  deviceId = '';
  firstLaunchDate: Date | undefined = undefined;
  loadCount = 0;
  sessionId = '';
  cheatsEnabled = false;
  firstInstalledVersion: number | undefined = undefined;
  /**
   * Whether this run made the device id: no earlier run of any version stored one, so the device holds
   * nothing an older version wrote.
   */
  madeDeviceIdThisRun = false;
  /**
   * Why the install facts made by this run could not all be stored (a full device), or undefined. They
   * hold for this run from memory; the next start, finding them missing, makes and stores them again.
   */
  unsavedInstallFacts: Error | undefined = undefined;
  readonly cheatsEnabledNotifier = new ValueNotifier(false);
  readonly orientationGuardShowingNotifier = new ValueNotifier(false);

  private readonly loading = new SingleFlight();

  constructor(private readonly preferences: TovrelSharedPreferences) {}

  /**
   * Loads the facts once; concurrent callers share the run, and a failed run is retried by the next call.
   * Facts that could not be stored do not fail it: see `unsavedInstallFacts`.
   */
  initialize(): Promise<void> {
    return this.loading.run(() => this.load());
  }

  private async load(): Promise<void> {
    if (this.sessionId === '') this.sessionId = crypto.randomUUID();
    const store = await this.preferences.store();
    const info = await appInfoPlatform().packageInfo();
    const buildNumber = parseBuildNumber(info.buildNumber);
    const facts = new FactWrites(store);

    this.deviceId = store.getString(keys.deviceId) ?? '';

    const storedVersion = store.getInt(keys.firstInstalledVersion);
    if (storedVersion !== undefined) {
      this.firstInstalledVersion = storedVersion;
    } else {
      const version = this.deviceId !== '' ? legacyInstallBuild : buildNumber;
      this.firstInstalledVersion = version;
      await facts.write((s) => s.setInt(keys.firstInstalledVersion, version));
    }

    this.madeDeviceIdThisRun = this.deviceId === '';
    if (this.deviceId === '') {
      const deviceId = crypto.randomUUID();
      this.deviceId = deviceId;
      await facts.write((s) => s.setString(keys.deviceId, deviceId));
    }

    await this.loadFirstLaunch(store, facts);
    this.loadCount = store.getInt(keys.loadCount) ?? 0;
    this.cheatsEnabled = store.getBool(keys.cheatsEnabled) === true;
    this.cheatsEnabledNotifier.value = this.cheatsEnabled;
    this.unsavedInstallFacts = facts.failure;
    this.initialized = true;
  }

  private async loadFirstLaunch(store: PreferenceStore, facts: FactWrites): Promise<void> {
    if (store.containsKey(keys.firstLaunch)) {
      const text = store.getString(keys.firstLaunchDate);
      this.firstLaunchDate = text === undefined ? undefined : parseLocalIsoDateTime(text);
      return;
    }
    const now = new Date();
    this.firstLaunchDate = now;
    // The date before the flag: a flag stored without its date would leave the install dateless for good.
    await facts.write((s) => s.setString(keys.firstLaunchDate, formatLocalIsoDateTime(now)));
    await facts.write((s) => s.setBool(keys.firstLaunch, true));
  }

  /** Counts one more load; a failed write is swallowed and the field keeps the new value. */
  async incrementLoadCount(): Promise<void> {
    this.loadCount += 1;
    try {
      const store = await this.preferences.store();
      await store.setInt(keys.loadCount, this.loadCount);
    } catch {
      // The count is a statistic; losing one write must not stop start-up.
    }
  }

  /** Whether the orientation guard covers the app now; the shell tells, the video screen listens. */
  setOrientationGuardShowing(showing: boolean): void {
    this.orientationGuardShowingNotifier.value = showing;
  }

  /** Stores the cheats switch and only then publishes it; a failed write changes nothing. */
  async setCheatsEnabled(value: boolean): Promise<void> {
    try {
      const store = await this.preferences.store();
      await store.setBool(keys.cheatsEnabled, value);
      this.cheatsEnabled = value;
      this.cheatsEnabledNotifier.value = value;
    } catch {
      // Left as it was.
    }
  }

  async clearDataOnLogout(): Promise<void> {
    try {
      const store = await this.preferences.store();
      await store.remove(keys.disabledDownloadFilenames);
    } catch {
      // Nothing else depends on it.
    }
  }
}
