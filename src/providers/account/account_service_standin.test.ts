// @vitest-environment node
// The client against the stand-in accounts server: both sides check the same wire.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { ProfileInfo } from '../../model/account/profile_info';
import { ProfilePersonalInfo } from '../../model/account/profile_personal_info';
import { FakeAppInfoPlatform } from '../../platform/app_info';
import { FixedDeviceLocales } from '../../platform/device_locales';
import { HttpError } from '../../platform/http';
import { overridePlatforms } from '../../platform/platforms';
import { fixedAccountRequestContext } from '../../test/account_test_support';
import { TestAccountsHost } from '../../test/test_accounts_host';
import { AccountService, type AccountSession } from './account_service';

/**
 * One server serves all the tests here. Each test builds its own client and accounts, so none
 * depends on the answers another test received.
 */
let host: TestAccountsHost;

beforeAll(async () => {
  host = await TestAccountsHost.start();
});

afterAll(async () => {
  await host.stop();
});

beforeEach(async () => {
  await host.reset();
  // The platforms must be in place before a test sends anything, because the client reads them
  // again for each accounts request. The tag 'iw-IL' exercises the language mapping: it is cut at
  // the hyphen to 'iw', which the table turns into 'he'.
  overridePlatforms({ appInfo: new FakeAppInfoPlatform(), deviceLocales: new FixedDeviceLocales(['iw-IL']) });
});

/**
 * The client joins root, prefix and path without adding separators, so the prefix has to bring its
 * own trailing slash: 'server/' and 'accounts/logout' give 'server/accounts/logout'.
 */
function client(): AccountService {
  return new AccountService(host.root, 'server/', fixedAccountRequestContext('device-standin'));
}

/**
 * Signs in with neither address nor code, which with allowCreateNewAccount yields a new account.
 * The returned pair is spread into later calls as their session keys.
 */
async function anonymousAccount(s: AccountService): Promise<AccountSession> {
  const answer = await s.signInWithEmail({
    email: null,
    signInCode: null,
    allowCreateNewAccount: true,
    localProgressData: { guest: { onboardingComplete: 'true', onboardingComplete_version: '1' } },
  });
  // Checked before the keys are read, so a refused sign-in fails here with its error text and not
  // later on a missing token.
  expect(answer.error).toBeUndefined();
  return { accessToken: answer.accessToken!, accountID: answer.accountInfo!.accountID };
}

