import type { AccountInfo } from '../../model/account/account_info';
import type {
  CreateProfileResponse,
  ProgressMap,
  SignInResponse,
} from '../../model/account/account_responses';
import { ActiveUser } from '../../model/account/active_user';
import type { ProfileInfo } from '../../model/account/profile_info';
import type { ProfilePersonalInfo } from '../../model/account/profile_personal_info';
import {
  type ActionFailure,
  type ActionResult,
  actionFailure,
} from '../../model/action_result/action_result';
import { ErrorCode, ErrorMessageUtils } from '../../model/action_result/error_code';
import { isStorageFullError } from '../../platform/files';
import { HttpError } from '../../platform/http';
import { ChangeNotifier, type Listener } from '../../utils/change_notifier';
import { getAndroidDeviceModel, getAndroidVersion } from '../device/device_details';
import { logger } from '../../config/logger';
import type { AnalyticsLogger } from '../analytics/analytics_logger';
import { AnalyticsSuperPropertyName } from '../analytics/analytics_super_property_name';
import type { AppsFlyerWrapper } from '../analytics/appsflyer_wrapper';
import type { BundleAssetService } from '../assets/bundle_asset_service';
import { type ErrorReporter, reportNonFatal } from '../core/error_reporter';
import type { Globals } from '../globals/globals';
import { GenderEstimator } from '../repositories/gender_estimator';
import type { AccountService, AccountSession } from './account_service';
import type { AccountProgress } from './account_progress';
import { NOT_AUTHENTICATED, sessionOf, type SessionStore } from './session_store';
import type { SessionWriter } from './session_writer';
import type { SessionRenewal } from './session_renewal';
import { errorText } from '../../utils/errors';
import { withDeadline } from '../../utils/deadline';
import { failure, ok, type Result } from '../../utils/result';

/** The message of a sign-in or profile operation that could not reach the server. */
export const NETWORK_FAILURE_MESSAGE = ErrorMessageUtils.getMessageByErrorCode(ErrorCode.networkUnreachable, {
  addContactSupport: false,
});

/**
 * The start-up session check waits this long, not the client's 15 s: a late answer is still applied
 * when it accepts the session, and start-up goes on with the stored one meanwhile.
 */
export const SESSION_CHECK_TIMEOUT_MS = 10_000;

/** Logout waits this long for the server's part; its progress was synced first, so nothing is lost. */
export const LOGOUT_SERVER_WAIT_MS = 5_000;

const DELETION_ALREADY_REGISTERED = 'Account deletion request already registered';

type SignInType = 'Email' | 'Google' | 'GoogleConnect' | 'ChangeEmail';

/** What the e-mail operations give: a code was mailed, or the sign-in was handled; or why not. */
export type EmailSignInResult = ActionResult<'codeSent' | 'signedIn'>;

/**
 * Why a logout did not finish. `needsConfirmation`: changes that never reached the server were found and
 * could not be synced now, so nothing was cleared; the caller asks and calls again with `discardUnsyncedChanges`.
 */
interface LogoutFailure extends ActionFailure {
  readonly needsConfirmation: boolean;
}

/** What a logout did; a failure without `needsConfirmation` still logged out (the server was not told). */
export type LogoutResult = Result<void, LogoutFailure>;

const unsyncedChanges: LogoutFailure = {
  message: 'Some progress has not reached your account yet. Logging out now removes it from this device.',
  needsConfirmation: true,
};

/**
 * The learner data as the account operations change it: carried over at sign-in, given to a new first
 * profile, handed to the guest or cleared when a session ends.
 */
interface AccountLearnerData {
  ensureInitialized(): Promise<void>;
  clearAllData(): Promise<unknown>;
  adoptGuestProfile(profileID: string): Promise<void>;
  handProfileToGuest(profileID: string): Promise<void>;
  readonly accountData: {
    onboardingCompleted: boolean;
    setFirstProfileAge(age: number): Promise<void>;
    setFirstProfileGenderGuess(guess: string): Promise<void>;
  };
}

