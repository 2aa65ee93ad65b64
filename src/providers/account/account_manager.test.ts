/*
 * Drives the account manager through sign-in, profile changes, loading, the session check, logout
 * and account deletion, against a scripted server and stores held in memory. setUpAccounts takes
 * the values the device starts with and, if wanted, a session already signed in; `server.answer`
 * then fixes the reply for a path before the call that asks for it. The tests compare the
 * manager's active user, the values left on the device and the requests sent. The session record
 * belongs in the secure store, while account and profile values lie under prefixed keys beside it,
 * so a good part of the checks is about which side holds what.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ProfileInfo } from '../../model/account/profile_info';
import { ProfilePersonalInfo } from '../../model/account/profile_personal_info';
import { actionFailure, failureMessage } from '../../model/action_result/action_result';
import { ErrorCode } from '../../model/action_result/error_code';
import { overridePlatforms } from '../../platform/platforms';
import { kid, type Reply, sessionA, setUpAccounts, signedIn } from '../../test/account_manager_harness';
import { MixpanelWrapper } from '../analytics/mixpanel_wrapper';
import { LOGOUT_SERVER_WAIT_MS, NETWORK_FAILURE_MESSAGE, SESSION_CHECK_TIMEOUT_MS } from './account_manager';
import { SESSION_RECORD_KEY } from './session_record_store';
import { waitForCondition } from '../../test/wait_for_condition';
import { ok } from '../../utils/result';

// Also runs after a test that failed halfway; with fake timers left on, the next test would wait
// for a clock that nobody moves.
afterEach(() => vi.useRealTimers());

describe('sign-in', () => {
  it('creates an anonymous account: sends only the guest entry, stores the session protected and announces it', async () => {
    // Four owners are on the device: the guest account, the guest profile, a placeholder profile
    // and a foreign one. Only the first value may appear in the sign-in request.
    const { h, server, manager, events } = await setUpAccounts({
      'account.GUEST-DUMMY.isRealDrawer': 'true',
      'profile.GUEST-DUMMY.seenJournal': 'true',
      'profile.placeholder_profile_456.nickname': '"Mia"',
      'profile.OTHER.completedMiniUnits': '["l1"]',
    });
    server.answer(
      'accounts/signInWithEmail',
      signedIn('ANON', {
        profilesList: [],
        progressData: { ANON: { isRealDrawer: 'false', isRealDrawer_version: '3' } },
      }),
    );
    // The device facts may take as long as they like: the sign-in does not wait for them.
    server.answer('accounts/devices/info', 'stall');
    let signIns = 0;
    manager.addSignInListener(() => signIns++);

    const result = await manager.emailSignIn(true);
    expect(result).toEqual(ok('signedIn'));
    const [body] = server.bodies('accounts/signInWithEmail');
    // With no address given, email and code go out as explicit nulls, and the `true` passed to
    // emailSignIn arrives as allowCreateNewAccount.
    expect(body).toMatchObject({ email: null, signInCode: null, allowCreateNewAccount: true });
    // No learner data of a profile that is not the account's leaves the device.
    expect(body.localProgressData).toEqual({ guest: { isRealDrawer: 'true' } });
    expect(manager.activeUser.activeAccount?.accountID).toBe('ANON');
    expect(manager.activeUser.activeProfileID).toBeUndefined();
    // The progress in the answer is filed under the account it names: `isRealDrawer_version` of
    // ANON becomes the key account.ANON.isRealDrawer_version.
    expect(h.stored('account.ANON.isRealDrawer_version')).toBe('3');
    expect(JSON.parse(h.secure.values.get(SESSION_RECORD_KEY)!)).toMatchObject({ accessToken: 'token-ANON' });
    // Goes through every plain key and not just the session's, so a token copied into any other
    // value fails here too.
    for (const key of h.storedKeys()) expect(h.stored(key)).not.toContain('token-ANON');
    // Reading the flag also clears it, hence true and then false for one sign-in.
    expect(manager.consumeDidLogInThisSessionFlag()).toBe(true);
    expect(manager.consumeDidLogInThisSessionFlag()).toBe(false);
    expect(signIns).toBe(1);
    // The device facts are sent without being awaited, so their request may start only after
    // emailSignIn has returned; the order of the two paths still has to hold.
    await waitForCondition(() =>
      expect(server.paths()).toEqual(['accounts/signInWithEmail', 'accounts/devices/info']),
    );
    const success = events.find((e) => e.name === 'Successful sign in');
    expect(success?.properties).toEqual({ accountID: 'ANON', signInType: 'Email' });
  });

  // A sign-in needs an account and a token together, and an error text outweighs both: the first
  // row brings a token and is still refused with 'Blocked'. Rows two and three each lack one half
  // and get the general text. A mailed code is a success that signs nobody in.
  it.each<{ name: string; answer: Record<string, unknown>; error?: string; codeSent?: boolean }>([
    { name: 'an error text', answer: { error: 'Blocked', accessToken: 't' }, error: 'Blocked' },
    { name: 'no account', answer: { accessToken: 't' }, error: 'Failed to sign-in' },
    { name: 'no token', answer: { accountInfo: { accountID: 'B' } }, error: 'Failed to sign-in' },
    { name: 'a mailed code', answer: { verificationEmailSent: true }, codeSent: true },
  ])('an answer with $name changes nothing', async ({ answer, error, codeSent }) => {
    // Starts signed in as A, so that a half-applied answer would show as a lost or changed
    // account, or as a call to one of the two listeners.
    const { manager, server } = await setUpAccounts({}, { session: sessionA });
    let notified = 0;
    manager.addListener(() => notified++);
    manager.addSignInListener(() => notified++);
    server.answer('accounts/signInWithEmail', { json: answer });
    const result = await manager.emailSignIn(false, { email: 'kim@example.com', code: '1234' });
    expect(result).toEqual(codeSent ? ok('codeSent') : actionFailure(error));
    expect(manager.activeUser.activeAccount?.accountID).toBe('A');
    expect(notified).toBe(0);
  });

  it('an empty error text is no error', async () => {
    const { manager, server } = await setUpAccounts();
    server.answer('accounts/signInWithEmail', signedIn('B', { error: '' }));
    const result = await manager.emailSignIn(false, { email: 'kim@example.com', code: '1234' });
    expect(result).toEqual(ok('signedIn'));
    expect(manager.activeUser.activeAccount?.accountID).toBe('B');
  });

  // What a missing or empty list means depends on the account. For A, already signed in, it is no
  // news and P1 and P2 stay; for B it means no profiles, since A's list must not pass to another
  // account. A row without `active` expects no active profile.
  it.each<{ name: string; account: string; list?: object[]; profiles: string[]; active?: string }>([
    {
      name: 'the same account without a list keeps the held list',
      account: 'A',
      profiles: ['P1', 'P2'],
      active: 'P1',
    },
    {
      name: 'the same account with an empty list keeps it too',
      account: 'A',
      list: [],
      profiles: ['P1', 'P2'],
      active: 'P1',
    },
    { name: 'the same account takes a new list', account: 'A', list: [kid('P2')], profiles: ['P2'] },
    { name: 'another account takes its empty list as given', account: 'B', list: [], profiles: [] },
    { name: 'another account without a list has no profiles', account: 'B', profiles: [] },
    {
      name: 'another account holding the id keeps it active',
      account: 'B',
      list: [kid('P1')],
      profiles: ['P1'],
      active: 'P1',
    },
  ])('$name', async ({ account, list, profiles, active }) => {
    const { manager, server } = await setUpAccounts({}, { session: sessionA });
    // Without a list the key is left out altogether, because an absent list and an empty one are
    // separate cases here.
    server.answer('accounts/signInWithEmail', signedIn(account, list ? { profilesList: list } : {}));
    await manager.emailSignIn(false, { email: 'kim@example.com', code: '1234' });
    expect(manager.activeUser.accountProfiles?.map((p) => p.profileID)).toEqual(profiles);
    // The active id lasts only while the resulting list contains it. When A's new list is just P2,
    // P1 is dropped and P2 is not chosen in its place.
    expect(manager.activeUser.activeProfileID).toBe(active);
  });

  it('signing in from an account that finished onboarding marks the new one finished', async () => {
    const { h, manager, server } = await setUpAccounts(
      { 'account.A.onboardingCompleted': 'true' },
      { session: sessionA },
    );
    server.answer('accounts/signInWithEmail', signedIn('B'));
    await manager.emailSignIn(false, { email: 'kim@example.com', code: '1234' });
    // The value is saved in the background, so the stored state can be compared only after the
    // pending saves have finished.
    await h.userData.whenSavesSettled();
    expect(h.stored('account.B.onboardingCompleted')).toBe('true');
  });

  it('switching to an existing account sends the empty progress given for the code request', async () => {
    const { manager, server } = await setUpAccounts(
      { 'account.A.isRealDrawer': 'true' },
      { session: sessionA },
    );
    server.answer('accounts/signInWithEmail', { json: { verificationEmailSent: true } });
    const result = await manager.emailSignIn(false, { email: 'kim@example.com', localProgressOverride: {} });
    expect(result).toEqual(ok('codeSent'));
    // An empty object is a real choice and must not be taken for "nothing given": falling back to
    // the device's own progress would send A's isRealDrawer to the account being switched to.
    expect(server.bodies('accounts/signInWithEmail')[0].localProgressData).toEqual({});
  });

  it.each<{ name: string; reply: Reply }>([
    { name: 'no connection', reply: { fails: new TypeError('Failed to fetch') } },
    { name: 'a time-out', reply: 'stall' },
  ])('$name gives the network result and records the operation', async ({ reply }) => {
    // Faked before the set-up, so that the time-outs of the requests below run on the test's
    // clock.
    vi.useFakeTimers();
    const { h, manager, server } = await setUpAccounts({}, { session: sessionA });
    server.answer('accounts/profiles/addBatch', reply).answer('accounts/signInWithEmail', reply);
    // Both calls are started and left pending. Awaiting one here would hang in the stalled case,
    // because the clock moves only at the advance below.
    const creating = manager.createProfile(new ProfileInfo(new ProfilePersonalInfo('Mia', 'cat')));
    const signingIn = manager.emailSignIn(true);
    await vi.advanceTimersByTimeAsync(15_000);
    // A lost connection comes back as a result with ok false, not as a rejection, and a caller can
    // tell it by its error code.
    await expect(creating).resolves.toMatchObject({
      ok: false,
      error: { message: NETWORK_FAILURE_MESSAGE, errorCode: ErrorCode.networkUnreachable },
    });
    await expect(signingIn).resolves.toMatchObject({
      ok: false,
      error: { message: NETWORK_FAILURE_MESSAGE },
    });
    // Spelled out in full, trailing space included: the checks above compare with the constant
    // itself and would follow any change to it.
    expect(NETWORK_FAILURE_MESSAGE).toBe(
      'Please check your internet connection and try again. (error: 11). ',
    );
    const reports = h.crashes.records.map((r) => String(r.error));
    expect(reports.some((r) => r.includes('Recoverable account service error during create_profile'))).toBe(
      true,
    );
    expect(reports.some((r) => r.includes('Recoverable account service error during email_sign_in'))).toBe(
      true,
    );
    // The requests were made with A's session, so its token could slip into a report through the
    // error text.
    for (const report of reports) expect(report).not.toContain('secret-token-A');
  });

  it('a status error during profile creation reaches the caller', async () => {
    const { manager, server } = await setUpAccounts({}, { session: sessionA });
    server.answer('accounts/profiles/addBatch', { status: 500 });
    // Unlike a lost connection, an HTTP status the server did send rejects the promise, so callers
    // of createProfile have to handle both a failed result and a throw.
    await expect(
      manager.createProfile(new ProfileInfo(new ProfilePersonalInfo('Mia', 'cat'))),
    ).rejects.toThrow('AccountsService HTTP 500 for accounts/profiles/addBatch');
  });
});

describe('profiles', () => {
  it('creating one needs a session', async () => {
    const { manager, server } = await setUpAccounts();
    await expect(
      manager.createProfile(new ProfileInfo(new ProfilePersonalInfo('Mia', 'cat'))),
    ).resolves.toMatchObject({ ok: false, error: { message: 'Not authenticated' } });
    // The session is checked before anything is sent; the refusal costs no request.
    expect(server.sent).toEqual([]);
  });

  it('the first profile of a new account becomes active, stores the first-profile facts and is announced', async () => {
    const { h, manager, server, events } = await setUpAccounts();
    server.answer('accounts/signInWithEmail', signedIn('A', { profilesList: [] }));
    await manager.emailSignIn(true);
    // Emptied in place, because the set-up keeps adding to this same array; the sign-in's own
    // events are not wanted in the count below.
    events.length = 0;
    // The answer gives the new id apart from the full list, which is how the manager knows that P9
    // is the one to make active.
    server.answer('accounts/profiles/addBatch', {
      json: { newProfileIdsList: ['P9'], profilesList: [kid('P9', 'Mia', 2019)] },
    });
    const profile = new ProfileInfo(new ProfilePersonalInfo('Mia', 'cat', 2019));
    await expect(manager.createProfile(profile, { setActiveProfile: true })).resolves.toMatchObject({
      ok: true,
    });
    // The id, type and creation time go out as null: they are not the device's to set, and the id
    // P9 arrives with the answer.
    expect(server.bodies('accounts/profiles/addBatch')[0].profilesArray).toEqual([
      {
        profileID: null,
        profileType: null,
        creationTime: null,
        profilePersonalInfo: profile.profilePersonalInfo.toJson(),
      },
    ]);
    expect(manager.activeUser.activeProfile?.profilePersonalInfo.nickname).toBe('Mia');
    // Worked out from the current year, so the test does not age: in 2025 it expects "6". The
    // value is stored as text.
    expect(h.stored('account.A.firstProfileAge')).toBe(String(new Date().getFullYear() - 2019));
    expect(h.stored('account.A.firstProfileGenderGuess')).toBeDefined();
    const announced = events.filter((e) => e.name === 'Active Profile Set');
    expect(announced).toHaveLength(1);
    expect(announced[0].properties).toMatchObject({ profile_id: 'P9', year_of_birth: 2019 });
    // The event may carry the year of birth but not the child's name.
    expect(announced[0].properties).not.toHaveProperty('nickname');
  });

  it('creating one without setActiveProfile leaves the active profile, and an answer without a list empties it', async () => {
    const { manager, server } = await setUpAccounts({}, { session: sessionA });
    server.answer('accounts/profiles/addBatch', { json: { newProfileIdsList: ['P3'] } });
    await manager.createProfile(new ProfileInfo(new ProfilePersonalInfo('Max', 'owl')));
    // The active id is kept although the list is now empty, so activeProfileID can name a profile
    // that accountProfiles does not hold. Creating takes a missing list as empty, where a repeated
    // sign-in to the same account keeps the held one.
    expect(manager.activeUser.activeProfileID).toBe('P1');
    expect(manager.activeUser.accountProfiles).toEqual([]);
  });

  it('an update replaces the profile of the same id', async () => {
    const { manager, server } = await setUpAccounts({}, { session: sessionA });
    // The answer brings the single changed profile and not the list; the manager puts it in the
    // place of the old P2, and P1 keeps its position.
    server.answer('accounts/profiles/updatePersonalDetails', { json: { profileInfo: kid('P2', 'Maxi') } });
    await manager.updateProfile(new ProfilePersonalInfo('Maxi', 'cat'), 'P2');
    expect(manager.activeUser.accountProfiles?.map((p) => p.profilePersonalInfo.nickname)).toEqual([
      'P1',
      'Maxi',
    ]);
    // A second answer for the same path replaces the first, so this update meets the server's
    // refusal, whose text is passed on unchanged.
    server.answer('accounts/profiles/updatePersonalDetails', { json: { error: 'Profile not found' } });
    await expect(manager.updateProfile(new ProfilePersonalInfo('X', 'cat'), 'P7')).resolves.toMatchObject({
      ok: false,
      error: { message: 'Profile not found' },
    });
  });

  // Only a full device is the caller's concern, and it gets the very same error object. With the
  // other failure the update still counts as done, although nothing was stored.
  it.each([
    {
      name: 'a full device rejects the update',
      error: new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      full: true,
    },
    { name: 'another failure only reports it', error: new Error('secure store unavailable'), full: false },
  ])('an update the device cannot keep is held for the run; $name', async ({ error, full }) => {
    const { h, manager, server } = await setUpAccounts({}, { session: sessionA });
    server.answer('accounts/profiles/updatePersonalDetails', { json: { profileInfo: kid('P2', 'Maxi') } });
    // Set after the set-up, so the session itself is stored and only the save that follows the
    // update fails.
    const write = vi.spyOn(h.secure, 'write').mockRejectedValue(error);
    const update = manager.updateProfile(new ProfilePersonalInfo('Maxi', 'cat'), 'P2');
    if (full) await expect(update).rejects.toBe(error);
    else await expect(update).resolves.toMatchObject({ ok: true });
    // Holds for both rows: the change the server accepted stays in memory even when the caller
    // sees a rejection.
    expect(manager.activeUser.accountProfiles?.map((p) => p.profilePersonalInfo.nickname)).toEqual([
      'P1',
      'Maxi',
    ]);
    // With room again the same update is stored.
    write.mockRestore();
    server.answer('accounts/profiles/updatePersonalDetails', { json: { profileInfo: kid('P2', 'Maxi') } });
    // In memory P2 is already called Maxi. Skipping the save because nothing changed would leave
    // the stored record with the old name, so the repeat has to write again.
    await expect(manager.updateProfile(new ProfilePersonalInfo('Maxi', 'cat'), 'P2')).resolves.toMatchObject({
      ok: true,
    });
    expect(JSON.parse(h.secure.values.get(SESSION_RECORD_KEY)!)).toMatchObject({
      accountProfiles: [{ profileID: 'P1' }, { profileID: 'P2', profilePersonalInfo: { nickname: 'Maxi' } }],
    });
  });

  it.each<{ name: string; deleted: string; remaining: object[]; active?: string }>([
    {
      name: 'deleting the active profile makes the first remaining one active',
      deleted: 'P1',
      remaining: [kid('P2')],
      active: 'P2',
    },
    { name: 'deleting the last profile leaves none active', deleted: 'P1', remaining: [] },
    {
      name: 'deleting another profile keeps the active one',
      deleted: 'P2',
      remaining: [kid('P1')],
      active: 'P1',
    },
  ])('$name', async ({ deleted, remaining, active }) => {
    const { manager, server } = await setUpAccounts({}, { session: sessionA });
    server.answer('accounts/profiles/remove', { json: { profilesList: remaining } });
    await manager.deleteProfile(deleted);
    // Deleting picks a successor, the first profile in the answer's list, unlike a sign-in or
    // session check, which leaves none active when the old one is gone.
    expect(manager.activeUser.activeProfileID).toBe(active);
  });

  it('switching profiles asks no server and announces nothing', async () => {
    const { manager, server, events } = await setUpAccounts({}, { session: sessionA });
    events.length = 0;
    await manager.changeActiveProfile('P2');
    expect(manager.activeUser.activeProfileID).toBe('P2');
    expect(server.sent).toEqual([]);
    // The event belongs to a profile made active as it is created; going from one existing profile
    // to another is a matter for the device alone.
    expect(events.filter((e) => e.name === 'Active Profile Set')).toEqual([]);
  });
});

describe('load', () => {
  it.each([
    ['no record', undefined],
    ['an empty record', ''],
    ['an unreadable record', '{"activeAccount": {"accountID": "A"}, "accessToken": "secret-tok'],
  ])('with %s stays signed out, reports nothing and still notifies', async (_name, raw) => {
    // For the first row the key is left out, not set to undefined, so the store really has no such
    // record.
    const { h, manager } = await setUpAccounts(raw === undefined ? {} : { [SESSION_RECORD_KEY]: raw });
    let notified = 0;
    manager.addListener(() => notified++);
    await manager.load();
    expect(manager.activeUser.activeAccount).toBeUndefined();
    // The broken record ends in the middle of a token, and the text of a parse error can quote its
    // input, so a report could carry part of it along.
    expect(h.crashes.records).toEqual([]);
    expect(notified).toBe(1);
  });

  it('a plain record of an older version is restored and then kept only in protected form', async () => {
    // The session is placed among the plain values and the `session` option is left out, so only
    // load() can bring it in.
    const { h, manager } = await setUpAccounts({ [SESSION_RECORD_KEY]: JSON.stringify(sessionA) });
    const identify = vi
      .spyOn(h.registry.get(MixpanelWrapper), 'identify')
      .mockImplementation(() => undefined);
    await manager.load();
    expect(manager.activeUser.activeProfile?.profileID).toBe('P1');
    expect(identify).toHaveBeenCalledWith('A');
    // Moved, not copied: once the protected record exists, the plain one with its readable token
    // has to go.
    expect(h.stored(SESSION_RECORD_KEY)).toBeUndefined();
    expect(h.secure.values.get(SESSION_RECORD_KEY)).toContain('secret-token-A');
  });
});

describe('the session check', () => {
  it('without a stored session succeeds and sends nothing', async () => {
    const { manager, server } = await setUpAccounts();
    await expect(manager.authenticateIfPossible()).resolves.toMatchObject({ ok: true });
    expect(server.sent).toEqual([]);
  });

  // Only a clear refusal ends a session. An answer that says nothing about the token accepts it
  // and leaves list and profile alone; a list that does come replaces the held one, and the active
  // profile stays only if it is in it.
  it.each<readonly [string, Record<string, unknown>, string | undefined, string[]]>([
    ['an answer without a verdict is accepted, keeping list and profile', {}, 'P1', ['P1', 'P2']],
    [
      'a list without the active profile leaves none active',
      { profilesList: [kid('P2')] },
      undefined,
      ['P2'],
    ],
    ['a list with it keeps it', { profilesList: [kid('P1')] }, 'P1', ['P1']],
  ])('%s', async (_name, answer, activeProfileID, profileIds) => {
    const { manager, server } = await setUpAccounts({}, { session: sessionA });
    server.answer('accounts/authenticate', { json: answer });
    await expect(manager.authenticateIfPossible()).resolves.toMatchObject({ ok: true });
    // One request with the held token; none of these answers may lead to a second check.
    expect(server.bodies('accounts/authenticate').map((b) => b.accessToken)).toEqual(['secret-token-A']);
    expect(manager.activeUser.activeProfileID).toBe(activeProfileID);
    expect(manager.activeUser.accountProfiles?.map((p) => p.profileID)).toEqual(profileIds);
  });

  it('a new token replaces the stored one', async () => {
    const { h, manager, server } = await setUpAccounts({}, { session: sessionA });
    server.answer('accounts/authenticate', { json: { accessTokenValid: true, accessToken: 'rotated' } });
    await manager.authenticateIfPossible();
    // Memory and store have to change together: a token renewed only in memory would be gone at
    // the next start, which would then offer the old one.
    expect(manager.activeUser.accessToken).toBe('rotated');
    expect(h.secure.values.get(SESSION_RECORD_KEY)).toContain('rotated');
  });

  // The status follows the verdict first: accessTokenValid false gives 'invalid_token' even beside
  // an error text, and an error text alone gives 'error'. The message is the server's text where
  // there is one, otherwise the general one.
  it.each<{ name: string; answer: Record<string, unknown>; message: string; status: string }>([
    {
      name: 'an invalid token',
      answer: { accessTokenValid: false },
      message: 'Failed to authenticate',
      status: 'invalid_token',
    },
    {
      name: 'an authentication error',
      answer: { error: 'Invalid access token', accessTokenValid: false },
      message: 'Invalid access token',
      status: 'invalid_token',
    },
    {
      name: 'an error text',
      answer: { error: 'Session revoked' },
      message: 'Session revoked',
      status: 'error',
    },
  ])(
    '$name is a rejection, which leaves the stored session to the caller',
    async ({ answer, message, status }) => {
      const { manager, server, events } = await setUpAccounts({}, { session: sessionA });
      server.answer('accounts/authenticate', { json: answer });
      await expect(manager.authenticateIfPossible()).resolves.toMatchObject({
        ok: false,
        error: { message },
      });
      expect(events.find((e) => e.name === 'Session authentication failure')?.properties).toMatchObject({
        status,
      });
      // The check only reports the rejection. Ending the session is a separate call,
      // endRejectedSession, because that one also decides where the learner data goes.
      expect(manager.activeUser.activeAccount?.accountID).toBe('A');
    },
  );

  // None of these is a verdict on the token. That includes the 'no' given as text: a value of the
  // wrong type makes the answer unreadable and is not taken as false.
  it.each<{ name: string; reply: Reply }>([
    { name: 'no connection', reply: { fails: new TypeError('Failed to fetch') } },
    { name: 'a 500', reply: { status: 500 } },
    { name: 'a 503', reply: { status: 503 } },
    { name: 'a JSON array', reply: { json: [] } },
    { name: 'a wrongly typed key', reply: { json: { accessTokenValid: 'no' } } },
    { name: 'an answer that never comes', reply: 'stall' },
  ])('$name keeps the session and the learner data', async ({ reply }) => {
    vi.useFakeTimers();
    const { h, manager, server, events } = await setUpAccounts(
      { 'profile.P1.seenJournal': 'true' },
      { session: sessionA },
    );
    server.answer('accounts/authenticate', reply);
    const checking = manager.authenticateIfPossible();
    // Only the stalled reply needs the full wait; the other rows are settled by then, and the
    // advance does them no harm.
    await vi.advanceTimersByTimeAsync(SESSION_CHECK_TIMEOUT_MS);
    await expect(checking).resolves.toMatchObject({ ok: true });
    expect(manager.activeUser.accessToken).toBe('secret-token-A');
    expect(h.stored('profile.P1.seenJournal')).toBe('true');
    // The result is a success so that the app can go on offline, yet the failure is still
    // recorded, under a status of its own.
    expect(events.find((e) => e.name === 'Session authentication failure')?.properties).toMatchObject({
      status: 'exception',
    });
  });

  describe('with a refresh token', () => {
    const renewable = { ...sessionA, refreshToken: 'refresh-A' };
    const lessonsOfP1 = { 'profile.P1.completedMiniUnits': '["l1"]' };
    /** Refuses every token but `valid`. */
    const acceptOnly = (valid: string) => (body: Record<string, unknown>) =>
      body.accessToken === valid
        ? { json: { accessTokenValid: true, profilesList: [kid('P1'), kid('P2')] } }
        : { json: { error: 'Invalid access token', accessTokenValid: false } };

    it('an access token that ran out is renewed, stored and checked again', async () => {
      const { h, manager, server } = await setUpAccounts(lessonsOfP1, { session: renewable });
      // The held token 'secret-token-A' is refused, which leads to the refresh; the new token then
      // passes the second check. That makes the three requests expected below, in that order.
      server.answer('accounts/authenticate', acceptOnly('fresh-access'));
      server.answer('accounts/refreshSession', {
        json: { accessToken: 'fresh-access', refreshToken: 'refresh-B' },
      });
      await expect(manager.authenticateIfPossible()).resolves.toMatchObject({ ok: true });
      expect(server.paths()).toEqual([
        'accounts/authenticate',
        'accounts/refreshSession',
        'accounts/authenticate',
      ]);
      expect(server.bodies('accounts/refreshSession')[0]).toMatchObject({
        refreshToken: 'refresh-A',
        accountID: 'A',
      });
      // The refresh token is exchanged along with the access token. Keeping 'refresh-A' would
      // offer a used one at the next renewal.
      expect(manager.activeUser).toMatchObject({
        accessToken: 'fresh-access',
        refreshToken: 'refresh-B',
        activeProfileID: 'P1',
      });
      const record = JSON.parse(h.secure.values.get(SESSION_RECORD_KEY)!) as Record<string, unknown>;
      expect(record).toMatchObject({ accessToken: 'fresh-access', refreshToken: 'refresh-B' });
      expect(h.stored('profile.P1.completedMiniUnits')).toBe('["l1"]');
    });

    // A refused refresh confirms the rejection, while an unreachable server proves nothing and the
    // check passes as it does offline. In both rows there is no new token, so no second check is
    // sent and both held tokens stay.
    it.each<{ name: string; reply: Reply; success: boolean; token: string }>([
      {
        name: 'a refused refresh token leaves the rejection',
        reply: { json: { error: 'Invalid refresh token' } },
        success: false,
        token: 'secret-token-A',
      },
      {
        name: 'an unreachable server keeps the stored session',
        reply: { fails: new TypeError('Failed to fetch') },
        success: true,
        token: 'secret-token-A',
      },
    ])('$name', async ({ reply, success, token }) => {
      const { manager, server } = await setUpAccounts({}, { session: renewable });
      // No token in this test has the value 'never', so the server refuses whatever it is shown.
      server.answer('accounts/authenticate', acceptOnly('never'));
      server.answer('accounts/refreshSession', reply);
      await expect(manager.authenticateIfPossible()).resolves.toMatchObject({ ok: success });
      expect(server.paths()).toEqual(['accounts/authenticate', 'accounts/refreshSession']);
      expect(manager.activeUser).toMatchObject({ accessToken: token, refreshToken: 'refresh-A' });
    });

    it('a renewed token the server still refuses is a rejection, tried once', async () => {
      const { manager, server } = await setUpAccounts({}, { session: renewable });
      server.answer('accounts/authenticate', acceptOnly('never'));
      server.answer('accounts/refreshSession', { json: { accessToken: 'x', refreshToken: 'y' } });
      await expect(manager.authenticateIfPossible()).resolves.toMatchObject({ ok: false });
      // The list ends after the second check: if each refusal led to a renewal, a server that
      // refuses every token would keep this going without end.
      expect(server.paths()).toEqual([
        'accounts/authenticate',
        'accounts/refreshSession',
        'accounts/authenticate',
      ]);
    });

    it('a sign-in keeps the refresh token it brings, and a Google connection the one held', async () => {
      const { manager, server } = await setUpAccounts();
      server.answer('accounts/signInWithEmail', signedIn('A', { refreshToken: 'refresh-1' }));
      await manager.emailSignIn(true);
      expect(manager.activeUser.refreshToken).toBe('refresh-1');
      // This answer has no refresh token. Taking that for a removal would cost the session its
      // means of renewal, so 'refresh-1' has to survive the connection.
      server.answer('accounts/connectToGoogle', signedIn('A', { accessToken: 'token-A' }));
      await manager.connectWithGoogle('google-id');
      expect(manager.activeUser).toMatchObject({ accessToken: 'token-A', refreshToken: 'refresh-1' });
    });
  });

  it('gives up waiting after 10 s, and applies an acceptance that comes later', async () => {
    vi.useFakeTimers();
    const { manager, server } = await setUpAccounts({}, { session: sessionA });
    // Holds the resolver of the one pending request once fetch is called; until then it does
    // nothing. The test can so send the reply after the check has given up.
    let answer: (reply: Response) => void = () => undefined;
    overridePlatforms({
      fetch: async (input, init) => {
        server.sent.push({
          path: String(input),
          body: JSON.parse(String(init?.body)) as Record<string, unknown>,
        });
        return new Promise<Response>((resolve) => (answer = resolve));
      },
    });
    const checking = manager.authenticateIfPossible();
    // One millisecond short of the limit, to show that the check really waits that long and does
    // not return early.
    await vi.advanceTimersByTimeAsync(SESSION_CHECK_TIMEOUT_MS - 1);
    let settled = false;
    void checking.then(() => (settled = true));
    // Moves no time but lets waiting promise callbacks run; without it, a check that had already
    // ended would not yet have set `settled`.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(checking).resolves.toMatchObject({ ok: true });
    // The caller has had its result by now. The answer must still count, because the server has
    // changed the token and the device would otherwise keep the old one.
    answer(new Response(JSON.stringify({ accessTokenValid: true, accessToken: 'late' }), { status: 200 }));
    await waitForCondition(() => expect(manager.activeUser.accessToken).toBe('late'));
  });
});

