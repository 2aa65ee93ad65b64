/** The signed-in account. */
export class AccountInfo {
  constructor(
    readonly accountID: string,
    readonly email?: string,
  ) {}

  static fromJson(json: Record<string, unknown>): AccountInfo {
    if (typeof json.accountID !== 'string') throw new TypeError('AccountInfo: "accountID" must be a text');
    return new AccountInfo(json.accountID, typeof json.email === 'string' ? json.email : undefined);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { accountID: this.accountID };
    if (this.email !== undefined) json.email = this.email;
    return json;
  }
}
