import * as v from 'valibot';

import { AccountInfo } from './account_info';
import { ProfileInfo, profileInfoJson } from './profile_info';
import { errorText, isJsonObject, optionalText, readStrict } from './strict_json';

/** Progress as the accounts server exchanges it: owner id → key → text. */
export type ProgressMap = Record<string, Record<string, string>>;

/** The text form of a received progress value: texts unchanged, anything else as its JSON. */
function progressText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function progressEntries(entries: Record<string, unknown>): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(entries)) texts[key] = progressText(value);
  return texts;
}

/** An object, or a text holding one; every owner entry must be an object. Anything else: no map. */
function signInProgress(value: unknown, record: string): ProgressMap | undefined {
  let json = value;
  if (typeof json === 'string') {
    try {
      json = JSON.parse(json);
    } catch {
      throw new TypeError(`${record}: "progressData" must hold the JSON of an object`);
    }
    if (!isJsonObject(json)) throw new TypeError(`${record}: "progressData" must hold the JSON of an object`);
  }
  if (!isJsonObject(json)) return undefined;
  const map: ProgressMap = {};
  for (const [owner, entries] of Object.entries(json)) {
    if (!isJsonObject(entries)) throw new TypeError(`${record}: "progressData.${owner}" must be an object`);
    map[owner] = progressEntries(entries);
  }
  return map;
}

/** An object's owner entries that are objects; anything else gives an empty map. */
function syncProgress(value: unknown): ProgressMap {
  const map: ProgressMap = {};
  if (!isJsonObject(value)) return map;
  for (const [owner, entries] of Object.entries(value)) {
    if (isJsonObject(entries)) map[owner] = progressEntries(entries);
  }
  return map;
}

const accountInfoJson = v.object({ accountID: v.string(), email: optionalText });
const profilesJson = v.nullish(v.array(profileInfoJson));

function profiles(read: v.InferOutput<typeof profilesJson>): ProfileInfo[] | undefined {
  return read?.map((p) => ProfileInfo.fromRead(p));
}

function account(read: v.InferOutput<typeof accountInfoJson> | null | undefined): AccountInfo | undefined {
  return read ? new AccountInfo(read.accountID, read.email ?? undefined) : undefined;
}

const signInJson = v.object({
  error: optionalText,
  accountInfo: v.nullish(accountInfoJson),
  accessToken: optionalText,
  profilesList: profilesJson,
  progressData: v.optional(v.unknown()),
  verificationEmailSent: v.nullish(v.boolean()),
  refreshToken: optionalText,
});

/** The answer of the sign-in operations, the Google connection and the e-mail change. */
export class SignInResponse {
  constructor(
    readonly error?: string,
    readonly accountInfo?: AccountInfo,
    readonly accessToken?: string,
    readonly profilesList?: readonly ProfileInfo[],
    readonly progressData?: ProgressMap,
    readonly verificationEmailSent?: boolean,
    /** Renews the session once its access token has run out. */
    readonly refreshToken?: string,
  ) {}

  static fromJson(json: unknown): SignInResponse {
    const read = readStrict(signInJson, json, 'SignInResponse');
    return new SignInResponse(
      errorText(read.error),
      account(read.accountInfo),
      read.accessToken ?? undefined,
      profiles(read.profilesList),
      signInProgress(read.progressData, 'SignInResponse'),
      read.verificationEmailSent ?? undefined,
      read.refreshToken ?? undefined,
    );
  }
}

const refreshJson = v.object({ error: optionalText, accessToken: optionalText, refreshToken: optionalText });

/** The answer of a session's renewal: the next access token and the refresh token that renews it. */
export class RefreshSessionResponse {
  constructor(
    readonly error?: string,
    readonly accessToken?: string,
    readonly refreshToken?: string,
  ) {}

  static fromJson(json: unknown): RefreshSessionResponse {
    const read = readStrict(refreshJson, json, 'RefreshSessionResponse');
    return new RefreshSessionResponse(
      errorText(read.error),
      read.accessToken ?? undefined,
      read.refreshToken ?? undefined,
    );
  }
}

