import { AccountInfo } from '../../model/account/account_info';
import { ActiveUser } from '../../model/account/active_user';
import { ProfileInfo } from '../../model/account/profile_info';
import { ActionResult } from '../../model/action_result/action_result';
import { ChangeNotifier } from '../../utils/change_notifier';
import { getAndroidDeviceModel, getAndroidVersion } from '../../utils/device_utils';
import { GenderEstimator } from '../repositories/gender_estimator';
import type { AnalyticsLogger } from '../analytics/analytics_logger';
import { AnalyticsSuperPropertyName } from '../analytics/analytics_super_property_name';
import type { AppsFlyerWrapper } from '../analytics/appsflyer_wrapper';
import { logger } from '../../config/logger';
import type { Globals } from '../globals/globals';
import type { TovrelSharedPreferences } from '../preferences/tovrel_shared_preferences';
import {
  progressRecordFromJson,
  progressRecordToJson,
  type ProgressRecord,
  type UserDataProvider,
} from '../user_data/user_data_provider';
import { errorText, reportNonFatal } from '../user_data/user_data_reporting';
import type { AccountService } from './account_service';

/** Where the signed-in state is kept between runs (removed with the account data at logout). */
export const ACTIVE_USER_KEY = 'account.active_user';

/** The outcome of an e-mail sign-in: an error text, a result, or the note that a code was mailed. */
export interface SignInResult {
  errorText?: string;
  result?: ActionResult;
  verificationEmailSent?: boolean;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function profileList(value: unknown): ProfileInfo[] | undefined {
  return Array.isArray(value) ? value.filter(isObject).map((p) => ProfileInfo.fromJson(p)) : undefined;
}

/** What the account operations read and tell; the lookups run at each use. */
export interface AccountServices {
  preferences: TovrelSharedPreferences;
  userData: () => UserDataProvider;
  analytics: () => AnalyticsLogger;
  appsFlyer: () => AppsFlyerWrapper;
  globals: () => Globals;
}

/**
 * The signed-in state and the account operations the app core relies on: anonymous e-mail sign-in,
 * profile creation and the progress exchange. Starts signed out.
 */
export class AccountManager extends ChangeNotifier {
  private _activeUser = ActiveUser.empty();

  constructor(
    readonly service: AccountService,
    private readonly services: AccountServices,
  ) {
    super();
  }

  get activeUser(): ActiveUser {
    return this._activeUser;
  }

  /** Makes `user` the signed-in state and stores it. */
  async setActiveUser(user: ActiveUser): Promise<void> {
    this._activeUser = user;
    this.notifyListeners();
    const store = await this.services.preferences.store();
    await store.setString(ACTIVE_USER_KEY, JSON.stringify(user.toJson()));
  }

  /**
   * Restores the stored signed-in state, if any. An unreadable record stays signed out without a
   * report: the parser's message can quote part of the record, access token included.
   */
  async load(): Promise<void> {
    const store = await this.services.preferences.store();
    const raw = store.getString(ACTIVE_USER_KEY);
    if (raw !== undefined && raw !== '') {
      try {
        const json: unknown = JSON.parse(raw);
        if (isObject(json)) this._activeUser = ActiveUser.fromJson(json);
      } catch {
        // Signed out, as with no record.
      }
    }
    this.notifyListeners();
  }

  // The session check at start-up, the device facts and logout.
  private didLogInThisSession = false;

  /** Whether a sign-in completed during this run; reading clears it. */
  consumeDidLogInThisSessionFlag(): boolean {
    const value = this.didLogInThisSession;
    this.didLogInThisSession = false;
    return value;
  }

