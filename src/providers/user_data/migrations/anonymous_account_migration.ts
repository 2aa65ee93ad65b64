import { ProfileInfo } from '../../../model/account/profile_info';
import { ProfilePersonalInfo } from '../../../model/account/profile_personal_info';
import { PathType } from '../../../model/content/path/path_type';
import type { AccountManager } from '../../account/account_manager';
import { logger } from '../../../config/logger';
import type { PreferenceStore } from '../../preferences/tovrel_shared_preferences';
import type { UserDataProvider } from '../user_data_provider';
import { type ErrorReporter, reportNonFatal } from '../../core/error_reporter';
import { type AppMigration, MigrationResult, Migrations } from './app_migration';
import { logMigrationEvent, type MigrationServices } from './migration_analytics';
import { AppError, errorText } from '../../../utils/errors';
import { orFallback } from '../../../utils/deadline';

/** The learner data of installs from before accounts existed. */
export const LegacyKeys = {
  nickname: 'profile.placeholder_profile_456.nickname',
  yearOfBirth: 'profile.placeholder_profile_456.yearOfBirth',
  onboardingCompleted: 'account.placeholder_account_123.onboardingCompleted',
  playgroundUnlocked: 'profile.placeholder_profile_456.playgroundUnlocked',
  selectedPath: 'profile.placeholder_profile_456.selectedPath',
  completedMiniUnits: 'profile.placeholder_profile_456.completedMiniUnits',
  completedPlaygroundMiniUnits: 'profile.placeholder_profile_456.completedPlaygroundMiniUnits',
  seenEvents: 'profile.placeholder_profile_456.seenEvents',
} as const;

/** Removal order of the old entries. */
const removalOrder: readonly string[] = [
  LegacyKeys.yearOfBirth,
  LegacyKeys.nickname,
  LegacyKeys.selectedPath,
  LegacyKeys.completedMiniUnits,
  LegacyKeys.completedPlaygroundMiniUnits,
  LegacyKeys.seenEvents,
  LegacyKeys.onboardingCompleted,
  LegacyKeys.playgroundUnlocked,
];

/**
 * The account this migration made, while its run has not finished; a later start finishes it. Written
 * before the account is asked for, so a device that cannot store it never gets an account it would not
 * know to finish; holds `ACCOUNT_NOT_YET_KNOWN` until the account's id is stored too.
 */
const PENDING_ACCOUNT_KEY = 'globals.anonymousMigrationAccount';
const ACCOUNT_NOT_YET_KNOWN = '';

/**
 * The avatar is picked from the downloaded catalogue when it comes within this time; a stalled content
 * host must not hold start-up for the download's 30 s.
 */
export const AVATAR_CATALOGUE_WAIT_MS = 3000;

const DEFAULT_NICKNAME = 'Learner';
const DEFAULT_YEAR_OF_BIRTH = 1930;
const DEFAULT_AVATAR = 'default_avatar';
const ITEM_NAME = Migrations.anonymousAccountBootstrap.toString();
const VERSION_CODE = Migrations.anonymousAccountBootstrap.versionCode;

const renamedLessons = new Map([
  ['Animals1_Panda_Step_1', 'Animals1_SimplePanda_Step_1'],
  ['Animals1_Panda_Step_2', 'Animals1_SimplePanda_Step_2'],
  ['Animals1_Panda_Step_3', 'Animals1_SimplePanda_Step_3'],
]);

export interface ProfileDetails {
  nickname: string;
  yearOfBirth: number;
  avatarName: string;
  onboardingCompleted: boolean;
  playgroundUnlocked: boolean;
  selectedPath: string;
  completedMiniUnits: string[];
  completedPlaygroundMiniUnits: string[];
  seenEvents: string[];
}

/** Old entries that could not be read: they keep their default and stay in the store. */
type Unreadable = Set<string>;

class LegacyValueError extends AppError {
  constructor(key: string, detail: string) {
    super('format', `Unreadable legacy value for ${key}: ${detail}`);
    this.name = 'LegacyValueError';
  }
}