/**
 * What the account manager reads, stores and tells. The functions are looked up at each use: the sync
 * is made at its first use, so saves before it are not counted as unsynced.
 */
export interface AccountServices {
  /** The signed-in state and its protected record. */
  sessions: SessionStore;
  /** Stores each new signed-in state and tells analytics and the listeners of it. */
  writer: SessionWriter;
  /** Renews a session whose access token has run out. */
  renewal: SessionRenewal;
  errors: ErrorReporter;
  userData: AccountLearnerData;
  progress: () => AccountProgress;
  analytics: AnalyticsLogger;
  appsFlyer: AppsFlyerWrapper;
  globals: () => Globals;
  /** The bundle holding the gender table of the first-profile facts. */
  bundle: () => BundleAssetService;
  /** The saved drawings on the device, wiped at logout. */
  drawings: { deleteAllDrawings(): Promise<void> };
}

/** A time-out or a transport failure of the HTTP client: the server was not reached. */
function isNetworkFailure(error: unknown): boolean {
  if (error instanceof HttpError)
    return error.code === 'timeout' || error.code === 'network' || error.code === 'truncated';
  const text = errorText(error);
  return ['SocketException', 'Failed host lookup', 'Connection timed out'].some((marker) =>
    text.includes(marker),
  );
}

const AUTHENTICATION_EVENT = ['authenticateIfPossible', 'AccountManager', 'Service'] as const;
const SIGN_IN_EVENT = ['SignInScreen', '', ''] as const;

/**
 * The signed-in state and every exchange with the accounts server that changes it: the session check
 * at start-up, sign-in, profiles, logout and deletion. The progress
 * these calls carry is collected and applied by the progress sync. Listeners hear of every change of
 * the signed-in state.
 */
export class AccountManager extends ChangeNotifier {
  private didLogInThisSession = false;
  private genderEstimator: GenderEstimator | undefined;

  private readonly stopHearingStores: () => void;

  constructor(
    private readonly service: AccountService,
    private readonly services: AccountServices,
  ) {
    super();
    // A state the sync stores (a profile list its answer brought) is a change of this manager's too.
    this.stopHearingStores = services.writer.addStoredListener(() => this.notifyListeners());
  }

  override dispose(): void {
    this.stopHearingStores();
    super.dispose();
  }

  get activeUser(): ActiveUser {
    return this.sessions.activeUser;
  }

  /** The keys of a request in the signed-in account's name; none while signed out. */
  get session(): AccountSession | undefined {
    return this.sessions.session;
  }

  /** Whether `session` is still the signed-in one: an answer for a session that is gone changes nothing. */
  holdsSession(session: AccountSession): boolean {
    return this.sessions.holdsSession(session);
  }

  private get sessions(): SessionStore {
    return this.services.sessions;
  }

  private get _activeUser(): ActiveUser {
    return this.sessions.activeUser;
  }

  /** `listener` runs after every completed sign-in; the returned function removes it. */
  addSignInListener(listener: Listener): () => void {
    return this.sessions.addSignInListener(listener);
  }

  /** Whether a sign-in completed during this run, read without clearing it. */
  get didLogInThisSessionFlag(): boolean {
    return this.didLogInThisSession;
  }

  /** Whether a sign-in completed during this run; reading clears it. */
  consumeDidLogInThisSessionFlag(): boolean {
    const value = this.didLogInThisSession;
    this.didLogInThisSession = false;
    return value;
  }

  // ---- Start-up

  /** Restores the stored session; an absent or unreadable record stays signed out, silently. */
  async load(): Promise<void> {
    const stored = await this.sessions.restore();
    if (stored) this.services.writer.identify(stored);
    this.notifyListeners();
  }

