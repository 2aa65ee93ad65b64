// @vitest-environment node
// A session whose access token runs out while the app is open, against the stand-in accounts server.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { ProfileInfo } from '../../model/account/profile_info';
import { ProfilePersonalInfo } from '../../model/account/profile_personal_info';
import { FakeAppInfoPlatform } from '../../platform/app_info';
import { overridePlatforms } from '../../platform/platforms';
import { setUpAccounts } from '../../test/account_manager_harness';
import { TestAccountsHost } from '../../test/test_accounts_host';
import { DrawingService } from '../journal/drawing_service';
import { SESSION_RECORD_KEY } from './session_record_store';

let host: TestAccountsHost;
beforeAll(async () => {
  host = await TestAccountsHost.start();
});
afterAll(async () => {
  await host.stop();
});
beforeEach(async () => {
  await host.reset();
});

const DAY_MS = 24 * 60 * 60_000;

/** The manager's harness, its requests sent to the stand-in; `paths` lists them by operation. */
async function signedInOnStandIn() {
  const accounts = await setUpAccounts();
  const paths: string[] = [];
  overridePlatforms({
    appInfo: new FakeAppInfoPlatform(),
    fetch: async (input, init) => {
      const url = String(input).replace('http://127.0.0.1:8787/', host.root);
      paths.push(url.slice(url.indexOf('/server/') + '/server/'.length));
      // Given again as made here: the harness's client expects its own address as the answer's.
      const answer = await fetch(url, init);
      return new Response(await answer.arrayBuffer(), { status: answer.status, headers: answer.headers });
    },
  });
  const { manager } = accounts;
  expect((await manager.emailSignIn(true)).actionResult?.success).toBe(true);
  const created = await manager.createProfile(new ProfileInfo(new ProfilePersonalInfo('Mia', 'fox', 2019)), {
    setActiveProfile: true,
  });
  expect(created.success).toBe(true);
  paths.length = 0;
  const accountID = manager.activeUser.activeAccount!.accountID;
  const age = (days: number) => host.control('age-tokens', { accountID, byMs: days * DAY_MS });
  return { ...accounts, paths, accountID, age };
}

describe('a session whose access token ran out during the run', () => {
  it('is renewed at the first refused call, which is sent again and goes through', async () => {
    const { sync, manager, h, paths, age } = await signedInOnStandIn();
    const before = manager.activeUser;
    await age(31);

    await sync.syncProgress();
    expect(paths).toEqual(['accounts/syncProgress', 'accounts/refreshSession', 'accounts/syncProgress']);
    const after = manager.activeUser;
    expect(after.accessToken).not.toBe(before.accessToken);
    expect(after.refreshToken).not.toBe(before.refreshToken);
    // The renewed pair is what the next start finds.
    expect(JSON.parse((await h.secure.read(SESSION_RECORD_KEY))!)).toMatchObject({
      accessToken: after.accessToken,
      refreshToken: after.refreshToken,
    });
    paths.length = 0;
    await sync.syncProgress();
    expect(paths).toEqual(['accounts/syncProgress']);
    expect(h.crashes.records).toEqual([]);
  });

  it('is renewed once for calls refused together, and each is sent again', async () => {
    const { sync, manager, h, paths, age } = await signedInOnStandIn();
    await age(31);
    const profileID = manager.activeUser.activeProfileID!;

    const [, list, updated] = await Promise.all([
      sync.syncProgress(),
      h.registry.get(DrawingService).getDrawingList(),
      manager.updateProfile(new ProfilePersonalInfo('Mia', 'owl', 2019), profileID),
    ]);
    expect([list.error, updated.success]).toEqual([undefined, true]);
    expect(paths.filter((p) => p === 'accounts/refreshSession')).toHaveLength(1);
    expect(paths.filter((p) => p !== 'accounts/refreshSession').sort()).toEqual(
      [
        'accounts/profiles/updatePersonalDetails',
        'accounts/profiles/updatePersonalDetails',
        'accounts/syncProgress',
        'accounts/syncProgress',
        'drawings/list-drawings',
        'drawings/list-drawings',
      ].sort(),
    );
    expect(manager.activeUser.accountProfiles?.[0].profilePersonalInfo.avatarName).toBe('owl');
    expect(h.crashes.records).toEqual([]);
  });

  it('past its refresh token’s life stays refused as before: the call fails and the session stays', async () => {
    const { sync, manager, h, paths, age } = await signedInOnStandIn();
    const before = manager.activeUser;
    await age(2 * 365 + 1);

    await expect(sync.syncProgress()).rejects.toThrow(
      'The accounts server refused the progress: Invalid access token',
    );
    const list = await h.registry.get(DrawingService).getDrawingList();
    expect(list.error).toBe('Invalid access token');
    expect(paths).toEqual([
      'accounts/syncProgress',
      'accounts/refreshSession',
      'drawings/list-drawings',
      'accounts/refreshSession',
    ]);
    expect(manager.activeUser).toBe(before);
  });
});
