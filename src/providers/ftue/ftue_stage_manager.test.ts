// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { PathType } from '../../model/content/path/path_type';
import { AppProviders } from '../core/app_providers';
import { createUserDataHarness, type UserDataHarness } from '../../test/user_data_test_harness';
import { FtueStage, FtueStageManager } from './ftue_stage_manager';

/**
 * Checks how the manager turns a stage into stored flags and turns those flags back into a stage.
 * Tests seed the store through `store`, act through a manager, then read the raw entries or load
 * the stage again. All of them share the `harness` built before each test, with account `acc` and
 * profile `p1` signed in. `saveStage`, `setCurrentPath` and the tooltip methods return before
 * their writes finish, so a test has to let those writes settle before it reads anything back.
 */
let harness: UserDataHarness;

beforeEach(async () => {
  harness = await createUserDataHarness();
  harness.accounts.signIn('acc', 'p1');
});

afterEach(() => {
  // The navigator key is module-level state that outlives a test, so it is emptied here rather
  // than left for the next one.
  AppProviders.globalNavigatorKey.current = null;
});

async function store(flags: Record<string, unknown>): Promise<void> {
  // Saves are awaited one at a time, so everything seeded is readable when `store` returns.
  // `isRealDrawer` goes to the account scope and other keys to the profile scope; a new
  // account-wide key would have to be added to this condition.
  for (const [key, value] of Object.entries(flags)) {
    await harness.userData.saveData(key, value, key === 'isRealDrawer' ? 'account' : 'profile');
  }
}

/** The profile's stored value of `key`, decoded; undefined when never stored. */
function profileValue(key: string, profileId = 'p1'): unknown {
  const raw = harness.stored(`profile.${profileId}.${key}`);
  // Entries are JSON text, so a stored `false` comes back as `false` and stays distinct from a key
  // that was never written.
  return raw === undefined ? undefined : JSON.parse(raw);
}

const flagNames = ['animalsUnlocked', 'pathsUnlocked', 'allUnlocked', 'introductionCompleted'] as const;

function storedFlags(profileId = 'p1') {
  // A flag that was never written appears as undefined, which lets one comparison tell "stored
  // false" from "not stored".
  return Object.fromEntries(flagNames.map((name) => [name, profileValue(name, profileId)]));
}