describe('a session rejected at start-up, and the next account', () => {
  const lessons = {
    'profile.P1.completedMiniUnits': '["l1","l2"]',
    'profile.P1.completedMiniUnits_version': '3',
  };

  it('an anonymous account’s lessons become the guest’s, and the next new account’s first profile sends them', async () => {
    const { h, manager, server, progress, sync } = await setUpAccounts(lessons, { session: sessionA });
    // Session A has no e-mail address, which is what makes it anonymous: nobody can sign in to it
    // again, so its lessons pass to the guest instead of being left under P1.
    await manager.endRejectedSession();
    expect(manager.activeUser.activeAccount).toBeUndefined();
    expect(h.stored('profile.GUEST-DUMMY.completedMiniUnits')).toBe('["l1","l2"]');
    // The lessons are moved. A copy left under P1 would be an orphan that no later account clears.
    expect(h.storedKeys().filter((k) => k.startsWith('profile.P1.'))).toEqual([]);

    server.answer('accounts/signInWithEmail', signedIn('B', { profilesList: [] }));
    await manager.emailSignIn(true);
    server.answer('accounts/profiles/addBatch', {
      json: { newProfileIdsList: ['P9'], profilesList: [kid('P9')] },
    });
    await manager.createProfile(new ProfileInfo(new ProfilePersonalInfo('Mia', 'cat')), {
      setActiveProfile: true,
    });
    expect(h.stored('profile.P9.completedMiniUnits')).toBe('["l1","l2"]');
    expect(h.storedKeys().filter((k) => k.startsWith('profile.GUEST-DUMMY.'))).toEqual([]);
    // The running progress object shows the lessons as well, without a new start, so the hand-over
    // reaches memory and not only the store.
    expect([...progress.completed]).toEqual(['l1', 'l2']);

    await sync.syncProgress();
    const sent = server.bodies('accounts/syncProgress')[0].localProgressData as Record<string, object>;
    // Just the new account and its new profile are sent; neither the rejected account's P1 nor the
    // guest appears under its own name.
    expect(Object.keys(sent)).toEqual(['B', 'P9']);
    // The states are JSON text inside the JSON body, hence the second parse; the keys of the inner
    // object are the lesson ids.
    expect(Object.keys(JSON.parse((sent.P9 as { miniUnitItemStates: string }).miniUnitItemStates))).toEqual([
      'l1',
      'l2',
    ]);
  });

  it('an e-mail account’s lessons stay under its profile, not the guest’s', async () => {
    // The address is the one difference from the test above, and it alone keeps the lessons with
    // P1.
    const { h, manager } = await setUpAccounts(lessons, {
      session: { ...sessionA, activeAccount: { accountID: 'A', email: 'family@example.com' } },
    });
    await manager.endRejectedSession();
    expect(h.stored('profile.P1.completedMiniUnits')).toBe('["l1","l2"]');
    expect(h.storedKeys().filter((k) => k.startsWith('profile.GUEST-DUMMY.'))).toEqual([]);
  });

  const guestLessons = { 'profile.GUEST-DUMMY.completedMiniUnits': '["g1"]' };
  const newProfile = () => new ProfileInfo(new ProfilePersonalInfo('Mia', 'cat'));

  // Three conditions must hold together: the account has no e-mail address, it had no profile
  // before, and the new profile is made active. The first row meets all three, and each of the
  // others breaks exactly one.
  it.each<{ name: string; signIn: Reply; setActiveProfile: boolean; takes: boolean }>([
    {
      name: 'a new anonymous account’s first profile, made active',
      signIn: signedIn('B', { profilesList: [] }),
      setActiveProfile: true,
      takes: true,
    },
    {
      name: 'the same profile not made active',
      signIn: signedIn('B', { profilesList: [] }),
      setActiveProfile: false,
      takes: false,
    },
    {
      name: 'an e-mail account’s first profile',
      signIn: { json: { accountInfo: { accountID: 'B', email: 'other@example.com' }, accessToken: 't' } },
      setActiveProfile: true,
      takes: false,
    },
    {
      name: 'an anonymous account’s second profile',
      signIn: signedIn('B', { profilesList: [kid('P1')] }),
      setActiveProfile: true,
      takes: false,
    },
  ])('the guest’s lessons go to $name: $takes', async ({ signIn, setActiveProfile, takes }) => {
    const { h, manager, server } = await setUpAccounts(guestLessons);
    server.answer('accounts/signInWithEmail', signIn);
    // The answer lists P1 beside P9 in every row, even where the account began with none. So
    // whether a profile is the first is decided by the list held before the request, not by the
    // one that comes back.
    server.answer('accounts/profiles/addBatch', {
      json: { newProfileIdsList: ['P9'], profilesList: [kid('P1'), kid('P9')] },
    });
    await manager.emailSignIn(true);
    await expect(manager.createProfile(newProfile(), { setActiveProfile })).resolves.toMatchObject({
      ok: true,
    });
    expect(h.stored('profile.P9.completedMiniUnits')).toBe(takes ? '["g1"]' : undefined);
    // Read with the line above: the lessons lie either with P9 or with the guest, neither in both
    // places nor lost.
    expect(h.stored('profile.GUEST-DUMMY.completedMiniUnits')).toBe(takes ? undefined : '["g1"]');
  });

  it('the guest’s lessons are taken once: a first profile made after that one is deleted finds none', async () => {
    const { h, manager, server } = await setUpAccounts(guestLessons);
    server.answer('accounts/signInWithEmail', signedIn('B', { profilesList: [] }));
    server.answer('accounts/profiles/addBatch', {
      json: { newProfileIdsList: ['P9'], profilesList: [kid('P9')] },
    });
    await manager.emailSignIn(true);
    await manager.createProfile(newProfile(), { setActiveProfile: true });
    server.answer('accounts/profiles/addBatch', {
      json: { newProfileIdsList: ['P10'], profilesList: [kid('P10')] },
    });
    server.answer('accounts/profiles/remove', { json: { profilesList: [] } });
    // Removes the only profile, so the next one is again a first profile made active on an
    // anonymous account, and only the emptied guest entry can stop a second hand-over.
    await manager.deleteProfile('P9');
    await manager.createProfile(newProfile(), { setActiveProfile: true });
    // P9's values remain on the device after its deletion, and P10 has none. The version key came
    // with the hand-over, as the guest's lessons started without one.
    expect(h.storedKeys().filter((k) => k.includes('completedMiniUnits'))).toEqual([
      'profile.P9.completedMiniUnits',
      'profile.P9.completedMiniUnits_version',
    ]);
  });
});

