import type { MiniUnitItemDisplayConfig } from '../../model/content/mini_units/unit_items_config';
import type { PathUnitItemConfig } from '../../model/content/path/path_unit_item_config';
import type { PathProgressManager } from '../../providers/user_data/path_progress_manager';
import type { TimerGroup } from '../../utils/timer_group';
import type { PathScreenProps } from './path_screen';
import type {
  PathInteractiveItemRequest,
  PathItemKey,
  PathRedirectRequest,
  PathScreenActions,
  PathScreenViewModel,
} from './path_screen_view_model';

/** The main flow's and the main tabs' callbacks that the path hands its requests to. */
export type PathFlowCallbacks = Pick<
  PathScreenProps,
  | 'onExitTapped'
  | 'onStartUnitItem'
  | 'onStartMiniUnitItem'
  | 'onRedirectTo'
  | 'onShowInteractiveItem'
  | 'onEndOfPathPopupCta'
>;

/**
 * What the path screen carries out for its view model, and what outlives one view model (a new path type
 * brings a new one): a re-evaluation deferred until the learn tab is shown again, and the path's end,
 * told once. The screen hands it its inputs after each commit; the screen's timers going means the
 * screen has gone.
 */
export class PathScreenFlow implements PathScreenActions {
  private deferredCompletionPending = false;
  private endOfPathHandled = false;
  /** Scrolls asked for before the list shows the change that asked for them wait for its commit. */
  private pendingScrolls: PathItemKey[] = [];
  private viewModel: PathScreenViewModel | undefined;

  constructor(
    private callbacks: PathFlowCallbacks,
    private wasActive: boolean,
    private readonly progress: PathProgressManager,
    private readonly timers: TimerGroup,
  ) {}

  /** The inputs and the view model of the commit just made. */
  committed(callbacks: PathFlowCallbacks, viewModel: PathScreenViewModel): void {
    this.callbacks = callbacks;
    this.viewModel = viewModel;
  }

  /**
   * After each commit: a deferred re-evaluation that could not run before, the path's end (then nothing
   * more), and the views to scroll to that the view model asked for.
   */
  afterCommit(isActive: boolean): PathItemKey[] {
    if (isActive && this.deferredCompletionPending) this.runDeferredCompletionIfNeeded();
    if (!this.endOfPathHandled && this.viewModel?.isEndOfPath) {
      this.endOfPathHandled = true;
      this.callbacks.onExitTapped();
      return [];
    }
    return this.pendingScrolls.splice(0);
  }

  /** Whether the learn tab is selected; selected again, the path animates what was completed meanwhile. */
  setActive(isActive: boolean): void {
    const became = isActive && !this.wasActive;
    this.wasActive = isActive;
    if (became) this.runDeferredCompletionIfNeeded();
  }

  debugSkipNextItem(): void {
    void this.viewModel?.debugSkipNextItem();
  }

  endOfPathPopupCta(): Promise<void> {
    return this.callbacks.onEndOfPathPopupCta();
  }

  scrollToItem(item: PathItemKey): void {
    this.pendingScrolls.push(item);
  }

  startUnitItem(config: PathUnitItemConfig): void {
    void this.callbacks.onStartUnitItem(config).then(() => this.flowReturned());
  }

  startMiniUnitItem(entry: MiniUnitItemDisplayConfig): void {
    void this.callbacks.onStartMiniUnitItem(entry, { isPlayground: false }).then(() => this.flowReturned());
  }

  showInteractiveItem(request: PathInteractiveItemRequest): void {
    void this.callbacks.onShowInteractiveItem(request).then((playedThrough) => {
      // Only an item played through follows its redirect (the main flow records it); the path then
      // animates when the learn tab is shown again. A closed one records nothing.
      if (playedThrough && request.redirect)
        return this.callbacks.onRedirectTo(request.itemId, request.redirect);
      return this.flowReturned();
    });
  }

  redirectTo({ id, redirect }: PathRedirectRequest): void {
    void this.callbacks.onRedirectTo(id, redirect);
  }

  private get screenGone(): boolean {
    return this.timers.isDisposed;
  }

  private async flowReturned(): Promise<void> {
    const current = this.viewModel;
    if (this.screenGone || !current) return;
    if (this.progress.hasDeferredPathCompletionAnimation) {
      // The flow ended with a redirect: the path animates when the learn tab is shown again.
      this.deferredCompletionPending = true;
      current.resetTapState();
      return;
    }
    await current.onCompleteItem();
  }

  private runDeferredCompletionIfNeeded(): void {
    const current = this.viewModel;
    if (this.screenGone || !current) return;
    const flag = this.progress.consumeDeferredPathCompletionAnimation();
    if (!flag && !this.deferredCompletionPending) return;
    if (current.isLoading || !current.pathConfig) {
      this.deferredCompletionPending = true;
      return;
    }
    this.deferredCompletionPending = false;
    // After the next frame, so the learner sees the path before the completed item animates.
    this.timers.frame(() => void current.onCompleteItem());
  }
}
