import type { ReactNode } from 'react';

import { PathType } from '../../model/content/path/path_type';
import { MainTabType } from '../../model/navigation/main_tab_type';
import type { AccountManager } from '../../providers/account/account_manager';
import type { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { logger } from '../../config/logger';
import type { FtueCoordinator } from '../../providers/ftue/ftue_coordinator';
import { FtueStage } from '../../providers/ftue/ftue_stage_manager';
import type { NavigationService } from '../../providers/navigation/navigation_service';
import type { UserDataProvider } from '../../providers/user_data/user_data_provider';
import { type CancelTimer, TimerGroup } from '../../utils/timer_group';
import { ViewModel } from '../widgets/view_model';
import { firstSelection, isMainTabEnabled, keptSelection, requestedSelection } from './main_tab_rules';
import {
  type LayoutRect,
  MainTabsTippingHandHandler,
  tippingHandDelayMs,
} from './main_tabs_tipping_hand_handler';

/** How long a locked tab's tooltip stays. */
const lockedTooltipMs = 3000;
/** The tooltip's top sits this far above the tab button's vertical centre. */
const lockedTooltipRaise = 40;

export interface MainTabsServices {
  userData: UserDataProvider;
  accounts: AccountManager;
  analytics: AnalyticsLogger;
  navigation: NavigationService;
  /** The address of an avatar's picture, none when the avatar or its picture is unknown. */
  avatarImageAddress: (avatarName: string) => Promise<string | undefined>;
  /** Measures a tab button in the screen's coordinates; none before it is laid out. */
  measureTab: (tab: MainTabType) => LayoutRect | undefined;
  /** Builds the path pane's content: the paths in their order, and what a tap on one does. */
  buildPathPane: (pathTypes: PathType[], onPathTapped: (path: PathType) => void) => ReactNode;
}

/** What the main flow gives the screen at every build. */
export interface MainTabsInputs {
  pathType: PathType;
  initialTab?: MainTabType;
  ftueCoordinator: FtueCoordinator;
  onAccountTap: () => void;
  onPathSwitched: (path: PathType) => Promise<void>;
}

/** The shown locked tooltip: its tab and where its arrow points, in the screen's coordinates. */
export interface LockedTooltip {
  tab: MainTabType;
  x: number;
  y: number;
}

/**
 * The main tabs' state: the selected tab and which tabs are enabled for the first-time stage, the locked
 * tooltip, the path pane, the header avatar and the Learn hint of the Journal tab.
 */
export class MainTabsScreenViewModel extends ViewModel {
  private selected: MainTabType | undefined;
  private tabsInitialized = false;
  /** The main flow's tab request last looked at; a request counts once. */
  private handledRequest: MainTabType | undefined;
  private lockedTab: MainTabType | undefined;
  private anchor: { x: number; y: number } | undefined;
  private readonly timers = new TimerGroup();
  private cancelLockedTooltip: CancelTimer | undefined;
  private pathPane: Promise<unknown> | undefined;
  private _avatarImageUrl: string | undefined;
  private _tippingHand: MainTabsTippingHandHandler | undefined;

  constructor(
    private readonly services: MainTabsServices,
    private inputs: MainTabsInputs,
  ) {
    super();
  }

  protected override onStart(): void {
    this._tippingHand = new MainTabsTippingHandHandler(
      this.services.userData,
      (change) => {
        change();
        this.notifyListeners();
      },
      () => !this.isDisposed,
      tippingHandDelayMs,
    );
    this.services.accounts.addListener(this.handleAccountsChanged);
    void this.loadAvatarImage();
  }

  override dispose(): void {
    this.timers.dispose();
    this._tippingHand?.dispose();
    this.services.accounts.removeListener(this.handleAccountsChanged);
    super.dispose();
  }

  private readonly handleAccountsChanged = () => this.notifyListeners();

  get pathType(): PathType {
    return this.inputs.pathType;
  }

  get stage(): FtueStage {
    return this.inputs.ftueCoordinator.stage;
  }

  get tippingHand(): MainTabsTippingHandHandler | undefined {
    return this._tippingHand;
  }

  get avatarImageUrl(): string | undefined {
    return this._avatarImageUrl;
  }

  /** The header avatar opens the account settings in every stage but the first. */
  get isAvatarTappable(): boolean {
    return this.stage !== FtueStage.preRealDrawerPrompt;
  }

  get isPathPaneOpen(): boolean {
    return this.pathPane !== undefined;
  }

  /** Read at every use: the stage and the flags change while the screen is up. */
  readonly isTabEnabled = (tab: MainTabType): boolean => {
    const profile = this.services.userData.profileData;
    return isMainTabEnabled(tab, this.stage, {
      playgroundUnlocked: profile.playgroundUnlocked,
      journalUnlocked: profile.journalUnlocked,
    });
  };

  /** Before the first selection is made, the one it will make. */
  get selectedTab(): MainTabType {
    return this.selected ?? firstSelection(this.inputs.initialTab, this.isTabEnabled);
  }

  get lockedTooltip(): LockedTooltip | undefined {
    if (this.lockedTab === undefined || this.anchor === undefined) return undefined;
    return { tab: this.lockedTab, ...this.anchor };
  }

  /** The tab whose locked tooltip is due, drawn or not (nothing is drawn without an anchor). */
  get lockedTooltipTab(): MainTabType | undefined {
    return this.lockedTab;
  }

  get showSwitchPathBubble(): boolean {
    const allUnlocked = this.services.userData.profileData.allUnlocked;
    return this.inputs.ftueCoordinator.shouldShowSwitchPathWalkmeBubble(allUnlocked, this.pathType);
  }

  /** The first build and every later change of the screen's dependencies (the locale). */
  dependenciesChanged(): void {
    const shown = this.selectedTab;
    const next = this.tabsInitialized
      ? keptSelection(shown, this.isTabEnabled)
      : firstSelection(this.inputs.initialTab, this.isTabEnabled);
    if (!this.tabsInitialized) this.handledRequest = this.inputs.initialTab;
    this.tabsInitialized = true;
    this.selected = next;
    // The first build already showed the selection it makes: building the three tabs again would change nothing.
    if (next !== shown) this.notifyListeners();
    this.queueSelectedTabSideEffects();
  }

  /** Takes the main flow's latest inputs once a build is committed; a changed one draws the screen again. */
  setInputs(next: MainTabsInputs): void {
    const previous = this.inputs;
    this.inputs = next;
    const changed = (Object.keys(next) as (keyof MainTabsInputs)[]).some(
      (key) => next[key] !== previous[key],
    );
    if (changed && !this.isDisposed) this.notifyListeners();
  }

  /** After the main flow built the screen again: a newly requested, enabled tab is selected once. */
  inputsChanged(): void {
    const previousRequest = this.handledRequest;
    this.handledRequest = this.inputs.initialTab;
    if (!this.tabsInitialized) return;
    const tab = requestedSelection(previousRequest, this.inputs.initialTab, this.selected, this.isTabEnabled);
    if (tab !== undefined) {
      this.selected = tab;
      this.notifyListeners();
    }
    this.queueSelectedTabSideEffects();
  }

  selectTab(tab: MainTabType): void {
    void this.closePathPane();
    if (tab === this.selected) {
      if (this._tippingHand?.isPromptVisible) this._tippingHand.dismiss();
      return;
    }
    this._tippingHand?.dismiss();
    this.selected = tab;
    this.lockedTab = undefined;
    this.notifyListeners();
    this.queueSelectedTabSideEffects();
  }

  /** A tap on a disabled tab button. */
  tapDisabledTab(tab: MainTabType): void {
    void this.closePathPane();
    this.showSectionLockedTooltip(tab);
  }

  showSectionLockedTooltip(tab: MainTabType): void {
    this._tippingHand?.dismiss();
    this.cancelLockedTooltip?.();
    const rect = this.services.measureTab(tab);
    // An unmeasured button keeps the previous anchor.
    if (rect) this.anchor = { x: rect.left + rect.width, y: rect.top + rect.height / 2 - lockedTooltipRaise };
    this.lockedTab = tab;
    this.notifyListeners();
    this.cancelLockedTooltip = this.timers.timeout(() => {
      this.cancelLockedTooltip = undefined;
      if (this.isDisposed) return;
      this.lockedTab = undefined;
      this.notifyListeners();
    }, lockedTooltipMs);
  }

  private queueSelectedTabSideEffects(): void {
    // After the next frame, once the selected tab has been drawn.
    this.timers.frame(() => this.handleSelectedTabSideEffects());
  }

  private handleSelectedTabSideEffects(): void {
    this._tippingHand?.handleSelectedTabSideEffects({
      selectedTab: this.selectedTab,
      isLearnTabEnabled: this.isTabEnabled(MainTabType.learn),
      learnTabRect: () => this.services.measureTab(MainTabType.learn),
      canShowPrompt: () => this.selectedTab === MainTabType.journal && this.isTabEnabled(MainTabType.learn),
      onPromptShown: () => {
        this.lockedTab = undefined;
      },
    });
  }

  /** A tap on the hint layer inside the Learn button. */
  handleTippingHandTargetTap(): void {
    this.selectTab(MainTabType.learn);
  }

  dismissTippingHand(): void {
    this._tippingHand?.dismiss();
  }

  /** The path screen's end-of-path button: the playground when it is open, else its locked tooltip. */
  onEndOfPathPopupCtaPressed(): void {
    if (this.isTabEnabled(MainTabType.playground)) this.selectTab(MainTabType.playground);
    else this.showSectionLockedTooltip(MainTabType.playground);
  }

  dismissSwitchPathBubble(): void {
    this.inputs.ftueCoordinator.dismissSwitchPathWalkmeBubble(this.pathType);
    if (!this.isDisposed) this.notifyListeners();
  }

  /** The current path first, then the others in path order; never the intro path but as the current one. */
  get orderedPathTypes(): PathType[] {
    const current = this.pathType;
    return [current, ...PathType.values.filter((path) => path !== current && path !== PathType.intro)];
  }

  togglePathPane(): void {
    if (this.isPathPaneOpen) void this.closePathPane();
    else void this.showPathPane();
  }

  async showPathPane(): Promise<void> {
    if (this.pathPane) return;
    const shown = this.services.navigation.showDialog(
      () => this.services.buildPathPane(this.orderedPathTypes, (path) => void this.onPathTypeTapped(path)),
      {
        barrierColor: 'rgba(17, 0, 52, 0.25)',
      },
    );
    this.pathPane = shown;
    this.notifyListeners();
    try {
      await shown;
    } finally {
      if (this.pathPane === shown) this.pathPane = undefined;
      if (!this.isDisposed) this.notifyListeners();
    }
  }

  /** Pops the pane when it is open; completes once it has closed. */
  async closePathPane(): Promise<void> {
    const pane = this.pathPane;
    if (!pane) return;
    const navigator = this.services.navigation.currentState;
    if (!navigator?.canPop()) return;
    this.services.navigation.pop();
    // The pane's failure is its opener's; closing only waits for it to end.
    await pane.catch(() => undefined);
  }

  async onPathTypeTapped(path: PathType): Promise<void> {
    if (path === this.pathType) {
      await this.closePathPane();
      return;
    }
    const properties = { selected_path: path.displayName };
    this.services.analytics.logClickEvent('Path Pressed', path.displayName, 'PathSelectionPanel', 'screen', {
      properties,
    });
    // The switch starts first; the pane closes while it runs.
    const switched = this.inputs.onPathSwitched(path);
    await this.closePathPane();
    await switched;
    this.services.analytics.logResultEvent('Path Chosen', 'PathSelectionPanel', '', 'screen', { properties });
  }

  async onAvatarTapped(): Promise<void> {
    await this.closePathPane();
    this.services.analytics.logClickEvent('Avatar Tapped', 'Profile Avatar', 'Path Screen', 'screen');
    this.inputs.onAccountTap();
  }

  private async loadAvatarImage(): Promise<void> {
    try {
      const avatarName = this.services.accounts.activeUser.activeProfile?.profilePersonalInfo.avatarName;
      if (!avatarName) return;
      const address = await this.services.avatarImageAddress(avatarName);
      if (this.isDisposed) return;
      this._avatarImageUrl = address;
      this.notifyListeners();
    } catch (error) {
      logger.debug(`MainTabsScreen: avatar not loaded: ${String(error)}`);
      this._avatarImageUrl = undefined;
      if (!this.isDisposed) this.notifyListeners();
    }
  }
}
