/** What a learner profile says about the child. */
export class ProfilePersonalInfo {
  constructor(
    readonly nickname: string,
    readonly avatarName: string,
    readonly yearOfBirth?: number,
  ) {}

  static fromJson(json: Record<string, unknown>): ProfilePersonalInfo {
    const year = json.yearOfBirth;
    return new ProfilePersonalInfo(
      typeof json.nickname === 'string' ? json.nickname : '',
      typeof json.avatarName === 'string' ? json.avatarName : '',
      Number.isInteger(year) ? (year as number) : undefined,
    );
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { nickname: this.nickname, avatarName: this.avatarName };
    if (this.yearOfBirth !== undefined) json.yearOfBirth = this.yearOfBirth;
    return json;
  }
}