const authenticateJson = v.object({
  error: optionalText,
  accessTokenValid: v.nullish(v.boolean()),
  accessToken: optionalText,
  accountInfo: v.nullish(accountInfoJson),
  profilesList: profilesJson,
  progressData: v.optional(v.unknown()),
});

/** The answer of the session check. */
export class AuthenticateResponse {
  constructor(
    readonly error?: string,
    /** Absent counts as valid. */
    readonly accessTokenValid?: boolean,
    /** A new token replaces the stored one. */
    readonly accessToken?: string,
    readonly accountInfo?: AccountInfo,
    readonly profilesList?: readonly ProfileInfo[],
    /** Only an object whose every owner entry is an object. */
    readonly progressData?: ProgressMap,
  ) {}

  static fromJson(json: unknown): AuthenticateResponse {
    const read = readStrict(authenticateJson, json, 'AuthenticateResponse');
    const progress = read.progressData;
    const usable = isJsonObject(progress) && Object.values(progress).every(isJsonObject);
    return new AuthenticateResponse(
      errorText(read.error),
      read.accessTokenValid ?? undefined,
      read.accessToken ?? undefined,
      account(read.accountInfo),
      profiles(read.profilesList),
      usable ? syncProgress(progress) : undefined,
    );
  }
}

const syncJson = v.object({
  error: optionalText,
  progressData: v.optional(v.unknown()),
  profilesList: profilesJson,
});

/** The answer of one progress exchange. */
export class SyncProgressResponse {
  constructor(
    /** Empty when the answer has none. */
    readonly progressData: ProgressMap,
    readonly profilesList?: readonly ProfileInfo[],
    readonly error?: string,
  ) {}

  static fromJson(json: unknown): SyncProgressResponse {
    const read = readStrict(syncJson, json, 'SyncProgressResponse');
    return new SyncProgressResponse(
      syncProgress(read.progressData),
      profiles(read.profilesList),
      errorText(read.error),
    );
  }
}

const createProfileJson = v.object({
  error: optionalText,
  newProfileIdsList: v.nullish(v.array(v.string())),
  profilesList: profilesJson,
});

/** The answer of adding a profile. */
export class CreateProfileResponse {
  constructor(
    readonly error?: string,
    readonly newProfileIdsList?: readonly string[],
    /** The account's whole list after the change. */
    readonly profilesList?: readonly ProfileInfo[],
  ) {}

  static fromJson(json: unknown): CreateProfileResponse {
    const read = readStrict(createProfileJson, json, 'CreateProfileResponse');
    return new CreateProfileResponse(
      errorText(read.error),
      read.newProfileIdsList ?? undefined,
      profiles(read.profilesList),
    );
  }
}

const updateProfileJson = v.object({ error: optionalText, profileInfo: v.nullish(profileInfoJson) });

/** The answer of changing a profile's details. */
export class UpdateProfileResponse {
  constructor(
    readonly error?: string,
    readonly profileInfo?: ProfileInfo,
  ) {}

  static fromJson(json: unknown): UpdateProfileResponse {
    const read = readStrict(updateProfileJson, json, 'UpdateProfileResponse');
    return new UpdateProfileResponse(
      errorText(read.error),
      read.profileInfo ? ProfileInfo.fromRead(read.profileInfo) : undefined,
    );
  }
}

const deleteProfileJson = v.object({ error: optionalText, profilesList: profilesJson });

/** The answer of removing a profile. */
export class DeleteProfileResponse {
  constructor(
    readonly error?: string,
    /** The account's list after the removal. */
    readonly profilesList?: readonly ProfileInfo[],
  ) {}

  static fromJson(json: unknown): DeleteProfileResponse {
    const read = readStrict(deleteProfileJson, json, 'DeleteProfileResponse');
    return new DeleteProfileResponse(errorText(read.error), profiles(read.profilesList));
  }
}

const defaultJson = v.object({ error: optionalText });

/** An answer of which only the error is read. */
export class DefaultAccountsResponse {
  constructor(readonly error?: string) {}

  static fromJson(json: unknown): DefaultAccountsResponse {
    return new DefaultAccountsResponse(
      errorText(readStrict(defaultJson, json, 'DefaultAccountsResponse').error),
    );
  }
}
