import { AccountInfo } from './account_info';
import { ProfileInfo } from './profile_info';

export interface ActiveUserFields {
  activeAccount?: AccountInfo;
  accessToken?: string;
  accountProfiles?: readonly ProfileInfo[];
  activeProfileID?: string;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The signed-in state; the empty one (every field absent) is the state after logout. */
export class ActiveUser {
  readonly activeAccount?: AccountInfo;
  readonly accessToken?: string;
  readonly accountProfiles?: readonly ProfileInfo[];
  readonly activeProfileID?: string;

  constructor(fields: ActiveUserFields = {}) {
    this.activeAccount = fields.activeAccount;
    this.accessToken = fields.accessToken;
    this.accountProfiles = fields.accountProfiles;
    this.activeProfileID = fields.activeProfileID;
  }

  static empty(): ActiveUser {
    return new ActiveUser();
  }

  /** The profile of the list whose id is the active one; none without an active id or a list. */
  get activeProfile(): ProfileInfo | undefined {
    if (this.activeProfileID === undefined || !this.accountProfiles) return undefined;
    return this.accountProfiles.find((profile) => profile.profileID === this.activeProfileID);
  }

  copyWith(fields: ActiveUserFields): ActiveUser {
    return new ActiveUser({
      activeAccount: 'activeAccount' in fields ? fields.activeAccount : this.activeAccount,
      accessToken: 'accessToken' in fields ? fields.accessToken : this.accessToken,
      accountProfiles: 'accountProfiles' in fields ? fields.accountProfiles : this.accountProfiles,
      activeProfileID: 'activeProfileID' in fields ? fields.activeProfileID : this.activeProfileID,
    });
  }

  static fromJson(json: Record<string, unknown>): ActiveUser {
    const account = json.activeAccount;
    const profiles = json.accountProfiles;
    return new ActiveUser({
      activeAccount: isObject(account) ? AccountInfo.fromJson(account) : undefined,
      accessToken: typeof json.accessToken === 'string' ? json.accessToken : undefined,
      accountProfiles: Array.isArray(profiles)
        ? profiles.filter(isObject).map((p) => ProfileInfo.fromJson(p))
        : undefined,
      activeProfileID: typeof json.activeProfileID === 'string' ? json.activeProfileID : undefined,
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.activeAccount) json.activeAccount = this.activeAccount.toJson();
    if (this.accessToken !== undefined) json.accessToken = this.accessToken;
    if (this.accountProfiles) json.accountProfiles = this.accountProfiles.map((p) => p.toJson());
    if (this.activeProfileID !== undefined) json.activeProfileID = this.activeProfileID;
    return json;
  }
}