  /**
   * Checks the stored session with the server. Only an explicit rejection fails (the token is not
   * valid, or the answer holds an error), and the caller then logs out, which clears the learner's
   * data. A server that cannot be reached, answers with a failure status, answers something
   * unreadable or is too slow keeps the stored session: an outage must not wipe anyone's progress.
   */
  async authenticateIfPossible(): Promise<ActionResult> {
    const session = sessionOf(this._activeUser);
    if (!session) return ok();
    const { accountID } = session;
    this.analytics().logStartEvent('Session authentication', ...AUTHENTICATION_EVENT, {
      properties: { accountID },
    });
    try {
      return await withDeadline(this.checkSession(session), SESSION_CHECK_TIMEOUT_MS, 'The session check');
    } catch (error) {
      this.reportSessionCheckException(error, accountID);
      return ok();
    }
  }

  private async checkSession(session: AccountSession, renewed = false): Promise<ActionResult> {
    const { accountID } = session;
    const mark = this.changeMark();
    let answer;
    try {
      answer = await this.service.authenticate({
        ...session,
        localProgressData: await this.progress().collect(),
      });
    } catch (error) {
      this.reportSessionCheckException(error, accountID);
      return ok();
    }
    if (answer.accessTokenValid === false && !renewed) {
      // An access token that ran out while the app was not used: the refresh token renews the session.
      const renewal = await this.renewSession(session);
      if (renewal === 'renewed') return this.checkSession(this.session!, true);
      if (renewal === 'kept') return ok();
    }
    if (answer.error !== undefined || answer.accessTokenValid === false) {
      const status = answer.accessTokenValid === false ? 'invalid_token' : 'error';
      this.analytics().logResultEvent('Session authentication failure', ...AUTHENTICATION_EVENT, {
        properties: { status, error: answer.error ?? null, accountID },
      });
      return actionFailure(answer.error ?? 'Failed to authenticate');
    }
    // An answer that comes after a logout or a sign-in elsewhere belongs to a session that is gone.
    const stored = await this.storeForSession(session, (current) => {
      let activeProfileID = current.activeProfileID;
      if (answer.profilesList && !answer.profilesList.some((p) => p.profileID === activeProfileID)) {
        activeProfileID = undefined;
        this.analytics().registerSuperProperties(
          new Map([[AnalyticsSuperPropertyName.activeProfileID, null]]),
        );
      }
      return current.copyWith({
        accessToken: answer.accessToken ?? current.accessToken,
        activeAccount: answer.accountInfo ?? current.activeAccount,
        accountProfiles: answer.profilesList ?? current.accountProfiles,
        activeProfileID,
      });
    });
    if (!stored) return ok();
    this.progressReachedServer(mark);
    await this.progress().apply(answer.progressData);
    await this.analytics().refreshSuperProperties({ withAccountData: true });
    this.analytics().logResultEvent('Session authentication success', ...AUTHENTICATION_EVENT, {
      properties: { status: 'success', accountID },
    });
    return ok();
  }

  /**
   * Spends the stored refresh token on a new pair of tokens and stores them (a renewal under way for a
   * call refused meanwhile is joined). "kept" when the server was not reached (the stored session stays
   * for the next start) or the session changed meanwhile; "refused" when there is no refresh token or the
   * server refuses it.
   */
  private async renewSession(session: AccountSession): Promise<'renewed' | 'kept' | 'refused'> {
    let outcome;
    try {
      outcome = await this.services.renewal.renew(session);
    } catch (error) {
      this.reportSessionCheckException(error, session.accountID);
      return 'kept';
    }
    return outcome === 'gone' ? 'kept' : outcome;
  }

  private reportSessionCheckException(error: unknown, accountID: string): void {
    reportNonFatal(this.services.errors, `Error authenticating user: ${errorText(error)}`, error);
    this.analytics().logResultEvent('Session authentication failure', ...AUTHENTICATION_EVENT, {
      properties: { status: 'exception', error: errorText(error), accountID },
    });
  }

