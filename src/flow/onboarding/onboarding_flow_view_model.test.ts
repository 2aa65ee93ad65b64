// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AccountInfo } from '../../model/account/account_info';
import { type ActionResult, actionFailure } from '../../model/action_result/action_result';
import { ok } from '../../utils/result';
import { ActiveUser } from '../../model/account/active_user';
import { ProfileInfo } from '../../model/account/profile_info';
import {
  AccountManager,
  EmailSignInResult,
  NETWORK_FAILURE_MESSAGE,
} from '../../providers/account/account_manager';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { ErrorReporter } from '../../providers/core/error_reporter';
import type { ServiceToken } from '../../providers/core/service_registry';
import { PathProgressManager } from '../../providers/user_data/path_progress_manager';
import { UserDataProvider } from '../../providers/user_data/user_data_provider';
import { ACCOUNT_CREATION_TIMEOUT_MS, OnboardingFlowViewModel } from './onboarding_flow_view_model';
import { OnboardingFlowEntryPoint } from './onboarding_flow_steps';

/** An account manager that answers as the server would, one account and its profiles. */
class FakeAccounts {
  /**
   * The snapshot the view model reads again after each request. The answers below must replace it,
   * since a successful result alone does not convince the view model that an account or an active
   * profile exists.
   */
  user = ActiveUser.empty();
  signIns = 0;
  profilesCreated: ProfileInfo[] = [];
  /**
   * By default signing in leaves an account without an active profile, so the creation goes on to
   * createProfile. Tests swap this function to refuse or to delay the answer.
   */
  signInAnswer: () => Promise<EmailSignInResult> = async () => {
    this.user = new ActiveUser({ activeAccount: new AccountInfo('acc-1'), accessToken: 't' });
    return ok('signedIn');
  };
  /**
   * Sets the active profile ID along with the profile: a success that leaves the ID undefined is
   * handled as a failed creation.
   */
  profileAnswer: (profile: ProfileInfo) => Promise<ActionResult> = async (profile) => {
    this.user = this.user.copyWith({ accountProfiles: [profile], activeProfileID: 'p-1' });
    return ok();
  };

  get activeUser(): ActiveUser {
    return this.user;
  }

  emailSignIn(): Promise<EmailSignInResult> {
    // Counted before the answer, so refused and still pending sign-ins are included.
    this.signIns++;
    return this.signInAnswer();
  }

  async changeActiveProfile(profileID: string): Promise<void> {
    this.user = this.user.copyWith({ activeProfileID: profileID });
  }

  createProfile(profile: ProfileInfo): Promise<ActionResult> {
    // Recorded before the answer as well, so a refused profile also stays in the list.
    this.profilesCreated.push(profile);
    return this.profileAnswer(profile);
  }
}

/**
 * Builds a started view model over fakes and hands back the recorders that the tests check. Each
 * call makes fresh state, so nothing carries over between tests.
 */
function setUp(entryPoint: OnboardingFlowEntryPoint = OnboardingFlowEntryPoint.firstRun) {
  const accounts = new FakeAccounts();
  const fontSaves: string[] = [];
  const saves: [string, unknown, string][] = [];
  const userData = {
    profileData: { setSelectedSignatureFontFamily: async (font: string) => void fontSaves.push(font) },
    saveData: async (key: string, value: unknown, scope: string) => {
      saves.push([key, value, scope]);
      return true;
    },
    // No first-profile age is stored, so a resume has no fallback age here.
    getValue: () => undefined,
  };
  const analytics = { logActionEvent: vi.fn(), logEndEvent: vi.fn(), logResultEvent: vi.fn() };
  const reports: string[] = [];
  const reporter = { record: (error: Error) => void reports.push(error.message) };
  const services = new Map<unknown, unknown>([
    [AccountManager, accounts],
    [UserDataProvider, userData],
    [AnalyticsLogger, analytics],
    [ErrorReporter, reporter],
    [PathProgressManager, { reloadProgress: async () => undefined }],
  ]);
  // A service missing from the map comes back as undefined and the cast hides it, so a service
  // newly used by the view model has to be added above.
  const lookup = <T>(token: ServiceToken<T>) => services.get(token) as T;
  const route = vi.fn(async () => undefined);
  // The clock is fixed in 2026, which keeps the expected years of birth independent of the day the
  // tests run.
  const vm = new OnboardingFlowViewModel(entryPoint, lookup, route, () => new Date(2026, 5, 1));
  vm.start();
  return { vm, accounts, fontSaves, saves, analytics, reports, route };
}

