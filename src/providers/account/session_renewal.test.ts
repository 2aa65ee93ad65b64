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
import { AnalyticsLogger } from '../analytics/analytics_logger';
import { MixpanelWrapper } from '../analytics/mixpanel_wrapper';
import { ErrorReporter } from '../core/error_reporter';
import { TovrelSharedPreferences } from '../preferences/tovrel_shared_preferences';
import { AccountService } from './account_service';
import { SESSION_RECORD_KEY, SessionRecordStore } from './session_record_store';
import { SessionRenewal } from './session_renewal';
import { SessionStore } from './session_store';
import { SessionWriter } from './session_writer';
import { ok } from '../../utils/result';

/**
 * Runs the app's account code over HTTP against a local accounts host and checks which requests a
 * run-out access token causes and which pair of tokens is held afterwards. `signedInOnStandIn`
 * signs in, creates a profile and returns the request log with a function that ages the tokens on
 * the host. The tests then make ordinary calls and compare the log with the signed-in state. The
 * last group adds a second set of session objects over the same stored record, to show how two
 * holders of one pair settle on the same new one.
 */
let host: TestAccountsHost;
beforeAll(async () => {
  host = await TestAccountsHost.start();
});
afterAll(async () => {
  await host.stop();
});
// The host outlives each test, while the tests age tokens and one moves its clock, so each begins
// from a reset.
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
      // Logged before sending, so refused calls count too. An address ending in
      // `/server/accounts/syncProgress` is listed as `accounts/syncProgress`.
      paths.push(url.slice(url.indexOf('/server/') + '/server/'.length));
      // Given again as made here: the harness's client expects its own address as the answer's.
      const answer = await fetch(url, init);
      return new Response(await answer.arrayBuffer(), { status: answer.status, headers: answer.headers });
    },
  });
  const { manager } = accounts;
  expect(await manager.emailSignIn(true)).toEqual(ok('signedIn'));
  const created = await manager.createProfile(new ProfileInfo(new ProfilePersonalInfo('Mia', 'fox', 2019)), {
    setActiveProfile: true,
  });
  expect(created.ok).toBe(true);
  // Drops the sign-in and profile requests. The array is emptied in place because the fetch
  // override and the returned object share it.
  paths.length = 0;
  const accountID = manager.activeUser.activeAccount!.accountID;
  // Only the host's side ages: `age(31)` passes 31 × 86,400,000 = 2,678,400,000 ms. The app's copy
  // of the tokens is untouched, so it learns of the expiry from a refused call.
  const age = (days: number) => host.control('age-tokens', { accountID, byMs: days * DAY_MS });
  return { ...accounts, paths, accountID, age };
}

describe('a session whose access token ran out during the run', () => {
  it('is renewed at the first refused call, which is sent again and goes through', async () => {
    const { sync, manager, h, paths, age } = await signedInOnStandIn();
    const before = manager.activeUser;
    // Long enough for the access token to run out while the refresh token can still be spent.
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
    // One request and no refresh: the call went out with the renewed token at once.
    expect(paths).toEqual(['accounts/syncProgress']);
    expect(h.crashes.records).toEqual([]);
  });

  it('is renewed once for calls refused together, and each is sent again', async () => {
    const { sync, manager, h, paths, age } = await signedInOnStandIn();
    await age(31);
    const profileID = manager.activeUser.activeProfileID!;

    // All three start with the same old token. The first refusal begins the renewal; the others
    // join it, or, if refused after it has ended, find the session already replaced and just send
    // again. That makes 3 × 2 calls and one refresh, seven requests.
    const [, list, updated] = await Promise.all([
      sync.syncProgress(),
      h.registry.get(DrawingService).getDrawingList(),
      manager.updateProfile(new ProfilePersonalInfo('Mia', 'owl', 2019), profileID),
    ]);
    expect([list.error, updated.ok]).toEqual([undefined, true]);
    expect(paths.filter((p) => p === 'accounts/refreshSession')).toHaveLength(1);
    // Sorted on both sides because the order in which the three calls are sent and repeated is not
    // fixed.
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
    // The renewal changes only the tokens in the current state, so the profile update survives
    // beside it.
    expect(manager.activeUser.accountProfiles?.[0].profilePersonalInfo.avatarName).toBe('owl');
    expect(h.crashes.records).toEqual([]);
  });

  it('past its refresh token’s life stays refused as before: the call fails and the session stays', async () => {
    const { sync, manager, h, paths, age } = await signedInOnStandIn();
    const before = manager.activeUser;
    // 731 days, past the life of the refresh token as well.
    await age(2 * 365 + 1);

    await expect(sync.syncProgress()).rejects.toThrow(
      'The accounts server refused the progress: Invalid access token',
    );
    const list = await h.registry.get(DrawingService).getDrawingList();
    expect(list.error).toBe('Invalid access token');
    // Neither call is repeated after its refused renewal. Each makes its own attempt, since a
    // finished renewal is not remembered, so the log has four entries.
    expect(paths).toEqual([
      'accounts/syncProgress',
      'accounts/refreshSession',
      'drawings/list-drawings',
      'accounts/refreshSession',
    ]);
    // Identity, not equality: nothing was stored. The stored record still holds the same spent-out
    // pair, so it offers no newer one to take.
    expect(manager.activeUser).toBe(before);
  });
});

