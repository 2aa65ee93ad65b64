import type {
  MiniUnitItemDisplayConfig,
  UnitConfig,
  UnitItemConfig,
  UnitItemRedirectConfig,
} from '../../model/content/mini_units/unit_items_config';
import type { MiniUnitItemsConfig } from '../../model/content/mini_units/mini_unit_items_config';
import type { PathConfig } from '../../model/content/path/path_config';
import { PathUnitConfig } from '../../model/content/path/path_unit_config';
import type { PathUnitItemConfig, PathUnitItemType } from '../../model/content/path/path_unit_item_config';
import { PathType } from '../../model/content/path/path_type';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import type { BundleAssetService } from '../../providers/assets/bundle_asset_service';
import { Cheat, CheatsManager } from '../../providers/cheats/cheats_manager';
import { PathRepository } from '../../providers/repositories/path_repository';
import { PathProgressManager } from '../../providers/user_data/path_progress_manager';
import {
  lookupPreviousAnswer,
  UserDataProvider,
  UserDataType,
} from '../../providers/user_data/user_data_provider';
import type { Color } from '../theme/theme_types';
import { ViewModel } from '../widgets/view_model';
import { nextTask } from '../../platform/scheduling';
import { ShownGate } from '../../utils/shown_gate';
import { unreachable } from '../../utils/state_machine';
import type { TickerProvider } from '../theme/motion';
import { type PathItemHost, pathItemBehaviour, type PathItemStateChange } from './path_item_behaviours';
import { PathItemIndex, PathItemIndexMap } from './path_item_index';
import type { PathItemWidgetController } from './path_item_widget_controller';
import { PathRiveIconWidgetController } from './path_rive_icon_widget_controller';

/** The colours of a path's units, by unit position. */
const unitColors: readonly Color[] = [0xff069eae, 0xffd163b8, 0xff8217ff, 0xff2fb9f4, 0xffff4f44, 0xff00c8ab];

/** Units past the sixth take the colours again from the first. */
export function unitColorAt(unitIdx: number): Color {
  return unitColors[unitIdx % unitColors.length];
}

/** Asks the screen to play a path item as an interactive overlay. */
export class PathInteractiveItemRequest {
  constructor(
    readonly itemId: string,
    /** The only lesson entry, its Rive picture replacements already resolved. */
    readonly item: MiniUnitItemDisplayConfig,
    readonly redirect?: UnitItemRedirectConfig,
  ) {}
}

/** Where the view of one place on the path is drawn; the screen scrolls to it and points the balloon at it. */
export class PathItemKey {
  element: HTMLElement | null = null;
  constructor(readonly index: PathItemIndex) {}
  readonly ref = (element: HTMLElement | null) => {
    this.element = element;
  };
}

export interface PathRedirectRequest {
  readonly id: string;
  readonly redirect: UnitItemRedirectConfig;
}

/**
 * What the screen carries out for its view model, itself or through the main flow: the view model
 * decides, and asks for each start, redirect and scroll exactly once.
 */
/** The services the path reads, handed in by its screen. */
export interface PathScreenServices {
  readonly repository: PathRepository;
  readonly progress: PathProgressManager;
  readonly userData: UserDataProvider;
  readonly cheats: CheatsManager;
  readonly analytics: AnalyticsLogger;
  /** The app bundle, which the padlocks read their animation from. */
  readonly bundle: BundleAssetService;
  /** Whether the path is on screen (always, when not given). */
  readonly scene?: ShownGate;
}

export interface PathScreenActions {
  /** Centres the item's view in the list; a view that is not built is not scrolled to. */
  scrollToItem(item: PathItemKey): void;
  /** Opens the unit screen of a path item. */
  startUnitItem(config: PathUnitItemConfig): void;
  /** Starts a unit item's only lesson, without the unit screen. */
  startMiniUnitItem(entry: MiniUnitItemDisplayConfig): void;
  showInteractiveItem(request: PathInteractiveItemRequest): void;
  redirectTo(request: PathRedirectRequest): void;
}

