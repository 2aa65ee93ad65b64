import { MainTabType } from '../../model/navigation/main_tab_type';
import type { UserDataProvider } from '../../providers/user_data/user_data_provider';
import { type CancelTimer, TimerGroup } from '../../utils/timer_group';

/** A rectangle in the main tabs screen's coordinates. */
export interface LayoutRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export function rectContains(rect: LayoutRect, x: number, y: number): boolean {
  return x >= rect.left && x <= rect.left + rect.width && y >= rect.top && y <= rect.top + rect.height;
}

/** What the main tabs screen hands over after each selection. */
export interface TippingHandSelection {
  /** Run when the hint shows: the screen clears its locked tooltips. */
  onPromptShown: () => void;
  isLearnTabEnabled: boolean;
  /** Measures the Learn tab button, nothing while it is not laid out. */
  learnTabRect: () => LayoutRect | undefined;
  selectedTab: MainTabType;
  /** Asked when the hint is due: the Journal tab is still selected and Learn still enabled. */
  canShowPrompt: () => boolean;
}

/** How long the Journal tab stays selected before the hint points at Learn. */
export const tippingHandDelayMs = 6000;

/**
 * Decides when the one-time Learn hint of the Journal tab is due and holds whether it shows. Once per
 * profile: "seenJournal" is stored when the hint is scheduled, so leaving the Journal tab before it is
 * due cancels it for good.
 */
export class MainTabsTippingHandHandler {
  private readonly timers = new TimerGroup();
  private cancelPending: CancelTimer | undefined;
  private hasScheduledThisSession = false;
  isPromptVisible = false;
  promptTargetRect: LayoutRect | undefined;

  constructor(
    readonly userDataProvider: UserDataProvider,
    /** Runs a change of the hint and rebuilds the owning screen. */
    readonly rebuild: (change: () => void) => void,
    readonly isMounted: () => boolean,
    readonly delay: number = tippingHandDelayMs,
  ) {}

  get isPromptScheduledOrVisible(): boolean {
    return this.isPromptVisible || this.cancelPending !== undefined;
  }

  handleSelectedTabSideEffects(selection: TippingHandSelection): void {
    if (selection.selectedTab !== MainTabType.journal) {
      this.cancelTimer();
      this.hidePrompt();
      return;
    }
    if (this.isPromptScheduledOrVisible || this.hasScheduledThisSession) return;
    const profile = this.userDataProvider.profileData;
    if (profile.seenJournal) return;
    if (profile.seenLearnTippingHand || !selection.isLearnTabEnabled) return;
    this.hasScheduledThisSession = true;
    profile.seenJournal = true;
    this.cancelPending = this.timers.timeout(() => {
      this.cancelPending = undefined;
      this.showPromptIfPossible(selection);
    }, this.delay);
  }

  private showPromptIfPossible({ onPromptShown, learnTabRect, canShowPrompt }: TippingHandSelection): void {
    if (!this.isMounted() || !canShowPrompt()) return;
    const rect = learnTabRect();
    if (!rect) return;
    this.userDataProvider.profileData.seenLearnTippingHand = true;
    this.rebuild(() => {
      this.isPromptVisible = true;
      this.promptTargetRect = rect;
      onPromptShown();
    });
  }

  hidePrompt(): void {
    if (!this.isPromptVisible && !this.promptTargetRect) return;
    const hide = () => {
      this.isPromptVisible = false;
      this.promptTargetRect = undefined;
    };
    if (this.isMounted()) this.rebuild(hide);
    else hide();
  }

  dismiss(): void {
    this.cancelTimer();
    this.hidePrompt();
  }

  dispose(): void {
    this.timers.dispose();
    this.cancelPending = undefined;
  }

  private cancelTimer(): void {
    this.cancelPending?.();
    this.cancelPending = undefined;
  }
}