/**
 * Creates an anonymous account and a profile for an install from before accounts existed, and
 * moves the old learner data into them. Old entries are removed only once the data that replaces
 * them is stored; entries that could not be read stay where they are. A run that stops half way
 * (no connection, a failed write) reports itself failed and is finished at a later start.
 */
export class AnonymousAccountMigration implements AppMigration {
  constructor(private readonly services: MigrationServices) {}

  private event(
    name: string,
    kind: 'start' | 'result',
    itemName: string,
    properties: Record<string, unknown>,
  ) {
    logMigrationEvent(this.services.analytics, name, kind, itemName, properties);
  }

  async run(): Promise<MigrationResult> {
    const userData = this.services.userData();
    const accounts = this.services.accounts();
    const store = await this.services.preferences.store();
    this.event('Migration Start', 'start', ITEM_NAME, { migrationVersionCode: VERSION_CODE });

    // An account made by an earlier run of this migration that did not finish is finished now.
    const active = accounts.activeUser.activeAccount;
    const pending = store.getString(PENDING_ACCOUNT_KEY);
    const resuming =
      active !== undefined &&
      (pending === active.accountID ||
        (pending === ACCOUNT_NOT_YET_KNOWN && accounts.activeUser.isAnonymous));
    if (active && !resuming) return new MigrationResult(false, false);

    const unreadable: Unreadable = new Set();
    const details = await this.getUserDetailsFromSharedPreferences(store, unreadable);
    // An entry that is there but unreadable is not a missing one: what can be read still moves.
    const keyEntryUnreadable = [
      LegacyKeys.nickname,
      LegacyKeys.yearOfBirth,
      LegacyKeys.onboardingCompleted,
    ].some((key) => unreadable.has(key));
    if (
      !keyEntryUnreadable &&
      details.nickname === DEFAULT_NICKNAME &&
      details.yearOfBirth === DEFAULT_YEAR_OF_BIRTH &&
      !details.onboardingCompleted
    ) {
      if (resuming) await removePendingAccount(store);
      return new MigrationResult(false, false);
    }

    if (!resuming) {
      try {
        await store.setString(PENDING_ACCOUNT_KEY, ACCOUNT_NOT_YET_KNOWN);
      } catch (error) {
        // Nothing is made: the next start begins again from the old entries.
        logger.debug(`Anonymous account migration: could not note its start: ${errorText(error)}`);
        return new MigrationResult(false, true);
      }
      if (!(await this.createAnonymousAccount(accounts))) {
        await removePendingAccount(store);
        return new MigrationResult(false, true);
      }
      const accountID = accounts.activeUser.activeAccount?.accountID;
      if (accountID !== undefined) {
        await store.setString(PENDING_ACCOUNT_KEY, accountID).catch((error: unknown) => {
          // The note of the start stays, and it also lets a later start finish this account.
          logger.debug(`Anonymous account migration: could not note its account: ${errorText(error)}`);
        });
      }
    }
    if (!accounts.activeUser.activeProfile && !(await this.createProfile(accounts, details))) {
      return new MigrationResult(true, true);
    }

    await userData.ensureInitialized();
    const moved = await this.migrateUserProgress(userData, details, resuming);
    if (!moved) {
      // Nothing is removed: the old entries are the only copy of what did not land.
      return new MigrationResult(true, true);
    }
    await this.clearOldDataFromSharedPreferences(store, unreadable);
    await removePendingAccount(store);
    this.event('Migration Success', 'result', ITEM_NAME, { migrationVersionCode: VERSION_CODE });
    return new MigrationResult(true, false);
  }