  /** Sends the device facts; never fails the caller, and nobody needs to wait for it. */
  async updateDeviceInfo(): Promise<void> {
    try {
      const [osVersion, deviceType, appsFlyerID] = await Promise.all([
        getAndroidVersion(),
        getAndroidDeviceModel(),
        this.services.appsFlyer
          .getAppsFlyerId()
          // Sent without the install's id: the other facts still go.
          .catch(() => undefined),
      ]);
      await this.service.updateDeviceInfo({ osVersion, deviceType, appsFlyerID: appsFlyerID ?? null });
    } catch (error) {
      reportNonFatal(this.services.errors, `Error updating device info: ${errorText(error)}`, error);
    }
  }

  // ---- Sign-in

  /**
   * With an e-mail and no code the server mails a code; with both it signs in; with neither and
   * `allowCreateNewAccount` it creates an anonymous account. `localProgressOverride` replaces the local
   * progress sent (an empty map when switching to an existing account).
   */
  async emailSignIn(
    allowCreateNewAccount: boolean,
    options: { email?: string; code?: string; localProgressOverride?: ProgressMap } = {},
  ): Promise<EmailSignInResult> {
    try {
      const mark = options.localProgressOverride ? undefined : this.changeMark();
      const answer = await this.service.signInWithEmail({
        email: options.email ?? null,
        signInCode: options.code ?? null,
        allowCreateNewAccount,
        localProgressData: options.localProgressOverride ?? (await this.progress().collect()),
      });
      return await this.emailOutcome(answer, 'Email', 'Failed to sign-in', mark);
    } catch (error) {
      return this.recoverable(error, 'email_sign_in', actionFailure(NETWORK_FAILURE_MESSAGE));
    }
  }

  async signInWithGoogle(
    allowCreateNewAccount: boolean,
    googleAuthToken: string,
    googleServerAuthCode: string | undefined,
  ): Promise<ActionResult> {
    try {
      const mark = this.changeMark();
      const answer = await this.service.signInWithGoogle({
        googleAuthToken,
        googleServerAuthCode: googleServerAuthCode ?? null,
        allowCreateNewAccount,
        localProgressData: await this.progress().collect(),
      });
      return await this.handleSignInResponse(answer, 'Google', mark);
    } catch (error) {
      return this.recoverable(error, 'google_sign_in', networkResult());
    }
  }

  /** Ties the signed-in (usually anonymous) account to a Google account. */
  async connectWithGoogle(googleAuthToken: string): Promise<ActionResult> {
    return this.inSession('google_connect', actionOutcomes, async (session) => {
      const mark = this.changeMark();
      const localProgressData = await this.progress().collect();
      const { answer } = await this.services.renewal.send(session, (keys) =>
        this.service.connectToGoogle({ ...keys, googleAuthToken, localProgressData }),
      );
      return this.handleSignInResponse(answer, 'GoogleConnect', mark);
    });
  }

  /** Asks the server to move the account to `newEmail`; the code it mails confirms the move. */
  async changeEmail(newEmail: string): Promise<EmailSignInResult> {
    const oldEmail = this._activeUser.activeAccount?.email ?? null;
    return this.inSession('change_email', emailOutcomes, async (session) => {
      const mark = this.changeMark();
      const localProgressData = await this.progress().collect();
      const { answer } = await this.services.renewal.send(session, (keys) =>
        this.service.changeEmail({ ...keys, oldEmail, newEmail, localProgressData }),
      );
      return this.emailOutcome(answer, 'ChangeEmail', 'Failed to change email', mark);
    });
  }

  private async emailOutcome(
    answer: SignInResponse,
    type: SignInType,
    fallback: string,
    mark: number | undefined,
  ): Promise<EmailSignInResult> {
    if (answer.error !== undefined) return actionFailure(answer.error);
    if (answer.verificationEmailSent === true) return ok('codeSent');
    if (!answer.accountInfo || answer.accessToken === undefined) return actionFailure(fallback);
    const handled = await this.handleSignInResponse(answer, type, mark);
    return handled.ok ? ok('signedIn') : handled;
  }

