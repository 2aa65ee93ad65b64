import { ErrorCode } from '../../model/action_result/error_code';
import {
  type MiniUnitItemDisplayConfig,
  type UnitConfig,
  UnitItemAction,
} from '../../model/content/mini_units/unit_items_config';
import type { MiniUnitItemConfig } from '../../model/content/mini_units/mini_unit_items_config';
import { videoPlayerFactory, videoSourceFor } from '../../platform/video';
import type { AssetManagerService } from '../../providers/assets/asset_manager';
import { Cheat, type CheatsManager } from '../../providers/cheats/cheats_manager';
import type { NavigationService } from '../../providers/navigation/navigation_service';
import { NetworkUtils } from '../../providers/network/network_utils';
import type { PathRepository } from '../../providers/repositories/path_repository';
import type { PlaygroundRepository } from '../../providers/repositories/playground_repository';
import type { PathProgressManager } from '../../providers/user_data/path_progress_manager';
import type { Color } from '../theme/theme_types';
import { ViewModel } from '../widgets/view_model';
import { MiniUnitItemWidgetController, type MiniUnitWidgetState } from './mini_unit_item_widget_controller';
import { logger } from '../../config/logger';
import { errorText } from '../../utils/errors';

type MiniUnitItemState = 'locked' | 'unlocked' | 'completed';

/** What the unit screen's model reads and acts through. */
export interface MiniUnitScreenServices {
  readonly pathRepository: PathRepository;
  readonly playgroundRepository: PlaygroundRepository;
  readonly progress: PathProgressManager;
  readonly cheats: CheatsManager;
  readonly navigation: NavigationService;
  readonly assets: AssetManagerService;
}

/** The unit colours by level 1 to 6; any other level is the deep purple. */
const levelColors: readonly Color[] = [
  0xff069eae, 0xffd163b8, 0xff8217ff, 0xff2fb9f4, 0xffff4f44, 0xff00c8ab,
];
const defaultUnitColor: Color = 0xff330d81;

/**
 * The lessons of one unit item: which are completed, open or locked, their animations, the automatic
 * start of the next lesson once one is finished, and the close when the whole unit is done. It never
 * runs a lesson itself: it sets a start request that the screen hands to its caller.
 */
export class MiniUnitScreenViewModel extends ViewModel {
  unitConfig: UnitConfig | undefined;
  private evaluatedMiniUnitItems: MiniUnitItemDisplayConfig[] = [];
  private miniItemState: MiniUnitItemState[] = [];
  itemControllers: MiniUnitItemWidgetController[] = [];
  isLoading = true;
  errorCode: ErrorCode | undefined;
  /** A lesson start is requested or running: further requests and the back button are ignored. */
  isStartingItem = false;
  /** The one-shot start request, consumed by the screen. */
  pendingStartItem: MiniUnitItemDisplayConfig | undefined;
  /** The one-shot request to bring an item into view, consumed by the screen. */
  scrollToIndex: number | undefined;
  /** Lessons whose files were fetched ahead of a tap. */
  private readonly prefetched = new Set<string>();

  constructor(
    private readonly services: MiniUnitScreenServices,
    readonly isPlayground: boolean,
    readonly unitId: string,
  ) {
    super();
  }

  protected override onStart(): void {
    void this.loadConfig();
  }

  get items(): readonly MiniUnitItemDisplayConfig[] {
    return this.evaluatedMiniUnitItems;
  }

  get unitTitle(): string {
    return this.unitConfig?.unitItems.get(this.unitId)?.title ?? '';
  }

  get unitColor(): Color {
    const level = this.unitConfig?.unitItems.get(this.unitId)?.level ?? 0;
    return levelColors[level - 1] ?? defaultUnitColor;
  }

  get completedItemsCount(): number {
    const completed = this.services.progress.completed;
    return this.evaluatedMiniUnitItems.filter((item) => completed.has(item.id)).length;
  }

  get totalItemsCount(): number {
    return this.evaluatedMiniUnitItems.length;
  }

