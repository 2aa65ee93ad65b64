import { UnitItemRedirectTarget } from '../../model/content/mini_units/unit_items_config';
import { PathType } from '../../model/content/path/path_type';
import { MainTabType } from '../../model/navigation/main_tab_type';
import type { NavigationService, Screen } from '../navigation/navigation_service';
import { FtueConnector, type FtueConnectorAnimationQueue } from './ftue_connector_animation_queue';
import { FtueStage, type FtueStageManager } from './ftue_stage_manager';

/** What a stage change asks the main flow to show: a path on a tab. */
export class FtueNavigationStage {
  constructor(
    readonly pathType: PathType,
    readonly tab: MainTabType,
  ) {
    Object.freeze(this);
  }
}

/** The two ends of the unlock-all sequence, each called once by the sequence's last screen. */
export interface FtueUnlockAllEnds {
  onPathChosen: () => void;
  onPlaygroundChosen: () => void;
}

/** The flows the experience opens on its own; the main flow builds them from their screens. */
export interface FtueFlows {
  /** The real-paper check, which replaces the whole stack and ends by telling whether the child draws on paper. */
  realDrawerFlow(onResolved: (isRealDrawer: boolean) => Promise<void>): Screen;
  /** The unlock-all sequence, pushed over the main flow. */
  unlockAllFlow(ends: FtueUnlockAllEnds): Screen;
}

/** The path a stage shows after the unlock-all sequence: the learner's own, but never the intro path. */
function pathAfterUnlockAll(current: PathType | undefined): PathType {
  return current === undefined || current === PathType.intro ? PathType.animals : current;
}

/**
 * The one owner of the learner's first-time stage while the main flow is up. Every transition sets the
 * new stage first, then stores it, then asks the main flow for the stage's path and tab: the tabs read
 * the new stage when they decide whether the requested tab is enabled.
 */
export class FtueCoordinator {
  private _stage: FtueStage;
  private unlockAllShown = false;

  constructor(
    readonly stageManager: FtueStageManager,
    readonly connectorQueue: FtueConnectorAnimationQueue,
    readonly navigation: NavigationService,
    private readonly navigate: (stage: FtueNavigationStage) => void,
    private readonly flows: FtueFlows,
  ) {
    this._stage = stageManager.loadStage();
    stageManager.ensurePlaygroundUnlockedForFtue(this._stage);
  }

  get stage(): FtueStage {
    return this._stage;
  }

  private isIn(...stages: FtueStage[]): boolean {
    return stages.includes(this._stage);
  }

  startRealDrawerFtue(): void {
    if (!this.isIn(FtueStage.preRealDrawerPrompt)) return;
    this.navigation.replaceAll(this.flows.realDrawerFlow((answer) => this.handleRealDrawerResolved(answer)));
  }

  /** The real-paper answer is stored first; the intro prompt follows once it is. */
  async handleRealDrawerResolved(isRealDrawer: boolean): Promise<void> {
    await this.stageManager.setRealDrawer(isRealDrawer);
    this.transition(FtueStage.introPrompt, PathType.intro, MainTabType.playground);
  }

  openIntroPath(): void {
    if (this.isIn(FtueStage.unlockLearnPrompt)) {
      this.transition(FtueStage.unlockLearnPrompt, PathType.intro, MainTabType.learn);
    } else if (this.isIn(FtueStage.introPrompt, FtueStage.introInProgress)) {
      this.transition(FtueStage.introInProgress, PathType.intro, MainTabType.learn);
    }
  }

  openAnimalsPath(): void {
    if (!this.isIn(FtueStage.unlockLearnPrompt, FtueStage.unlockLearnInProgress)) return;
    this.transition(FtueStage.unlockLearnInProgress, PathType.animals, MainTabType.learn);
  }

