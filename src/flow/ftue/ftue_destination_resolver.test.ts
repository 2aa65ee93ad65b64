// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { PathType } from '../../model/content/path/path_type';
import { MainTabType } from '../../model/navigation/main_tab_type';
import { FtueDestinationResolver } from './ftue_destination_resolver';
import { FtueStage } from '../../providers/ftue/ftue_stage_manager';

// The table leaves out `completed`, the one stage whose path comes from the current path and so
// has no fixed row.
describe('FtueDestinationResolver.resolve', () => {
  it.each<readonly [FtueStage, PathType, MainTabType]>([
    [FtueStage.preRealDrawerPrompt, PathType.intro, MainTabType.playground],
    [FtueStage.introPrompt, PathType.intro, MainTabType.playground],
    [FtueStage.introInProgress, PathType.intro, MainTabType.learn],
    [FtueStage.unlockLearnPrompt, PathType.intro, MainTabType.playground],
    [FtueStage.unlockLearnInProgress, PathType.animals, MainTabType.learn],
    [FtueStage.unlockLearnCelebration, PathType.animals, MainTabType.playground],
    [FtueStage.unlockAllPendingCompletion, PathType.animals, MainTabType.playground],
    [FtueStage.unlockAllCelebration, PathType.animals, MainTabType.playground],
  ])('%s → the path and tab of its stage, whatever the current path', (stage, pathType, tab) => {
    // Every row runs with no path, with intro and with nature. No row expects nature, so a
    // resolver that let the current path through would fail on it, and the undefined case shows
    // that a missing path changes nothing.
    for (const current of [undefined, PathType.intro, PathType.nature]) {
      expect(FtueDestinationResolver.resolve(current, stage)).toEqual({ pathType, tab });
    }
  });
});