interface ProgressEntry {
  readonly index: PathItemIndex;
  readonly progress: number;
}

/** One top-level place's updates: its sub-items' (a container's) and its own. */
interface ProgressStep {
  readonly subitems: readonly (() => Promise<void>)[];
  readonly item: () => Promise<void>;
}

/** What the path was built with before its start, for the start to go on from. */
interface BuiltAhead {
  readonly cheat: boolean;
  readonly last: ProgressEntry | undefined;
}

/**
 * Where the path stands: its files being read; built at once from files read ahead, its start yet to go
 * on from there; or ready, its first load over (the path built unless the load failed). In any of them a
 * tap's request may be under way, and the path's end may have been reached, once and for good: a flow
 * that completes the last item ends the path while its start is still pending, and the intro path can
 * end as it is built ahead.
 */
type PathPhase = {
  readonly startPending: boolean;
  readonly ended: boolean;
} & (
  | { readonly kind: 'loading' }
  | { readonly kind: 'builtAhead'; readonly built: BuiltAhead }
  | { readonly kind: 'ready' }
);

type PathPhaseEvent =
  /** Built from files read ahead; with nothing to go on from (no units), ready at once. */
  | { readonly type: 'shownLoaded'; readonly built: BuiltAhead | undefined }
  | { readonly type: 'loadEnded' }
  /** The start has gone on from what was built ahead. */
  | { readonly type: 'wentOn' }
  | { readonly type: 'startRequested' }
  | { readonly type: 'startSettled' }
  | { readonly type: 'endReached' };

function nextPathPhase(phase: PathPhase, event: PathPhaseEvent): PathPhase {
  const { startPending, ended } = phase;
  switch (event.type) {
    case 'shownLoaded':
      return event.built
        ? { kind: 'builtAhead', built: event.built, startPending, ended }
        : { kind: 'ready', startPending, ended };
    case 'loadEnded':
      return { kind: 'ready', startPending, ended };
    case 'wentOn':
      return phase.kind === 'builtAhead' ? { kind: 'ready', startPending, ended } : phase;
    case 'startRequested':
      return { ...phase, startPending: true };
    case 'startSettled':
      return { ...phase, startPending: false };
    case 'endReached':
      return { ...phase, ended: true };
    default:
      return unreachable(event);
  }
}

interface ProgressPlan {
  /** The last progressed place, where the unlock chain goes on from. */
  readonly last: ProgressEntry | undefined;
  readonly newProgress: PathItemIndexMap<number>;
  readonly nowUnlocked: PathItemIndexMap<boolean>;
  readonly steps: readonly ProgressStep[];
}

/**
 * The logic of the learn tab's path: loads one path, chooses item versions, computes every item's
 * progress from the completed lessons, unlocks what follows with its animations, and turns a tap into
 * one request the screen carries out. It never navigates.
 */
export class PathScreenViewModel extends ViewModel {
  pathConfig: PathConfig | undefined;
  units: readonly PathUnitConfig[] = [];
  unitConfig: UnitConfig | undefined;
  miniUnitItemsConfig: MiniUnitItemsConfig | undefined;

  readonly itemControllers = new PathItemIndexMap<PathItemWidgetController>();
  private readonly itemKeys = new PathItemIndexMap<PathItemKey>();
  readonly unlockedItems = new PathItemIndexMap<boolean>();
  itemProgress = new PathItemIndexMap<number>();

  private phase: PathPhase = { kind: 'loading', startPending: false, ended: false };

  /** From construction until the first load has ended. */
  get isLoading(): boolean {
    return this.phase.kind === 'loading';
  }

  /** A tap's request is being carried out: further taps wait for it. */
  get isStartPending(): boolean {
    return this.phase.startPending;
  }

