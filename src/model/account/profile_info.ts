import * as v from 'valibot';

import {
  ProfilePersonalInfo,
  profilePersonalInfoJson,
  type ProfilePersonalInfoJson,
} from './profile_personal_info';
import { optionalText, readStrict } from './strict_json';

export const profileInfoJson = v.object({
  profileID: optionalText,
  profileType: optionalText,
  creationTime: optionalText,
  profilePersonalInfo: profilePersonalInfoJson,
});

export interface ProfileInfoJson {
  profileID: string | null;
  profileType: string | null;
  creationTime: string | null;
  profilePersonalInfo: ProfilePersonalInfoJson;
}

/** One learner profile of an account. A profile about to be created has no id, type or creation time yet. */
export class ProfileInfo {
  constructor(
    readonly profilePersonalInfo: ProfilePersonalInfo,
    readonly profileID?: string,
    readonly profileType?: string,
    readonly creationTime?: string,
  ) {}

  static fromJson(json: unknown): ProfileInfo {
    return ProfileInfo.fromRead(readStrict(profileInfoJson, json, 'ProfileInfo'));
  }

  /** From the output of `profileInfoJson`. */
  static fromRead(read: v.InferOutput<typeof profileInfoJson>): ProfileInfo {
    return new ProfileInfo(
      ProfilePersonalInfo.fromRead(read.profilePersonalInfo),
      read.profileID ?? undefined,
      read.profileType ?? undefined,
      read.creationTime ?? undefined,
    );
  }

  toJson(): ProfileInfoJson {
    return {
      profileID: this.profileID ?? null,
      profileType: this.profileType ?? null,
      creationTime: this.creationTime ?? null,
      profilePersonalInfo: this.profilePersonalInfo.toJson(),
    };
  }
}
