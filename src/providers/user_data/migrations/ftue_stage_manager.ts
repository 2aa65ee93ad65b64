import { UserDataKey } from '../user_data_key';
import type { UserDataProvider } from '../user_data_provider';

/*
 * The least of the first-time-experience stage manager that the legacy-onboarding migration needs:
 * writing a stage's flags for one profile. The first-time experience owns the full manager.
 */

export const FtueStage = {
  preRealDrawerPrompt: 'preRealDrawerPrompt',
  introPrompt: 'introPrompt',
  introInProgress: 'introInProgress',
  unlockLearnPrompt: 'unlockLearnPrompt',
  unlockLearnInProgress: 'unlockLearnInProgress',
  unlockLearnCelebration: 'unlockLearnCelebration',
  unlockAllPendingCompletion: 'unlockAllPendingCompletion',
  unlockAllCelebration: 'unlockAllCelebration',
  completed: 'completed',
} as const;
export type FtueStage = (typeof FtueStage)[keyof typeof FtueStage];

const beforeLearn: readonly FtueStage[] = ['preRealDrawerPrompt', 'introPrompt', 'introInProgress'];
const pathsOpen: readonly FtueStage[] = [
  'unlockLearnCelebration',
  'unlockAllPendingCompletion',
  'unlockAllCelebration',
  'completed',
];
const allOpen: readonly FtueStage[] = ['unlockAllPendingCompletion', 'unlockAllCelebration', 'completed'];

export class FtueStageManager {
  constructor(readonly userDataProvider: UserDataProvider) {}

  /** Writes the stage's flags for `profileId`, each save awaited; save errors reach the caller. */
  async saveStageForProfile(stage: FtueStage, profileId: string): Promise<void> {
    await this._saveProfileValue(UserDataKey.animalsUnlocked, !beforeLearn.includes(stage), profileId);
    await this._saveProfileValue(UserDataKey.pathsUnlocked, pathsOpen.includes(stage), profileId);
    await this._saveProfileValue(UserDataKey.allUnlocked, allOpen.includes(stage), profileId);
    await this._saveProfileValue(UserDataKey.introductionCompleted, stage === 'completed', profileId);
    if (stage !== 'completed') await this._saveProfileValue(UserDataKey.playgroundUnlocked, true, profileId);
  }

  private async _saveProfileValue(key: UserDataKey, value: boolean, profileId: string): Promise<void> {
    await this.userDataProvider.saveData(key.keyName, value, key.scope, { profileId });
  }
}