  /** Leaving a path during the experience; true when it made a transition. */
  handlePathExit(path: PathType): boolean {
    if (path === PathType.intro && this.isIn(FtueStage.introInProgress)) {
      this.transition(FtueStage.unlockLearnPrompt, PathType.intro, MainTabType.playground);
      return true;
    }
    if (path === PathType.animals && this.isIn(FtueStage.unlockLearnInProgress)) {
      this.transition(FtueStage.unlockLearnCelebration, PathType.animals, MainTabType.playground);
      return true;
    }
    return false;
  }

  /** A playground redirect during the experience counts as leaving the path; true when it took over. */
  interceptPlaygroundRedirect(path: PathType, target: UnitItemRedirectTarget): boolean {
    if (target !== UnitItemRedirectTarget.playground) return false;
    return this.handlePathExit(path);
  }

  /** Pushes the unlock-all sequence and completes once its route is gone. */
  async openFtueUnlockAllFlow(): Promise<void> {
    if (!this.isIn(FtueStage.unlockLearnCelebration) || this.unlockAllShown) return;
    this.unlockAllShown = true;
    try {
      await this.navigation.push(
        this.flows.unlockAllFlow({
          onPathChosen: () => this.endUnlockAll(MainTabType.learn),
          onPlaygroundChosen: () => this.endUnlockAll(MainTabType.playground),
        }),
      );
    } finally {
      this.unlockAllShown = false;
    }
  }

  private endUnlockAll(tab: MainTabType): void {
    this.navigation.pop();
    this.transition(FtueStage.unlockAllPendingCompletion, PathType.animals, tab);
  }

  startPendingUnlockAllCompletion(): void {
    if (!this.isIn(FtueStage.unlockAllPendingCompletion)) return;
    const path = pathAfterUnlockAll(this.stageManager.currentPath);
    this.transition(FtueStage.unlockAllCelebration, path, MainTabType.playground);
  }

  completeFtueUnlockSequence(): void {
    if (!this.isIn(FtueStage.unlockAllCelebration)) return;
    const path = pathAfterUnlockAll(this.stageManager.currentPath);
    this.transition(FtueStage.completed, path, MainTabType.playground);
  }

  shouldShowSwitchPathWalkmeBubble(allUnlocked: boolean, path: PathType): boolean {
    return (
      this.isIn(FtueStage.unlockAllPendingCompletion, FtueStage.completed) &&
      allUnlocked &&
      path === PathType.animals &&
      this.stageManager.shouldShowSelectPathTooltipFor(path)
    );
  }

  dismissSwitchPathWalkmeBubble(path: PathType): void {
    this.stageManager.dismissSelectPathTooltipFor(path);
  }

  private transition(stage: FtueStage, path: PathType, tab: MainTabType): void {
    this.navigateTo(this.applyStage(stage, path, tab));
  }

  private applyStage(stage: FtueStage, path: PathType, tab: MainTabType): FtueNavigationStage {
    const previous = this._stage;
    switch (stage) {
      case FtueStage.unlockLearnPrompt:
        this.connectorQueue.defer(FtueConnector.introToLearn);
        break;
      case FtueStage.unlockLearnCelebration:
        this.connectorQueue.defer(FtueConnector.learnToUnlockAll);
        break;
      case FtueStage.unlockAllPendingCompletion:
        if (previous !== FtueStage.unlockAllPendingCompletion)
          this.stageManager.showSelectPathTooltipForAnyPath();
        break;
      case FtueStage.completed:
        if (
          previous !== FtueStage.completed &&
          previous !== FtueStage.unlockAllPendingCompletion &&
          previous !== FtueStage.unlockAllCelebration
        ) {
          this.stageManager.showSelectPathTooltipForAnyPath();
        }
        break;
      default:
        break;
    }
    this._stage = stage;
    this.stageManager.saveStage(stage);
    return new FtueNavigationStage(path, tab);
  }

  private navigateTo(navigation: FtueNavigationStage): void {
    this.stageManager.setCurrentPath(navigation.pathType);
    this.navigate(navigation);
  }
}