  private async handleSignInResponse(
    answer: SignInResponse,
    signInType: SignInType,
    mark: number | undefined,
  ): Promise<ActionResult> {
    const log = this.analytics();
    const before = this._activeUser;
    const onboardingWasCompleted = this.onboardingCompleted();
    if (answer.error !== undefined) {
      log.logResultEvent('Error when signing in', ...SIGN_IN_EVENT, {
        properties: { error: answer.error, signInType },
      });
      return actionFailure(answer.error);
    }
    const account = answer.accountInfo;
    const accessToken = answer.accessToken;
    if (!account || accessToken === undefined) {
      log.logResultEvent('Failed to sign in', ...SIGN_IN_EVENT, { properties: { signInType } });
      return actionFailure('Failed to sign in');
    }
    log.registerSuperProperties(new Map([[AnalyticsSuperPropertyName.accountID, account.accountID]]));
    const accountProfiles = profilesAfterSignIn(before, account, answer.profilesList);
    const keepsProfile =
      before.activeProfileID !== undefined &&
      accountProfiles.some((p) => p.profileID === before.activeProfileID);
    const sameAccount = before.activeAccount?.accountID === account.accountID;
    await this.storeActiveUser(
      new ActiveUser({
        activeAccount: account,
        accessToken,
        accountProfiles,
        activeProfileID: keepsProfile ? before.activeProfileID : undefined,
        // An answer that goes on with the same session (a Google connection) brings none of its own.
        refreshToken: answer.refreshToken ?? (sameAccount ? before.refreshToken : undefined),
      }),
    );
    this.progressReachedServer(mark);
    await this.progress().apply(answer.progressData);
    await log.refreshSuperProperties({ withAccountData: true });
    this.didLogInThisSession = true;
    if (onboardingWasCompleted && !this.onboardingCompleted()) {
      const accountData = this.services.userData.accountData;
      try {
        accountData.onboardingCompleted = true;
      } catch (error) {
        logger.debug(`Could not carry the finished onboarding over: ${errorText(error)}`);
      }
    }
    log.logResultEvent('Successful sign in', ...SIGN_IN_EVENT, {
      properties: { accountID: account.accountID, signInType },
    });
    // The device facts go on their own: a slow answer must not hold the sign-in.
    void this.updateDeviceInfo();
    this.sessions.signedIn();
    return ok();
  }

  // ---- Profiles

  async createProfile(
    profile: ProfileInfo,
    options: { setActiveProfile?: boolean } = {},
  ): Promise<ActionResult> {
    const user = this._activeUser;
    return this.inSession('create_profile', actionOutcomes, async (sent) => {
      const { answer, session } = await this.services.renewal.send(sent, (keys) =>
        this.service.createProfile({ ...keys, profile }),
      );
      if (answer.error !== undefined) return actionFailure(answer.error);
      if (!this.holdsSession(session)) return actionFailure(NOT_AUTHENTICATED);
      return this.takeNewProfile(user, profile, answer, options);
    });
  }

  /** Takes the profile the server made: the list, the active one, the first profile's facts and the guest's progress. */
  private async takeNewProfile(
    user: ActiveUser,
    profile: ProfileInfo,
    answer: CreateProfileResponse,
    options: { setActiveProfile?: boolean },
  ): Promise<ActionResult> {
    let activeProfileID = this._activeUser.activeProfileID;
    if (options.setActiveProfile) {
      const first = answer.newProfileIdsList?.[0];
      if (first !== undefined) activeProfileID = first;
      this.analytics().registerSuperProperties(
        new Map([[AnalyticsSuperPropertyName.activeProfileID, first ?? null]]),
      );
    }
    const isFirstProfile = (user.accountProfiles?.length ?? 0) === 0;
    if (isFirstProfile) await this.storeFirstProfileFacts(profile.profilePersonalInfo);
    await this.storeActiveUser(
      this._activeUser.copyWith({ accountProfiles: answer.profilesList ?? [], activeProfileID }),
    );
    // Only an anonymous account is new to this device for sure: an account with an e-mail may be
    // someone else's, and must not take the lessons a stranger left here.
    const adopter = options.setActiveProfile ? answer.newProfileIdsList?.[0] : undefined;
    if (isFirstProfile && user.isAnonymous && adopter !== undefined) await this.adoptGuestProgress(adopter);
    await this.analytics().refreshSuperProperties({ withAccountData: true });
    return ok();
  }

