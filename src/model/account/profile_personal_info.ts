import * as v from 'valibot';

import { optionalInteger, optionalText, readStrict } from './strict_json';

export const profilePersonalInfoJson = v.object({
  nickname: v.string(),
  avatarName: optionalText,
  yearOfBirth: optionalInteger,
});

export interface ProfilePersonalInfoJson {
  nickname: string;
  avatarName: string;
  yearOfBirth?: number;
}

/** What a learner profile says about the child; the avatar name is empty when none was chosen. */
export class ProfilePersonalInfo {
  constructor(
    readonly nickname: string,
    readonly avatarName: string,
    readonly yearOfBirth?: number,
  ) {}

  static fromJson(json: unknown): ProfilePersonalInfo {
    return ProfilePersonalInfo.fromRead(readStrict(profilePersonalInfoJson, json, 'ProfilePersonalInfo'));
  }

  /** From the output of `profilePersonalInfoJson`. */
  static fromRead(read: v.InferOutput<typeof profilePersonalInfoJson>): ProfilePersonalInfo {
    return new ProfilePersonalInfo(read.nickname, read.avatarName ?? '', read.yearOfBirth ?? undefined);
  }

  /** The year of birth is written only when there is one. */
  toJson(): ProfilePersonalInfoJson {
    const json: ProfilePersonalInfoJson = { nickname: this.nickname, avatarName: this.avatarName };
    if (this.yearOfBirth !== undefined) json.yearOfBirth = this.yearOfBirth;
    return json;
  }
}