  /** Set at most once, never cleared. */
  get isEndOfPath(): boolean {
    return this.phase.ended;
  }

  private advance(event: PathPhaseEvent): void {
    this.phase = nextPathPhase(this.phase, event);
  }

  /** The first load, for whoever wants to wait for it; its failure also reaches the app's guarded zone. */
  loaded: Promise<void> | undefined;

  private cheats: CheatsManager | undefined;
  /** The cheat that opens every item, as seen last: only its changes re-evaluate the path. */
  private lastEnableAllPathItems = false;
  private readonly handleCheatsChanged = () => {
    const enabled = this.isCheatEnabled(Cheat.enableAllPathItems);
    if (enabled === this.lastEnableAllPathItems) return;
    this.lastEnableAllPathItems = enabled;
    void this.refreshForCheatChange();
  };

  constructor(
    readonly pathType: PathType,
    readonly tickerProvider: TickerProvider,
    private readonly services: PathScreenServices,
    private readonly actions: PathScreenActions,
  ) {
    super();
    this.scene = services.scene ?? new ShownGate();
  }

  private readonly scene: ShownGate;

  private get repository(): PathRepository {
    return this.services.repository;
  }

  private get progress(): PathProgressManager {
    return this.services.progress;
  }

  private get userData(): UserDataProvider {
    return this.services.userData;
  }

  private isCheatEnabled(cheat: Cheat): boolean {
    return this.services.cheats.isEnabled(cheat);
  }

  private get analytics(): AnalyticsLogger {
    return this.services.analytics;
  }

  /**
   * Builds the path at once from its files when they are already read (start-up reads them ahead), so
   * that the screen's first build shows it whole, even out of sight. Only the items are brought to their
   * state, without animation: the unlock chain, the analytics and the writes wait for `start`.
   */
  showLoaded(): boolean {
    if (this.isStarted || this.isDisposed || this.pathConfig) return false;
    const files = this.repository.loadedFiles(this.pathType);
    if (!files) return false;
    this.pathConfig = files.pathConfig;
    this.units = this.resolvePathUnits(files.pathConfig.units);
    this.unitConfig = files.unitConfig;
    this.miniUnitItemsConfig = files.miniUnitItemsConfig;
    let built: BuiltAhead | undefined;
    if (this.units.length > 0) {
      const cheat = this.isCheatEnabled(Cheat.enableAllPathItems);
      const plan = this.planProgress(cheat, false);
      // Without animation every item takes its state as its update starts.
      for (const step of plan.steps) for (const update of [...step.subitems, step.item]) void update();
      this.recordProgress(plan, false);
      built = { cheat, last: plan.last };
    }
    this.advance({ type: 'shownLoaded', built });
    return true;
  }

  protected override onStart(): void {
    this.cheats = this.services.cheats;
    this.lastEnableAllPathItems = this.cheats.isEnabled(Cheat.enableAllPathItems);
    this.cheats.addListener(this.handleCheatsChanged);
    this.loaded = this.pathConfig ? this.continueLoaded() : this.loadConfigs();
    // Left unhandled on purpose: a content file that cannot be read is the guarded zone's to report.
    void this.loaded;
    if (this.pathType.isIntro) return;
    const first = this.userData.getValue('firstStartedPath', 'profile', UserDataType.string);
    if (first === undefined) this.userData.profileData.firstStartedPath = this.pathType.displayName;
  }

  get totalItemCount(): number {
    return this.units.reduce((sum, unit) => sum + unit.items.length, 0);
  }

  getItemKey(index: PathItemIndex): PathItemKey {
    let key = this.itemKeys.get(index);
    if (!key) {
      key = new PathItemKey(index);
      this.itemKeys.set(index, key);
    }
    return key;
  }

  getItemController(index: PathItemIndex, type: PathUnitItemType): PathItemWidgetController {
    const existing = this.itemControllers.get(index);
    if (existing) return existing;
    const controller = this.createController(index, type);
    this.itemControllers.set(index, controller);
    return controller;
  }