  /** What the learner of an anonymous account that ended left on the device goes on in the new first profile. */
  private async adoptGuestProgress(profileID: string): Promise<void> {
    try {
      await this.services.userData.adoptGuestProfile(profileID);
    } catch (error) {
      // What was not moved stays the guest's: kept, shown again when signed out.
      reportNonFatal(
        this.services.errors,
        `Error taking over the guest's progress: ${errorText(error)}`,
        error,
      );
    }
    await this.progress().reloadPathProgress();
  }

  private async storeFirstProfileFacts(personal: ProfilePersonalInfo): Promise<void> {
    try {
      const accountData = this.services.userData.accountData;
      if (personal.yearOfBirth !== undefined) {
        await accountData.setFirstProfileAge(new Date().getFullYear() - personal.yearOfBirth);
      }
      this.genderEstimator ??= new GenderEstimator(this.services.bundle());
      await accountData.setFirstProfileGenderGuess(
        await this.genderEstimator.estimate(personal.avatarName, personal.nickname),
      );
    } catch (error) {
      reportNonFatal(
        this.services.errors,
        `Error storing the first profile facts: ${errorText(error)}`,
        error,
      );
    }
  }

  /** Rejects with the store's error when the server took the change but the device had no room for it. */
  async updateProfile(personal: ProfilePersonalInfo, profileID: string): Promise<ActionResult> {
    return this.inSession('update_profile', actionOutcomes, async (sent) => {
      const { answer, session } = await this.services.renewal.send(sent, (keys) =>
        this.service.updateProfile({ ...keys, profileID, profilePersonalInfo: personal }),
      );
      if (answer.error !== undefined) return actionFailure(answer.error);
      const changed = answer.profileInfo;
      if (changed) {
        const stored = await this.storeForSession(session, (current) =>
          current.accountProfiles?.some((p) => p.profileID === profileID)
            ? current.copyWith({
                accountProfiles: current.accountProfiles.map((p) =>
                  p.profileID === profileID ? changed : p,
                ),
              })
            : undefined,
        );
        // The server and this run hold the change; a device without room to keep it is the family's to
        // hear of, so the edit can be sent again once there is room.
        const failure = this.sessions.lastRecordFailure;
        if (stored && isStorageFullError(failure)) throw failure;
      }
      return ok();
    });
  }

  async deleteProfile(profileID: string): Promise<ActionResult> {
    return this.inSession('delete_profile', actionOutcomes, async (sent) => {
      const { answer, session } = await this.services.renewal.send(sent, (keys) =>
        this.service.deleteProfile({ ...keys, profileID }),
      );
      if (answer.error !== undefined) return actionFailure(answer.error);
      const remaining = answer.profilesList;
      if (remaining) {
        await this.storeForSession(session, (current) =>
          current.copyWith({
            accountProfiles: remaining,
            activeProfileID:
              current.activeProfileID === profileID ? remaining[0]?.profileID : current.activeProfileID,
          }),
        );
      }
      return ok();
    });
  }

  /** Makes another profile active without a server call; the caller reloads path progress. */
  async changeActiveProfile(profileID: string): Promise<void> {
    await this.storeActiveUser(this._activeUser.copyWith({ activeProfileID: profileID }));
    await this.analytics().refreshSuperProperties({ withAccountData: true });
  }

  // ---- Session end

