import { SingleFlight } from '../../utils/single_flight';
import { stringifyJson } from '../../utils/json_real';
import type { ProgressMap } from '../../model/account/account_responses';
import type { ActiveUser } from '../../model/account/active_user';
import { logger } from '../../config/logger';
import { mountedService } from '../core/service_lookup';
import type { AnalyticsLogger } from '../analytics/analytics_logger';
import { type ErrorReporter, reportNonFatal } from '../core/error_reporter';
import type { BundleAssetService } from '../assets/bundle_asset_service';
import type { PreferenceStore, TovrelSharedPreferences } from '../preferences/tovrel_shared_preferences';
import { UnitItemIndex } from './unit_item_index';
import { AccountScopedUserData, ProfileScopedUserData } from './scoped_user_data';
import { UserDataKey } from './user_data_key';
import { type UserDataRecords, UserDataScope, userDataScopeFullName } from './user_data_records';
import { mergeProgressValue, readRemovedJournalItems } from './progress_merge';
import { jsonTextForm, UserDataType } from './user_data_type';
import { errorText } from '../../utils/errors';
import { TimerGroup } from '../../utils/timer_group';

export { UserDataType } from './user_data_type';

/** Stands in for a missing active account or profile id in stored keys. */
const GUEST_DUMMY_ID = 'GUEST-DUMMY';
const VERSION_SUFFIX = '_version';
/** The account entry's owner id in collected progress when no account is active. */
export const GUEST_OWNER_ID = 'guest';
/**
 * A profile's list of the ids of the drawings removed from its journal, which no merge brings back; it
 * travels with the progress, merged by union, so a removal on one device reaches all of them.
 */
export const REMOVED_JOURNAL_ITEMS_KEY = UserDataKey.journalRemovedItemIds.keyName;
/** Profile values that hold a set of items, merged rather than replaced. */
const MERGED_PROFILE_KEYS: ReadonlySet<string> = new Set([
  'journalV2Items',
  'completedMiniUnits',
  'unitItemStates',
  REMOVED_JOURNAL_ITEMS_KEY,
]);

/** Decimal version text → number; absent or not a whole number → undefined. */
function parseVersion(raw: unknown): number | undefined {
  if (typeof raw === 'number') return Number.isInteger(raw) ? raw : undefined;
  if (typeof raw !== 'string' || !/^\s*[+-]?\d+\s*$/.test(raw)) return undefined;
  return Number.parseInt(raw, 10);
}

function toJsonValue(value: unknown): unknown {
  if (value instanceof Set) return [...value].map(toJsonValue);
  if (value instanceof Map)
    return Object.fromEntries([...value].map(([k, v]) => [String(k), toJsonValue(v)]));
  if (Array.isArray(value)) return value.map(toJsonValue);
  return value === undefined ? null : value;
}

function isJsonString(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    // Not JSON: that is the answer.
    return false;
  }
}

function typeNameOf(value: unknown): string {
  if (value === null) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'object') return 'Map';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'boolean') return 'bool';
  return 'String';
}

/** The entries a clear of all data removes: every account and profile entry, versions included. */
function isClearedKey(storedKey: string): boolean {
  return storedKey.startsWith('account.') || storedKey.startsWith('profile.');
}

interface ProfileOption {
  profileId?: string;
}

/** What the store reads; each is looked up at its use, as the registry's services are. */
export interface UserDataServices {
  preferences: TovrelSharedPreferences;
  /** The signed-in state; throws while there is none to ask (no account manager yet). */
  activeUser: () => ActiveUser;
  analytics: AnalyticsLogger;
  errors: ErrorReporter;
  /** The bundle holding the unit items, for the unit item states derived from completed lessons. */
  bundle: () => BundleAssetService;
}

/**
 * The persistent store of learner data: one JSON value per key and scope in the preference store,
 * with a version beside every account and profile value for the progress sync.
 *
 * Reads are synchronous from the preference cache. Saves of one stored key run one after another,
 * so every save gets its own version and the last save's value is the one kept. A clear of all data
 * waits for the saves started before it and removes what they wrote; writes started while it runs wait
 * for it to end. Listeners hear of every save (the progress sync sends what changed).
 */
