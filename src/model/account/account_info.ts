import * as v from 'valibot';

import { optionalText, readStrict } from './strict_json';

const accountInfoJson = v.object({ accountID: v.string(), email: optionalText });

/** The signed-in account; an account made anonymously has no e-mail. */
export class AccountInfo {
  constructor(
    readonly accountID: string,
    readonly email?: string,
  ) {}

  /** Fails with a type error when "accountID" is missing or any key has another JSON type. */
  static fromJson(json: unknown): AccountInfo {
    const read = readStrict(accountInfoJson, json, 'AccountInfo');
    return new AccountInfo(read.accountID, read.email ?? undefined);
  }

  toJson(): { accountID: string; email: string | null } {
    return { accountID: this.accountID, email: this.email ?? null };
  }
}