describe('two tabs of one browser holding the same run-out pair', () => {
  /** A second copy of the app beside the harness's: its own signed-in state, the same stored record. */
  async function secondTab(h: Awaited<ReturnType<typeof signedInOnStandIn>>['h']) {
    // Its own record store over the shared preferences, so both tabs reach one record but keep
    // separate memories of it.
    const sessions = new SessionStore(
      new SessionRecordStore(h.registry.get(TovrelSharedPreferences)),
      h.registry.get(ErrorReporter),
    );
    await sessions.restore();
    const writer = new SessionWriter({
      sessions,
      analytics: h.registry.get(AnalyticsLogger),
      mixpanel: h.registry.get(MixpanelWrapper),
    });
    // A separate renewal object does not see the first tab's renewal under way or finished, as
    // would be the case in another tab.
    const renewal = new SessionRenewal({ service: h.registry.get(AccountService), sessions, writer });
    return { sessions, renewal };
  }

  it('the second to renew, refused its spent refresh token, takes the pair the first stored', async () => {
    const { sync, manager, h, paths, age } = await signedInOnStandIn();
    // Must be restored before the first tab renews, or it would start out with the new pair and
    // have nothing to recover from.
    const tab = await secondTab(h);
    expect(tab.sessions.activeUser.refreshToken).toBe(manager.activeUser.refreshToken);
    await age(31);
    await sync.syncProgress();
    const first = manager.activeUser;
    // Past the minute in which the server still renews a spent refresh token.
    await host.control('clock', { advanceMs: 2 * 60_000 });
    paths.length = 0;

    const profileID = first.activeProfileID!;
    // The callback takes its keys as a parameter because it runs twice: first with the tab's old
    // pair, then with the pair found in the stored record.
    const { answer } = await tab.renewal.send(tab.sessions.session!, (keys) =>
      h.registry.get(AccountService).getDrawingList({ ...keys, deviceID: 'device-2', profileID }),
    );

    expect(answer.error).toBeUndefined();
    // The refresh here is the refused one; the repeated call succeeds with the first tab's token,
    // without a second refresh.
    expect(paths).toEqual(['drawings/list-drawings', 'accounts/refreshSession', 'drawings/list-drawings']);
    expect(tab.sessions.activeUser).toMatchObject({
      accessToken: first.accessToken,
      refreshToken: first.refreshToken,
      activeProfileID: profileID,
    });
    // The first tab's session still holds.
    paths.length = 0;
    // Had the second tab obtained a pair of its own, the first tab's could have been replaced; a
    // single request shows its token is still accepted.
    await sync.syncProgress();
    expect(paths).toEqual(['accounts/syncProgress']);
    expect(h.crashes.records).toEqual([]);
  });
});
