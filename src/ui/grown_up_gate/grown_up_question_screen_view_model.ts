/*
 * Holds the state of the question as three private fields and lets each action through only in the
 * state it belongs to. The order is select, continue, then allow, decline or back; a call out of
 * order returns without logging or notifying.
 */
import type { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { ViewModel } from '../widgets/view_model';

/**
 * The grown-up question: the answer is only recorded; CONTINUE opens the consent overlay whatever it
 * is, and only the overlay's YES ends the gate.
 */
export class GrownUpQuestionScreenViewModel extends ViewModel {
  private _answer: boolean | undefined;
  private _consentVisible = false;
  /**
   * Set once by allow() and not reset, so a second tap on YES cannot log or call onComplete again.
   */
  private completed = false;

  constructor(
    private readonly analytics: () => AnalyticsLogger | undefined,
    private readonly onComplete: () => void,
  ) {
    super();
  }

  get answer(): boolean | undefined {
    return this._answer;
  }

  get isConsentOverlayVisible(): boolean {
    return this._consentVisible;
  }

  get canContinue(): boolean {
    return this._answer !== undefined && !this._consentVisible;
  }

  select(answer: boolean): void {
    // The answer is frozen while the overlay is open, and tapping the chosen card again notifies
    // nobody.
    if (this._consentVisible || this._answer === answer) return;
    this._answer = answer;
    this.notifyListeners();
  }

  continue(): void {
    if (!this.canContinue) return;
    const label = this._answer ? 'YES' : 'NO';
    this.analytics()?.logActionEvent(
      'Grown Up With You Screen Pressed',
      label,
      'GrownUpQuestionScreen',
      'screen',
      { properties: { answer: label.toLowerCase(), text: label } },
    );
    this._consentVisible = true;
    this.notifyListeners();
  }

  allow(): void {
    if (!this._consentVisible || this.completed) return;
    this.completed = true;
    this.analytics()?.logActionEvent('Parental Consent Allowed', 'Allow', 'ParentalConsentOverlay', 'screen');
    this.onComplete();
  }

  decline(): void {
    // The answer survives a decline, so canContinue is true again and the overlay can be reopened
    // straight away.
    if (!this._consentVisible || this.completed) return;
    this.analytics()?.logActionEvent(
      'Parental Consent Declined',
      'Decline',
      'ParentalConsentOverlay',
      'screen',
    );
    this._consentVisible = false;
    this.notifyListeners();
  }

  /** The system back closes the overlay; otherwise the gate stays. */
  back(): void {
    if (!this._consentVisible || this.completed) return;
    this._consentVisible = false;
    this.notifyListeners();
  }

  /**
   * From a fresh question this takes two calls: the first answers YES and opens the overlay, the
   * second gives consent.
   */
  debugSkip(): void {
    if (this._consentVisible) {
      this.allow();
      return;
    }
    this._answer = true;
    this.notifyListeners();
    this.continue();
  }
}
