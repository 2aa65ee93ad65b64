import type { AccountManager } from '../account/account_manager';

export class UserDataSyncService {
  constructor(readonly accountManager: AccountManager) {}

  stop(): void {}
}
