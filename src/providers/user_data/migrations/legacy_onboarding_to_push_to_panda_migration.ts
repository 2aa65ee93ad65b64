/*
 * Carries the profiles of the signed-in account from their stored old onboarding progress to a
 * stage of the current first-time experience. A run needs an account with profiles, waits for the
 * user data, and stops if the account's completedDataMigrations list already holds the marker. It
 * then settles the account's onboardingCompleted flag and rewrites the profiles that have none of
 * the new flags. The marker is saved last, so a save that throws on the way leaves the account
 * unmarked and a later run evaluates it again.
 */
import type { ActiveUser } from '../../../model/account/active_user';
import { PathType } from '../../../model/content/path/path_type';
import { ProgressTransformer } from '../progress_transformer';
import { UserDataKey } from '../user_data_key';
import type { UserDataProvider } from '../user_data_provider';
import { jsonTextForm, UserDataType } from '../user_data_type';
import { type AppMigration, MigrationResult } from './app_migration';
import { FtueStage, FtueStageManager } from '../../ftue/ftue_stage_manager';
import { logMigrationEvent, type MigrationServices } from './migration_analytics';

/**
 * This text is stored in the account's data, so changing it would make accounts that are already
 * marked run through the migration again.
 */
export const LEGACY_ONBOARDING_MARKER = 'legacyOnboardingToPushToPandaFtue';
const ITEM_NAME = `Migrations.${LEGACY_ONBOARDING_MARKER}`;
/**
 * Goes into the analytics events as migrationVersionCode; it does not decide whether the migration
 * runs.
 */
const VERSION_CODE = 377;

/** Flags that only the current first-time experience writes; any of them means the profile is already on it. */
function newFtueKeys(): readonly UserDataKey[] {
  // playgroundUnlocked is left out on purpose: migrateProfile reads it as old progress, and
  // listing it here would skip the very profiles that should become completed.
  return [
    UserDataKey.animalsUnlocked,
    UserDataKey.pathsUnlocked,
    UserDataKey.allUnlocked,
    UserDataKey.introductionCompleted,
    UserDataKey.playgroundIntroductionLastCompletedStep,
  ];
}

/** Turns the progress of profiles that finished the old onboarding into stages of the current one. */
export class LegacyOnboardingToPushToPandaMigration implements AppMigration {
  constructor(private readonly services: MigrationServices) {}

  async run(): Promise<MigrationResult> {
    const user = this.services.accounts().activeUser;
    const accountId = user.activeAccount?.accountID;
    // Returns before any event or marker, so an account that gains a profile later is still
    // evaluated then.
    if (!accountId || !user.accountProfiles || user.accountProfiles.length === 0) {
      return new MigrationResult(false, false);
    }
    const userData = this.services.userData();
    await userData.ensureInitialized();
    if (this.completedDataMigrations(userData).includes(LEGACY_ONBOARDING_MARKER)) {
      return new MigrationResult(false, false);
    }
    this.logMigrationStart();
    const profileIds = this.profileIdsToEvaluate(user);
    await this.ensureOnboardingCompletedExists(userData, profileIds);

    // With the flag false no profile is touched, yet the account is still marked below.
    if (userData.accountData.onboardingCompleted) {
      const candidates = profileIds.filter((id) => !this.hasNewFtueProgress(userData, id));
      if (candidates.length > 0) {
        for (const profileId of candidates) await this.migrateProfile(userData, profileId);
        await this.markMigrationCompleted(userData);
        this.logMigrationFinished(true);
        return new MigrationResult(true, false);
      }
    }
    await this.markMigrationCompleted(userData);
    this.logMigrationFinished(false);
    return new MigrationResult(false, false);
  }

  private completedDataMigrations(userData: UserDataProvider): string[] {
    const list = userData.getValue(UserDataKey.completedDataMigrations.keyName, 'account', UserDataType.list);
    return (list ?? []).filter((element) => element !== null).map(jsonTextForm);
  }

  private profileIdsToEvaluate(user: ActiveUser): string[] {
    return (user.accountProfiles ?? [])
      .map((profile) => profile.profileID)
      .filter((id): id is string => id !== undefined && id !== '');
  }

  private async ensureOnboardingCompletedExists(
    userData: UserDataProvider,
    profileIds: readonly string[],
  ): Promise<void> {
    // Asks for presence, not value: a stored false is an answer and is not worked out again.
    if (userData.hasData(UserDataKey.onboardingCompleted.keyName, 'account')) return;
    // One completed lesson in one profile is enough for true; without any lessons the flag becomes
    // false.
    const anyCompleted = profileIds.some((profileId) => this.stringSet(userData, profileId).size > 0);
    await userData.saveData(UserDataKey.onboardingCompleted.keyName, anyCompleted, 'account');
  }

