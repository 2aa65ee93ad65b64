import { ProfileInfo } from '../../model/account/profile_info';
import { ProfilePersonalInfo } from '../../model/account/profile_personal_info';
import { failureMessage } from '../../model/action_result/action_result';
import { AccountManager, NETWORK_FAILURE_MESSAGE } from '../../providers/account/account_manager';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { ErrorReporter } from '../../providers/core/error_reporter';
import { PathProgressManager } from '../../providers/user_data/path_progress_manager';
import { UserDataKey } from '../../providers/user_data/user_data_key';
import { UserDataScope } from '../../providers/user_data/user_data_records';
import { UserDataProvider } from '../../providers/user_data/user_data_provider';
import { UserDataType } from '../../providers/user_data/user_data_type';
import type { ServiceLookup } from '../../providers/core/service_lookup';
import { ViewModel } from '../../ui/widgets/view_model';
import {
  getYearOfBirthFromAge,
  OnboardingFlowEntryPoint,
  type OnboardingFlowStep,
  parseAge,
  resolveOnboardingFlowSteps,
  resolveOnboardingResumeAge,
} from './onboarding_flow_steps';
import { withDeadline } from '../../utils/deadline';
import { errorText, hasCode } from '../../utils/errors';
import { failure, ok, type Result } from '../../utils/result';
import { TimerGroup } from '../../utils/timer_group';

/** How long the avatar step waits for the account and the first profile. */
export const ACCOUNT_CREATION_TIMEOUT_MS = 30_000;

/** Why the avatar step could not go on: shown with a retry. */
export interface CreationFailure {
  /** The server's own text as it came, or the app's network text (translated at display). */
  readonly message: string;
}

/**
 * The onboarding wizard's state: which step shows, what the learner answered so far (in memory until
 * the avatar is chosen), and the creation of the anonymous account with its first profile.
 *
 * The creation keeps the learner on the avatar step until there really is an account and an active
 * profile: a failure shows its message with a retry. One creation runs at a time and the busy overlay
 * stays until it has settled, even past the time-out, so a second press never sends a second one.
 */
export class OnboardingFlowViewModel extends ViewModel {
  private _index = 0;
  private _busy = false;
  private _age = '';
  private _nickname = '';
  private _fontFamily = '';
  private _creationFailure: CreationFailure | undefined;
  private _lastAvatarName: string | undefined;
  private creation: Promise<void> | undefined;
  private finishing = false;
  private readonly timers = new TimerGroup();

