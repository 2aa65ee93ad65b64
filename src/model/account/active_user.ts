import * as v from 'valibot';

import { AccountInfo } from './account_info';
import { ProfileInfo, profileInfoJson, type ProfileInfoJson } from './profile_info';
import { optionalText, readStrict } from './strict_json';

export interface ActiveUserFields {
  activeAccount?: AccountInfo;
  accessToken?: string;
  accountProfiles?: readonly ProfileInfo[];
  activeProfileID?: string;
  refreshToken?: string;
}

const activeUserJson = v.object({
  activeAccount: v.nullish(v.object({ accountID: v.string(), email: optionalText })),
  accessToken: optionalText,
  accountProfiles: v.nullish(v.array(profileInfoJson)),
  activeProfileID: optionalText,
  refreshToken: optionalText,
});

export interface ActiveUserJson {
  activeAccount: { accountID: string; email: string | null } | null;
  accessToken: string | null;
  accountProfiles: ProfileInfoJson[] | null;
  activeProfileID: string | null;
  /** Only when the session has one. */
  refreshToken?: string;
}

/** The signed-in state; the empty one (every field absent) is the state after logout. */
export class ActiveUser {
  readonly activeAccount?: AccountInfo;
  readonly accessToken?: string;
  readonly accountProfiles?: readonly ProfileInfo[];
  readonly activeProfileID?: string;
  /** Renews the session once the access token has run out; the server gives it at sign-in. */
  readonly refreshToken?: string;

  constructor(fields: ActiveUserFields = {}) {
    this.activeAccount = fields.activeAccount;
    this.accessToken = fields.accessToken;
    this.accountProfiles = fields.accountProfiles;
    this.activeProfileID = fields.activeProfileID;
    this.refreshToken = fields.refreshToken;
  }

  static empty(): ActiveUser {
    return new ActiveUser();
  }

  /** The profile of the list whose id is the active one; none without an active id or a list. */
  get activeProfile(): ProfileInfo | undefined {
    if (this.activeProfileID === undefined || !this.accountProfiles) return undefined;
    return this.accountProfiles.find((profile) => profile.profileID === this.activeProfileID);
  }

  /** An account is active and has no e-mail. */
  get isAnonymous(): boolean {
    return this.activeAccount !== undefined && this.activeAccount.email === undefined;
  }

  /** A copy with the given fields replaced; a field given as undefined is cleared. */
  copyWith(fields: ActiveUserFields): ActiveUser {
    return new ActiveUser({
      activeAccount: 'activeAccount' in fields ? fields.activeAccount : this.activeAccount,
      accessToken: 'accessToken' in fields ? fields.accessToken : this.accessToken,
      accountProfiles: 'accountProfiles' in fields ? fields.accountProfiles : this.accountProfiles,
      activeProfileID: 'activeProfileID' in fields ? fields.activeProfileID : this.activeProfileID,
      refreshToken: 'refreshToken' in fields ? fields.refreshToken : this.refreshToken,
    });
  }

  /** Fails with a type error when a key holds another JSON type; unknown keys are ignored. */
  static fromJson(json: unknown): ActiveUser {
    const read = readStrict(activeUserJson, json, 'ActiveUser');
    return new ActiveUser({
      activeAccount: read.activeAccount
        ? new AccountInfo(read.activeAccount.accountID, read.activeAccount.email ?? undefined)
        : undefined,
      accessToken: read.accessToken ?? undefined,
      accountProfiles: read.accountProfiles?.map((p) => ProfileInfo.fromRead(p)),
      activeProfileID: read.activeProfileID ?? undefined,
      refreshToken: read.refreshToken ?? undefined,
    });
  }

  /** All four keys, null where a field is absent, and the refresh token when there is one. */
  toJson(): ActiveUserJson {
    return {
      activeAccount: this.activeAccount?.toJson() ?? null,
      accessToken: this.accessToken ?? null,
      accountProfiles: this.accountProfiles?.map((p) => p.toJson()) ?? null,
      activeProfileID: this.activeProfileID ?? null,
      ...(this.refreshToken !== undefined && { refreshToken: this.refreshToken }),
    };
  }
}