  private hasNewFtueProgress(userData: UserDataProvider, profileId: string): boolean {
    // A new flag stored as false also counts as progress, because presence is what is tested.
    return newFtueKeys().some((key) => userData.hasData(key.keyName, key.scope, { profileId }));
  }

  private async migrateProfile(userData: UserDataProvider, profileId: string): Promise<void> {
    const path = this.currentPath(userData, profileId);
    const playground =
      userData.getValue(UserDataKey.playgroundUnlocked.keyName, 'profile', UserDataType.bool, {
        profileId,
      }) ?? false;
    const stages = new FtueStageManager(userData);
    // The path is tested before the playground flag, so a profile without a path restarts at the
    // intro even if its playground was unlocked.
    if (!path || path === PathType.intro) {
      await this.ensureRealDrawerPromptHandled(userData);
      await stages.saveStageForProfile(FtueStage.introPrompt, profileId);
      await this.saveProfileValue(userData, UserDataKey.currentPath, PathType.intro.name, profileId);
    } else if (playground) {
      await this.ensureRealDrawerPromptHandled(userData);
      await stages.saveStageForProfile(FtueStage.completed, profileId);
      const completed = this.stringSet(userData, profileId);
      completed.add('Intro_UnlockPaths');
      await this.saveProfileValue(userData, UserDataKey.completedMiniUnits, [...completed], profileId);
      // Uses the same set that was just saved, so the derived states take in the added lesson:
      // stored ["L1"] gives L1 and Intro_UnlockPaths.
      await ProgressTransformer.deriveUnitItemStatesFromCompletedMiniUnits(userData, completed, {
        profileId,
      });
    } else {
      await this.ensureRealDrawerPromptHandled(userData);
      await stages.saveStageForProfile(FtueStage.unlockLearnInProgress, profileId);
      // Replaces whatever other path was stored, for example Nature, with animals.
      await this.saveProfileValue(userData, UserDataKey.currentPath, PathType.animals.name, profileId);
    }
  }

  private currentPath(userData: UserDataProvider, profileId: string): PathType | undefined {
    const text = userData.getValue(UserDataKey.currentPath.keyName, 'profile', UserDataType.string, {
      profileId,
    });
    return text ? ProgressTransformer.parseCurrentPathIdentifier(text) : undefined;
  }

  /** The profile's stored completed lessons. */
  private stringSet(userData: UserDataProvider, profileId: string): Set<string> {
    const list = userData.getValue(UserDataKey.completedMiniUnits.keyName, 'profile', UserDataType.list, {
      profileId,
    });
    return new Set((list ?? []).filter((element) => element !== null).map(jsonTextForm));
  }

  private async saveProfileValue(
    userData: UserDataProvider,
    key: UserDataKey,
    value: unknown,
    profileId: string,
  ): Promise<void> {
    await userData.saveData(key.keyName, value, key.scope, { profileId });
  }

  private async ensureRealDrawerPromptHandled(userData: UserDataProvider): Promise<void> {
    // An existing answer, true or false, is kept; false is stored just where there is none.
    if (userData.accountData.isRealDrawer !== undefined) return;
    await userData.accountData.setIsRealDrawer(false);
  }

  private async markMigrationCompleted(userData: UserDataProvider): Promise<void> {
    // Reads the list afresh and appends, so markers of other migrations survive: ["other"] becomes
    // "other" followed by this marker.
    const done = this.completedDataMigrations(userData);
    if (done.includes(LEGACY_ONBOARDING_MARKER)) return;
    await userData.saveData(
      UserDataKey.completedDataMigrations.keyName,
      [...done, LEGACY_ONBOARDING_MARKER],
      'account',
    );
  }

  private logMigrationStart(): void {
    logMigrationEvent(this.services.analytics, 'Migration Start', 'start', ITEM_NAME, {
      migrationVersionCode: VERSION_CODE,
    });
  }

  /**
   * didMutate is true when at least one profile was migrated; writing just the onboarding flag and
   * the marker reports false.
   */
  private logMigrationFinished(didMutate: boolean): void {
    logMigrationEvent(this.services.analytics, 'Migration Finished', 'result', ITEM_NAME, {
      migrationVersionCode: VERSION_CODE,
      didMutate,
    });
  }
}