  /**
   * Checks the stored session with the server. Only an answer that rejects the session fails: a call
   * that fails (offline, an outage, a broken answer) keeps the stored session, because the failure
   * leads to a logout, which deletes the learner's local data.
   */
  async authenticateIfPossible(): Promise<ActionResult> {
    const user = this._activeUser;
    if (!user.activeAccount || user.accessToken === undefined) return ActionResult.success();
    const accountID = user.activeAccount.accountID;
    const log = this.services.analytics();
    const event = ['authenticateIfPossible', 'AccountManager', 'Service'] as const;
    log.logStartEvent('Session authentication', ...event, { properties: { accountID } });
    let answer: Record<string, unknown>;
    try {
      const progress = await this.services.userData().getAllLocalProgress();
      answer = await this.service.post('accounts/authenticate', {
        accessToken: user.accessToken,
        accountID,
        localProgressData: progressRecordToJson(progress),
      });
    } catch (error) {
      reportNonFatal(new Error(`Error authenticating user: ${errorText(error)}`));
      log.logResultEvent('Session authentication failure', ...event, {
        properties: { status: 'exception', error: errorText(error), accountID },
      });
      return ActionResult.success();
    }
    const error = typeof answer.error === 'string' && answer.error !== '' ? answer.error : undefined;
    if (error !== undefined || answer.accessTokenValid === false) {
      const status = answer.accessTokenValid === false ? 'invalid_token' : 'error';
      log.logResultEvent('Session authentication failure', ...event, {
        properties: { status, error: error ?? null, accountID },
      });
      return ActionResult.failure(error ?? 'Failed to authenticate');
    }
    const received = profileList(answer.profilesList);
    let activeProfileID = user.activeProfileID;
    if (received && !received.some((p) => p.profileID === activeProfileID)) {
      activeProfileID = undefined;
      log.registerSuperProperties(new Map([[AnalyticsSuperPropertyName.activeProfileID, null]]));
    }
    await this.setActiveUser(
      user.copyWith({
        accessToken: typeof answer.accessToken === 'string' ? answer.accessToken : user.accessToken,
        activeAccount: isObject(answer.accountInfo)
          ? AccountInfo.fromJson(answer.accountInfo)
          : user.activeAccount,
        accountProfiles: received ?? user.accountProfiles,
        activeProfileID,
      }),
    );
    await this.applyServerProgress(answer.progressData);
    await log.refreshSuperProperties({ withAccountData: true });
    log.logResultEvent('Session authentication success', ...event, {
      properties: { status: 'success', accountID },
    });
    return ActionResult.success();
  }

  /** Sends the device facts; never fails the caller. */
  async updateDeviceInfo(): Promise<void> {
    try {
      const [osVersion, deviceType, appsFlyerID] = await Promise.all([
        getAndroidVersion(),
        getAndroidDeviceModel(),
        this.services
          .appsFlyer()
          .getAppsFlyerId()
          .catch(() => undefined),
      ]);
      await this.service.post('accounts/devices/info', {
        osVersion,
        deviceType,
        appsFlyerID: appsFlyerID ?? null,
      });
    } catch (error) {
      reportNonFatal(new Error(`Error updating device info: ${errorText(error)}`));
    }
  }

  /** Ends the session on the server when there is one, then clears the local account data whatever it said. */
  async logout(onProgressReload: () => void | Promise<void>): Promise<ActionResult> {
    const user = this._activeUser;
    const accountID = user.activeAccount?.accountID ?? null;
    const log = this.services.analytics();
    log.logStartEvent('Logout', 'logout', 'AccountManager', 'Service', {
      properties: { notifyServer: true, accountID },
    });
    let status = 'skipped';
    let failure: string | undefined;
    if (user.activeAccount && user.accessToken !== undefined) {
      try {
        const progress = await this.services.userData().getAllLocalProgress();
        const answer = await this.service.post('accounts/logout', {
          accessToken: user.accessToken,
          accountID: user.activeAccount.accountID,
          force: true,
          localProgressData: progressRecordToJson(progress),
        });
        if (typeof answer.error === 'string' && answer.error !== '') {
          status = 'error';
          failure = answer.error;
        } else {
          status = 'success';
        }
      } catch (error) {
        reportNonFatal(new Error(`Error during logout: ${errorText(error)}`));
        status = 'exception';
        failure = 'Failed to log out';
      }
    }
    log.logResultEvent('Logout', 'logoutServerCall', 'AccountManager', 'Service', {
      properties: { status, notifyServer: true, accountID },
    });

    this._activeUser = ActiveUser.empty();
    this.didLogInThisSession = false;
    log.resetAnalytics();
    const store = await this.services.preferences.store();
    await store.remove(ACTIVE_USER_KEY);
    const userData = this.services.userData();
    await userData.ensureInitialized();
    await userData.clearAllData();
    await this.services.globals().clearDataOnLogout();
    await onProgressReload();
    this.notifyListeners();
    return failure === undefined ? ActionResult.success() : ActionResult.failure(failure);
  }

