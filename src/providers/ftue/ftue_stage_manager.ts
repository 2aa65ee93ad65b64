import { PathType } from '../../model/content/path/path_type';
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

/** The select-path tooltip set's entry that stands for every path. */
const anyPathTooltip = 'Any';

/** The four flags that carry a stage, in the order they are written. */
function stageFlags(stage: FtueStage): readonly (readonly [UserDataKey, boolean])[] {
  return [
    [UserDataKey.animalsUnlocked, !beforeLearn.has(stage)],
    [UserDataKey.pathsUnlocked, pathsOpen.has(stage)],
    [UserDataKey.allUnlocked, allOpen.has(stage)],
    [UserDataKey.introductionCompleted, stage === FtueStage.completed],
  ];
}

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

  /** Started without waiting; the store reports a failed write itself. */
  private saveLater(key: UserDataKey, value: unknown): void {
    void this.userDataProvider.saveData(key.keyName, value, key.scope).catch(() => undefined);
  }

  /** The active profile's current path, none when missing or not recognised. */
  get currentPath(): PathType | undefined {
    const stored = this.stored(UserDataKey.currentPath, UserDataType.string);
    return stored ? ProgressTransformer.parseCurrentPathIdentifier(stored) : undefined;
  }

  /** Stores the path's member name as the current path, without waiting. */
  setCurrentPath(path: PathType): void {
    this.saveLater(UserDataKey.currentPath, path.name);
  }

  /** Stores the account's answer to the real-paper question; completes once it is stored. */
  async setRealDrawer(isRealDrawer: boolean): Promise<void> {
    const key = UserDataKey.isRealDrawer;
    await this.userDataProvider.saveData(key.keyName, isRealDrawer, key.scope);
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

  /**
   * Writes the stage's flags for the active profile in order, without waiting: callers keep the stage
   * they saved and do not read it back in the same turn.
   */
  saveStage(stage: FtueStage): void {
    for (const [key, value] of stageFlags(stage)) this.saveLater(key, value);
    this.ensurePlaygroundUnlockedForFtue(stage);
  }

  /** The playground stays open through the whole experience; once it is over, its own flag rules. */
  ensurePlaygroundUnlockedForFtue(stage: FtueStage): void {
    if (stage === FtueStage.completed) return;
    if (this.flag(UserDataKey.playgroundUnlocked)) return;
    this.saveLater(UserDataKey.playgroundUnlocked, true);
  }

  /** Writes the stage's flags for `profileId`, each save awaited; save errors reach the caller. */
  async saveStageForProfile(stage: FtueStage, profileId: string): Promise<void> {
    for (const [key, value] of stageFlags(stage)) await this.saveProfileValue(key, value, profileId);
    if (stage !== FtueStage.completed)
      await this.saveProfileValue(UserDataKey.playgroundUnlocked, true, profileId);
  }

  private async saveProfileValue(key: UserDataKey, value: boolean, profileId: string): Promise<void> {
    await this.userDataProvider.saveData(key.keyName, value, key.scope, { profileId });
  }

  private get selectPathTooltips(): Set<string> {
    return this.userDataProvider.profileData.shouldShowSelectPathTooltipForPath;
  }

  private set selectPathTooltips(paths: ReadonlySet<string>) {
    this.userDataProvider.profileData.shouldShowSelectPathTooltipForPath = paths;
  }

  showSelectPathTooltipForAnyPath(): void {
    const paths = new Set(this.selectPathTooltips);
    paths.add(anyPathTooltip);
    this.selectPathTooltips = paths;
  }

  shouldShowSelectPathTooltipFor(path: PathType): boolean {
    const paths = this.selectPathTooltips;
    return paths.has(path.displayName) || paths.has(anyPathTooltip);
  }

  dismissSelectPathTooltipFor(path: PathType): void {
    const stored = this.selectPathTooltips;
    if (stored.size === 0) return;
    const paths = new Set(stored);
    paths.delete(path.displayName);
    paths.delete(anyPathTooltip);
    this.selectPathTooltips = paths;
  }
}