  /**
   * Ends the session on the server and clears the session, the account and profile data and the
   * install facts of the account, then calls `onProgressReload`. When the sync knows of changes that
   * never reached the server, they are synced first; when that fails nothing is cleared and the result
   * asks for confirmation, unless `discardUnsyncedChanges` says the caller already has it (or, at
   * start-up, that the server rejected the session, so no sync can succeed).
   */
  async logout(
    onProgressReload: () => void | Promise<void>,
    options: { discardUnsyncedChanges?: boolean } = {},
  ): Promise<LogoutResult> {
    const session = sessionOf(this._activeUser);
    if (session && !options.discardUnsyncedChanges && this.progress().hasUnsyncedChanges) {
      try {
        await this.progress().syncProgress();
      } catch (error) {
        reportNonFatal(this.services.errors, `Error syncing before logout: ${errorText(error)}`, error);
        return failure(unsyncedChanges);
      }
    }
    const log = this.analytics();
    const accountID = session?.accountID ?? null;
    log.logStartEvent('Logout', 'logout', 'AccountManager', 'Service', {
      properties: { notifyServer: true, accountID },
    });
    let status = 'skipped';
    let refusal: string | undefined;
    if (session) {
      try {
        const answer = await withDeadline(
          this.progress()
            .collect()
            .then((localProgressData) => this.service.logout({ ...session, localProgressData })),
          LOGOUT_SERVER_WAIT_MS,
          'The logout call',
        );
        status = answer.error === undefined ? 'success' : 'error';
        refusal = answer.error;
      } catch (error) {
        reportNonFatal(this.services.errors, `Error during logout: ${errorText(error)}`, error);
        status = 'exception';
        refusal = 'Failed to log out';
      }
    }
    log.logResultEvent('Logout', 'logoutServerCall', 'AccountManager', 'Service', {
      properties: { status, notifyServer: true, accountID },
    });

    const ended = this.sessions.end();
    this.didLogInThisSession = false;
    log.resetAnalytics();
    await ended;
    try {
      const userData = this.services.userData;
      await userData.ensureInitialized();
      await userData.clearAllData();
      await this.services.globals().clearDataOnLogout();
      try {
        await this.services.drawings.deleteAllDrawings();
      } catch (error) {
        // The account is logged out all the same.
        logger.debug(`Deleting the drawings at logout failed: ${errorText(error)}`);
      }
      await onProgressReload();
    } finally {
      // The session has ended whatever the clearing did: the signed-in state's listeners hear of it.
      this.notifyListeners();
    }
    return refusal === undefined ? ok() : failure({ message: refusal, needsConfirmation: false });
  }

  /**
   * Ends a session the server rejected at start-up. Unlike `logout` it keeps the learner data and the
   * drawings: progress that never reached the server would otherwise be lost. An account with an e-mail
   * finds its data again when the family signs in to it, and the next sync sends what is missing; the
   * active profile of an anonymous account, which nobody can sign in to again, becomes the guest's, and
   * the first profile of the next anonymous account made on this device takes it over.
   */
  async endRejectedSession(): Promise<void> {
    const user = this._activeUser;
    const accountID = user.activeAccount?.accountID ?? null;
    const log = this.analytics();
    log.logStartEvent('Logout', 'logout', 'AccountManager', 'Service', {
      properties: { notifyServer: false, accountID },
    });
    const ended = this.sessions.end();
    this.didLogInThisSession = false;
    log.resetAnalytics();
    await ended;
    const profileID = user.activeProfileID;
    if (user.isAnonymous && profileID !== undefined && profileID !== '') {
      try {
        await this.services.userData.handProfileToGuest(profileID);
      } catch (error) {
        // What was not moved stays under its profile: kept, only not shown.
        reportNonFatal(
          this.services.errors,
          `Error handing the profile to the guest: ${errorText(error)}`,
          error,
        );
      }
    }
    await this.services.globals().clearDataOnLogout();
    log.logResultEvent('Logout', 'logoutServerCall', 'AccountManager', 'Service', {
      properties: { status: 'skipped', notifyServer: false, accountID },
    });
    this.notifyListeners();
  }

