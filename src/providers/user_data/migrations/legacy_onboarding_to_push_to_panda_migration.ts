import type { ActiveUser } from '../../../model/account/active_user';
import { PathType } from '../../../model/content/path_type';
import { AccountManager } from '../../account/account_manager';
import { AppProviders } from '../../core/app_providers';
import { ProgressTransformer } from '../progress_transformer';
import { UserDataKey } from '../user_data_key';
import { jsonTextForm, UserDataProvider, UserDataType } from '../user_data_provider';
import { type AppMigration, MigrationResult } from './app_migration';
import { FtueStage, FtueStageManager } from '../../ftue/ftue_stage_manager';
import { logMigrationEvent } from './migration_analytics';

export const LEGACY_ONBOARDING_MARKER = 'legacyOnboardingToPushToPandaFtue';
const ITEM_NAME = `Migrations.${LEGACY_ONBOARDING_MARKER}`;
const VERSION_CODE = 377;

/** Flags that only the current first-time experience writes; any of them means the profile is already on it. */
function newFtueKeys(): readonly UserDataKey[] {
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
  async run(): Promise<MigrationResult> {
    const user = AppProviders.getService(AccountManager).activeUser;
    const accountId = user.activeAccount?.accountID;
    if (!accountId || !user.accountProfiles || user.accountProfiles.length === 0) {
      return new MigrationResult(false, false);
    }
    const userData = AppProviders.getService(UserDataProvider);
    await userData.ensureInitialized();
    if (this._completedDataMigrations(userData).includes(LEGACY_ONBOARDING_MARKER)) {
      return new MigrationResult(false, false);
    }
    this._logMigrationStart();
    const profileIds = this._profileIdsToEvaluate(user);
    await this._ensureOnboardingCompletedExists(userData, profileIds);

    if (userData.accountData.onboardingCompleted) {
      const candidates = profileIds.filter((id) => !this._hasNewFtueProgress(userData, id));
      if (candidates.length > 0) {
        for (const profileId of candidates) await this._migrateProfile(userData, profileId);
        await this._markMigrationCompleted(userData);
        this._logMigrationFinished(true);
        return new MigrationResult(true, false);
      }
    }
    await this._markMigrationCompleted(userData);
    this._logMigrationFinished(false);
    return new MigrationResult(false, false);
  }

  _completedDataMigrations(userData: UserDataProvider): string[] {
    const list = userData.getValue(UserDataKey.completedDataMigrations.keyName, 'account', UserDataType.list);
    return (list ?? []).filter((element) => element !== null).map(jsonTextForm);
  }

  _profileIdsToEvaluate(user: ActiveUser): string[] {
    return (user.accountProfiles ?? [])
      .map((profile) => profile.profileID)
      .filter((id): id is string => id !== undefined && id !== '');
  }

  async _ensureOnboardingCompletedExists(
    userData: UserDataProvider,
    profileIds: readonly string[],
  ): Promise<void> {
    if (userData.hasData(UserDataKey.onboardingCompleted.keyName, 'account')) return;
    const anyCompleted = profileIds.some((profileId) => this._stringSet(userData, profileId).size > 0);
    await userData.saveData(UserDataKey.onboardingCompleted.keyName, anyCompleted, 'account');
  }

  _hasNewFtueProgress(userData: UserDataProvider, profileId: string): boolean {
    return newFtueKeys().some((key) => userData.hasData(key.keyName, key.scope, { profileId }));
  }

  async _migrateProfile(userData: UserDataProvider, profileId: string): Promise<void> {
    const path = this._currentPath(userData, profileId);
    const playground =
      userData.getValue(UserDataKey.playgroundUnlocked.keyName, 'profile', UserDataType.bool, {
        profileId,
      }) ?? false;
    const stages = new FtueStageManager(userData);
    if (!path || path === PathType.intro) {
      await this._ensureRealDrawerPromptHandled(userData);
      await stages.saveStageForProfile(FtueStage.introPrompt, profileId);
      await this._saveProfileValue(userData, UserDataKey.currentPath, PathType.intro.name, profileId);
    } else if (playground) {
      await this._ensureRealDrawerPromptHandled(userData);
      await stages.saveStageForProfile(FtueStage.completed, profileId);
      const completed = this._stringSet(userData, profileId);
      completed.add('Intro_UnlockPaths');
      await this._saveProfileValue(userData, UserDataKey.completedMiniUnits, [...completed], profileId);
      await ProgressTransformer.deriveUnitItemStatesFromCompletedMiniUnits(userData, completed, {
        profileId,
      });
    } else {
      await this._ensureRealDrawerPromptHandled(userData);
      await stages.saveStageForProfile(FtueStage.unlockLearnInProgress, profileId);
      await this._saveProfileValue(userData, UserDataKey.currentPath, PathType.animals.name, profileId);
    }
  }

  _currentPath(userData: UserDataProvider, profileId: string): PathType | undefined {
    const text = userData.getValue(UserDataKey.currentPath.keyName, 'profile', UserDataType.string, {
      profileId,
    });
    return text ? ProgressTransformer.parseCurrentPathIdentifier(text) : undefined;
  }

  /** The profile's stored completed lessons. */
  _stringSet(userData: UserDataProvider, profileId: string): Set<string> {
    const list = userData.getValue(UserDataKey.completedMiniUnits.keyName, 'profile', UserDataType.list, {
      profileId,
    });
    return new Set((list ?? []).filter((element) => element !== null).map(jsonTextForm));
  }

  async _saveProfileValue(
    userData: UserDataProvider,
    key: UserDataKey,
    value: unknown,
    profileId: string,
  ): Promise<void> {
    await userData.saveData(key.keyName, value, key.scope, { profileId });
  }

  async _ensureRealDrawerPromptHandled(userData: UserDataProvider): Promise<void> {
    if (userData.accountData.isRealDrawer !== undefined) return;
    await userData.accountData.setIsRealDrawer(false);
  }

  async _markMigrationCompleted(userData: UserDataProvider): Promise<void> {
    const done = this._completedDataMigrations(userData);
    if (done.includes(LEGACY_ONBOARDING_MARKER)) return;
    await userData.saveData(
      UserDataKey.completedDataMigrations.keyName,
      [...done, LEGACY_ONBOARDING_MARKER],
      'account',
    );
  }

  _logMigrationStart(): void {
    logMigrationEvent('Migration Start', 'start', ITEM_NAME, { migrationVersionCode: VERSION_CODE });
  }

  _logMigrationFinished(didMutate: boolean): void {
    logMigrationEvent('Migration Finished', 'result', ITEM_NAME, {
      migrationVersionCode: VERSION_CODE,
      didMutate,
    });
  }
}