  private async getUserDetailsFromSharedPreferences(
    store: PreferenceStore,
    unreadable: Unreadable,
  ): Promise<ProfileDetails> {
    const avatarName = await this.getRandomAvatar();
    return {
      nickname: readLegacy(
        this.services.errors,
        store,
        LegacyKeys.nickname,
        DEFAULT_NICKNAME,
        unreadable,
        decodeJsonText,
      ),
      yearOfBirth: readLegacy(
        this.services.errors,
        store,
        LegacyKeys.yearOfBirth,
        DEFAULT_YEAR_OF_BIRTH,
        unreadable,
        decodeInteger,
      ),
      avatarName,
      onboardingCompleted: readLegacy(
        this.services.errors,
        store,
        LegacyKeys.onboardingCompleted,
        false,
        unreadable,
        decodeFlag,
      ),
      playgroundUnlocked: readLegacy(
        this.services.errors,
        store,
        LegacyKeys.playgroundUnlocked,
        false,
        unreadable,
        decodeFlag,
      ),
      selectedPath: readLegacy(
        this.services.errors,
        store,
        LegacyKeys.selectedPath,
        PathType.intro.name,
        unreadable,
        decodePathName,
      ),
      completedMiniUnits: this.getStringListFromSharedPreferences(
        store,
        LegacyKeys.completedMiniUnits,
        unreadable,
      ),
      completedPlaygroundMiniUnits: this.getStringListFromSharedPreferences(
        store,
        LegacyKeys.completedPlaygroundMiniUnits,
        unreadable,
      ),
      seenEvents: this.getStringListFromSharedPreferences(store, LegacyKeys.seenEvents, unreadable),
    };
  }

  private getStringListFromSharedPreferences(
    store: PreferenceStore,
    key: string,
    unreadable: Unreadable,
  ): string[] {
    return readLegacy(this.services.errors, store, key, [] as string[], unreadable, decodeTextList);
  }

  private async getRandomAvatar(): Promise<string> {
    return orFallback(this.pickAvatar(), AVATAR_CATALOGUE_WAIT_MS, DEFAULT_AVATAR);
  }

  private async pickAvatar(): Promise<string> {
    try {
      const repository = this.services.avatars();
      const all = await repository.getAvatarMap();
      if (all.size === 0) return DEFAULT_AVATAR;
      const drawn = [...(await repository.getAvatarMap({ drawAvatarsOnly: true })).values()];
      const animals = drawn.filter((avatar) => avatar.category === 'animals');
      const pool = animals.length > 0 ? animals : drawn;
      if (pool.length === 0) return DEFAULT_AVATAR;
      return pool[Math.floor(Math.random() * pool.length)].name;
    } catch {
      // Without the avatar list the migrated profile takes the default one.
      return DEFAULT_AVATAR;
    }
  }

  private async createAnonymousAccount(accounts: AccountManager): Promise<boolean> {
    let failure: string | null | undefined;
    try {
      const result = await accounts.emailSignIn(true);
      if (!result.ok) failure = result.error.message ?? null;
      else if (result.value === 'codeSent') failure = null;
    } catch (error) {
      failure = `Network error: ${errorText(error)}`;
    }
    if (failure !== undefined) {
      this.logAnonymousAccountFailure(failure);
      return false;
    }
    return true;
  }

  private async createProfile(accounts: AccountManager, details: ProfileDetails): Promise<boolean> {
    const profile = new ProfileInfo(
      new ProfilePersonalInfo(details.nickname, details.avatarName, details.yearOfBirth),
    );
    try {
      const result = await accounts.createProfile(profile, { setActiveProfile: true });
      if (!result.ok) {
        this.logProfileCreationFailure(result.error.message ?? null);
        return false;
      }
    } catch (error) {
      this.logProfileCreationFailure(`Network error: ${errorText(error)}`);
      return false;
    }
    return true;
  }

  /**
   * Writes the old data into the new account and profile and waits for every save; false when one failed.
   * A resumed run leaves what is stored already: it landed in the earlier run, or the learner changed it since.
   */
  private async migrateUserProgress(
    userData: UserDataProvider,
    details: ProfileDetails,
    resuming: boolean,
  ): Promise<boolean> {
    const profile = userData.profileData;
    const save = (key: string, value: unknown, scope: 'account' | 'profile') =>
      resuming && userData.hasData(key, scope) ? Promise.resolve(true) : userData.saveData(key, value, scope);
    const completed = new Set(profile.completedMiniUnits);
    for (const name of [...details.completedMiniUnits, ...details.completedPlaygroundMiniUnits]) {
      completed.add(this.legacyMiniUnitNameUpdate(name));
    }
    const path = PathType.byName(details.selectedPath) ?? PathType.intro;
    const saves = [
      save('onboardingCompleted', details.onboardingCompleted, 'account'),
      save('playgroundUnlocked', details.playgroundUnlocked, 'profile'),
      save('currentPath', path.name, 'profile'),
      save('seenEvents', [...new Set(details.seenEvents)], 'profile'),
      profile.saveCompletedMiniUnits(completed),
    ];
    const outcomes = await Promise.allSettled(saves);
    const failed = outcomes.filter((o): o is PromiseRejectedResult => o.status === 'rejected');
    for (const outcome of failed) {
      logger.debug(`Anonymous account migration: a save failed: ${errorText(outcome.reason)}`);
    }
    return failed.length === 0;
  }

