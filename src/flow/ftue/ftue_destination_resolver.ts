import { PathType } from '../../model/content/path/path_type';
import { MainTabType } from '../../model/navigation/main_tab_type';
import { FtueStage } from '../../providers/ftue/ftue_stage_manager';

/** Where a learner in the middle of the first-time experience lands. */
export interface FtueDestination {
  readonly pathType: PathType;
  readonly tab: MainTabType;
}

/** Maps a stage before `completed` to its path and tab; the table depends on the stage alone. */
export const FtueDestinationResolver = {
  resolve(currentPath: PathType | undefined, stage: FtueStage): FtueDestination {
    switch (stage) {
      case FtueStage.preRealDrawerPrompt:
      case FtueStage.introPrompt:
      case FtueStage.unlockLearnPrompt:
        return { pathType: PathType.intro, tab: MainTabType.playground };
      case FtueStage.introInProgress:
        return { pathType: PathType.intro, tab: MainTabType.learn };
      case FtueStage.unlockLearnInProgress:
        return { pathType: PathType.animals, tab: MainTabType.learn };
      case FtueStage.unlockLearnCelebration:
      case FtueStage.unlockAllPendingCompletion:
      case FtueStage.unlockAllCelebration:
        return { pathType: PathType.animals, tab: MainTabType.playground };
      case FtueStage.completed:
        // Not asked for once the experience is over; the learner's own path on the learn tab.
        return { pathType: currentPath ?? PathType.intro, tab: MainTabType.learn };
    }
  },
};
