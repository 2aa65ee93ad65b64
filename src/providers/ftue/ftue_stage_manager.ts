import { PathType } from '../../model/content/path_type';
import { defineEnum, type EnumMember } from '../../utils/define_enum';
import { ProgressTransformer } from '../user_data/progress_transformer';
import { UserDataKey } from '../user_data/user_data_key';
import { type UserDataProvider, UserDataType } from '../user_data/user_data_provider';

/** The first-time-experience stages, in the order the child goes through them. */
export const FtueStage = defineEnum('FtueStage', [
  'preRealDrawerPrompt',
  'introPrompt',
  'introInProgress',
  'unlockLearnPrompt',
  'unlockLearnInProgress',
  'unlockLearnCelebration',
  'unlockAllPendingCompletion',
  'unlockAllCelebration',
  'completed',
]);
export type FtueStage = EnumMember<typeof FtueStage>;

const beforeLearn: ReadonlySet<FtueStage> = new Set([
  'preRealDrawerPrompt',
  'introPrompt',
  'introInProgress',
]);
const pathsOpen: ReadonlySet<FtueStage> = new Set([
  'unlockLearnCelebration',
  'unlockAllPendingCompletion',
  'unlockAllCelebration',
  'completed',
]);
const allOpen: ReadonlySet<FtueStage> = new Set([
  'unlockAllPendingCompletion',
  'unlockAllCelebration',
  'completed',
]);

/**
 * Rebuilds the active profile's stage from its stored flags; the stage itself is never stored.
 * Holds nothing but the store, so any number of managers agree.
 */
export class FtueStageManager {
  constructor(readonly userDataProvider: UserDataProvider) {}

  private stored<T>(key: UserDataKey, type: UserDataType<T>): T | undefined {
    return this.userDataProvider.getValue(key.keyName, key.scope, type);
  }

  private flag(key: UserDataKey): boolean {
    return this.stored(key, UserDataType.bool) === true;
  }

  /** The active profile's current path, none when missing or not recognised. */
  get currentPath(): PathType | undefined {
    const stored = this.stored(UserDataKey.currentPath, UserDataType.string);
    return stored ? ProgressTransformer.parseCurrentPathIdentifier(stored) : undefined;
  }

  loadStage(): FtueStage {
    if (this.flag(UserDataKey.introductionCompleted)) return FtueStage.completed;
    const animalsUnlocked = this.flag(UserDataKey.animalsUnlocked);
    const pathsUnlocked = this.flag(UserDataKey.pathsUnlocked);
    const allUnlocked = this.flag(UserDataKey.allUnlocked);
    // A stored false counts as answered: only a missing flag means the question was never asked.
    const isRealDrawer = this.stored(UserDataKey.isRealDrawer, UserDataType.bool);
    const hasFtueProgress = animalsUnlocked || pathsUnlocked || allUnlocked;
    if (isRealDrawer === undefined && !hasFtueProgress) return FtueStage.preRealDrawerPrompt;
    if (!animalsUnlocked) return FtueStage.introPrompt;
    if (pathsUnlocked)
      return allUnlocked ? FtueStage.unlockAllPendingCompletion : FtueStage.unlockLearnCelebration;
    return this.currentPath === PathType.animals
      ? FtueStage.unlockLearnInProgress
      : FtueStage.unlockLearnPrompt;
  }

  /** Writes the stage's flags for `profileId`, each save awaited; save errors reach the caller. */
  async saveStageForProfile(stage: FtueStage, profileId: string): Promise<void> {
    await this.saveProfileValue(UserDataKey.animalsUnlocked, !beforeLearn.has(stage), profileId);
    await this.saveProfileValue(UserDataKey.pathsUnlocked, pathsOpen.has(stage), profileId);
    await this.saveProfileValue(UserDataKey.allUnlocked, allOpen.has(stage), profileId);
    await this.saveProfileValue(UserDataKey.introductionCompleted, stage === FtueStage.completed, profileId);
    if (stage !== FtueStage.completed)
      await this.saveProfileValue(UserDataKey.playgroundUnlocked, true, profileId);
  }

  private async saveProfileValue(key: UserDataKey, value: boolean, profileId: string): Promise<void> {
    await this.userDataProvider.saveData(key.keyName, value, key.scope, { profileId });
  }
}