  /** The configuration at a place: a top-level item, or a container's sub-item. */
  itemAt(index: PathItemIndex): PathUnitItemConfig | undefined {
    const item = this.units[index.unitIdx]?.items[index.itemIdx];
    if (index.subItemIdx === undefined) return item;
    return item?.subitems?.[index.subItemIdx];
  }

  resetTapState(): void {
    this.advance({ type: 'startSettled' });
    this.notifyListeners();
  }

  /** Re-evaluates the path with its animations after a lesson, a unit or an overlay has returned. */
  async onCompleteItem(): Promise<void> {
    this.units = this.pathConfig ? this.resolvePathUnits(this.pathConfig.units) : [];
    if (this.units.length > 0) await this.updateProgressState(true);
    this.advance({ type: 'startSettled' });
    this.notifyListeners();
  }

  async refreshForCheatChange(): Promise<void> {
    if (this.isLoading || !this.pathConfig) return;
    await this.updateProgressState(false);
    this.notifyListeners();
  }

  override dispose(): void {
    this.cheats?.removeListener(this.handleCheatsChanged);
    for (const controller of this.itemControllers.values()) controller.dispose();
    this.itemControllers.clear();
    super.dispose();
  }

  // ---------------------------------------------------------------------------------------------------
  // Loading and versions

  private async loadConfigs(): Promise<void> {
    // Loading since construction: the screen has shown it since its first build, so it is not told again,
    // which would only build it once more, in the commit that shows the tabs.
    try {
      // In a task of its own: the screen that started it (the main tabs, shown as start-up ends) runs its
      // other effects first, and building the path does not add to that task.
      await nextTask();
      if (this.isDisposed) return;
      const repository = this.repository;
      if (repository.currentPathType !== this.pathType) await repository.reloadForPath(this.pathType);
      this.pathConfig = await repository.getPathConfig();
      this.units = this.resolvePathUnits(this.pathConfig.units);
      this.unitConfig = await repository.getUnitConfig();
      this.miniUnitItemsConfig = await repository.getMiniUnitItemsConfig();
      // Reading the files and building the path's items are two tasks: together they would hold a slow
      // phone's main thread for a long frame.
      await nextTask();
      if (this.isDisposed) return;
      void this.updateProgressState(false);
    } finally {
      this.advance({ type: 'loadEnded' });
      this.notifyListeners();
    }
  }

  /** After a build from files already read: the unlock chain, as the load would have run it. */
  private async continueLoaded(): Promise<void> {
    // In a task of its own, as after a load: the screen that started it runs its other effects first.
    await nextTask();
    const phase = this.phase;
    if (this.isDisposed || phase.kind !== 'builtAhead') return;
    const shown = phase.built;
    this.advance({ type: 'wentOn' });
    // As after a load, the evaluation runs on without being waited for.
    if (shown.cheat !== this.isCheatEnabled(Cheat.enableAllPathItems)) {
      void this.updateProgressState(false).then(() => this.notifyListeners());
    } else if (!shown.cheat) {
      void this.runUnlockChain(shown.last);
    }
  }

  private resolvePathUnits(units: readonly PathUnitConfig[]): PathUnitConfig[] {
    return units.map((unit) => new PathUnitConfig(unit.items.map((item) => this.resolvePathUnitItem(item))));
  }

  private resolvePathUnitItem(item: PathUnitItemConfig): PathUnitItemConfig {
    const subitems = item.subitems?.map((sub) => this.resolvePathUnitItem(sub));
    const selection = this.progress.getVersionSelection(item.id ?? '', item.selectionScopeKey);
    const chosen = item.versions?.get(selection) ?? item;
    return subitems !== undefined && item.subitems !== undefined ? chosen.copyWith({ subitems }) : chosen;
  }