describe('AccountService against the stand-in', () => {
  it('creates an anonymous account that adopts the guest progress', async () => {
    const s = client();
    const answer = await s.signInWithEmail({
      email: null,
      signInCode: null,
      allowCreateNewAccount: true,
      localProgressData: { guest: { seenJournal: 'true', seenJournal_version: '3' } },
    });
    const id = answer.accountInfo!.accountID;
    // The token differs from run to run, so only the presence of a length is checked; a missing
    // token would give undefined and fail.
    expect([answer.accountInfo!.email, answer.profilesList, answer.accessToken?.length]).toEqual([
      undefined,
      [],
      expect.any(Number),
    ]);
    // The progress sent under 'guest' comes back under the new account's id, with values and
    // versions unchanged.
    expect(answer.progressData).toEqual({ [id]: { seenJournal: 'true', seenJournal_version: '3' } });
  });

  it('adds, changes and removes a profile, and syncs its progress as texts', async () => {
    const s = client();
    const session = await anonymousAccount(s);
    const created = await s.createProfile({
      ...session,
      profile: new ProfileInfo(new ProfilePersonalInfo('Mia', 'fox', 2017)),
    });
    // The server assigns the id. createProfile sends an array of one profile, so the first new id
    // belongs to it.
    const profileID = created.newProfileIdsList![0];
    expect(created.profilesList!.map((p) => [p.profileID, p.profilePersonalInfo.nickname])).toEqual([
      [profileID, 'Mia'],
    ]);

    // The third argument, 2017 at creation, is left out here. The comparison below therefore
    // expects the details to be replaced as a whole, not merged with the old ones.
    const updated = await s.updateProfile({
      ...session,
      profileID,
      profilePersonalInfo: new ProfilePersonalInfo('Mia', 'owl'),
    });
    expect([updated.error, updated.profileInfo?.profilePersonalInfo]).toEqual([
      undefined,
      new ProfilePersonalInfo('Mia', 'owl'),
    ]);

    // Progress values are strings, so '"Animals"' must return with its inner quotes, not parsed.
    // The second key names no profile of this account, and its entry must not come back.
    const sync = await s.syncProgress({
      ...session,
      localProgressData: {
        [profileID]: { currentPath: '"Animals"', currentPath_version: '4' },
        'someone-else': { currentPath: '"Nature"' },
      },
    });
    expect(sync.progressData[profileID]).toEqual({ currentPath: '"Animals"', currentPath_version: '4' });
    expect(sync.progressData['someone-else']).toBeUndefined();

    const removed = await s.deleteProfile({ ...session, profileID });
    expect(removed.profilesList).toEqual([]);
  });

  it('checks a session, and reads a rejected one', async () => {
    const s = client();
    const session = await anonymousAccount(s);
    const valid = await s.authenticate({ ...session, localProgressData: {} });
    expect([valid.error, valid.accessTokenValid, valid.accountInfo?.accountID]).toEqual([
      undefined,
      true,
      session.accountID,
    ]);
    // The bad token has to follow the spread, or the session's own token would overwrite it. The
    // rejection arrives as an ordinary answer with an error text, so the promise resolves and
    // nothing is thrown.
    const rejected = await s.authenticate({ ...session, accessToken: 'not-a-token', localProgressData: {} });
    expect([rejected.error, rejected.accessTokenValid]).toEqual(['Invalid access token', false]);
  });

  it('ties an e-mail address to an anonymous account through a mailed code', async () => {
    const s = client();
    const session = await anonymousAccount(s);
    const asked = await s.changeEmail({
      ...session,
      oldEmail: null,
      newEmail: 'Kid@Example.com',
      localProgressData: {},
    });
    expect(asked.verificationEmailSent).toBe(true);
    const { code } = await host.control<{ code: string }>('code?email=kid%40example.com');
    // The account's app sends its own progress with the code.
    const verified = await s.signInWithEmail({
      email: 'kid@example.com',
      signInCode: code,
      allowCreateNewAccount: false,
      localProgressData: { [session.accountID]: {} },
    });
    // The unchanged account id shows that the address was attached to the existing account and
    // that no second one was made.
    expect(verified.accountInfo).toEqual({ accountID: session.accountID, email: 'kid@example.com' });

    const wrong = await s.signInWithEmail({
      email: 'kid@example.com',
      signInCode: '0000x',
      allowCreateNewAccount: false,
      localProgressData: {},
    });
    expect(wrong.error).toMatch(/code/i);
  });

  it('signs in with Google and connects an anonymous account to Google', async () => {
    const s = client();
    await host.control('google', { idToken: 'id-new', email: 'g@example.com' });
    const signedIn = await s.signInWithGoogle({
      googleAuthToken: 'id-new',
      googleServerAuthCode: null,
      allowCreateNewAccount: true,
      localProgressData: {},
    });
    expect(signedIn.accountInfo?.email).toBe('g@example.com');

    const session = await anonymousAccount(s);
    await host.control('google', { idToken: 'id-other', email: 'h@example.com' });
    const connected = await s.connectToGoogle({
      ...session,
      googleAuthToken: 'id-other',
      localProgressData: {},
    });
    expect(connected.accountInfo).toEqual({ accountID: session.accountID, email: 'h@example.com' });
  });

  it('hands out drawing addresses and lists what was stored there', async () => {
    const s = client();
    const session = await anonymousAccount(s);
    const created = await s.createProfile({
      ...session,
      profile: new ProfileInfo(new ProfilePersonalInfo('Leo', '')),
    });
    // Drawing requests skip the common body, so the device id has to be passed here explicitly.
    const keys = { ...session, deviceID: 'device-standin', profileID: created.newProfileIdsList![0] };
    const upload = await s.generateUploadDrawingUrl({ ...keys, filename: 'cat.jpg' });
    // The upload goes straight to the returned address with a plain fetch, outside the client. It
    // must precede the listing, which is expected to show the stored file.
    const put = await fetch(upload.uploadUrl, {
      method: 'PUT',
      headers: { 'Content-Type': 'image/jpeg' },
      body: 'jpeg',
    });
    expect(put.ok).toBe(true);
    const list = await s.getDrawingList(keys);
    expect(list.drawings.map((d) => d.filename)).toEqual(['cat.jpg']);
    const download = await s.generateDownloadDrawingUrl({ ...keys, filename: 'cat.jpg' });
    expect(await (await fetch(download.downloadUrl)).text()).toBe('jpeg');
  });

  it('sends device facts, logs out and asks for deletion', async () => {
    const s = client();
    const session = await anonymousAccount(s);
    expect(
      (await s.updateDeviceInfo({ osVersion: '14', deviceType: 'Pixel 8', appsFlyerID: null })).error,
    ).toBeUndefined();
    expect((await s.deleteAccount(session)).error).toBeUndefined();
    // The same token still gets a specific answer after the first deletion request, so that
    // request does not end the session. Logout does, as the sync below shows.
    expect((await s.deleteAccount(session)).error).toBe('Account deletion request already registered');
    const other = await anonymousAccount(s);
    expect((await s.logout({ ...other, localProgressData: {} })).error).toBeUndefined();
    expect((await s.syncProgress({ ...other, localProgressData: {} })).error).toBe('Invalid access token');
    const { lastBodies } = await host.control<{ lastBodies: Record<string, string> }>('requests');
    // The build number is sent as the number 120, not as text, and 'iw-IL' as 'he'. toMatchObject
    // lets the body's other keys pass.
    expect(JSON.parse(lastBodies['accounts/devices/info'])).toMatchObject({ locale: 'he', appVersion: 120 });
  });

  // The rows follow an answer through the client's checks in order: HTTP status, JSON parsing,
  // object shape, then the response record. An array needs its own check because typeof reports it
  // as 'object'.
  it.each([
    [{ status: 500 }, HttpError, 'AccountsService HTTP 500 for accounts/logout'],
    [{ empty: true }, SyntaxError, 'AccountsService: the answer to accounts/logout is not JSON'],
    [{ array: true }, TypeError, 'AccountsService: the answer to accounts/logout is not a JSON object'],
    [{ wrongType: 'error' }, TypeError, 'DefaultAccountsResponse: "error" must be string'],
  ])('fails on the stand-in fault %j', async (fault, type, message) => {
    const s = client();
    const session = await anonymousAccount(s);
    // Set after the sign-in and limited to the logout path.
    await host.fault({ path: 'accounts/logout', ...fault });
    // Turns the rejection into a value. Should logout succeed, its answer would land here and fail
    // the type check.
    const failure = await s.logout({ ...session, localProgressData: {} }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(type);
    expect((failure as Error).message).toBe(message);
  });

  it('reads a connection reset as a network failure', async () => {
    const s = client();
    await host.fault({ path: 'accounts/devices/info', reset: true });
    // The client rewrites only errors with the code 'status', so this one reaches the caller
    // unchanged.
    const failure = (await s
      .updateDeviceInfo({ osVersion: '14', deviceType: 'Pixel', appsFlyerID: null })
      .catch((e: unknown) => e)) as HttpError;
    expect(failure.code).toBe('network');
  });
});