  async emailSignIn(
    allowCreateNewAccount: boolean,
    options: { code?: string; email?: string; localProgressOverride?: ProgressRecord } = {},
  ): Promise<SignInResult> {
    const userData = this.services.userData();
    const progress = options.localProgressOverride ?? (await userData.getAllLocalProgress());
    const answer = await this.service.post('accounts/signInWithEmail', {
      email: options.email ?? null,
      signInCode: options.code ?? null,
      allowCreateNewAccount,
      shouldMuteCodeEmail: false,
      localProgressData: progressRecordToJson(progress),
    });
    if (typeof answer.error === 'string' && answer.error !== '') return { errorText: answer.error };
    if (answer.verificationEmailSent === true) return { verificationEmailSent: true };
    const token = typeof answer.accessToken === 'string' ? answer.accessToken : undefined;
    if (!isObject(answer.accountInfo) || token === undefined) return { errorText: 'Failed to sign-in' };

    const previous = this._activeUser;
    const received = profileList(answer.profilesList);
    // An empty list is the new account's answer too; only a missing list keeps the one held.
    const profiles = received ?? previous.accountProfiles ?? [];
    const keepsProfile = profiles.some((p) => p.profileID === previous.activeProfileID);
    await this.setActiveUser(
      new ActiveUser({
        activeAccount: AccountInfo.fromJson(answer.accountInfo),
        accessToken: token,
        accountProfiles: profiles,
        activeProfileID: keepsProfile ? previous.activeProfileID : undefined,
      }),
    );
    await this.applyServerProgress(answer.progressData);
    void this.services.analytics().refreshSuperProperties({ withAccountData: true });
    return { result: ActionResult.success() };
  }

  async createProfile(
    profile: ProfileInfo,
    options: { setActiveProfile?: boolean } = {},
  ): Promise<ActionResult> {
    const user = this._activeUser;
    if (!user.activeAccount || user.accessToken === undefined)
      return ActionResult.failure('Not authenticated');
    const answer = await this.service.post('accounts/profiles/addBatch', {
      accessToken: user.accessToken,
      accountID: user.activeAccount.accountID,
      profilesArray: [profile.toJson()],
    });
    if (typeof answer.error === 'string') return ActionResult.failure(answer.error);
    const profiles = profileList(answer.profilesList) ?? [];
    const newIds = Array.isArray(answer.newProfileIdsList)
      ? answer.newProfileIdsList.filter((id): id is string => typeof id === 'string')
      : [];
    const activeProfileID = options.setActiveProfile && newIds.length > 0 ? newIds[0] : user.activeProfileID;
    if (options.setActiveProfile) {
      this.services
        .analytics()
        .registerSuperProperties(new Map([[AnalyticsSuperPropertyName.activeProfileID, newIds[0] ?? null]]));
    }
    if ((user.accountProfiles?.length ?? 0) === 0) {
      const userData = this.services.userData();
      const personal = profile.profilePersonalInfo;
      if (personal.yearOfBirth !== undefined) {
        await userData.accountData.setFirstProfileAge(new Date().getFullYear() - personal.yearOfBirth);
      }
      const guess = await new GenderEstimator().estimate(personal.avatarName, personal.nickname);
      await userData.accountData.setFirstProfileGenderGuess(guess);
    }
    await this.setActiveUser(user.copyWith({ accountProfiles: profiles, activeProfileID }));
    void this.services.analytics().refreshSuperProperties({ withAccountData: true });
    return ActionResult.success();
  }

  /** One progress exchange; without a session there is nothing to exchange. */
  async syncProgress(): Promise<void> {
    const user = this._activeUser;
    if (!user.activeAccount || user.accessToken === undefined) return;
    const progress = await this.services.userData().getAllLocalProgress();
    const answer = await this.service.post('accounts/syncProgress', {
      accessToken: user.accessToken,
      accountID: user.activeAccount.accountID,
      localProgressData: progressRecordToJson(progress),
    });
    await this.applyServerProgress(answer.progressData);
  }

  private async applyServerProgress(progressData: unknown): Promise<void> {
    let json = progressData;
    if (typeof json === 'string') {
      try {
        json = JSON.parse(json);
      } catch {
        json = undefined;
      }
    }
    if (!isObject(json)) return;
    try {
      await this.services.userData().storeProgressToLocalStorage(progressRecordFromJson(json));
    } catch (error) {
      logger.debug(`Error applying server progress: ${errorText(error)}`);
      reportNonFatal(new Error(`Error applying server progress: ${errorText(error)}`));
    }
  }
}
