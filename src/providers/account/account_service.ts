import {
  AuthenticateResponse,
  CreateProfileResponse,
  DefaultAccountsResponse,
  DeleteProfileResponse,
  type ProgressMap,
  RefreshSessionResponse,
  SignInResponse,
  SyncProgressResponse,
  UpdateProfileResponse,
} from '../../model/account/account_responses';
import {
  DownloadUrlResponse,
  DrawingsListResponse,
  UploadUrlResponse,
} from '../../model/account/drawing_responses';
import type { ProfileInfo } from '../../model/account/profile_info';
import type { ProfilePersonalInfo } from '../../model/account/profile_personal_info';
import { appInfoPlatform } from '../../platform/app_info';
import { deviceLocalesPlatform } from '../../platform/device_locales';
import { fetchBytes, HttpError } from '../../platform/http';
import { Cheat } from '../cheats/cheats_manager';

/** A request to the accounts server, answer included, takes at most this long. */
export const ACCOUNTS_TIMEOUT_MS = 15_000;

/** What the common body of every account request is gathered from, afresh for each request. */
export interface AccountRequestContext {
  /** The install's device id, once it has been loaded. */
  deviceId(): Promise<string>;
  /** Whether a debug cheat is on. */
  isCheatEnabled(cheat: Cheat): boolean;
}

/** The signed-in account's keys, sent in this order. */
export interface AccountSession {
  accessToken: string;
  accountID: string;
}

/** The keys of the drawing backup's requests. */
export interface DrawingRequest {
  accountID: string;
  accessToken: string;
  deviceID: string;
  profileID: string;
}

type Body = Record<string, unknown>;

// Deprecated ISO 639 codes that the platform may still report, and their current form.
const currentLanguageCodes: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The language subtag of the device's first language, in its current form ("iw" is "he"). */
function deviceLanguage(tags: readonly string[]): string {
  const language = (tags[0] ?? '').split(/[-_]/)[0].toLowerCase();
  if (language === '') return 'en';
  return currentLanguageCodes[language] ?? language;
}

/** A build number as an integer; null when it is not a whole number. */
function buildNumberValue(text: string): number | null {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : null;
}

/**
 * The accounts server's client: fifteen operations, each one JSON POST under the base address and the
 * path prefix, with a strict answer record. It keeps no session (the caller passes the token), never
 * retries and catches nothing. No message it makes quotes a request or an answer: both hold the token.
 */
export class AccountService {
  constructor(
    readonly baseUrl: string,
    readonly pathPrefix: string,
    private readonly context: AccountRequestContext,
  ) {}

  async signInWithEmail(args: {
    email: string | null;
    signInCode: string | null;
    allowCreateNewAccount: boolean;
    localProgressData: ProgressMap;
  }): Promise<SignInResponse> {
    const body = {
      email: args.email,
      signInCode: args.signInCode,
      allowCreateNewAccount: args.allowCreateNewAccount,
      shouldMuteCodeEmail: this.context.isCheatEnabled(Cheat.muteSignInCodeEmail),
      localProgressData: args.localProgressData,
    };
    return SignInResponse.fromJson(await this.postAccounts('accounts/signInWithEmail', body));
  }

  async signInWithGoogle(args: {
    googleAuthToken: string;
    googleServerAuthCode: string | null;
    allowCreateNewAccount: boolean;
    localProgressData: ProgressMap;
  }): Promise<SignInResponse> {
    const body = {
      googleAuthToken: args.googleAuthToken,
      googleServerAuthCode: args.googleServerAuthCode,
      allowCreateNewAccount: args.allowCreateNewAccount,
      localProgressData: args.localProgressData,
    };
    return SignInResponse.fromJson(await this.postAccounts('accounts/signInWithGoogle', body));
  }

  async connectToGoogle(
    args: AccountSession & { googleAuthToken: string; localProgressData: ProgressMap },
  ): Promise<SignInResponse> {
    const body = {
      googleAuthToken: args.googleAuthToken,
      accessToken: args.accessToken,
      accountID: args.accountID,
      limited: true,
      localProgressData: args.localProgressData,
    };
    return SignInResponse.fromJson(await this.postAccounts('accounts/connectToGoogle', body));
  }

  async changeEmail(
    args: AccountSession & { oldEmail: string | null; newEmail: string; localProgressData: ProgressMap },
  ): Promise<SignInResponse> {
    const body = {
      ...sessionKeys(args),
      oldEmail: args.oldEmail,
      newEmail: args.newEmail,
      localProgressData: args.localProgressData,
    };
    return SignInResponse.fromJson(await this.postAccounts('accounts/changeEmail', body));
  }

  async authenticate(
    args: AccountSession & { localProgressData: ProgressMap },
  ): Promise<AuthenticateResponse> {
    const body = { ...sessionKeys(args), localProgressData: args.localProgressData };
    return AuthenticateResponse.fromJson(await this.postAccounts('accounts/authenticate', body));
  }

  /** Renews a session whose access token has run out; a refresh token is spent by its use. */
  async refreshSession(args: { refreshToken: string; accountID: string }): Promise<RefreshSessionResponse> {
    const body = { refreshToken: args.refreshToken, accountID: args.accountID };
    return RefreshSessionResponse.fromJson(await this.postAccounts('accounts/refreshSession', body));
  }