  // ---------------------------------------------------------------------------------------------------
  // Progress

  private calcUnitItemProgress(id: string | undefined): number {
    if (id === undefined) return 0;
    const unitItem = this.unitConfig?.unitItems.get(id);
    if (!unitItem) return 0;
    return this.progress.calcUnitItemProgress(id, unitItem);
  }

  /**
   * Every progressed place in path order. Texts, connectors and coming-soon markers count as done once
   * a later item has progress; a lock takes the progress of the item before it.
   */
  calcPathProgress(): ProgressEntry[] {
    const entries: ProgressEntry[] = [];
    let pending: PathItemIndex[] = [];
    let value = 0;
    this.units.forEach((unit, u) => {
      unit.items.forEach((item, i) => {
        switch (item.type) {
          case 'text':
          case 'connector':
          case 'connectorComingSoon':
            pending.push(new PathItemIndex(u, i));
            value = 0;
            break;
          case 'item':
          case 'icon':
          case 'riveIcon':
            value = this.calcUnitItemProgress(item.id);
            break;
          case 'connectorLock':
            break;
          case 'container': {
            const subitems = item.subitems ?? [];
            const required = item.requiredToComplete ?? subitems.length;
            let done = 0;
            subitems.forEach((sub, k) => {
              if (sub.id === undefined) return;
              const p = this.calcUnitItemProgress(sub.id);
              if (p > 0) entries.push({ index: new PathItemIndex(u, i, k), progress: p });
              if (p >= 1) done++;
            });
            value = required < 1 ? 0 : Math.min(1, done / required);
            break;
          }
        }
        if (value > 0) {
          for (const index of pending) entries.push({ index, progress: 1 });
          pending = [];
          entries.push({ index: new PathItemIndex(u, i), progress: value });
        }
      });
    });
    return entries;
  }

  private async updateProgressState(animate: boolean): Promise<void> {
    if (this.units.length === 0) return;
    const cheat = this.isCheatEnabled(Cheat.enableAllPathItems);
    const plan = this.planProgress(cheat, animate);
    if (animate) {
      // One after another, each with its animation; a container's sub-items together, then the container.
      for (const step of plan.steps) {
        await Promise.all(step.subitems.map((update) => update()));
        await step.item();
      }
    } else {
      await Promise.all(
        plan.steps.flatMap((step) => [...step.subitems, step.item].map((update) => update())),
      );
    }
    this.recordProgress(plan, animate);
    if (!cheat) await this.runUnlockChain(plan.last);
  }

  /** What bringing every item to its progress does, computed before any item changes. */
  private planProgress(cheat: boolean, animate: boolean): ProgressPlan {
    const entries = this.calcPathProgress();
    const last = entries.at(-1);
    const newProgress = new PathItemIndexMap<number>();
    for (const entry of entries) newProgress.set(entry.index, entry.progress);
    const wasUnlocked = this.unlockedItems.copy();
    const nowUnlocked = new PathItemIndexMap<boolean>();
    const steps: ProgressStep[] = [];

    let upToLast = true;
    for (let u = 0; u < this.units.length; u++) {
      const items = this.units[u].items;
      for (let i = 0; i < items.length; i++) {
        if (
          upToLast &&
          (!last || last.index.unitIdx < u || (last.index.unitIdx === u && last.index.itemIdx < i))
        ) {
          upToLast = false;
        }
        const unlocked = cheat || upToLast;
        const item = items[i];
        const update = (index: PathItemIndex, config: PathUnitItemConfig) => () =>
          this.updateItemState(index, config, {
            wasUnlocked: wasUnlocked.get(index) ?? false,
            unlocked,
            animate,
            oldProgress: this.itemProgress.get(index) ?? 0,
            newProgress: newProgress.get(index) ?? 0,
          });
        const subitems = item.type === 'container' ? (item.subitems ?? []) : [];
        steps.push({
          subitems: subitems.map((sub, k) => update(new PathItemIndex(u, i, k), sub)),
          item: update(new PathItemIndex(u, i), item),
        });
        if (unlocked) {
          subitems.forEach((_, k) => nowUnlocked.set(new PathItemIndex(u, i, k), true));
          nowUnlocked.set(new PathItemIndex(u, i), true);
        }
      }
    }
    return { last, newProgress, nowUnlocked, steps };
  }