describe('logout', () => {
  const local = { 'account.A.onboardingCompleted': 'true', 'profile.P1.completedMiniUnits': '["l1"]' };

  it('tells the listeners that the session ended when clearing the learner data fails', async () => {
    const { h, manager } = await setUpAccounts(local, { session: sessionA });
    const failure = new Error('The store is locked');
    vi.spyOn(h.userData, 'clearAllData').mockRejectedValue(failure);
    const heard: (string | undefined)[] = [];
    // Notes the account as the listener finds it. The expected [undefined] therefore shows two
    // things: a single call, and one made after the session had ended.
    manager.addListener(() => heard.push(manager.activeUser.activeAccount?.accountID));
    // Discarding is agreed to in advance, so the logout does not stop at the unsynced lessons and
    // gets as far as the clearing that fails.
    await expect(manager.logout(() => undefined, { discardUnsyncedChanges: true })).rejects.toBe(failure);
    expect(heard).toEqual([undefined]);
    expect([...h.secure.values.keys()]).not.toContain(SESSION_RECORD_KEY);
  });

  it.each<{ name: string; reply: Reply; failure?: string }>([
    { name: 'the server accepts', reply: { json: {} } },
    {
      name: 'the server answers an error',
      reply: { json: { error: 'Session expired' } },
      failure: 'Session expired',
    },
    {
      name: 'the server cannot be reached',
      reply: { fails: new TypeError('Failed to fetch') },
      failure: 'Failed to log out',
    },
  ])('after a sync, when $name, clears the session and the learner data', async ({ reply, failure }) => {
    const { h, manager, server } = await setUpAccounts(local, { session: sessionA });
    server.answer('accounts/logout', reply);
    let reloads = 0;
    const result = await manager.logout(() => void reloads++);
    // A failure here means only that the server did not confirm. The device is logged out either
    // way, so needsConfirmation is false and there is nothing to ask the user.
    expect(result).toEqual(
      failure === undefined ? ok() : { ok: false, error: { message: failure, needsConfirmation: false } },
    );
    // The local lessons have not been synced, so a sync goes first; it has to come before the
    // logout, while the token is still good.
    expect(server.paths()).toEqual(['accounts/syncProgress', 'accounts/logout']);
    expect(manager.activeUser.activeAccount).toBeUndefined();
    expect(reloads).toBe(1);
    expect(h.storedKeys().filter((k) => k.startsWith('account.') || k.startsWith('profile.'))).toEqual([]);
    expect([...h.secure.values.keys()]).not.toContain(SESSION_RECORD_KEY);
  });

  it('with changes the server never got and no way to sync them, clears nothing and asks first', async () => {
    const { h, manager, server } = await setUpAccounts(local, { session: sessionA });
    server.answer('accounts/syncProgress', { fails: new TypeError('Failed to fetch') });
    const result = await manager.logout(() => undefined);
    expect(result).toMatchObject({ ok: false, error: { needsConfirmation: true } });
    expect(failureMessage(result)).toContain('has not reached your account');
    // No logout request was sent: the question comes before any step that cannot be undone, so the
    // session and the lessons are still there if the user says no.
    expect(server.paths()).toEqual(['accounts/syncProgress']);
    expect(manager.activeUser.activeAccount?.accountID).toBe('A');
    expect(h.stored('profile.P1.completedMiniUnits')).toBe('["l1"]');

    const confirmed = await manager.logout(() => undefined, { discardUnsyncedChanges: true });
    // Reads false both for a success and for a failure that needs no answer, so the test does not
    // depend on how the server took the logout itself.
    expect(!confirmed.ok && confirmed.error.needsConfirmation).toBe(false);
    expect(manager.activeUser.activeAccount).toBeUndefined();
    expect(h.stored('profile.P1.completedMiniUnits')).toBeUndefined();
  });

  it('with every change on the server logs out without another sync, and waits at most 5 s for the server', async () => {
    vi.useFakeTimers();
    const { manager, server, sync } = await setUpAccounts(local, { session: sessionA });
    // Empties the list of unsynced changes beforehand. The one sync among the paths below is this
    // call, not one made by the logout.
    await sync.syncProgress();
    expect(sync.hasUnsyncedChanges).toBe(false);
    server.answer('accounts/logout', 'stall');
    const out = manager.logout(() => undefined);
    await vi.advanceTimersByTimeAsync(LOGOUT_SERVER_WAIT_MS);
    // The wait for the server has a limit, so a silent server delays the logout but cannot prevent
    // it; the result names the failure and the account is gone all the same.
    await expect(out).resolves.toMatchObject({ ok: false, error: { message: 'Failed to log out' } });
    expect(server.paths()).toEqual(['accounts/syncProgress', 'accounts/logout']);
    expect(manager.activeUser.activeAccount).toBeUndefined();
  });

  it('without a session sends nothing and succeeds', async () => {
    const { manager, server } = await setUpAccounts();
    await expect(manager.logout(() => undefined)).resolves.toMatchObject({ ok: true });
    expect(server.sent).toEqual([]);
  });
});

describe('account deletion', () => {
  // A request that is already registered counts as success, since the account is being deleted
  // either way; any other error text leaves the user signed in.
  it.each<{ answer: Record<string, unknown>; success: boolean }>([
    { answer: {}, success: true },
    { answer: { error: 'Account deletion request already registered' }, success: true },
    { answer: { error: 'Nope' }, success: false },
  ])('deletion answered $answer succeeds: $success', async ({ answer, success }) => {
    const { h, manager, server } = await setUpAccounts(
      { 'profile.P1.seenJournal': 'true' },
      { session: sessionA },
    );
    server.answer('accounts/delete', { json: answer });
    await expect(manager.deleteAccount()).resolves.toMatchObject({ ok: success });
    // The session ends exactly when the deletion was accepted: after 'Nope' account A must still
    // be active so that the user can try again.
    expect(manager.activeUser.activeAccount === undefined).toBe(success);
    // The learner data is the logout's to clear.
    expect(h.stored('profile.P1.seenJournal')).toBe('true');
  });
});