  private async loadConfig(): Promise<void> {
    this.isLoading = true;
    this.errorCode = undefined;
    this.notifyListeners();
    try {
      const { playgroundRepository, pathRepository } = this.services;
      this.unitConfig = await (this.isPlayground ? playgroundRepository : pathRepository).getUnitConfig();
      if (this.isDisposed) return;
      this.evaluatedMiniUnitItems = this.resolveMiniUnitItems();
      this.miniItemState = this.evaluatedMiniUnitItems.map(() => 'locked');
      this.itemControllers = this.evaluatedMiniUnitItems.map(() => new MiniUnitItemWidgetController());
      await this.updateProgressState(false);
    } catch (error) {
      // The screen shows its error dialog.
      logger.debug(`Mini unit: the unit could not be loaded: ${errorText(error)}`);
      this.setError();
    }
    this.isLoading = false;
    this.notifyListeners();
    void this.prefetchOpenLessons();
  }

  /**
   * Fetches ahead what a tap on an open lesson waits for: its reference pictures (before the pictures
   * of the screens underneath) and its first video's playlist. Nothing here fails the screen. Without a
   * network nothing is fetched and the lessons wait for the next chance: a fetch bound to fail would only
   * cost the player, whose code a browser does not load again once a load of it failed.
   */
  private async prefetchOpenLessons(): Promise<void> {
    if (this.isDisposed) return;
    let reachable = false;
    try {
      reachable = await NetworkUtils.isNetworkReachable();
    } catch {
      // An unknown connection is no time to fetch ahead.
    }
    if (!reachable || this.isDisposed) return;
    this.evaluatedMiniUnitItems.forEach((entry, index) => {
      if (this.isMiniUnitItemLocked(index) || this.prefetched.has(entry.id)) return;
      this.prefetched.add(entry.id);
      void this.prefetchLesson(entry.id);
    });
  }

  private async prefetchLesson(id: string): Promise<void> {
    const { playgroundRepository, pathRepository, assets, progress } = this.services;
    let steps: readonly MiniUnitItemConfig[] | undefined;
    try {
      steps = await (this.isPlayground ? playgroundRepository : pathRepository).getMiniUnitItemsById(id);
    } catch (error) {
      logger.debug(`Mini unit: its steps could not be read: ${errorText(error)}`);
      return;
    }
    if (!steps || this.isDisposed) return;
    // Steps inside an age group are left out: which group plays is known only when the lesson starts.
    let videoAsset: string | undefined;
    for (const step of steps) {
      const canvas = step.canvasConfig?.versionFor(
        progress.getGallerySelectionScopeValue(step.canvasConfig.selectionScopeKey?.trim() || id),
      );
      videoAsset ??= canvas?.asset || step.videoConfig?.asset || undefined;
      if (canvas?.refImage) void assets.downloadAsset(canvas.refImage, { priority: 'high' });
    }
    if (videoAsset === undefined || this.isDisposed) return;
    const address = await assets.getVideoStreamAssetUrl(videoAsset);
    if (address !== undefined && !this.isDisposed) videoPlayerFactory().prefetch(videoSourceFor(address));
  }

  private setError(): void {
    this.errorCode = ErrorCode.miniUnitLoadFailure;
    this.notifyListeners();
  }

  /** The unit item's lessons, each in the version the learner's gallery choices select. */
  private resolveMiniUnitItems(): MiniUnitItemDisplayConfig[] {
    const entries = this.unitConfig?.unitItems.get(this.unitId)?.items ?? [];
    if (this.isPlayground) return [...entries];
    const progress = this.services.progress;
    return entries.map((entry) => {
      const selection = progress.getVersionSelection(entry.id, entry.selectionScopeKey);
      const version = entry.versions?.get(selection);
      if (!version) return entry;
      return version.copyWith({
        label: version.label ?? entry.label,
        duration: version.duration ?? entry.duration,
        image: version.image ?? entry.image,
        selectionScopeKey: version.selectionScopeKey ?? entry.selectionScopeKey,
        riveConfig: version.riveConfig ?? entry.riveConfig,
        action: version.action !== UnitItemAction.defaultFlow ? version.action : entry.action,
        versions: version.versions ?? entry.versions,
      });
    });
  }