  /** Keeps what the items were brought to, and whether the path has ended with it. */
  private recordProgress({ newProgress, nowUnlocked }: ProgressPlan, animate: boolean): void {
    const lastUnit = this.units[this.units.length - 1];
    if (animate && !this.isEndOfPath && lastUnit.items.length > 0) {
      const lastIndex = new PathItemIndex(this.units.length - 1, lastUnit.items.length - 1);
      if ((this.itemProgress.get(lastIndex) ?? 0) < 1 && (newProgress.get(lastIndex) ?? 0) >= 1) {
        this.advance({ type: 'endReached' });
      }
    }

    this.unlockedItems.clear();
    for (const [index, value] of nowUnlocked) this.unlockedItems.set(index, value);
    this.itemProgress = newProgress;

    if (
      !animate &&
      !this.isEndOfPath &&
      this.pathType === PathType.intro &&
      this.userData.profileData.currentPath === PathType.intro &&
      this.isLastPathItemCompleted()
    ) {
      this.advance({ type: 'endReached' });
      this.notifyListeners();
    }
  }

  /** Unlocks, one after another, what follows the last progressed place, up to the next lesson item. */
  private async runUnlockChain(last: ProgressEntry | undefined): Promise<void> {
    if (last && last.progress < 1) return;
    let index: PathItemIndex | undefined = last ? this.getNextIndex(last.index) : this.firstIndex();
    if (index && this.unlockedItems.get(index) === true) return;
    while (index) {
      this.unlockedItems.set(index, true);
      const config = this.itemAt(index);
      if (!config) return;
      const ends = await this.unlockItem(index, config);
      if (config.type === 'container') {
        const subitems = config.subitems ?? [];
        const at = index;
        const places = subitems.map((_, k) => new PathItemIndex(at.unitIdx, at.itemIdx, k));
        for (const place of places) this.unlockedItems.set(place, true);
        await Promise.all(places.map((place, k) => this.unlockItem(place, subitems[k])));
      }
      if (ends) return;
      index = this.getNextIndex(index);
    }
  }

  private firstIndex(): PathItemIndex | undefined {
    return this.units[0]?.items.length ? new PathItemIndex(0, 0) : undefined;
  }

  private async updateItemState(
    index: PathItemIndex,
    config: PathUnitItemConfig,
    change: PathItemStateChange,
  ): Promise<void> {
    const controller = this.getItemController(index, config.type);
    await pathItemBehaviour(config.type).update(controller, change, this.itemHost(index));
  }

  /** One step of the unlock chain; true when the chain ends there. */
  private unlockItem(index: PathItemIndex, config: PathUnitItemConfig): Promise<boolean> {
    const controller = this.getItemController(index, config.type);
    return pathItemBehaviour(config.type).unlock(controller, this.itemHost(index));
  }

  /** What an item's behaviour may ask of the path. */
  private itemHost(index: PathItemIndex): PathItemHost {
    return {
      scrollToItem: () => this.setScrollToIndex(index),
      allItemsOpen: this.isCheatEnabled(Cheat.enableAllPathItems),
    };
  }

  private setScrollToIndex(index: PathItemIndex): void {
    // An evaluation still running after dispose asks for nothing more.
    if (this.isDisposed) return;
    this.actions.scrollToItem(this.getItemKey(index));
    this.notifyListeners();
  }