  private legacyMiniUnitNameUpdate(name: string): string {
    return renamedLessons.get(name) ?? name;
  }

  private async clearOldDataFromSharedPreferences(store: PreferenceStore, keep: Unreadable): Promise<void> {
    for (const key of removalOrder) {
      if (keep.has(key)) continue;
      try {
        await store.remove(key);
      } catch (error) {
        logger.debug(`Failed to remove legacy key ${key}: ${errorText(error)}`);
      }
    }
  }

  private logAnonymousAccountFailure(text: string | null): void {
    reportNonFatal(this.services.errors, `Anonymous account migration sign-in failed: ${text}`);
    this.event('AnonymousAccountMigrationSignInFailed', 'result', 'AnonymousAccountMigration', {
      error: text,
    });
  }

  private logProfileCreationFailure(text: string | null): void {
    reportNonFatal(this.services.errors, `Anonymous account migration profile creation failed: ${text}`);
    this.event('AnonymousAccountMigrationProfileFailed', 'result', 'AnonymousAccountMigration', {
      error: text,
    });
  }
}

async function removePendingAccount(store: PreferenceStore): Promise<void> {
  await store.remove(PENDING_ACCOUNT_KEY).catch((error: unknown) => {
    logger.debug(`Anonymous account migration: could not clear its note: ${errorText(error)}`);
  });
}

/**
 * An old entry decoded, or its default when absent; an unreadable one gives the default, is reported
 * and is kept in the store, so one bad value never stops the app or loses the others.
 */
function readLegacy<T>(
  errors: ErrorReporter,
  store: PreferenceStore,
  key: string,
  fallback: T,
  unreadable: Unreadable,
  decode: (raw: string, key: string) => T,
): T {
  const raw = store.get(key);
  if (raw === undefined) return fallback;
  try {
    if (typeof raw !== 'string') throw new LegacyValueError(key, `stored as ${typeof raw}`);
    return decode(raw, key);
  } catch (error) {
    unreadable.add(key);
    const report = error instanceof Error ? error : new LegacyValueError(key, String(error));
    errors.record(report, report.stack, {
      component: 'AnonymousAccountMigration',
      error_type: 'invalid_legacy_value',
      key,
    });
    return fallback;
  }
}

function parseJson(raw: string, key: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    throw new LegacyValueError(key, 'not JSON');
  }
}

function decodeJsonText(raw: string, key: string): string {
  const value = parseJson(raw, key);
  if (typeof value !== 'string') throw new LegacyValueError(key, 'not a JSON text');
  return value;
}

function decodeInteger(raw: string, key: string): number {
  if (!/^\s*[+-]?\d+\s*$/.test(raw)) throw new LegacyValueError(key, 'not an integer');
  return Number.parseInt(raw, 10);
}

function decodeFlag(raw: string, key: string): boolean {
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  throw new LegacyValueError(key, 'not "true" or "false"');
}

function decodePathName(raw: string, key: string): string {
  const name = decodeJsonText(raw, key);
  if (!PathType.byName(name)) throw new LegacyValueError(key, `no path named ${name}`);
  return name;
}

function decodeTextList(raw: string, key: string): string[] {
  const value = parseJson(raw, key);
  if (!Array.isArray(value) || !value.every((element) => typeof element === 'string')) {
    throw new LegacyValueError(key, 'not a JSON array of texts');
  }
  return value;
}
