import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AccountInfo } from '../../model/account/account_info';
import { ActiveUser } from '../../model/account/active_user';
import { AccountManager } from '../account/account_manager';
import { AccountService } from '../account/account_service';
import { fixedAccountRequestContext } from '../../test/account_test_support';
import { accountServices } from '../../main/app_registry';
import { testRegistry } from '../../test/test_registry';
import { UserDataSyncService } from './user_data_sync_service';

class CountingAccountManager extends AccountManager {
  syncs = 0;
  user = new ActiveUser({ activeAccount: new AccountInfo('A'), accessToken: 't' });
  override get activeUser(): ActiveUser {
    return this.user;
  }
  override async syncProgress(): Promise<void> {
    this.syncs++;
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setUp() {
  const services = accountServices(testRegistry({ install: false }));
  const accounts = new CountingAccountManager(
    new AccountService('http://127.0.0.1:1/', 'server/', fixedAccountRequestContext()),
    services,
  );
  return { accounts, sync: new UserDataSyncService(accounts) };
}

describe('sync service (least form)', () => {
  it('syncs 2 s after start, batches saves made while waiting, and sends a late save at once', async () => {
    const { accounts, sync } = setUp();
    sync.start();
    sync.setShouldSync();
    await vi.advanceTimersByTimeAsync(1999);
    expect(accounts.syncs).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(accounts.syncs).toBe(1);
    sync.setShouldSync();
    sync.setShouldSync();
    await vi.advanceTimersByTimeAsync(2000);
    expect(accounts.syncs).toBe(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(accounts.syncs).toBe(2);
    sync.setShouldSync();
    await vi.advanceTimersByTimeAsync(0);
    expect(accounts.syncs).toBe(3);
    sync.stop();
  });

  it('ignores saves while paused or stopped, and resume schedules again', async () => {
    const { accounts, sync } = setUp();
    sync.setShouldSync();
    sync.start();
    sync.pause();
    sync.setShouldSync();
    await vi.advanceTimersByTimeAsync(5000);
    expect(accounts.syncs).toBe(0);
    sync.resume();
    await vi.advanceTimersByTimeAsync(2000);
    expect(accounts.syncs).toBe(1);
    sync.stop();
    sync.setShouldSync();
    await vi.advanceTimersByTimeAsync(5000);
    expect(accounts.syncs).toBe(1);
  });
});