  constructor(
    readonly entryPoint: OnboardingFlowEntryPoint,
    private readonly lookup: ServiceLookup,
    /** Routes again once onboarding is complete; the destination replaces the flow. */
    private readonly route: () => Promise<void>,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  override dispose(): void {
    this.timers.dispose();
    super.dispose();
  }

  protected override onStart(): void {
    if (this.entryPoint === OnboardingFlowEntryPoint.resumeWithProfileSelection) {
      this.setResumeAgeFromActiveProfile();
      this.notifyListeners();
    }
  }

  get steps(): OnboardingFlowStep[] {
    return resolveOnboardingFlowSteps(this.entryPoint, parseAge(this._age));
  }

  get currentStep(): OnboardingFlowStep {
    const steps = this.steps;
    return steps[Math.min(this._index, steps.length - 1)]!;
  }

  get busy(): boolean {
    return this._busy;
  }

  get age(): string {
    return this._age;
  }

  get nickname(): string {
    return this._nickname;
  }

  get fontFamily(): string {
    return this._fontFamily;
  }

  get creationFailure(): CreationFailure | undefined {
    return this._creationFailure;
  }

  /** The next step; on the last one nothing happens. There is no way back. */
  onNext(): void {
    if (this.isDisposed) return;
    if (this._index >= this.steps.length - 1) return;
    this._index++;
    this.notifyListeners();
  }

  onAgeSelected(age: string): void {
    this._age = age;
    this.onNext();
  }

  onNicknameSelected(nickname: string): void {
    this._nickname = nickname;
    this.onNext();
  }

  onSignatureSelected(fontFamily: string): void {
    this._fontFamily = fontFamily;
    this.onNext();
  }

  /** The avatar step's continue: the account and first profile, then the next step. */
  onAvatarSelected(avatarName: string): Promise<void> {
    this._lastAvatarName = avatarName;
    this.creation ??= this.createAccountAndProfile(avatarName).finally(() => {
      this.creation = undefined;
    });
    return this.creation;
  }

  /** The failure panel's button: the same creation again, with the avatar chosen last. */
  retryCreation(): Promise<void> {
    const avatarName = this._lastAvatarName;
    if (avatarName === undefined) return Promise.resolve();
    return this.onAvatarSelected(avatarName);
  }

  /** A profile chosen to resume with; ignored while a choice is being applied. */
  async selectResumeProfile(profileId: string): Promise<void> {
    if (this._busy) return;
    this.setBusy(true);
    try {
      await this.lookup(AccountManager).changeActiveProfile(profileId);
      await this.lookup(PathProgressManager).reloadProgress();
      this.setResumeAgeFromActiveProfile();
      this.onNext();
    } finally {
      this.setBusy(false);
    }
  }

  /** The last step's end: onboarding is complete, the learner starts on the intro path, and routing runs. */
  async finish(): Promise<void> {
    if (this.finishing) return;
    this.finishing = true;
    try {
      await completeOnboardingAndRoute(
        () => this.logOnboardingCompletion(),
        this.route,
        this.lookup(UserDataProvider),
      );
    } finally {
      this.finishing = false;
    }
  }

  private logOnboardingCompletion(): void {
    const analytics = this.lookup(AnalyticsLogger);
    analytics.logEndEvent('Stage End', 'Onboarding', '', '');
    analytics.logResultEvent('Stage Completed', 'Onboarding', '', '');
  }

  private setBusy(busy: boolean): void {
    if (this.isDisposed || this._busy === busy) return;
    this._busy = busy;
    this.notifyListeners();
  }

  private async createAccountAndProfile(avatarName: string): Promise<void> {
    this._creationFailure = undefined;
    this.setBusy(true);
    const work = this.createAnonymousAccountAndProfile(avatarName);
    let outcome: Result<void>;
    try {
      outcome = await withDeadline(
        work,
        ACCOUNT_CREATION_TIMEOUT_MS,
        'account and profile creation',
        this.timers,
      );
    } catch (error) {
      this.report(`Onboarding account/profile creation failed: ${errorText(error)}`);
      // The requests go on under the time-out; the busy state lasts until they have settled (their
      // failure was reported above as the time-out).
      if (hasCode(error, 'deadline')) await work.catch(() => undefined);
      outcome = failure(NETWORK_FAILURE_MESSAGE);
    }
    if (this.isDisposed) return;
    this.setBusy(false);
    if (outcome.ok) {
      this.onNext();
    } else {
      this._creationFailure = { message: outcome.error };
      this.notifyListeners();
    }
  }

  private async createAnonymousAccountAndProfile(avatarName: string): Promise<Result<void>> {
    const accounts = this.lookup(AccountManager);
    if (accounts.activeUser.activeAccount === undefined) {
      const result = await accounts.emailSignIn(true);
      const refusal = failureMessage(result);
      if (refusal !== undefined || (result.ok && result.value === 'codeSent')) {
        const text = refusal ?? 'Failed to sign-in';
        this.report(`Failed to create anonymous account: error: ${text}`);
        this.lookup(AnalyticsLogger).logActionEvent(
          'Anonymous Account Creation Failed',
          'Onboarding Anonymous Account Creation',
          'Onboarding',
          'Flow',
          { properties: { error_code: result.ok ? null : (result.error.errorCode?.name ?? null) } },
        );
        return failure(text);
      }
    }
    if (accounts.activeUser.activeAccount === undefined) {
      return failure(NETWORK_FAILURE_MESSAGE);
    }
    if (accounts.activeUser.activeProfileID !== undefined) return ok();

    const age = parseAge(this._age);
    const yearOfBirth = age === undefined ? undefined : getYearOfBirthFromAge(age, this.now());
    const result = await accounts.createProfile(
      new ProfileInfo(new ProfilePersonalInfo(this._nickname, avatarName, yearOfBirth)),
      { setActiveProfile: true },
    );
    if (!result.ok || accounts.activeUser.activeProfileID === undefined) {
      this.lookup(AnalyticsLogger).logActionEvent(
        'Profile Creation Failed',
        'Onboarding Profile Creation',
        'Onboarding',
        'Flow',
      );
      const refusal = failureMessage(result);
      this.report(`Failed to create profile: ${refusal ?? ''}`);
      return failure(refusal ?? NETWORK_FAILURE_MESSAGE);
    }
    if (this._fontFamily !== '') {
      await this.lookup(UserDataProvider).profileData.setSelectedSignatureFontFamily(this._fontFamily);
    }
    return ok();
  }

  private setResumeAgeFromActiveProfile(): void {
    const profile = this.lookup(AccountManager).activeUser.activeProfile;
    const firstProfileAge = this.lookup(UserDataProvider).getValue(
      UserDataKey.firstProfileAge.name,
      UserDataScope.account,
      UserDataType.int,
    );
    const age = resolveOnboardingResumeAge(profile, firstProfileAge, this.now());
    this._age = age === undefined ? '' : String(age);
  }

  private report(message: string): void {
    try {
      this.lookup(ErrorReporter).record(new Error(message));
    } catch {
      // Reporting is best effort.
    }
  }
}

/** Marks onboarding complete, starts the learner on the intro path, logs it and routes again. */
async function completeOnboardingAndRoute(
  logCompletion: () => void,
  route: () => Promise<void>,
  userData: UserDataProvider,
): Promise<void> {
  await userData.saveData(UserDataKey.onboardingCompleted.name, true, UserDataScope.account);
  await userData.saveData(UserDataKey.currentPath.name, 'intro', UserDataScope.profile);
  logCompletion();
  await route();
}
