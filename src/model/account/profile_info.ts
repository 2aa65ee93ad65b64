import { ProfilePersonalInfo } from './profile_personal_info';

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** One learner profile of an account. A profile about to be created has no id, type or creation time yet. */
export class ProfileInfo {
  constructor(
    readonly profilePersonalInfo: ProfilePersonalInfo,
    readonly profileID?: string,
    readonly profileType?: string,
    readonly creationTime?: string,
  ) {}

  static fromJson(json: Record<string, unknown>): ProfileInfo {
    const personal = json.profilePersonalInfo;
    return new ProfileInfo(
      ProfilePersonalInfo.fromJson(
        typeof personal === 'object' && personal !== null ? (personal as Record<string, unknown>) : {},
      ),
      text(json.profileID),
      text(json.profileType),
      text(json.creationTime),
    );
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.profileID !== undefined) json.profileID = this.profileID;
    if (this.profileType !== undefined) json.profileType = this.profileType;
    if (this.creationTime !== undefined) json.creationTime = this.creationTime;
    json.profilePersonalInfo = this.profilePersonalInfo.toJson();
    return json;
  }
}
