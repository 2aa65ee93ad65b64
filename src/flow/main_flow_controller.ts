import type { ReactNode } from 'react';

import {
  type MiniUnitItemDisplayConfig,
  type UnitItemRedirectConfig,
  UnitItemRedirectTarget,
} from '../model/content/mini_units/unit_items_config';
import type { PathUnitItemConfig } from '../model/content/path/path_unit_item_config';
import type { PlaygroundItemConfig } from '../model/content/playground/playground_item_config';
import { PathType } from '../model/content/path/path_type';
import { MainTabType } from '../model/navigation/main_tab_type';
import type { AnalyticsLogger } from '../providers/analytics/analytics_logger';
import type { FtueConnectorAnimationQueue } from '../providers/ftue/ftue_connector_animation_queue';
import {
  FtueCoordinator,
  type FtueFlows,
  type FtueNavigationStage,
} from '../providers/ftue/ftue_coordinator';
import { FtueStageManager } from '../providers/ftue/ftue_stage_manager';
import type { NavigationService } from '../providers/navigation/navigation_service';
import type { PathRepository } from '../providers/repositories/path_repository';
import type { PathProgressManager } from '../providers/user_data/path_progress_manager';
import { UserDataKey } from '../providers/user_data/user_data_key';
import type { UserDataProvider } from '../providers/user_data/user_data_provider';
import { ChangeNotifier } from '../utils/change_notifier';
import { isStorageFullError } from '../platform/files';

export interface MainFlowServices {
  navigation: NavigationService;
  analytics: AnalyticsLogger;
  progress: PathProgressManager;
  userData: UserDataProvider;
  pathRepository: PathRepository;
  connectorQueue: FtueConnectorAnimationQueue;
}

/** A lesson starter as the unit screen calls it. */
type LessonStarter = (entry: MiniUnitItemDisplayConfig) => Promise<void>;

export interface UnitScreenArgs {
  unitId: string;
  isPlayground: boolean;
  onStartMiniUnitItem: LessonStarter;
}

export interface RedirectVideoArgs {
  asset: string;
  /** Runs once, when the video has ended (or could not be played). */
  onComplete: () => void;
}

interface PlaygroundCategoryArgs {
  categoryId: string;
  onEntryTap: (entry: PlaygroundItemConfig) => Promise<void>;
}

/** The screens and the lesson runner the main flow opens; their features build them. */
export interface MainFlowScreens extends FtueFlows {
  unitScreen(args: UnitScreenArgs): ReactNode;
  /** Runs one lesson's steps; true when the learner finished it. */
  playLesson(
    entry: MiniUnitItemDisplayConfig,
    isPlayground: boolean,
    onRedirect: (target: UnitItemRedirectTarget) => void,
  ): Promise<boolean>;
  redirectVideo(args: RedirectVideoArgs): ReactNode;
  accountSettings(args: { showBackButton: boolean }): ReactNode;
  playgroundCategory(args: PlaygroundCategoryArgs): ReactNode;
  /** Tells the family the device had no room to store what just happened; resolves once closed. */
  storageFull(): Promise<void>;
}

/** What the main flow's component tells its controller about the screen. */
export interface MainFlowView {
  /** Whether this main flow is still on the navigator's stack. */
  isShown(): boolean;
  /** A new main flow, for when this one is no longer shown. */
  buildMainFlow(pathType: PathType, initialTab: MainTabType | undefined): ReactNode;
}

function parentType(isPlayground: boolean): string {
  return isPlayground ? 'playground' : 'path';
}

/**
 * The hub of the main area: the current path and the tab to show, the first-time coordinator, and every
 * request of the path, the unit screen, the playground and the tabs. Path and tab change only through
 * `navigateMainFlow`; each change notifies, and the component builds the tabs again.
 */
export class MainFlowController extends ChangeNotifier {
  private _currentPathType: PathType;
  private _initialTab: MainTabType | undefined;
  /** Counts navigations, so a withdrawal only withdraws the request it was made for. */
  private _requestId = 0;
  private _ftueCoordinator: FtueCoordinator | undefined;

  constructor(
    pathType: PathType,
    initialTab: MainTabType | undefined,
    private readonly services: MainFlowServices,
    private readonly screens: MainFlowScreens,
    private readonly view: MainFlowView,
  ) {
    super();
    this._currentPathType = pathType;
    this._initialTab = initialTab;
  }