  async syncProgress(
    args: AccountSession & { localProgressData: ProgressMap },
  ): Promise<SyncProgressResponse> {
    const body = { ...sessionKeys(args), localProgressData: args.localProgressData };
    return SyncProgressResponse.fromJson(await this.postAccounts('accounts/syncProgress', body));
  }

  async logout(args: AccountSession & { localProgressData: ProgressMap }): Promise<DefaultAccountsResponse> {
    const body = { ...sessionKeys(args), force: true, localProgressData: args.localProgressData };
    return DefaultAccountsResponse.fromJson(await this.postAccounts('accounts/logout', body));
  }

  async deleteAccount(args: AccountSession): Promise<DefaultAccountsResponse> {
    const body = { ...sessionKeys(args), source: 'Pindle' };
    return DefaultAccountsResponse.fromJson(await this.postAccounts('accounts/delete', body));
  }

  /** Adds one profile; `profile` has no id, type or creation time yet. */
  async createProfile(args: AccountSession & { profile: ProfileInfo }): Promise<CreateProfileResponse> {
    const body = { ...sessionKeys(args), profilesArray: [args.profile.toJson()] };
    return CreateProfileResponse.fromJson(await this.postAccounts('accounts/profiles/addBatch', body));
  }

  async updateProfile(
    args: AccountSession & { profileID: string; profilePersonalInfo: ProfilePersonalInfo },
  ): Promise<UpdateProfileResponse> {
    const body = {
      ...sessionKeys(args),
      profileID: args.profileID,
      profilePersonalInfo: args.profilePersonalInfo.toJson(),
    };
    return UpdateProfileResponse.fromJson(
      await this.postAccounts('accounts/profiles/updatePersonalDetails', body),
    );
  }

  async deleteProfile(args: AccountSession & { profileID: string }): Promise<DeleteProfileResponse> {
    const body = { ...sessionKeys(args), profileID: args.profileID };
    return DeleteProfileResponse.fromJson(await this.postAccounts('accounts/profiles/remove', body));
  }

  /** The device facts; no session keys. */
  async updateDeviceInfo(args: {
    osVersion: string;
    deviceType: string;
    appsFlyerID: string | null;
  }): Promise<DefaultAccountsResponse> {
    const body = { osVersion: args.osVersion, deviceType: args.deviceType, appsFlyerID: args.appsFlyerID };
    return DefaultAccountsResponse.fromJson(await this.postAccounts('accounts/devices/info', body));
  }

  async getDrawingList(args: DrawingRequest): Promise<DrawingsListResponse> {
    return DrawingsListResponse.fromJson(await this.send('drawings/list-drawings', { ...drawingKeys(args) }));
  }

  async generateUploadDrawingUrl(args: DrawingRequest & { filename: string }): Promise<UploadUrlResponse> {
    const body = { ...drawingKeys(args), filename: args.filename };
    return UploadUrlResponse.fromJson(await this.send('drawings/generate-upload-url', body));
  }

  async generateDownloadDrawingUrl(
    args: DrawingRequest & { filename: string },
  ): Promise<DownloadUrlResponse> {
    const body = { ...drawingKeys(args), filename: args.filename };
    return DownloadUrlResponse.fromJson(await this.send('drawings/generate-download-url', body));
  }

  /** The five keys that every "accounts/" request ends with. */
  private async commonBody(): Promise<Body> {
    const [deviceID, info] = await Promise.all([this.context.deviceId(), appInfoPlatform().packageInfo()]);
    return {
      deviceID,
      appBundleID: info.packageName,
      appVersion: buildNumberValue(info.buildNumber),
      locale: deviceLanguage(deviceLocalesPlatform().languageTags()),
      ignoreCountryByIP: this.context.isCheatEnabled(Cheat.ignoreCountryByIP),
    };
  }

  private async postAccounts(path: string, body: Body): Promise<Body> {
    return this.send(path, { ...body, ...(await this.commonBody()) });
  }

  /** One exchange: the body's keys in insertion order, the answer a JSON object. */
  private async send(path: string, body: Body): Promise<Body> {
    let bytes: Uint8Array;
    try {
      ({ bytes } = await fetchBytes(`${this.baseUrl}${this.pathPrefix}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        timeoutMs: ACCOUNTS_TIMEOUT_MS,
      }));
    } catch (error) {
      if (error instanceof HttpError && error.code === 'status') {
        throw new HttpError(
          'status',
          `AccountsService HTTP ${error.status} for ${path}`,
          error.status,
          error.retryAfterMs,
        );
      }
      throw error;
    }
    let answer: unknown;
    try {
      answer = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    } catch {
      // The parser's own message would quote the answer.
      throw new SyntaxError(`AccountsService: the answer to ${path} is not JSON`);
    }
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new TypeError(`AccountsService: the answer to ${path} is not a JSON object`);
    }
    return answer as Body;
  }
}

function sessionKeys(session: AccountSession): AccountSession {
  return { accessToken: session.accessToken, accountID: session.accountID };
}

function drawingKeys(args: DrawingRequest): DrawingRequest {
  return {
    accountID: args.accountID,
    accessToken: args.accessToken,
    deviceID: args.deviceID,
    profileID: args.profileID,
  };
}
