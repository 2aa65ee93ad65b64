import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AppProviders } from '../core/app_providers';
import { createUserDataHarness, type UserDataHarness } from '../../test/user_data_test_harness';
import { FtueStage, FtueStageManager } from './ftue_stage_manager';

let harness: UserDataHarness;

beforeEach(async () => {
  harness = await createUserDataHarness();
  harness.accounts.signIn('acc', 'p1');
});

afterEach(() => {
  AppProviders.globalNavigatorKey.current = null;
});

async function store(flags: Record<string, unknown>): Promise<void> {
  for (const [key, value] of Object.entries(flags)) {
    await harness.userData.saveData(key, value, key === 'isRealDrawer' ? 'account' : 'profile');
  }
}

describe('FtueStageManager.loadStage', () => {
  it.each<readonly [string, Record<string, unknown>, FtueStage]>([
    ['nothing stored', {}, FtueStage.preRealDrawerPrompt],
    [
      'introduction completed wins over everything',
      { introductionCompleted: true, animalsUnlocked: false },
      FtueStage.completed,
    ],
    ['a stored false real-drawer answer counts as answered', { isRealDrawer: false }, FtueStage.introPrompt],
    ['progress without the answer', { allUnlocked: true }, FtueStage.introPrompt],
    [
      'animals open on another path',
      { animalsUnlocked: true, currentPath: 'nature' },
      FtueStage.unlockLearnPrompt,
    ],
    [
      'animals open on the animals path',
      { animalsUnlocked: true, currentPath: 'animals' },
      FtueStage.unlockLearnInProgress,
    ],
    ['paths open', { animalsUnlocked: true, pathsUnlocked: true }, FtueStage.unlockLearnCelebration],
    [
      'all open',
      { animalsUnlocked: true, pathsUnlocked: true, allUnlocked: true },
      FtueStage.unlockAllPendingCompletion,
    ],
  ])('%s → %s', async (_name, flags, stage) => {
    await store(flags);
    expect(new FtueStageManager(harness.userData).loadStage()).toBe(stage);
  });

  it.each([
    [FtueStage.introInProgress, FtueStage.introPrompt],
    [FtueStage.unlockAllCelebration, FtueStage.unlockAllPendingCompletion],
    [FtueStage.completed, FtueStage.completed],
  ])('saving %s for the profile reads back as %s', async (saved, loaded) => {
    await store({ isRealDrawer: true });
    const manager = new FtueStageManager(harness.userData);
    await manager.saveStageForProfile(saved, 'p1');
    expect(manager.loadStage()).toBe(loaded);
  });
});
