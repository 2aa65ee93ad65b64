import { MainTabType } from '../../model/navigation/main_tab_type';
import { FtueStage } from '../../providers/ftue/ftue_stage_manager';

/** The rail's tabs, top to bottom. */
export const mainTabRailOrder: readonly MainTabType[] = [
  MainTabType.playground,
  MainTabType.learn,
  MainTabType.journal,
];

/** The profile flags that open tabs once the first-time experience is over. */
export interface MainTabFlags {
  playgroundUnlocked: boolean;
  journalUnlocked: boolean;
}

/** The stages in which the tutorial keeps the learner on the playground. */
const learnLockedStages: ReadonlySet<FtueStage> = new Set([
  FtueStage.preRealDrawerPrompt,
  FtueStage.introPrompt,
  FtueStage.unlockLearnCelebration,
  FtueStage.unlockAllCelebration,
]);

export function isMainTabEnabled(tab: MainTabType, stage: FtueStage, flags: MainTabFlags): boolean {
  switch (tab) {
    case MainTabType.learn:
      return !learnLockedStages.has(stage);
    case MainTabType.playground:
      return stage !== FtueStage.completed || flags.playgroundUnlocked;
    case MainTabType.journal:
      return flags.journalUnlocked;
  }
}

type IsEnabled = (tab: MainTabType) => boolean;

/** The first selection: the requested tab when it is enabled, else the rail's first tab, enabled or not. */
export function firstSelection(requested: MainTabType | undefined, isEnabled: IsEnabled): MainTabType {
  if (requested !== undefined && mainTabRailOrder.includes(requested) && isEnabled(requested))
    return requested;
  return mainTabRailOrder[0];
}

/** After a change of the screen's dependencies: the selected tab while enabled, else the first enabled one. */
export function keptSelection(selected: MainTabType, isEnabled: IsEnabled): MainTabType {
  if (mainTabRailOrder.includes(selected) && isEnabled(selected)) return selected;
  return mainTabRailOrder.find(isEnabled) ?? mainTabRailOrder[0];
}

/**
 * A tab newly requested by the main flow, when it is to be selected: a request that is new, differs from
 * the selected tab and is enabled. A disabled request is ignored.
 */
export function requestedSelection(
  previousRequest: MainTabType | undefined,
  request: MainTabType | undefined,
  selected: MainTabType | undefined,
  isEnabled: IsEnabled,
): MainTabType | undefined {
  if (request === undefined || request === previousRequest || request === selected) return undefined;
  if (!mainTabRailOrder.includes(request) || !isEnabled(request)) return undefined;
  return request;
}
