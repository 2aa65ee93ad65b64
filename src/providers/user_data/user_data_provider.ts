import type { AccountScopedUserData, ProfileScopedUserData } from './scoped_user_data';

export class UserDataProvider {
  constructor(
    readonly account: AccountScopedUserData,
    readonly profile: ProfileScopedUserData,
  ) {}
}