  /** Asks the server to delete the account and ends the session; the caller then logs out. */
  async deleteAccount(): Promise<ActionResult> {
    const session = sessionOf(this._activeUser);
    if (!session) return actionFailure(NOT_AUTHENTICATED);
    try {
      const answer = await this.service.deleteAccount(session);
      if (answer.error !== undefined && answer.error !== DELETION_ALREADY_REGISTERED) {
        return actionFailure(answer.error);
      }
    } catch (error) {
      reportNonFatal(this.services.errors, `Error deleting account: ${errorText(error)}`, error);
      return actionFailure('Failed to delete account');
    }
    await this.sessions.end();
    this.notifyListeners();
    return ok();
  }

  // ---- Inside

  /**
   * A call in the signed-in account's name: without a session it gives `outcomes.signedOut`; a network
   * failure gives `outcomes.offline` once recorded; any other error goes on to the caller.
   */
  private async inSession<R>(
    operation: string,
    outcomes: { signedOut: () => R; offline: () => R },
    call: (session: AccountSession) => Promise<R>,
  ): Promise<R> {
    const session = sessionOf(this._activeUser);
    if (!session) return outcomes.signedOut();
    try {
      return await call(session);
    } catch (error) {
      return this.recoverable(error, operation, outcomes.offline());
    }
  }

  /**
   * Stores what `change` makes of the current state when `session` is still the signed-in one (an
   * answer for a session that is gone changes nothing) and `change` gives a state; whether it stored.
   */
  private async storeForSession(
    session: AccountSession,
    change: (current: ActiveUser) => ActiveUser | undefined,
  ): Promise<boolean> {
    if (!this.holdsSession(session)) return false;
    const next = change(this._activeUser);
    if (next === undefined) return false;
    await this.storeActiveUser(next);
    return true;
  }

  /** Stores the new state; the writer tells analytics, and its notice reaches this manager's listeners. */
  private async storeActiveUser(user: ActiveUser): Promise<void> {
    await this.services.writer.store(user);
  }

  private onboardingCompleted(): boolean {
    return this.services.userData.accountData.onboardingCompleted;
  }

  private analytics(): AnalyticsLogger {
    return this.services.analytics;
  }

  private progress(): AccountProgress {
    return this.services.progress();
  }

  private changeMark(): number {
    return this.progress().changeMark();
  }

  private progressReachedServer(mark: number | undefined): void {
    if (mark !== undefined) this.progress().progressReachedServer(mark);
  }

  /** A network failure gives `networkOutcome` after it is recorded; any other error goes on to the caller. */
  private recoverable<T>(error: unknown, operation: string, networkOutcome: T): T {
    if (!isNetworkFailure(error)) throw error;
    reportNonFatal(
      this.services.errors,
      `Recoverable account service error during ${operation}: ${errorText(error)}`,
      error,
    );
    return networkOutcome;
  }
}

function networkResult(): ActionResult {
  return actionFailure(NETWORK_FAILURE_MESSAGE, ErrorCode.networkUnreachable);
}

const actionOutcomes = {
  signedOut: () => actionFailure(NOT_AUTHENTICATED),
  offline: networkResult,
};

const emailOutcomes = {
  signedOut: () => actionFailure(NOT_AUTHENTICATED),
  offline: () => actionFailure(NETWORK_FAILURE_MESSAGE),
};

/**
 * A new account takes the answer's list as given. The same account keeps the list held when the
 * answer's is missing or empty (the server leaves it out of some answers).
 */
function profilesAfterSignIn(
  before: ActiveUser,
  account: AccountInfo,
  received: readonly ProfileInfo[] | undefined,
): readonly ProfileInfo[] {
  if (before.activeAccount?.accountID !== account.accountID) return received ?? [];
  if (received && received.length > 0) return received;
  return before.accountProfiles ?? received ?? [];
}