  /** Makes the coordinator, which loads the learner's stage. */
  start(): void {
    this._ftueCoordinator ??= new FtueCoordinator(
      new FtueStageManager(this.services.userData),
      this.services.connectorQueue,
      this.services.navigation,
      (stage) => this.applyFtueNavigation(stage),
      this.screens,
    );
  }

  get ftueCoordinator(): FtueCoordinator {
    if (!this._ftueCoordinator) throw new Error('MainFlowController.start has not run');
    return this._ftueCoordinator;
  }

  get currentPathType(): PathType {
    return this._currentPathType;
  }

  /** The tab the tabs screen should select; requested by one navigation and withdrawn after it showed. */
  get initialTab(): MainTabType | undefined {
    return this._initialTab;
  }

  get requestId(): number {
    return this._requestId;
  }

  /** The one way the main flow changes path or tab. */
  navigateMainFlow(pathType: PathType, options: { initialTab?: MainTabType } = {}): void {
    if (!this.view.isShown()) {
      this.services.navigation.replaceAll(this.view.buildMainFlow(pathType, options.initialTab));
      return;
    }
    this._currentPathType = pathType;
    this._initialTab = options.initialTab;
    this._requestId++;
    this.notifyListeners();
  }

  /** Called a frame after the tabs were built with request `requestId`. */
  withdrawTabRequest(requestId: number): void {
    if (requestId !== this._requestId || this._initialTab === undefined || !this.view.isShown()) return;
    this._initialTab = undefined;
    this.notifyListeners();
  }

  private applyFtueNavigation(stage: FtueNavigationStage): void {
    this.navigateMainFlow(stage.pathType, { initialTab: stage.tab });
  }

  private triggerInitialTab(): void {
    this.navigateMainFlow(this._currentPathType, { initialTab: MainTabType.playground });
  }

  private get pathName(): string {
    return this._currentPathType.displayName;
  }

  onAccountTap = (): void => {
    void this.services.navigation.push(this.screens.accountSettings({ showBackButton: true }));
  };

  onExitTapped = (): void => {
    if (!this.ftueCoordinator.handlePathExit(this._currentPathType)) this.triggerInitialTab();
  };

  onPathSwitched = async (path: PathType): Promise<void> => {
    if (path === this._currentPathType) return;
    const profile = this.services.userData.profileData;
    profile.currentPath = path;
    if (profile.firstChosenPath === undefined) profile.firstChosenPath = path.displayName;
    // Analytics only: a failed refresh leaves the old properties, and the path is chosen all the same.
    void this.services.analytics.refreshSuperProperties({ withAccountData: true }).catch(() => undefined);
    // Stored before the tabs are built again: they read the flag as they build.
    await this.storeFlag(UserDataKey.journalUnlocked);
    this.navigateMainFlow(path);
  };

  onStartUnitItem = async (item: PathUnitItemConfig): Promise<void> => {
    const id = item.id;
    if (!id) return;
    const itemName = item.label ?? item.sublabel ?? id;
    const properties = (pathName: string) => ({
      properties: { item_type: 'path_item', path_type: pathName, unit_id: id },
    });
    const { analytics, navigation } = this.services;
    analytics.logStartEvent('Unit Item Start', itemName, this.pathName, 'path', properties(this.pathName));
    await navigation.push(
      this.screens.unitScreen({
        unitId: id,
        isPlayground: false,
        onStartMiniUnitItem: (entry) => this.onStartMiniUnitItem(entry),
      }),
    );
    // The path may have changed while the unit was open (a redirect): the end names the current one.
    analytics.logEndEvent('Unit Item End', itemName, this.pathName, 'path', properties(this.pathName));
  };

  onStartMiniUnitItem = async (
    entry: MiniUnitItemDisplayConfig,
    { isPlayground = false }: { isPlayground?: boolean } = {},
  ): Promise<void> => {
    const { analytics, navigation, progress } = this.services;
    if (!navigation.currentContext) return;
    const itemName = entry.label ?? entry.id;
    const type = parentType(isPlayground);
    const pathName = this.pathName;
    const properties = { item_id: entry.id, is_playground: isPlayground };
    analytics.logStartEvent('Mini Item Start', itemName, pathName, type, { properties });

    const finished = await this.screens.playLesson(entry, isPlayground, (target) => {
      if (isPlayground) progress.deferNextPlaygroundCompletionAnimation();
      else progress.deferNextPathCompletionAnimation();
      this.performRedirect(target);
    });

    if (finished) {
      if (progress.setCompleted(entry.id)) {
        analytics.logActionEvent('Mini Item Completed', entry.id, this.pathName, type);
        // The lesson counts for this run and what was stored before stays; another failed save is the
        // sync's to send again.
        await progress
          .whenStored()
          .catch((error: unknown) => (isStorageFullError(error) ? this.screens.storageFull() : undefined));
      }
      await this.followIntroJournalRedirect(entry, isPlayground).catch((error: unknown) => {
        if (!isStorageFullError(error)) throw error;
        return this.screens.storageFull();
      });
    }
    analytics.logEndEvent('Mini Item End', itemName, pathName, type, {
      properties: { ...properties, result: finished },
    });
  };

