export class AccountScopedUserData {}

export class ProfileScopedUserData {}