  /** Completed lessons stay completed; every lesson up to one past the last completed one is open. */
  private calcUnitItemState(): MiniUnitItemState[] {
    const progress = this.services.progress;
    const states: MiniUnitItemState[] = this.evaluatedMiniUnitItems.map((entry) =>
      progress.isMiniUnitItemCompleted(entry) ? 'completed' : 'locked',
    );
    const lastCompleted = states.lastIndexOf('completed');
    for (let i = 0; i <= lastCompleted + 1 && i < states.length; i++) {
      if (states[i] !== 'completed') states[i] = 'unlocked';
    }
    if (this.services.cheats.isEnabled(Cheat.enableAllPathItems)) {
      for (let i = 0; i < states.length; i++) if (states[i] === 'locked') states[i] = 'unlocked';
    }
    return states;
  }

  private async updateProgressState(animate: boolean): Promise<void> {
    const next = this.calcUnitItemState();
    const before = this.miniItemState.lastIndexOf('unlocked');
    const after = next.lastIndexOf('unlocked');
    for (let i = 0; i < next.length; i++) {
      await this.updateItemState(i, this.miniItemState[i], next[i], animate);
      if (this.isDisposed) return;
      this.miniItemState[i] = next[i];
    }
    if (!animate || before === after) return;
    if (after === -1) {
      this.services.navigation.pop(true);
      return;
    }
    this.setScrollToIndex(after);
    const controller = this.itemControllers[after];
    await controller?.setState('autostarting');
    await controller?.setState('unlocked');
    if (this.isDisposed) return;
    this.isStartingItem = false;
    this.requestStartItem(after, this.evaluatedMiniUnitItems[after]);
  }

  private async updateItemState(
    index: number,
    previous: MiniUnitItemState | undefined,
    next: MiniUnitItemState,
    animate: boolean,
  ): Promise<void> {
    const controller = this.itemControllers[index];
    if (!controller) return;
    if (next === 'locked') {
      await controller.setState('locked');
      return;
    }
    if (animate && next === 'completed' && previous !== 'completed') await controller.setState('completing');
    const shown: MiniUnitWidgetState = next === 'completed' ? 'completed' : 'unlocked';
    await controller.setState(shown);
  }

  private isMiniUnitItemLocked(index: number): boolean {
    if (this.services.cheats.isEnabled(Cheat.enableAllPathItems)) return false;
    return this.miniItemState[index] === 'locked';
  }

  /** Asks for a lesson to start (a tap, or the next lesson after one was finished). */
  requestStartItem(index: number, entry: MiniUnitItemDisplayConfig | undefined): void {
    if (this.isStartingItem || !entry) return;
    if (this.isMiniUnitItemLocked(index)) return;
    this.isStartingItem = true;
    this.pendingStartItem = entry;
    this.notifyListeners();
  }

  /** The screen takes the start request; no notification, so nothing starts twice. */
  consumePendingStartItem(): MiniUnitItemDisplayConfig | undefined {
    const entry = this.pendingStartItem;
    this.pendingStartItem = undefined;
    return entry;
  }

  /** After a lesson returned: its completion animates, and the next lesson may start by itself. */
  async onCompleteItem(): Promise<void> {
    this.evaluatedMiniUnitItems = this.resolveMiniUnitItems();
    await this.updateProgressState(true);
    if (this.isDisposed) return;
    this.isStartingItem = false;
    this.notifyListeners();
    void this.prefetchOpenLessons();
  }

  async refreshForCheatChange(): Promise<void> {
    if (this.isLoading) return;
    this.evaluatedMiniUnitItems = this.resolveMiniUnitItems();
    await this.updateProgressState(false);
    this.notifyListeners();
  }

  private setScrollToIndex(index: number): void {
    this.scrollToIndex = index;
    this.notifyListeners();
  }

  clearScrollIndexFlag(): void {
    this.scrollToIndex = undefined;
    this.notifyListeners();
  }

  /** The unit screen's developer action: completes the next lesson as if it had been played. */
  async debugSkipNextItem(): Promise<void> {
    const progress = this.services.progress;
    const next = this.evaluatedMiniUnitItems.find((entry) => !progress.isMiniUnitItemCompleted(entry));
    if (!next) return;
    progress.setCompleted(next.id);
    await this.updateProgressState(true);
    this.notifyListeners();
  }

  override dispose(): void {
    for (const controller of this.itemControllers) controller.dispose();
    this.itemControllers = [];
    super.dispose();
  }
}