  /** A finished intro lesson that is itself a journal redirect opens the journal while it is locked. */
  private async followIntroJournalRedirect(
    entry: MiniUnitItemDisplayConfig,
    isPlayground: boolean,
  ): Promise<void> {
    if (isPlayground || this._currentPathType !== PathType.intro) return;
    if (this.services.userData.profileData.journalUnlocked) return;
    const unitItem = (await this.services.pathRepository.getUnitConfig()).unitItems.get(entry.id);
    const redirect = unitItem?.redirect;
    if (redirect?.redirectTo === UnitItemRedirectTarget.journal) await this.onRedirectTo(entry.id, redirect);
  }

  private performRedirect(target: UnitItemRedirectTarget): void {
    if (target === UnitItemRedirectTarget.playground)
      this.navigateMainFlow(this._currentPathType, { initialTab: MainTabType.playground });
    else if (target === UnitItemRedirectTarget.journal)
      this.navigateMainFlow(this._currentPathType, { initialTab: MainTabType.journal });
  }

  onRedirectTo = async (itemId: string, redirect: UnitItemRedirectConfig): Promise<void> => {
    const { analytics, navigation, progress, userData } = this.services;
    const profile = userData.profileData;
    const target = redirect.redirectTo;
    const toPlayground = target === UnitItemRedirectTarget.playground;
    const toJournal = target === UnitItemRedirectTarget.journal;
    const leadInVideo = redirect.videoAssetBefore;
    const playgroundWasUnlocked = toPlayground ? profile.playgroundUnlocked : false;
    const journalWasUnlocked = toJournal ? profile.journalUnlocked : false;
    if (toPlayground || toJournal) progress.deferNextPathCompletionAnimation();

    let takenOver = false;
    let unlocked = false;
    const unlockTarget = async () => {
      if (unlocked) return;
      unlocked = true;
      if (toPlayground && !playgroundWasUnlocked && !takenOver) {
        await this.storeFlag(UserDataKey.playgroundUnlocked);
        analytics.logActionEvent('Playground Unlocked', itemId, 'main flow', 'path');
      }
      if (toJournal && !journalWasUnlocked) {
        await this.storeFlag(UserDataKey.journalUnlocked);
        analytics.logActionEvent('Journal Unlocked', itemId, 'main flow', 'path');
      }
    };
    try {
      takenOver = this.ftueCoordinator.interceptPlaygroundRedirect(this._currentPathType, target);
      if (takenOver) return;
      // Stored before the tabs are asked for the tab: they read the flags as they build.
      await unlockTarget();
      const targetWasUnlocked = toPlayground ? playgroundWasUnlocked : journalWasUnlocked;
      if (leadInVideo && !targetWasUnlocked) {
        let continued = false;
        const proceed = () => {
          if (continued) return;
          continued = true;
          navigation.pop();
          this.performRedirect(target);
        };
        await navigation.push(this.screens.redirectVideo({ asset: leadInVideo, onComplete: proceed }));
      } else {
        this.performRedirect(target);
      }
    } finally {
      // The redirecting item counts as done and its tab as open, whatever happened above.
      progress.setCompleted(itemId);
      await unlockTarget();
    }
  };

  /** Sets a profile flag and waits until it is stored; a failed write is the store's to report. */
  private async storeFlag(key: UserDataKey): Promise<void> {
    await this.services.userData.saveData(key.keyName, true, key.scope).catch(() => false);
  }

  onPlaygroundEntryTap = async (entry: PlaygroundItemConfig): Promise<void> => {
    await this.services.navigation.push(
      this.screens.unitScreen({
        unitId: entry.id,
        isPlayground: true,
        onStartMiniUnitItem: (lesson) => this.onStartMiniUnitItem(lesson, { isPlayground: true }),
      }),
    );
  };

  onPlaygroundCategoryTap = async (categoryId: string): Promise<void> => {
    await this.services.navigation.push(
      this.screens.playgroundCategory({
        categoryId,
        onEntryTap: (entry) => this.onPlaygroundEntryTap(entry),
      }),
    );
  };
}