  /** The next top-level place in path order; a sub-item counts as its container. */
  getNextIndex(index: PathItemIndex): PathItemIndex | undefined {
    const { unitIdx, itemIdx } = index;
    const unit = this.units[unitIdx];
    if (!unit) return undefined;
    if (itemIdx < unit.items.length - 1) return new PathItemIndex(unitIdx, itemIdx + 1);
    if (unitIdx < this.units.length - 1) return new PathItemIndex(unitIdx + 1, 0);
    return undefined;
  }

  private isLastPathItemCompleted(): boolean {
    const unitConfig = this.unitConfig;
    const lastUnit = this.units.at(-1);
    const last = lastUnit?.items.at(-1);
    if (!unitConfig || !last?.id) return false;
    if (last.type !== 'item' && last.type !== 'icon' && last.type !== 'riveIcon') return false;
    const unitItem = unitConfig.unitItems.get(last.id);
    if (!unitItem) return false;
    return this.progress.calcUnitItemProgress(last.id, unitItem) >= 1;
  }

  private createController(index: PathItemIndex, type: PathUnitItemType): PathItemWidgetController {
    return pathItemBehaviour(type).create({
      config: this.itemAt(index),
      color: unitColorAt(index.unitIdx),
      isFirstItem: index.unitIdx === 0 && index.itemIdx === 0,
      ticker: this.tickerProvider,
      bundle: this.services.bundle,
      scene: this.scene,
    });
  }

  // ---------------------------------------------------------------------------------------------------
  // Taps

  /** Turns a tap that the screen let through into one request; refused taps change nothing. */
  requestStartItem(index: PathItemIndex, config: PathUnitItemConfig): void {
    const unitConfig = this.unitConfig;
    if (this.isStartPending || !unitConfig) return;
    if (!this.isItemUnlockedForInteraction(index)) return;
    const unitItem = config.id === undefined ? undefined : unitConfig.unitItems.get(config.id);
    if (this.shouldIgnoreTapForCurrentState(index, config, unitItem)) return;
    this.markOneTimeTapHandled(unitItem);
    this.advance({ type: 'startRequested' });

    const entries = unitItem?.items ?? [];
    const interactive = unitItem?.interactiveItem;
    if (unitItem?.redirect && entries.length === 0 && config.id !== undefined) {
      this.actions.redirectTo({ id: config.id, redirect: unitItem.redirect });
    } else if (interactive && config.id !== undefined) {
      this.actions.showInteractiveItem(
        new PathInteractiveItemRequest(
          config.id,
          this.resolveInteractiveItemPlaceholders(interactive),
          unitItem?.redirect,
        ),
      );
    } else if (!unitItem || entries.length !== 1) {
      this.actions.startUnitItem(config);
    } else {
      this.actions.startMiniUnitItem(entries[0]);
    }
    this.notifyListeners();
  }

  private isItemUnlockedForInteraction(index: PathItemIndex): boolean {
    return this.isCheatEnabled(Cheat.enableAllPathItems) || this.unlockedItems.get(index) === true;
  }

  private shouldIgnoreOneTimeTap(unitItem: UnitItemConfig | undefined): boolean {
    if (!unitItem || this.isCheatEnabled(Cheat.bypassOneTimeScreenPlay)) return false;
    return unitItem.shouldIgnoreTap(this.userData.profileData.oneTimeScreensShown);
  }

  private shouldIgnoreTapForCurrentState(
    index: PathItemIndex,
    config: PathUnitItemConfig,
    unitItem: UnitItemConfig | undefined,
  ): boolean {
    if (!this.shouldIgnoreOneTimeTap(unitItem)) return false;
    if (config.type !== 'riveIcon') return true;
    // A played one-time Rive icon stays tappable until it is completed.
    const controller = this.itemControllers.get(index);
    if (controller instanceof PathRiveIconWidgetController) return controller.state === 'completed';
    return (this.itemProgress.get(index) ?? 0) >= 1;
  }