/** One turn of the event loop: what a non-awaited save has started is in the store by then. */
function nextTurn(): Promise<void> {
  // A timer callback runs after the pending promise callbacks have drained, which gives a save
  // started without waiting room to progress.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

describe('FtueStageManager.loadStage', () => {
  // Rows follow the order of checks in `loadStage`. For example, `{ allUnlocked: true }` has
  // progress, so the missing answer no longer leads to `preRealDrawerPrompt`; `animalsUnlocked` is
  // still missing, so the result is `introPrompt` and the all-unlocked flag is not consulted
  // further.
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

  it('reads the active profile only', async () => {
    await store({ isRealDrawer: true, introductionCompleted: true });
    // Switching to `p2` leaves the completed flag behind with `p1`, while the real-drawer answer
    // belongs to the account and still applies. An answered question with no progress reads as
    // `introPrompt`.
    harness.accounts.signIn('acc', 'p2', ['p1']);
    expect(new FtueStageManager(harness.userData).loadStage()).toBe(FtueStage.introPrompt);
  });
});

describe('FtueStageManager.saveStage', () => {
  // Columns are the saved stage, the four flags in `flagNames` order, and the stage read back.
  // Saving loses detail: four booleans cannot tell `introInProgress` from `introPrompt`, or
  // `unlockAllCelebration` from `unlockAllPendingCompletion`, so each pair reloads as one stage.
  it.each<readonly [FtueStage, boolean, boolean, boolean, boolean, FtueStage]>([
    [FtueStage.preRealDrawerPrompt, false, false, false, false, FtueStage.introPrompt],
    [FtueStage.introPrompt, false, false, false, false, FtueStage.introPrompt],
    [FtueStage.introInProgress, false, false, false, false, FtueStage.introPrompt],
    [FtueStage.unlockLearnPrompt, true, false, false, false, FtueStage.unlockLearnPrompt],
    [FtueStage.unlockLearnInProgress, true, false, false, false, FtueStage.unlockLearnPrompt],
    [FtueStage.unlockLearnCelebration, true, true, false, false, FtueStage.unlockLearnCelebration],
    [FtueStage.unlockAllPendingCompletion, true, true, true, false, FtueStage.unlockAllPendingCompletion],
    [FtueStage.unlockAllCelebration, true, true, true, false, FtueStage.unlockAllPendingCompletion],
    [FtueStage.completed, true, true, true, true, FtueStage.completed],
  ])(
    '%s stores animals %s, paths %s, all %s, introduction %s and reloads as %s',
    async (stage, animals, paths, all, introduction, reloaded) => {
      // Answered, so that an empty profile reads as the intro prompt; current path not the animals one.
      await store({ isRealDrawer: true, currentPath: 'intro' });
      // With `currentPath` seeded as `intro`, `unlockLearnInProgress` reloads as
      // `unlockLearnPrompt`, because the current path is what separates those two.
      const manager = new FtueStageManager(harness.userData);
      manager.saveStage(stage);
      // `saveStage` returns nothing to await, so the harness has to report when its writes are
      // done.
      await harness.userData.whenSavesSettled();
      expect(storedFlags()).toEqual({
        animalsUnlocked: animals,
        pathsUnlocked: paths,
        allUnlocked: all,
        introductionCompleted: introduction,
      });
      expect(new FtueStageManager(harness.userData).loadStage()).toBe(reloaded);
    },
  );

  it('a non-awaited save is what a new manager loads synchronously in the next turn', async () => {
    await store({ isRealDrawer: true });
    new FtueStageManager(harness.userData).saveStage(FtueStage.unlockLearnCelebration);
    await nextTurn();
    // The second manager shares no memory with the first, so the stage can only have come from the
    // store.
    expect(new FtueStageManager(harness.userData).loadStage()).toBe(FtueStage.unlockLearnCelebration);
  });

  it('a stage saved with the animals path current reloads as in progress, with another as the prompt', async () => {
    await store({ isRealDrawer: true });
    const manager = new FtueStageManager(harness.userData);
    manager.saveStage(FtueStage.unlockLearnInProgress);
    manager.setCurrentPath(PathType.animals);
    await nextTurn();
    // The same manager gives two answers here because it caches nothing. The flags stay the same
    // throughout; changing the path from `animals` to `nature` is enough to move the result back
    // to the prompt.
    expect(manager.loadStage()).toBe(FtueStage.unlockLearnInProgress);
    expect(manager.currentPath).toBe(PathType.animals);
    manager.setCurrentPath(PathType.nature);
    await nextTurn();
    expect(manager.loadStage()).toBe(FtueStage.unlockLearnPrompt);
    expect(profileValue('currentPath')).toBe('nature');
  });

  it('every stage but completed leaves the playground unlocked; completed leaves it untouched', async () => {
    const manager = new FtueStageManager(harness.userData);
    manager.saveStage(FtueStage.introPrompt);
    await harness.userData.whenSavesSettled();
    expect(profileValue('playgroundUnlocked')).toBe(true);

    // The flag is forced to false after the first save set it to true. If completing the
    // experience still unlocked the playground, this false would be overwritten.
    await store({ playgroundUnlocked: false });
    manager.saveStage(FtueStage.completed);
    await harness.userData.whenSavesSettled();
    expect(profileValue('playgroundUnlocked')).toBe(false);
  });

  it('does not write the playground flag again when it is already true', async () => {
    await store({ playgroundUnlocked: true });
    // The value would be true with or without a second write, so the version entry stored beside
    // it is compared instead.
    const version = harness.stored('profile.p1.playgroundUnlocked_version');
    new FtueStageManager(harness.userData).ensurePlaygroundUnlockedForFtue(FtueStage.unlockLearnPrompt);
    await harness.userData.whenSavesSettled();
    expect(harness.stored('profile.p1.playgroundUnlocked_version')).toBe(version);
  });

  it('writes neither the real-drawer answer nor the current path', async () => {
    new FtueStageManager(harness.userData).saveStage(FtueStage.unlockLearnInProgress);
    await harness.userData.whenSavesSettled();
    // These two have their own setters. A stage save that wrote them could invent an answer or
    // move the child to another path.
    expect(harness.stored('account.acc.isRealDrawer')).toBeUndefined();
    expect(profileValue('currentPath')).toBeUndefined();
  });
});

describe('FtueStageManager.saveStageForProfile', () => {
  it.each([
    [FtueStage.introInProgress, FtueStage.introPrompt],
    [FtueStage.unlockAllCelebration, FtueStage.unlockAllPendingCompletion],
    [FtueStage.completed, FtueStage.completed],
  ])('saving %s for the profile reads back as %s', async (saved, loaded) => {
    await store({ isRealDrawer: true });
    const manager = new FtueStageManager(harness.userData);
    // The returned promise covers the flag writes, so loading straight afterwards needs no extra
    // wait.
    await manager.saveStageForProfile(saved, 'p1');
    expect(manager.loadStage()).toBe(loaded);
  });

  it('writes the given profile, not the active one, and every flag is stored when it completes', async () => {
    // `p9` is never signed in; the profile is picked by the id argument alone.
    await new FtueStageManager(harness.userData).saveStageForProfile(FtueStage.unlockLearnInProgress, 'p9');
    expect(storedFlags('p9')).toEqual({
      animalsUnlocked: true,
      pathsUnlocked: false,
      allUnlocked: false,
      introductionCompleted: false,
    });
    expect(profileValue('playgroundUnlocked', 'p9')).toBe(true);
    // Undefined, not false: the active profile received no write at all.
    expect(storedFlags('p1')).toEqual({
      animalsUnlocked: undefined,
      pathsUnlocked: undefined,
      allUnlocked: undefined,
      introductionCompleted: undefined,
    });
  });
});

describe('FtueStageManager real-drawer answer', () => {
  it('stores the account flag and completes once it is stored', async () => {
    const manager = new FtueStageManager(harness.userData);
    await manager.setRealDrawer(false);
    // The raw text is compared to show that a negative answer is really written, under the account
    // key.
    expect(harness.stored('account.acc.isRealDrawer')).toBe('false');
    expect(manager.loadStage()).toBe(FtueStage.introPrompt);
  });
});

describe('FtueStageManager select-path tooltips', () => {
  it('"Any" stands for every path until the path is dismissed', async () => {
    const manager = new FtueStageManager(harness.userData);
    expect(manager.shouldShowSelectPathTooltipFor(PathType.animals)).toBe(false);
    manager.showSelectPathTooltipForAnyPath();
    await nextTurn();
    // `nature` was never named in the set; the `Any` entry alone makes it match.
    expect(manager.shouldShowSelectPathTooltipFor(PathType.nature)).toBe(true);
    manager.dismissSelectPathTooltipFor(PathType.nature);
    await nextTurn();
    expect(manager.shouldShowSelectPathTooltipFor(PathType.nature)).toBe(false);
    // Dismissing removes the path's own name and `Any`, so the tooltip goes away for other unnamed
    // paths too. The emptied set is stored as an empty list, not deleted.
    expect(profileValue('shouldShowSelectPathTooltipForPath')).toEqual([]);
  });

  it('a path named on its own shows only for that path; dismissing it also drops "Any"', async () => {
    // Entries use the path's display name, such as `Animals`, whereas `currentPath` stores the
    // member name, such as `animals`. Dismissing `animals` here removes `Animals` and `Any` and
    // leaves `Nature`.
    await store({ shouldShowSelectPathTooltipForPath: ['Any', 'Animals', 'Nature'] });
    const manager = new FtueStageManager(harness.userData);
    manager.dismissSelectPathTooltipFor(PathType.animals);
    await nextTurn();
    expect(profileValue('shouldShowSelectPathTooltipForPath')).toEqual(['Nature']);
    expect(manager.shouldShowSelectPathTooltipFor(PathType.nature)).toBe(true);
    expect(manager.shouldShowSelectPathTooltipFor(PathType.animals)).toBe(false);
  });

  it('dismissing with an empty set writes nothing', async () => {
    new FtueStageManager(harness.userData).dismissSelectPathTooltipFor(PathType.animals);
    await harness.userData.whenSavesSettled();
    // Matching on part of the key also catches any companion entry whose name contains it.
    expect(harness.storedKeys().filter((key) => key.includes('Tooltip'))).toEqual([]);
  });
});