/** Walks the first run to the avatar step with an age, a name and a font. */
function toAvatarStep(vm: OnboardingFlowViewModel, age = '30') {
  // Leaves the intro video. Each handler after it stores its answer and advances by one without
  // checking which step is showing, so the calls must keep this order and need the first-run entry
  // point.
  vm.onNext();
  vm.onAgeSelected(age);
  vm.onNicknameSelected('Mia');
  vm.onSignatureSelected('Caveat-Regular');
  expect(vm.currentStep).toBe('avatarSelection');
}

afterEach(() => {
  // One test installs fake timers; restoring them here works even when that test fails halfway.
  vi.useRealTimers();
});

describe('OnboardingFlowViewModel', () => {
  it('creates the account and the profile with the year of birth, stores the font and moves on', async () => {
    const { vm, accounts, fontSaves } = setUp();
    // The leading zeros are dropped on parsing, so the year sent is 2026 - 99 = 1927.
    toAvatarStep(vm, '0099');
    await vm.onAvatarSelected('panda');
    expect(accounts.signIns).toBe(1);
    expect(accounts.profilesCreated.map((p) => p.profilePersonalInfo)).toEqual([
      { nickname: 'Mia', avatarName: 'panda', yearOfBirth: 2026 - 99 },
    ]);
    expect(fontSaves).toEqual(['Caveat-Regular']);
    expect(vm.currentStep).toBe('selfAttribution');
    expect(vm.busy).toBe(false);
  });

  it('stays on the avatar step with the error when the account cannot be made, and retries', async () => {
    const { vm, accounts, analytics, reports } = setUp();
    toAvatarStep(vm);
    // Kept so that the retry below can succeed through the default answer.
    const working = accounts.signInAnswer;
    accounts.signInAnswer = async () => actionFailure(NETWORK_FAILURE_MESSAGE);
    await vm.onAvatarSelected('panda');
    expect(vm.currentStep).toBe('avatarSelection');
    expect(vm.creationFailure?.message).toBe(NETWORK_FAILURE_MESSAGE);
    expect(accounts.profilesCreated).toEqual([]);
    // The failure is built from a message alone, so there is no error code and null is logged in
    // its place.
    expect(analytics.logActionEvent).toHaveBeenCalledWith(
      'Anonymous Account Creation Failed',
      'Onboarding Anonymous Account Creation',
      'Onboarding',
      'Flow',
      { properties: { error_code: null } },
    );
    expect(reports).toContain(`Failed to create anonymous account: error: ${NETWORK_FAILURE_MESSAGE}`);

    accounts.signInAnswer = working;
    // The retry takes no argument: it reuses 'panda', the avatar remembered from the last press,
    // and clears the old failure before it starts.
    await vm.retryCreation();
    expect(vm.creationFailure).toBeUndefined();
    expect(vm.currentStep).toBe('selfAttribution');
    expect(accounts.profilesCreated).toHaveLength(1);
  });

  it('stays on the avatar step when the profile cannot be made; a retry makes no second account', async () => {
    const { vm, accounts, fontSaves, analytics } = setUp();
    toAvatarStep(vm);
    const working = accounts.profileAnswer;
    accounts.profileAnswer = async () => actionFailure('Profile limit reached');
    await vm.onAvatarSelected('panda');
    expect(vm.currentStep).toBe('avatarSelection');
    expect(vm.creationFailure?.message).toBe('Profile limit reached');
    // The font is saved only after the profile exists, so a refused profile must leave it unsaved.
    expect(fontSaves).toEqual([]);
    expect(analytics.logActionEvent).toHaveBeenCalledWith(
      'Profile Creation Failed',
      'Onboarding Profile Creation',
      'Onboarding',
      'Flow',
    );

    accounts.profileAnswer = working;
    // The first attempt left an active account behind, so the retry skips the sign-in and goes
    // straight to createProfile.
    await vm.retryCreation();
    expect(accounts.signIns).toBe(1);
    expect(vm.currentStep).toBe('selfAttribution');
  });

  it('sends one creation for presses while one runs, and stays busy past the time-out until it settles', async () => {
    // Must come before the creation starts its deadline, so that the 30 seconds can be advanced by
    // hand.
    vi.useFakeTimers();
    const { vm, accounts, reports } = setUp();
    toAvatarStep(vm);
    let answer!: () => void;
    // The sign-in hangs until answer() is called, and the account appears only then, like a server
    // that replies late.
    accounts.signInAnswer = () =>
      new Promise((resolve) => {
        answer = () => {
          accounts.user = new ActiveUser({ activeAccount: new AccountInfo('acc-1'), accessToken: 't' });
          resolve(ok('signedIn'));
        };
      });
    const first = vm.onAvatarSelected('panda');
    // This press joins the running creation and gets the same promise. Its avatar is remembered
    // for a retry, but the running request keeps 'panda'.
    const second = vm.onAvatarSelected('fox');
    expect(vm.busy).toBe(true);

    // Reaching the deadline reports the time-out, but the view model then waits for the work
    // itself, so it remains busy.
    await vi.advanceTimersByTimeAsync(ACCOUNT_CREATION_TIMEOUT_MS);
    expect(reports).toContainEqual(expect.stringMatching(/^Onboarding account\/profile creation failed: /));
    expect(vm.busy).toBe(true);
    // The running creation is cleared only once it settles, so a press after the time-out still
    // joins it and the sign-in count stays at 1.
    void vm.onAvatarSelected('owl');
    expect(accounts.signIns).toBe(1);

    // The late sign-in lets the work continue and create the profile. The outcome was already
    // fixed as a network failure by the time-out, so the step does not change.
    answer();
    await Promise.all([first, second]);
    expect(vm.busy).toBe(false);
    expect(vm.currentStep).toBe('avatarSelection');
    expect(vm.creationFailure?.message).toBe(NETWORK_FAILURE_MESSAGE);
    expect(accounts.profilesCreated).toHaveLength(1);

    // The late answer left the account and its profile: the retry only moves on.
    await vm.retryCreation();
    // With an account and an active profile ID in place, the creation returns success before
    // making either request.
    expect(accounts.signIns).toBe(1);
    expect(accounts.profilesCreated).toHaveLength(1);
    expect(vm.currentStep).toBe('selfAttribution');
  });

  it('makes nothing for an account that already has an active profile, and stores no font', async () => {
    const { vm, accounts, fontSaves } = setUp();
    // Set before the avatar is chosen, because the creation looks at the active user only when it
    // runs.
    accounts.user = new ActiveUser({
      activeAccount: new AccountInfo('acc-1'),
      accessToken: 't',
      activeProfileID: 'p',
    });
    toAvatarStep(vm);
    await vm.onAvatarSelected('panda');
    expect(accounts.signIns).toBe(0);
    expect(accounts.profilesCreated).toEqual([]);
    // Saving the font belongs to the path that creates a profile; the early return for an existing
    // one skips it, although a font was picked.
    expect(fontSaves).toEqual([]);
    expect(vm.currentStep).toBe('selfAttribution');
  });

  it('ends by storing the completion and the intro path, logging it and routing; the last step goes nowhere', async () => {
    const { vm, saves, analytics, route } = setUp(OnboardingFlowEntryPoint.resumeWithProfileSelection);
    // Applying the profile also advances one step, from the profile selection to self-attribution
    // at index 1.
    await vm.selectResumeProfile('p-1');
    // Five presses go past the end of either resume list, whose last index is 4 for a kid and 3
    // otherwise. The surplus presses do nothing.
    for (let i = 0; i < 5; i++) vm.onNext();
    expect(vm.currentStep).toBe('favoriteSubjectsSelection');
    vm.onNext();
    expect(vm.currentStep).toBe('favoriteSubjectsSelection');
    await vm.finish();
    // The order counts here: the account-wide completion flag is saved first, then the starting
    // path of the profile.
    expect(saves).toEqual([
      ['onboardingCompleted', true, 'account'],
      ['currentPath', 'intro', 'profile'],
    ]);
    expect(analytics.logEndEvent).toHaveBeenCalledWith('Stage End', 'Onboarding', '', '');
    expect(analytics.logResultEvent).toHaveBeenCalledWith('Stage Completed', 'Onboarding', '', '');
    expect(route).toHaveBeenCalledTimes(1);
  });
});