  private markOneTimeTapHandled(unitItem: UnitItemConfig | undefined): void {
    if (unitItem?.oneTime && unitItem.name !== undefined) {
      this.userData.profileData.addOneTimeScreenShown(unitItem.name);
    }
  }

  private resolveInteractiveItemPlaceholders(entry: MiniUnitItemDisplayConfig): MiniUnitItemDisplayConfig {
    const riveConfig = entry.riveConfig;
    if (!riveConfig) return entry;
    return entry.copyWith({ riveConfig: riveConfig.resolveImageReplacements(lookupPreviousAnswer) });
  }

  // ---------------------------------------------------------------------------------------------------
  // Debug skip

  /** The path screen's debug action: completes the next lesson item, or asks for its redirect. */
  async debugSkipNextItem(): Promise<void> {
    const topLevel = this.calcPathProgress().filter((entry) => !entry.index.isSubItem);
    const last = topLevel.at(-1);
    let target: PathItemIndex | undefined;
    if (!last) target = this.firstIndex();
    else if (last.progress < 1) target = last.index;
    else target = this.getNextIndex(last.index);
    while (target) {
      const type = this.itemAt(target)?.type;
      if (type === 'item' || type === 'icon' || type === 'riveIcon' || type === 'container') break;
      target = this.getNextIndex(target);
    }
    if (!target) return;
    const item = this.itemAt(target)!;
    const id = item.id;
    const unitItem = id === undefined ? undefined : this.unitConfig?.unitItems.get(id);
    if (id === undefined || !unitItem?.redirect || this.hasConfiguredMiniUnitItems(id)) {
      await this.completeItemFully(item);
      await this.updateProgressState(true);
    } else {
      this.advance({ type: 'startRequested' });
      this.actions.redirectTo({ id, redirect: unitItem.redirect });
    }
    this.notifyListeners();
  }

  private hasConfiguredMiniUnitItems(id: string): boolean {
    const steps = this.miniUnitItemsConfig?.miniUnitItems.get(id);
    return steps !== undefined && steps.length > 0;
  }

  private async completeItemFully(item: PathUnitItemConfig): Promise<void> {
    if (item.type === 'container') {
      for (const sub of item.subitems ?? []) if (sub.id !== undefined) await this.completeUnitById(sub.id);
      return;
    }
    if ((item.type === 'item' || item.type === 'icon' || item.type === 'riveIcon') && item.id !== undefined) {
      await this.completeUnitById(item.id);
    }
  }

  private async completeUnitById(id: string): Promise<void> {
    const unitItem = this.unitConfig?.unitItems.get(id);
    if (!unitItem) return;
    const redirect = unitItem.redirect;
    if (!redirect) {
      const keys = (unitItem.items ?? []).map((entry) => {
        const scope = entry.selectionScopeKey?.trim() ?? '';
        const chosen = scope === '' ? undefined : this.progress.getGallerySelectionScopeValue(scope);
        return entry.versions?.get(chosen ?? entry.id)?.id ?? entry.id;
      });
      if (keys.length > 0) await this.progress.debugSetCompletedAll(keys);
      return;
    }
    this.progress.setCompleted(id);
    await this.unlockRedirectTarget(id, redirect);
  }

  private async unlockRedirectTarget(id: string, redirect: UnitItemRedirectConfig): Promise<void> {
    const profile = this.userData.profileData;
    const playground = redirect.redirectTo === 'playground';
    const key = playground ? 'playgroundUnlocked' : 'journalUnlocked';
    const wasUnlocked = playground ? profile.playgroundUnlocked : profile.journalUnlocked;
    await this.userData.saveData(key, true, 'profile');
    if (!wasUnlocked) {
      this.analytics.logActionEvent(
        playground ? 'Playground Unlocked' : 'Journal Unlocked',
        id,
        this.pathType.displayName,
        'path',
      );
    }
  }
}