export class UserDataProvider implements UserDataRecords {
  private readonly timers = new TimerGroup();
  private store: PreferenceStore | undefined;
  private readonly initialization = new SingleFlight();
  /** The tail of the save queue of each stored key. */
  private readonly queues = new Map<string, Promise<void>>();
  /** The clear of all data that runs now, if any; writes queued meanwhile start once it has ended. */
  private clearing: Promise<unknown> | undefined;
  /** Malformed entries are reported once per run, not at every read while building screens. */
  private readonly reportedMalformed = new Set<string>();
  private readonly changeListeners = new Set<() => void>();
  private readonly elsewhereListeners = new Set<(keyName: string) => void>();
  /**
   * What this copy held of a value another copy has just replaced, until it is merged back (undefined
   * when it held none); a key is here from the other copy's write until its merge.
   */
  private readonly heldBeforeElsewhere = new Map<string, string | undefined>();

  readonly accountData: AccountScopedUserData;
  readonly profileData: ProfileScopedUserData;
  /** Which unit item each lesson belongs to, read once from the bundle. */
  readonly unitItems: UnitItemIndex;

  constructor(private readonly services: UserDataServices) {
    this.accountData = new AccountScopedUserData(this);
    this.profileData = new ProfileScopedUserData(this, services.analytics);
    this.unitItems = new UnitItemIndex(services.bundle);
  }

  get analytics(): AnalyticsLogger {
    return this.services.analytics;
  }

  get errors(): ErrorReporter {
    return this.services.errors;
  }

  /** `listener` runs after every save and every guest profile taken over; the returned function removes it. */
  addChangeListener(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /**
   * `listener` hears the name of a profile value holding a set of items (drawings, finished lessons)
   * that another copy of the app changed, once what this copy held is merged back in; the returned
   * function removes it.
   */
  addElsewhereChangeListener(listener: (keyName: string) => void): () => void {
    this.elsewhereListeners.add(listener);
    return () => this.elsewhereListeners.delete(listener);
  }

  get isInitialized(): boolean {
    return this.initialization.isDone;
  }

  ensureInitialized(): Promise<void> {
    return this.initialization.run(async () => {
      try {
        this.store = await this.services.preferences.store();
        this.store.onExternalChange((key, before) => this.heardFromElsewhere(key, before));
      } catch (error) {
        logger.debug(`UserDataProvider initialization failed: ${errorText(error)}`);
        throw error;
      }
    });
  }

  getValue<T>(
    key: string,
    scope: UserDataScope,
    type: UserDataType<T>,
    options: ProfileOption = {},
  ): T | undefined {
    const store = this.store;
    if (!this.isInitialized || !store) return undefined;
    try {
      const entryKey = this.generateKey(key, scope, options.profileId);
      const raw = store.get(entryKey);
      if (raw === undefined) {
        logger.debug(`No data found for key: ${entryKey}`);
        return undefined;
      }
      let decoded: unknown;
      try {
        if (typeof raw !== 'string') throw new Error(`stored as ${typeof raw}, not as text`);
        decoded = JSON.parse(raw);
      } catch (error) {
        this.reportMalformedOnce(entryKey, key, scope, error);
        return undefined;
      }
      if (type.accepts(decoded)) return decoded;
      if (type === (UserDataType.string as UserDataType<unknown>) && decoded !== null) {
        return jsonTextForm(decoded) as T;
      }
      logger.debug(`Type mismatch: Expected ${type.name} but got ${typeNameOf(decoded)}`);
      return undefined;
    } catch (error) {
      logger.debug(`Error loading data for key ${key}, scope ${scope}: ${errorText(error)}`);
      return undefined;
    }
  }

  hasData(key: string, scope: UserDataScope, options: ProfileOption = {}): boolean {
    const store = this.store;
    if (!this.isInitialized || !store) return false;
    try {
      return store.containsKey(this.generateKey(key, scope, options.profileId));
    } catch (error) {
      logger.debug(`Error checking data existence for key ${key}, scope ${scope}: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * Stores the value and raises its version. The keys are those of the account and profile active at
   * the call. Resolves true once both writes are stored; a failed write is reported and rejects.
   */
  saveData(key: string, value: unknown, scope: UserDataScope, options: ProfileOption = {}): Promise<boolean> {
    let valueKey: string;
    let versionKey: string | undefined;
    try {
      valueKey = this.generateKey(key, scope, options.profileId);
      versionKey = this.generateVersionKey(key, scope, options.profileId);
    } catch (error) {
      return Promise.reject(error);
    }
    const json = stringifyJson(toJsonValue(value));
    const saved = this.enqueue(valueKey, async () => {
      await this.ensureInitialized();
      await this.writeWithVersion(key, scope, valueKey, versionKey, json);
    });
    return saved.then(() => {
      this.changed();
      return true;
    });
  }

  /** Writes a value's stored text and raises its version; a failed write is reported and rethrown. */
  private async writeWithVersion(
    key: string,
    scope: UserDataScope,
    valueKey: string,
    versionKey: string | undefined,
    json: string,
  ): Promise<void> {
    const store = this.store!;
    try {
      await store.setString(valueKey, json);
      if (versionKey !== undefined)
        await store.setString(versionKey, String(this.nextVersion(key, scope, versionKey)));
    } catch (error) {
      reportNonFatal(
        this.errors,
        `Failed to save user data for key: ${key}, scope: ${userDataScopeFullName(scope)}`,
        undefined,
        {
          component: 'UserDataProvider',
          error_type: 'save_failed',
          key,
          error: errorText(error),
        },
      );
      throw error;
    }
  }

  /**
   * Removes every account and profile entry (logout); "local." entries and other preferences stay.
   * Saves started before the call land first and are removed with the rest; saves started while it
   * runs wait for it, so when it resolves true no account or profile entry is left.
   */
  clearAllData(): Promise<boolean> {
    // Taken before anything is awaited: these are the saves that belong to the data being cleared.
    const earlierSaves = [...this.queues].filter(([key]) => isClearedKey(key)).map(([, tail]) => tail);
    const earlierClear = this.clearing;
    const run = (async () => {
      await earlierClear;
      return this.runClear(earlierSaves);
    })();
    this.clearing = run;
    void run.then(() => {
      if (this.clearing === run) this.clearing = undefined;
    });
    return run;
  }

  private async runClear(earlierSaves: readonly Promise<void>[]): Promise<boolean> {
    try {
      await this.ensureInitialized();
      await Promise.all(earlierSaves);
      const store = this.store!;
      // Entries that do not decode are removed too: they are this account's data all the same.
      for (const key of store.storedKeys) {
        if (isClearedKey(key)) await store.remove(key);
      }
      return true;
    } catch (error) {
      logger.debug(`Error clearing all data: ${errorText(error)}`);
      return false;
    }
  }

  /** Removes the entries of one profile; the trailing dot keeps profile "ab" apart from profile "a". */
  async deleteProfileData(profileId: string): Promise<boolean> {
    try {
      await this.ensureInitialized();
      const prefix = `profile.${profileId}.`;
      await this.settleQueues((key) => key.startsWith(prefix));
      const store = this.store!;
      let result = true;
      for (const key of [...store.storedKeys].filter((k) => k.startsWith(prefix))) {
        try {
          await store.remove(key);
        } catch (error) {
          logger.debug(`Failed to remove key during profile data deletion: ${key} - ${errorText(error)}`);
          result = false;
        }
      }
      return result;
    } catch (error) {
      logger.debug(`Error deleting profile data for profileId ${profileId}: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * Moves every entry of profile `profileId` to the guest's profile, for a learner whose account can never
   * be signed in to again: they stay on the device, and the first profile of the next account made here
   * takes them over (`adoptGuestProfile`). Entries the guest already holds are replaced. An entry is removed only once its copy is stored.
   */
  async handProfileToGuest(profileId: string): Promise<void> {
    await this.ensureInitialized();
    const from = `profile.${profileId}.`;
    const to = `profile.${GUEST_DUMMY_ID}.`;
    if (from === to) return;
    await this.settleQueues((key) => key.startsWith(from) || key.startsWith(to));
    const store = this.store!;
    for (const key of [...store.storedKeys].filter((k) => k.startsWith(from))) {
      const value = store.getString(key);
      if (value === undefined) continue;
      await store.setString(to + key.slice(from.length), value);
      await store.remove(key);
    }
  }

  /**
   * Gives the guest's profile entries to `profileId`, the first profile of an account made on this device,
   * as saves: each gets a fresh version, so the next sync sends it. A value the profile holds already
   * stays, except that sets of finished items are merged. Each guest entry is removed once its value is
   * stored, so a failure part way leaves the rest with the guest.
   */
  async adoptGuestProfile(profileId: string): Promise<void> {
    await this.ensureInitialized();
    const from = `profile.${GUEST_DUMMY_ID}.`;
    const to = `profile.${profileId}.`;
    if (from === to) return;
    await this.settleQueues((key) => key.startsWith(from) || key.startsWith(to));
    const store = this.store!;
    const keys = [...store.storedKeys]
      .filter((k) => k.startsWith(from) && !k.endsWith(VERSION_SUFFIX))
      .map((k) => k.slice(from.length));
    let adopted = false;
    for (const key of keys) {
      const valueKey = to + key;
      await this.enqueue(valueKey, async () => {
        const guestText = store.getString(from + key);
        if (guestText === undefined) return;
        const ownText = store.getString(valueKey);
        const text = ownText === undefined ? guestText : mergeProgressValue(key, ownText, guestText)?.text;
        if (text !== undefined && text !== ownText) {
          await this.writeWithVersion(key, UserDataScope.profile, valueKey, valueKey + VERSION_SUFFIX, text);
          adopted = true;
        }
        await store.remove(from + key);
        await store.remove(from + key + VERSION_SUFFIX);
      });
    }
    if (adopted) this.changed();
  }

  /**
   * All local progress in the other platform's format, as the accounts server takes it: the account
   * entry first, then each profile with data.
   */
  async getAllLocalProgress(): Promise<ProgressMap> {
    try {
      await this.ensureInitialized();
      // A save half done (value written, version not yet) must not be collected.
      await this.settleQueues(() => true);
      const accountOwnerId = this.activeUser().activeAccount?.accountID ?? GUEST_OWNER_ID;
      const progress: ProgressMap = {};
      progress[accountOwnerId] = this.extractLocalProgress(UserDataScope.account, accountOwnerId);
      for (const profileId of this.extractProfileIdsFromKeys(this.getAllSharedPreferenceKeys())) {
        const entries = this.extractLocalProgress(UserDataScope.profile, profileId);
        if (Object.keys(entries).length > 0) progress[profileId] = entries;
      }
      return progress;
    } catch (error) {
      logger.debug(`Error getting all progress: ${errorText(error)}`);
      return {};
    }
  }

  /**
   * Applies progress received from the accounts server. A key whose local version is newer is kept;
   * these writes neither raise versions nor tell the listeners. Resolves true when a merged value holds
   * what the server lacks, so it must go back.
   */
  async storeProgressToLocalStorage(progress: ProgressMap): Promise<boolean> {
    const activeAccountId = this.activeUser().activeAccount?.accountID;
    if (activeAccountId === undefined) return false;
    let sendBack = false;
    try {
      await this.ensureInitialized();
      const store = this.store!;
      const accountKeys = UserDataKey.inScope(UserDataScope.account);
      const profileKeys = UserDataKey.inScope(UserDataScope.profile);
      for (const [ownerId, entries] of Object.entries(progress)) {
        const received = new Map(Object.entries(entries));
        const isAccount = ownerId === activeAccountId;
        const prefix = isAccount ? `account.${ownerId}.` : `profile.${ownerId}.`;
        const keys = isAccount ? accountKeys : profileKeys;
        const local = new Map<string, string>();
        for (const key of keys) {
          if (received.has(key.iosName)) key.fromIos(key, received, local, this);
        }
        if (local.size === 0) continue;
        for (const key of keys) {
          const receivedValue = local.get(key.keyName);
          if (receivedValue === undefined) continue;
          const valueKey = prefix + key.keyName;
          const versionKey = `${valueKey}_version`;
          const receivedVersionText = local.get(`${key.keyName}_version`);
          await this.enqueue(valueKey, async () => {
            const receivedVersion = parseVersion(receivedVersionText) ?? -1;
            const localVersion = parseVersion(store.get(versionKey)) ?? -1;
            const stored = store.get(valueKey);
            const storedText = typeof stored === 'string' ? stored : undefined;
            const merged = mergeProgressValue(
              key.keyName,
              storedText,
              receivedValue,
              key === UserDataKey.journalV2Items
                ? this.removedJournalItems(prefix, local.get(REMOVED_JOURNAL_ITEMS_KEY))
                : undefined,
              localVersion > receivedVersion,
            );
            if (merged) {
              // Finished items of both sides stay; what this device adds goes back with a higher version.
              if (merged.text !== storedText) await store.setString(valueKey, merged.text);
              const version = Math.max(localVersion, receivedVersion) + (merged.sendBack ? 1 : 0);
              if (version !== localVersion) await store.setString(versionKey, String(version));
              if (merged.sendBack) sendBack = true;
              return;
            }
            if (localVersion > receivedVersion) {
              logger.debug(
                `storeProgress skipping ${key}: local version (${localVersion}) > received version (${receivedVersion})`,
              );
              return;
            }
            const value = isJsonString(receivedValue) ? receivedValue : JSON.stringify(receivedValue);
            await store.setString(valueKey, value);
            if (receivedVersionText !== undefined) await store.setString(versionKey, receivedVersionText);
          });
        }
      }
    } catch (error) {
      logger.debug(`Error storing progress: ${errorText(error)}`);
      throw error;
    }
    return sendBack;
  }

  /**
   * Another copy of the app (another browser tab) replaced a value that holds a set of items: drawings
   * or finished lessons. It may have written over what this copy had just added, unseen, so once its
   * writes have arrived (its version comes after its value) what this copy held is merged back in.
   * A value removed there (a logout, a removed profile) stays removed.
   */
  private heardFromElsewhere(storedKey: string, before: unknown): void {
    const keyName = storedKey.startsWith('profile.') ? storedKey.slice(storedKey.lastIndexOf('.') + 1) : '';
    if (!MERGED_PROFILE_KEYS.has(keyName) || this.heldBeforeElsewhere.has(storedKey)) return;
    this.heldBeforeElsewhere.set(storedKey, typeof before === 'string' ? before : undefined);
    // A task later, so the other copy's version, written after its value, has arrived too.
    this.timers.timeout(() => void this.mergeBackHeld(storedKey, keyName), 0);
  }

  private async mergeBackHeld(storedKey: string, keyName: string): Promise<void> {
    const held = this.heldBeforeElsewhere.get(storedKey);
    this.heldBeforeElsewhere.delete(storedKey);
    if (held !== undefined) await this.mergeBack(storedKey, keyName, held);
    for (const listener of [...this.elsewhereListeners]) listener(keyName);
  }

  private async mergeBack(storedKey: string, keyName: string, held: string): Promise<void> {
    let merged = false;
    await this.enqueue(storedKey, async () => {
      const store = this.store!;
      const current = store.getString(storedKey);
      if (current === undefined) return;
      const prefix = storedKey.slice(0, storedKey.length - keyName.length);
      const removed = this.removedJournalItems(prefix);
      // Unknown removals: what only this copy held may be a drawing the other one removed.
      if (removed === null && keyName === UserDataKey.journalV2Items.keyName) return;
      // The other copy's value first, then what only this one held; nothing when it holds it all.
      const value = mergeProgressValue(keyName, held, current, removed);
      if (!value?.sendBack) return;
      await this.writeWithVersion(
        keyName,
        UserDataScope.profile,
        storedKey,
        storedKey + VERSION_SUFFIX,
        value.text,
      );
      merged = true;
    }).catch((error: unknown) =>
      logger.debug(`Merging another tab's ${keyName} failed: ${errorText(error)}`),
    );
    if (merged) this.changed();
  }

  /**
   * The ids of the drawings removed from the journal of the profile at `prefix`, with those of
   * `receivedText` (a received record); null while the stored record is unreadable, which is
   * reported and never taken for an empty one.
   */
  private removedJournalItems(prefix: string, receivedText?: string): ReadonlySet<string> | null {
    const storedKey = prefix + REMOVED_JOURNAL_ITEMS_KEY;
    const raw = this.store?.get(storedKey);
    const stored =
      typeof raw === 'string'
        ? readRemovedJournalItems(raw)
        : raw === undefined
          ? new Set<string>()
          : undefined;
    if (stored === undefined) {
      const error = new Error('The record of removed drawings is not a list');
      this.reportMalformedOnce(storedKey, REMOVED_JOURNAL_ITEMS_KEY, UserDataScope.profile, error);
      return null;
    }
    const received = receivedText === undefined ? undefined : readRemovedJournalItems(receivedText);
    return received ? new Set([...stored, ...received]) : stored;
  }

  /** Resolves once every save started so far has ended (stored or failed). */
  async whenSavesSettled(): Promise<void> {
    await this.settleQueues(() => true);
  }

  private generateKey(key: string, scope: UserDataScope, profileId?: string): string {
    try {
      switch (scope) {
        case UserDataScope.local:
          return `local.${key}`;
        case UserDataScope.profile:
          return `profile.${this.getCurrentProfileId(profileId)}.${key}`;
        case UserDataScope.account:
          return `account.${this.getCurrentAccountId()}.${key}`;
      }
    } catch (error) {
      logger.debug(`Error generating key for scope ${scope}, key ${key}: ${errorText(error)}`);
      throw error;
    }
  }

  private generateVersionKey(key: string, scope: UserDataScope, profileId?: string): string | undefined {
    return scope === UserDataScope.local
      ? undefined
      : `${this.generateKey(key, scope, profileId)}${VERSION_SUFFIX}`;
  }

  private getCurrentAccountId(): string {
    try {
      return this.activeUser().activeAccount?.accountID ?? GUEST_DUMMY_ID;
    } catch (error) {
      logger.debug(`Error getting current account ID: ${errorText(error)}`);
      throw error;
    }
  }

  getCurrentProfileId(profileId?: string): string {
    if (profileId !== undefined) return profileId;
    try {
      return this.activeUser().activeProfileID ?? GUEST_DUMMY_ID;
    } catch (error) {
      logger.debug(`Error getting current profile ID: ${errorText(error)}`);
      throw error;
    }
  }

  private getAllSharedPreferenceKeys(): string[] {
    try {
      if (!this.isInitialized || !this.store) return [];
      return [...this.store.keys];
    } catch (error) {
      logger.debug(`Error getting all keys: ${errorText(error)}`);
      return [];
    }
  }

  private extractProfileIdsFromKeys(keys: readonly string[]): string[] {
    const ids = new Set<string>();
    for (const key of keys) {
      if (!key.startsWith('profile.')) continue;
      const rest = key.slice('profile.'.length);
      const lastDot = rest.lastIndexOf('.');
      if (lastDot > 0) ids.add(rest.slice(0, lastDot));
    }
    return [...ids];
  }

  /** One owner's entries in the other platform's format. */
  private extractLocalProgress(scope: UserDataScope, ownerId: string): Record<string, string> {
    const entries = new Map<string, string>();
    for (const key of UserDataKey.inScope(scope)) key.toIos(key, entries, ownerId, this);
    return Object.fromEntries(entries);
  }

  /** The next version of an entry, read from the cache inside the key's queue; repairs an unparsable one. */
  private nextVersion(key: string, scope: UserDataScope, versionKey: string): number {
    const raw = this.store!.get(versionKey);
    if (raw === undefined) return 0;
    const current = parseVersion(raw);
    if (current !== undefined) return current + 1;
    const scopeName = userDataScopeFullName(scope);
    const text = jsonTextForm(raw);
    reportNonFatal(
      this.errors,
      `Failed to parse version string as integer: "${text}" for key: ${key}, scope: ${scopeName}`,
      undefined,
      {
        component: 'UserDataProvider',
        error_type: 'invalid_version_format',
        key,
        scope: scopeName,
        version_key: versionKey,
        invalid_version: text,
      },
    );
    return 0;
  }

  private reportMalformedOnce(entryKey: string, key: string, scope: UserDataScope, error: unknown): void {
    logger.debug(`Error loading data for key ${key}, scope ${scope}: ${errorText(error)}`);
    if (this.reportedMalformed.has(entryKey)) return;
    this.reportedMalformed.add(entryKey);
    reportNonFatal(
      this.errors,
      `Malformed stored user data for key: ${key}, scope: ${userDataScopeFullName(scope)}`,
      undefined,
      {
        component: 'UserDataProvider',
        error_type: 'invalid_value_format',
        key,
        scope: userDataScopeFullName(scope),
        error: errorText(error),
      },
    );
  }

  /**
   * Runs `job` after every earlier job of the same stored key has ended, whatever their outcome, and
   * after a clear running at the call. The clear is taken at the call, not when the job's turn comes:
   * a job queued before a clear must not wait for the clear that waits for it.
   */
  private enqueue<R>(storedKey: string, job: () => Promise<R>): Promise<R> {
    const previous = this.queues.get(storedKey) ?? Promise.resolve();
    const clearing = this.clearing;
    const run = previous.then(async () => {
      await clearing;
      return job();
    });
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    this.queues.set(storedKey, tail);
    void tail.then(() => {
      if (this.queues.get(storedKey) === tail) this.queues.delete(storedKey);
    });
    return run;
  }

  private async settleQueues(matches: (storedKey: string) => boolean): Promise<void> {
    const tails = [...this.queues].filter(([key]) => matches(key)).map(([, tail]) => tail);
    await Promise.all(tails);
  }

  private activeUser(): ActiveUser {
    return this.services.activeUser();
  }

  private changed(): void {
    for (const listener of [...this.changeListeners]) listener();
  }
}

/**
 * `HasUserDataProvider.lookupPreviousAnswer`: the stored answer to an onboarding question; none while
 * there is none or no shell is mounted.
 */
export function lookupPreviousAnswer(questionKey: string): string | undefined {
  // Content resolves its images from here, with no component or constructor to hand it the learner data.
  return mountedService(UserDataProvider)?.profileData.questionsAndAnswers.get(questionKey);
}
