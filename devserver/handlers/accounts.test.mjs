// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { waitForCondition } from '../../src/test/wait_for_condition.ts';
import { createDevServer } from '../app.mjs';

/**
 * The keys that end the body of every operation outside drawings/. Their order matters, because
 * the server refuses bodies whose keys come in another order, as the request shape tests show.
 */
const COMMON = {
  deviceID: 'device-1',
  appBundleID: 'app.pindle',
  appVersion: 120,
  locale: 'en',
  ignoreCountryByIP: false,
};
const INVALID = 'Invalid access token';

/**
 * Listens on a port the system picks, so several servers can run side by side; the root address is
 * therefore known only once listening has begun.
 */
async function startServer(dataDir) {
  const server = await createDevServer({ dataDir });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, root: `http://127.0.0.1:${server.address().port}` };
}

/**
 * Open connections are cut before close(), which would otherwise wait for them, for instance for
 * one that a delayed answer still holds.
 */
async function stopServer(server) {
  server.closeAllConnections?.();
  await new Promise((resolve) => server.close(resolve));
}

function client(root) {
  // Drawing operations go out without the common keys, as the server refuses them there. For the
  // rest the common keys are spread last, because the order of keys is part of the contract.
  const send = (operation, own, common = !operation.startsWith('drawings/')) =>
    fetch(`${root}/server/${operation}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(common ? { ...own, ...COMMON } : own),
    });
  // The presence of a body picks the method: undefined makes a GET, anything else a POST. An
  // action that takes no input but must be posted, such as reset, therefore still needs an empty
  // object.
  const control = async (action, body) => {
    const response = await fetch(`${root}/__control/accounts/${action}`, {
      method: body === undefined ? 'GET' : 'POST',
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: await response.json() };
  };
  return {
    send,
    control,
    // Refusals by the account service arrive as 200 with an error key, so this insists on 200 and
    // leaves the error to the test. Tests that expect another status use send.
    async call(operation, own) {
      const response = await send(operation, own);
      expect(response.status).toBe(200);
      return response.json();
    },
    // Returns the created accounts in the order asked for, with their tokens, so a test can skip
    // signing in and destructure the result.
    async seed(...accounts) {
      const { status, body } = await control('seed', { accounts });
      expect(status).toBe(200);
      return body.accounts;
    },
    // The account as the server stores it, read through the controls, so looking at it needs no
    // session and does not touch one.
    async account(accountID) {
      return (await control(`account?accountID=${encodeURIComponent(accountID)}`)).body;
    },
  };
}

/**
 * The token comes before the account ID, since this is spread into bodies whose key order is
 * checked; drawing operations want the two the other way round, which is why drawingKeys exists.
 */
const session = (account) => ({ accessToken: account.accessToken, accountID: account.accountInfo.accountID });
/**
 * The whole body of list-drawings, in its required order; the two address operations add a
 * filename at the end.
 */
const drawingKeys = (account, profileID) => ({
  accountID: account.accountInfo.accountID,
  accessToken: account.accessToken,
  deviceID: 'device-1',
  profileID,
});
/**
 * One body serves three purposes: a null code asks for one to be mailed, a code signs in with it,
 * and a null email with creation allowed makes an anonymous account at once.
 */
const emailBody = (email, signInCode, allowCreateNewAccount, localProgressData = {}) => ({
  email,
  signInCode,
  allowCreateNewAccount,
  shouldMuteCodeEmail: false,
  localProgressData,
});
/**
 * The three nulls are for the server to fill in: it answers with an ID, a type and a creation time
 * of its own.
 */
const newProfile = (nickname) => ({
  profileID: null,
  profileType: null,
  creationTime: null,
  profilePersonalInfo: { nickname, avatarName: 'cat', yearOfBirth: 2017 },
});
/**
 * A seeded profile. An undefined profileID vanishes in JSON.stringify, so the server picks the ID
 * and the test reads it from the answer.
 */
const profile = (profileID, nickname) => ({ profileID, profilePersonalInfo: { nickname, avatarName: '' } });

/**
 * One server and folder serve nearly the whole file; what keeps tests apart is the reset before
 * each of them, so a test must not rely on accounts made by an earlier one.
 */
let dataDir;
let server;
let root;
let api;
let log;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'accounts-test-'));
  ({ server, root } = await startServer(dataDir));
  api = client(root);
});
afterAll(async () => {
  await stopServer(server);
  fs.rmSync(dataDir, { recursive: true, force: true });
});
// Runs before the beforeEach of any nested describe, so accounts seeded there come after the reset
// and survive it.
beforeEach(async () => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  // Watched but not silenced: a server error still prints, and the check after the test can see
  // it.
  vi.spyOn(console, 'error');
  expect((await api.control('reset', {})).status).toBe(200);
});
afterEach(() => {
  // The server writes an unexpected failure to console.error and answers 500. Looking here fails
  // the test even when it never examined that answer.
  expect(console.error).not.toHaveBeenCalled();
});

/**
 * Asks for a code and reads it back through the controls, as no real mail is sent. With
 * allowCreate false the address must already have an account, or the first expectation fails.
 */
async function requestCode(email, allowCreate = true) {
  expect(await api.call('accounts/signInWithEmail', emailBody(email, null, allowCreate))).toEqual({
    verificationEmailSent: true,
  });
  return (await api.control(`code?email=${encodeURIComponent(email)}`)).body.code;
}

/**
 * Sends false for creating an account and can still sign up, because the permission was given when
 * the code was asked for. Without progress, emailBody fills in an empty object.
 */
const verify = (email, code, progress) =>
  api.call('accounts/signInWithEmail', emailBody(email, code, false, progress));
/**
 * A code sure to differ from the given one and still four digits long: 0041 gives 0042, and 9999
 * wraps round to 0000.
 */
const otherCode = (code) => String((Number(code) + 1) % 10_000).padStart(4, '0');

describe('e-mail codes', () => {
  it('mails a random four-digit code to the log, signs up with it once and never again', async () => {
    // Asked for in mixed case, while the log line and the sign-in below use lower case: the
    // address is the same account however it is typed.
    const code = await requestCode('Kim@Example.org');
    expect(code).toMatch(/^\d{4}$/);
    expect(log).toHaveBeenCalledWith(`email code for kim@example.org: ${code}`);

    const answer = await verify('kim@example.org', code, {
      guest: { seenJournal: 'true', seenJournal_version: '2' },
    });
    expect(answer.error).toBeUndefined();
    expect(answer.accountInfo).toEqual({ accountID: expect.any(String), email: 'kim@example.org' });
    // Forty-three URL-safe base64 characters are 32 bytes without padding.
    expect(answer.accessToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(answer.profilesList).toEqual([]);
    // A new account takes the device's guest progress as its own.
    expect(answer.progressData).toEqual({
      [answer.accountInfo.accountID]: { seenJournal: 'true', seenJournal_version: '2' },
    });

    expect((await verify('kim@example.org', code)).error).toMatch(/request a new one/);
  });

  // Codes last 60,000 ms here. The first is exactly that old after 59,999 + 1 and is refused, so
  // the limit itself already counts as expired; the second, asked for 1 ms before the end, still
  // works.
  it('refuses a code after it expires', async () => {
    await api.control('settings', { codeTtlMs: 60_000 });
    const code = await requestCode('late@example.org');
    await api.control('clock', { advanceMs: 59_999 });
    const early = await requestCode('early@example.org');
    await api.control('clock', { advanceMs: 1 });
    expect(await verify('late@example.org', code)).toEqual({
      error: 'The code has expired, please request a new one',
    });
    expect((await verify('early@example.org', early)).accountInfo.email).toBe('early@example.org');
  });

  // The two rows sit on either side of the limit: four wrong tries leave the code usable, the
  // fifth locks it.
  it.each([
    { wrong: 4, signsIn: true },
    { wrong: 5, signsIn: false },
  ])('after $wrong wrong tries the right code signs in: $signsIn', async ({ wrong, signsIn }) => {
    const code = await requestCode('tries@example.org');
    const errors = [];
    // Tries run one after another, since the position of each error in the list is checked below.
    for (let i = 0; i < wrong; i++) errors.push((await verify('tries@example.org', otherCode(code))).error);
    expect(errors.slice(0, 4)).toEqual(Array(Math.min(wrong, 4)).fill('Invalid code'));
    // The fifth wrong try already gets the lock message, not the plain "Invalid code" of the four
    // before it.
    if (wrong === 5)
      expect(errors[4]).toBe('Too many attempts, please wait a few minutes and request a new code');
    const answer = await verify('tries@example.org', code);
    expect(answer.error === undefined).toBe(signsIn);
    // The stored status separates the two ends: a code that signed in is used, one that ran out of
    // tries is locked.
    expect((await api.control('code?email=tries@example.org')).body.status).toBe(signsIn ? 'used' : 'locked');
  });

  // Were the count kept with the code, asking for a new one would buy five more guesses. Four
  // wrong tries on the first code therefore leave a single one for the second.
  it('a new code request replaces the old code but not the count of wrong tries', async () => {
    const first = await requestCode('again@example.org');
    for (let i = 0; i < 4; i++) await verify('again@example.org', otherCode(first));
    const second = await requestCode('again@example.org');
    expect((await api.control('code?email=again@example.org')).body).toMatchObject({
      attempts: 4,
      status: 'pending',
    });
    // The old code no longer works, and as the fifth wrong try it holds the address back.
    const stale = second === first ? otherCode(first) : first;
    expect((await verify('again@example.org', stale)).error).toMatch(/^Too many attempts/);
    // The code is right this time, but the fifth wrong try has locked the address, so it no longer
    // helps.
    expect((await verify('again@example.org', second)).error).toMatch(/^Too many attempts/);
  });

  it('limits code requests and wrong tries per address, across codes, until the window passes', async () => {
    const asked = [];
    // One request more than the five allowed within the window.
    for (let i = 0; i < 6; i++)
      asked.push(await api.call('accounts/signInWithEmail', emailBody('guess@example.org', null, true)));
    expect(asked.slice(0, 5)).toEqual(Array(5).fill({ verificationEmailSent: true }));
    expect(asked[5]).toEqual({
      error: 'Too many codes were asked for this email, please wait a few minutes and try again',
    });
    // Another address is not held back by this one.
    expect(await requestCode('other@example.org')).toMatch(/^\d{4}$/);

    // Trying every code stops after five wrong ones, the right code among the rest included.
    const { code } = (await api.control('code?email=guess@example.org')).body;
    const tries = [];
    // Codes are tried from 0000 upwards. The right one is skipped while fewer than five tries are
    // made, so that it cannot sign in early: with code 0003 the first five are 0000, 0001, 0002,
    // 0004 and 0005. Three more follow after the lock.
    for (let n = 0; n < 10_000 && tries.length < 8; n++) {
      const guess = String(n).padStart(4, '0');
      if (guess !== code || tries.length >= 5) tries.push((await verify('guess@example.org', guess)).error);
    }
    expect(tries.slice(0, 4)).toEqual(Array(4).fill('Invalid code'));
    // A set, because the tries from the fifth on must all give this one message.
    expect(new Set(tries.slice(4))).toEqual(
      new Set(['Too many attempts, please wait a few minutes and request a new code']),
    );
    expect((await verify('guess@example.org', code)).error).toMatch(/^Too many attempts/);

    // Fifteen minutes end both limits at once: a new code may be asked for again, and a right one
    // is accepted.
    await api.control('clock', { advanceMs: 15 * 60_000 });
    const fresh = await requestCode('guess@example.org');
    expect((await verify('guess@example.org', fresh)).accountInfo.email).toBe('guess@example.org');
  });

  // Two codes are open for one address, one to sign up and one to attach the address to an
  // existing account. Each must keep working on its own, whichever was asked for last.
  it("keeps a family's sign-up code when another account asks to move to the same address", async () => {
    const code = await requestCode('family@example.org');
    const [other] = await api.seed({ email: 'other-parent@example.org' });
    const moved = await api.call('accounts/changeEmail', {
      ...session(other),
      oldEmail: 'other-parent@example.org',
      newEmail: 'family@example.org',
      localProgressData: {},
    });
    expect(moved).toEqual({ verificationEmailSent: true });
    // The accountID in the query picks the attach code of that account, since the address alone
    // has two codes by now.
    const attach = (
      await api.control(`code?email=family@example.org&accountID=${other.accountInfo.accountID}`)
    ).body;
    expect(attach).toMatchObject({ purpose: 'attach', status: 'pending' });
    expect(attach.code).not.toBe(code);

    // The sign-up code still works after the later attach request, and it makes a new account
    // instead of opening the one that asked to move.
    const family = await verify('family@example.org', code);
    expect(family.accountInfo).toEqual({ accountID: expect.any(String), email: 'family@example.org' });
    expect(family.accountInfo.accountID).not.toBe(other.accountInfo.accountID);
    // The other account's own code, sent from its app, still moves it, and now finds the address taken.
    const otherProgress = { [other.accountInfo.accountID]: {} };
    expect((await verify('family@example.org', attach.code, otherProgress)).error).toBe(
      'An account with this email already exists',
    );
  });

  it('never signs a family in to an account that asked, from another device, to move to its address', async () => {
    // Spreading deviceID last replaces the value from COMMON but leaves the key in its place, so
    // the body still passes the check on key order.
    const fromDevice = (deviceID, operation, body) =>
      fetch(`${root}/server/${operation}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ ...body, ...COMMON, deviceID }),
      }).then((response) => response.json());
    const email = 'newfamily@example.com';
    expect(
      await fromDevice('family-tablet', 'accounts/signInWithEmail', emailBody(email, null, true)),
    ).toEqual({
      verificationEmailSent: true,
    });
    const { code } = (await api.control(`code?email=${email}`)).body;
    // The account gets a profile so that the last expectation means something: an empty list then
    // shows that the family did not land in this account.
    const [other] = await api.seed({
      email: 'other-parent@example.org',
      profiles: [profile(undefined, 'Zed')],
    });
    const otherSession = { ...session(other), oldEmail: 'other-parent@example.org', newEmail: email };
    expect(
      await fromDevice('other-phone', 'accounts/changeEmail', { ...otherSession, localProgressData: {} }),
    ).toEqual({ verificationEmailSent: true });
    // The newest code in the inbox is the other account's.
    const attach = (await api.control(`code?email=${email}`)).body;
    expect(attach).toMatchObject({ purpose: 'attach', accountID: other.accountInfo.accountID });

    // The likely mistake of a family with two mails in its inbox: typing the newer code. The body
    // carries no progress of the other account, so the attach code is refused.
    const typed = await fromDevice(
      'family-tablet',
      'accounts/signInWithEmail',
      emailBody(email, attach.code, false),
    );
    expect(typed).toEqual({ error: 'Invalid code' });
    // The refused try must not have moved the account either.
    expect((await api.account(other.accountInfo.accountID)).accountInfo.email).toBe(
      'other-parent@example.org',
    );

    // The family's own code still signs in: neither the attach request nor the one wrong try has
    // spent it.
    const family = await fromDevice(
      'family-tablet',
      'accounts/signInWithEmail',
      emailBody(email, code, false),
    );
    expect(family.accountInfo.accountID).not.toBe(other.accountInfo.accountID);
    expect(family.accountInfo.email).toBe(email);
    expect(family.profilesList).toEqual([]);
  });

  // Here api.call sends the same device ID for both sides, so the device cannot tell them apart.
  // What does is the progress sent along: an attach code works only with progress keyed by the
  // account or one of its profiles.
  it('never signs a family in to an account that asked, with the same device id, to move to its address', async () => {
    const email = 'newfamily@example.com';
    const code = await requestCode(email);
    const [other] = await api.seed({
      email: 'other-parent@example.org',
      profiles: [profile(undefined, 'Zed')],
    });
    const otherID = other.accountInfo.accountID;
    // The device id travels in analytics, so the other account may send the family's.
    expect(
      await api.call('accounts/changeEmail', {
        ...session(other),
        oldEmail: 'other-parent@example.org',
        newEmail: email,
        localProgressData: {},
      }),
    ).toEqual({ verificationEmailSent: true });
    const attach = (await api.control(`code?email=${email}`)).body;
    expect(attach).toMatchObject({ purpose: 'attach', accountID: otherID, status: 'pending' });

    // The family's app sends guest progress, or none at all: never the other account's owners.
    for (const progress of [{ guest: { seenJournal: 'true' } }, {}]) {
      expect(await verify(email, attach.code, progress)).toEqual({ error: 'Invalid code' });
    }
    expect((await api.account(otherID)).accountInfo.email).toBe('other-parent@example.org');

    const family = await verify(email, code, { guest: { seenJournal: 'true' } });
    expect(family.accountInfo.accountID).not.toBe(otherID);
    expect(family.accountInfo.email).toBe(email);
    expect(family.profilesList).toEqual([]);
  });

  // Either kind of owner is enough to show that the code comes from the account's own app.
  it.each([
    { name: 'its account', owners: (account) => [account.accountInfo.accountID] },
    { name: 'one of its profiles', owners: (account) => [account.profilesList[0].profileID] },
  ])('moves an account whose app sends progress keyed by $name', async ({ owners }) => {
    const [account] = await api.seed({ email: 'old@example.org', profiles: [profile(undefined, 'Ann')] });
    await api.call('accounts/changeEmail', {
      ...session(account),
      oldEmail: 'old@example.org',
      newEmail: 'new@example.org',
      localProgressData: {},
    });
    const { code } = (await api.control('code?email=new@example.org')).body;
    // The owner's key is what counts and its entries may be empty: { "<accountID>": {} } is enough
    // to move the account.
    const progress = Object.fromEntries(owners(account).map((owner) => [owner, {}]));
    const moved = await verify('new@example.org', code, progress);
    expect(moved.accountInfo).toEqual({ accountID: account.accountInfo.accountID, email: 'new@example.org' });
  });

  // Two cases in which the log stays silent. An unknown address gets no code at all, so the
  // controls answer 404, while a muted one has a code that is merely kept out of the log.
  it('sends no code for an unknown address when creating is not allowed, and none to the log when muted', async () => {
    expect(await api.call('accounts/signInWithEmail', emailBody('nobody@example.org', null, false))).toEqual({
      error: 'No account found for this email',
    });
    expect((await api.control('code?email=nobody@example.org')).status).toBe(404);

    // Overriding a key after the spread leaves it in its original place, which the check on key
    // order needs.
    const muted = { ...emailBody('quiet@example.org', null, true), shouldMuteCodeEmail: true };
    expect(await api.call('accounts/signInWithEmail', muted)).toEqual({ verificationEmailSent: true });
    expect((await api.control('code?email=quiet@example.org')).body.code).toMatch(/^\d{4}$/);
    expect(log).not.toHaveBeenCalled();
  });

  it('gives an anonymous account an e-mail through changeEmail and the code, and flags a taken address', async () => {
    // With neither address nor code the account is created by this single call; there is no mail
    // to confirm.
    const anonymous = await api.call('accounts/signInWithEmail', emailBody(null, null, true));
    expect(anonymous.accountInfo.email).toBeNull();
    const [taken] = await api.seed({ email: 'taken@example.org' });
    // The old address is null because the account has none yet.
    const change = (newEmail) =>
      api.call('accounts/changeEmail', {
        ...session(anonymous),
        oldEmail: null,
        newEmail,
        localProgressData: {},
      });

    // A taken address is refused here, before any code is sent; the comparison is in lower case so
    // that the wording may vary in its capitals.
    expect((await change('taken@example.org')).error.toLowerCase()).toContain('already exists');
    expect(await change('mine@example.org')).toEqual({ verificationEmailSent: true });
    const code = (await api.control('code?email=mine@example.org')).body.code;
    // Progress keyed by the anonymous account shows that the code is used by its own app. The
    // account keeps its ID and gains the address, and the progress sent along is merged into it.
    const answer = await verify('mine@example.org', code, { [anonymous.accountInfo.accountID]: { a: '1' } });
    expect(answer.accountInfo).toEqual({
      accountID: anonymous.accountInfo.accountID,
      email: 'mine@example.org',
    });
    expect(answer.progressData[anonymous.accountInfo.accountID]).toEqual({ a: '1' });

    // Switching to the existing account: its code signs in to it and takes none of the other account's progress.
    const switchCode = await requestCode('taken@example.org', false);
    const switched = await verify('taken@example.org', switchCode, {
      [anonymous.accountInfo.accountID]: { a: '1' },
    });
    expect(switched.accountInfo.accountID).toBe(taken.accountInfo.accountID);
    // The progress sent belongs to the anonymous account, so it is dropped and the existing
    // account answers with its own, still empty.
    expect(switched.progressData).toEqual({ [taken.accountInfo.accountID]: {} });
  });
});

describe('sessions', () => {
  let owner;
  let other;
  let profileID;
  // Seeded after the reset of the outer hook: one account with a profile and no address, and a
  // second whose real token can be tried against the first.
  beforeEach(async () => {
    [owner, other] = await api.seed(
      { profiles: [profile(undefined, 'Ann')] },
      { email: 'other@example.org' },
    );
    profileID = owner.profilesList[0].profileID;
    // Registers the token with its address, so that connectToGoogle below has an identity to find.
    await api.control('google', { idToken: 'google-id-token', email: 'g@example.org' });
  });

  // Builds, for each operation that needs a session, a valid body from a session and a profile ID.
  // Key order is part of the contract, which is why some entries spread the session first and
  // others put their own keys before it.
  const operations = {
    'accounts/connectToGoogle': (s) => ({
      googleAuthToken: 'google-id-token',
      ...s,
      limited: true,
      localProgressData: {},
    }),
    'accounts/changeEmail': (s) => ({
      ...s,
      oldEmail: null,
      newEmail: 'new@example.org',
      localProgressData: {},
    }),
    'accounts/authenticate': (s) => ({ ...s, localProgressData: {} }),
    'accounts/syncProgress': (s) => ({ ...s, localProgressData: {} }),
    'accounts/logout': (s) => ({ ...s, force: true, localProgressData: {} }),
    'accounts/delete': (s) => ({ ...s, source: 'Pindle' }),
    'accounts/profiles/addBatch': (s) => ({ ...s, profilesArray: [newProfile('Bo')] }),
    'accounts/profiles/updatePersonalDetails': (s, p) => ({
      ...s,
      profileID: p,
      profilePersonalInfo: { nickname: 'Zed', avatarName: '' },
    }),
    'accounts/profiles/remove': (s, p) => ({ ...s, profileID: p }),
    'drawings/list-drawings': (s, p) => ({
      accountID: s.accountID,
      accessToken: s.accessToken,
      deviceID: 'd',
      profileID: p,
    }),
    'drawings/generate-upload-url': (s, p) => ({
      accountID: s.accountID,
      accessToken: s.accessToken,
      deviceID: 'd',
      profileID: p,
      filename: 'a.jpg',
    }),
    'drawings/generate-download-url': (s, p) => ({
      accountID: s.accountID,
      accessToken: s.accessToken,
      deviceID: 'd',
      profileID: p,
      filename: 'a.jpg',
    }),
  };

  it.each(Object.keys(operations))(
    '%s refuses a wrong token and changes nothing, then works with the right one',
    async (operation) => {
      // A snapshot to compare with after the refused calls, since an error in the answer alone
      // would not show that nothing was changed.
      const before = await api.account(owner.accountInfo.accountID);
      // Three ways to be wrong: an unknown token, another account's token, and the right token
      // paired with another account's ID. The last would slip through if the token were checked
      // alone.
      const wrongSessions = [
        { accessToken: 'not-a-token', accountID: owner.accountInfo.accountID },
        // A real token of another account does not open this one.
        { accessToken: other.accessToken, accountID: owner.accountInfo.accountID },
        { accessToken: owner.accessToken, accountID: other.accountInfo.accountID },
      ];
      for (const wrong of wrongSessions) {
        const answer = await api.call(operation, operations[operation](wrong, profileID));
        expect(answer.error).toBe(INVALID);
        // Authenticate is the one operation that says so in a second key as well.
        if (operation === 'accounts/authenticate') expect(answer.accessTokenValid).toBe(false);
      }
      expect(await api.account(owner.accountInfo.accountID)).toEqual(before);
      // One session still open and no deletion asked: the refused logout and delete had no effect
      // on the second account either.
      expect(await api.account(other.accountInfo.accountID)).toMatchObject({
        sessions: 1,
        deletionRequested: false,
      });

      // The same builder with the right session must succeed, which proves that the refusals above
      // came from the token and not from a malformed body. It runs last, as logout and delete end
      // the session.
      const answer = await api.call(operation, operations[operation](session(owner), profileID));
      expect(answer.error).toBeUndefined();
    },
  );

  // With a life of 100,000 ms the token is kept at 40,000 and replaced at 60,000, past the half.
  // At 110,000 the first token is over, while the second, 50,000 old, still works.
  it('ends a session when its token runs out, and gives a new token to a session past half its life', async () => {
    // Set before the account is seeded, so that its first token is issued under this lifetime.
    await api.control('settings', { accessTokenTtlMs: 100_000 });
    const [account] = await api.seed({});
    const check = (s) => api.call('accounts/authenticate', { ...session(s), localProgressData: {} });

    await api.control('clock', { advanceMs: 40_000 });
    expect((await check(account)).accessToken).toBe(account.accessToken);
    await api.control('clock', { advanceMs: 20_000 });
    const refreshed = await check(account);
    expect(refreshed.accessTokenValid).toBe(true);
    expect(refreshed.accessToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(refreshed.accessToken).not.toBe(account.accessToken);

    await api.control('clock', { advanceMs: 50_000 });
    expect(await check(account)).toEqual({ error: INVALID, accessTokenValid: false });
    // A second operation is tried, so that the expiry is seen to hold outside authenticate too.
    const sync = (token) =>
      api.call('accounts/syncProgress', {
        accessToken: token,
        accountID: account.accountInfo.accountID,
        localProgressData: {},
      });
    expect(await sync(account.accessToken)).toEqual({ error: INVALID });
    expect((await sync(refreshed.accessToken)).error).toBeUndefined();
  });

  describe('refresh tokens', () => {
    const DAY_MS = 24 * 60 * 60_000;
    const refresh = (refreshToken, accountID) =>
      api.call('accounts/refreshSession', { refreshToken, accountID });
    const check = (accessToken, accountID) =>
      api.call('accounts/authenticate', { accessToken, accountID, localProgressData: {} });

    // In both rows the access token has run out while the refresh token has not; its own end is
    // tested further down with an age of two years.
    it.each([31, 400])(
      'renew a session whose access token is %i days old, once, with a new pair',
      async (days) => {
        const anonymous = await api.call('accounts/signInWithEmail', emailBody(null, null, true));
        const id = anonymous.accountInfo.accountID;
        expect(anonymous.refreshToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
        // Makes this account's tokens older and leaves the server's clock alone, so the one-minute
        // grace below is measured on its own.
        await api.control('age-tokens', { accountID: id, byMs: days * DAY_MS });
        expect(await check(anonymous.accessToken, id)).toEqual({ error: INVALID, accessTokenValid: false });

        const renewed = await refresh(anonymous.refreshToken, id);
        // Object.keys keeps insertion order, so this pins the order of the two keys as well as the
        // absence of any others, such as error.
        expect(Object.keys(renewed)).toEqual(['accessToken', 'refreshToken']);
        expect((await check(renewed.accessToken, id)).accessTokenValid).toBe(true);
        // Spent: for a minute the old one still renews (a second tab waking at once), then never again.
        const again = await refresh(anonymous.refreshToken, id);
        // Renewing again within the minute gives a further access token and leaves the first new
        // one valid, so two tabs do not sign each other out.
        expect((await check(again.accessToken, id)).accessTokenValid).toBe(true);
        expect((await check(renewed.accessToken, id)).accessTokenValid).toBe(true);
        // Exactly one minute is already too late for the spent token. The refresh token from the
        // first renewal has not been spent, so it still works on the last line.
        await api.control('clock', { advanceMs: 60_000 });
        expect(await refresh(anonymous.refreshToken, id)).toEqual({ error: 'Invalid refresh token' });
        expect((await refresh(renewed.refreshToken, id)).accessToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
      },
    );

    it('renew nothing past their life, for another account, after logout or once deletion is asked', async () => {
      const [a, b, c] = await api.seed({}, {}, {});
      const idOf = (account) => account.accountInfo.accountID;
      // A refresh token is tied to its account: a valid one sent with another account's ID is
      // refused.
      expect(await refresh(a.refreshToken, idOf(b))).toEqual({ error: 'Invalid refresh token' });

      // The refresh token is aged together with the access token, and after two years neither
      // renews anything.
      await api.control('age-tokens', { accountID: idOf(a), byMs: 2 * 365 * DAY_MS });
      expect(await refresh(a.refreshToken, idOf(a))).toEqual({ error: 'Invalid refresh token' });

      // A session renewed past half its life keeps its refresh token, which its logout ends.
      await api.control('age-tokens', { accountID: idOf(b), byMs: 16 * DAY_MS });
      // Sixteen days is past half the token's life but not past its end, whereas 31 days is in the
      // test above; so this check succeeds and hands out a new access token.
      const checked = await check(b.accessToken, idOf(b));
      expect(checked.accessToken).not.toBe(b.accessToken);
      // Logs out with the replaced access token. The refresh token handed out with the first one
      // must end too, as both belong to the same session.
      await api.call('accounts/logout', {
        accessToken: checked.accessToken,
        accountID: idOf(b),
        force: true,
        localProgressData: {},
      });
      expect(await refresh(b.refreshToken, idOf(b))).toEqual({ error: 'Invalid refresh token' });

      // An account awaiting deletion gets a message of its own, so the app can tell it from a
      // session that merely ended.
      await api.call('accounts/delete', { ...session(c), source: 'Pindle' });
      expect(await refresh(c.refreshToken, idOf(c))).toEqual({ error: 'This account is being deleted' });
    });
  });

  // The account starts with one profile. Adding 200 or 5 is refused as a whole, adding 4 makes
  // exactly five, and one more is refused. Had a refused batch added some of its profiles, the
  // four would no longer fit.
  it('holds at most five profiles per account, in one request or over several', async () => {
    const [account] = await api.seed({ profiles: [profile(undefined, 'Ann')] });
    const add = (count) =>
      api.call('accounts/profiles/addBatch', {
        ...session(account),
        profilesArray: Array.from({ length: count }, (_, i) => newProfile(`Kid ${i}`)),
      });
    expect(await add(200)).toEqual({ error: 'An account can hold at most 5 profiles' });
    expect(await add(5)).toEqual({ error: 'An account can hold at most 5 profiles' });
    expect((await add(4)).newProfileIdsList).toHaveLength(4);
    expect(await add(1)).toEqual({ error: 'An account can hold at most 5 profiles' });
    expect((await api.account(account.accountInfo.accountID)).profilesList).toHaveLength(5);
  });

  // Two accounts are signed in. Only the owner logs out, and the second account's token has to go
  // on working.
  it('logout ends the session it names only', async () => {
    const [second] = await api.seed({ accountID: 'second' });
    const login = await api.call('accounts/authenticate', { ...session(second), localProgressData: {} });
    // The token is unchanged because it is far from half its life, so the same session can be used
    // again below.
    expect(login).toMatchObject({ accessTokenValid: true, accessToken: second.accessToken });
    expect(
      await api.call('accounts/logout', { ...session(owner), force: true, localProgressData: {} }),
    ).toEqual({});
    expect(
      (await api.call('accounts/syncProgress', { ...session(owner), localProgressData: {} })).error,
    ).toBe(INVALID);
    expect(
      (await api.call('accounts/syncProgress', { ...session(second), localProgressData: {} })).error,
    ).toBeUndefined();
  });

  // One account goes through the whole life of its profile list, and later steps use IDs from
  // earlier ones, so the order of calls matters.
  it('keeps the profile list in order through add, change and remove; deletion is registered once', async () => {
    const s = session(owner);
    const added = await api.call('accounts/profiles/addBatch', { ...s, profilesArray: [newProfile('Bo')] });
    expect(added.newProfileIdsList).toHaveLength(1);
    expect(added.profilesList.map((p) => p.profilePersonalInfo.nickname)).toEqual(['Ann', 'Bo']);
    // The three fields sent as null come back filled: the ID matches newProfileIdsList, and type
    // and creation time are text.
    expect(added.profilesList[1]).toEqual({
      profileID: added.newProfileIdsList[0],
      profileType: expect.any(String),
      creationTime: expect.any(String),
      profilePersonalInfo: { nickname: 'Bo', avatarName: 'cat', yearOfBirth: 2017 },
    });
    const changed = await api.call('accounts/profiles/updatePersonalDetails', {
      ...s,
      profileID,
      profilePersonalInfo: { nickname: 'Annie', avatarName: 'owl' },
    });
    // Without a year of birth the key is left out.
    expect(changed.profileInfo.profilePersonalInfo).toEqual({ nickname: 'Annie', avatarName: 'owl' });
    const removed = await api.call('accounts/profiles/remove', { ...s, profileID });
    expect(removed.profilesList.map((p) => p.profileID)).toEqual(added.newProfileIdsList);
    // A second removal is reported, not passed over in silence.
    expect((await api.call('accounts/profiles/remove', { ...s, profileID })).error).toBe('Profile not found');
    // Another account's profile is not this one's to touch.
    const foreign = { ...session(other), profileID: added.newProfileIdsList[0] };
    expect((await api.call('accounts/profiles/remove', foreign)).error).toBe('Profile not found');

    expect(await api.call('accounts/delete', { ...s, source: 'Pindle' })).toEqual({});
    // The token still reaches this operation after the first request: the answer names the
    // registered deletion and not an invalid token.
    expect(await api.call('accounts/delete', { ...s, source: 'Pindle' })).toEqual({
      error: 'Account deletion request already registered',
    });
    // Asking for deletion closes the account to the app at once, although its record still exists.
    const check = await api.call('accounts/authenticate', { ...s, localProgressData: {} });
    expect(check).toMatchObject({ accessTokenValid: false, error: expect.any(String) });
  });

  it('signs in with a known Google identity only', async () => {
    const google = (googleAuthToken, allowCreateNewAccount) =>
      api.call('accounts/signInWithGoogle', {
        googleAuthToken,
        googleServerAuthCode: null,
        allowCreateNewAccount,
        localProgressData: {},
      });
    // Being allowed to create an account does not help a token that the controls never registered.
    expect((await google('forged-token', true)).error).toBeDefined();
    // The identity is known but has no account yet, so without permission to create one nothing is
    // made. This has to run before the next call, which makes the account.
    expect((await google('google-id-token', false)).error).toBe('No account found for this Google account');
    const created = await google('google-id-token', true);
    expect(created.accountInfo.email).toBe('g@example.org');
    // A second sign-in without permission now finds the account created above.
    expect((await google('google-id-token', false)).accountInfo.accountID).toBe(
      created.accountInfo.accountID,
    );
  });
});

describe('progress', () => {
  // Versions are compared key by key within each owner. The owners that count are the account
  // itself and its profiles; anything sent for others is dropped without an error.
  it('merges per owner by version, ignores owners of other accounts and answers every value as text', async () => {
    // Fixed IDs, so that the progress can be keyed by them in the literal objects below.
    const [account, stranger] = await api.seed(
      {
        accountID: 'acc',
        profiles: [profile('kid', 'Kid')],
        progressData: {
          acc: { same: 'old', same_version: '3', newer: 'kept', newer_version: '5', plain: 'x' },
          kid: { currentPath: '"Animals"', currentPath_version: '2' },
        },
      },
      { accountID: 'stranger', progressData: { stranger: { secret: 's' } } },
    );
    const answer = await api.call('accounts/syncProgress', {
      ...session(account),
      localProgressData: {
        acc: {
          same: 'new', // equal version: the received one wins
          same_version: '3',
          newer: 'stale', // lower version: the stored one stays
          newer_version: '4',
          plain: 'y', // neither has a version: the received one wins
          fresh: 'true',
          fresh_version: '1',
        },
        kid: { currentPath: 'null', currentPath_version: '7' },
        stranger: { secret: 'overwritten' },
        guest: { leaked: '1' },
        'GUEST-DUMMY': { onboardingComplete: 'true' },
      },
    });
    // A full comparison: the stranger, guest and GUEST-DUMMY owners from the request must not
    // appear in the answer.
    expect(answer).toEqual({
      progressData: {
        acc: {
          same: 'new',
          same_version: '3',
          newer: 'kept',
          newer_version: '5',
          plain: 'y',
          fresh: 'true',
          fresh_version: '1',
        },
        kid: { currentPath: 'null', currentPath_version: '7' },
      },
      profilesList: account.profilesList,
    });
    // Leaving the stranger out of the answer is not enough; the stored value must be untouched as
    // well.
    expect((await api.account(stranger.accountInfo.accountID)).progressData).toEqual({
      stranger: { secret: 's' },
    });
  });

  // These two entries are merged item by item where other values are taken whole by version,
  // because otherwise the device that syncs last would wipe out what the other one finished.
  it('merges the lesson and unit item states of two devices, whatever their versions', async () => {
    const [account] = await api.seed({ accountID: 'two', profiles: [profile('kid', 'Ann')] });
    // Sends entries for the profile and returns what the account then holds for it, as a device
    // would take it over.
    const sync = async (entries) =>
      (await api.call('accounts/syncProgress', { ...session(account), localProgressData: { kid: entries } }))
        .progressData.kid;
    // States travel as JSON text inside the progress value: ['a1'] becomes
    // {"a1":{"completed":true}}.
    const lessons = (ids) => JSON.stringify(Object.fromEntries(ids.map((id) => [id, { completed: true }])));

    // Device A, then device B at the same version: both lessons stay, at a higher version.
    await sync({ miniUnitItemStates: lessons(['a1']), miniUnitItemStates_version: '0' });
    const both = await sync({ miniUnitItemStates: lessons(['b1']), miniUnitItemStates_version: '0' });
    // The received items come first and the stored ones the sender lacked follow.
    expect(Object.keys(JSON.parse(both.miniUnitItemStates))).toEqual(['b1', 'a1']);
    // The result differs from what either device had, so it gets a version above both: 0 and 0
    // give 1. The sender then sees a newer value and takes it.
    expect(both.miniUnitItemStates_version).toBe('1');
    // A lower version adds its lesson all the same; a set already held changes nothing.
    const more = await sync({ miniUnitItemStates: lessons(['a2']), miniUnitItemStates_version: '0' });
    expect(Object.keys(JSON.parse(more.miniUnitItemStates)).sort()).toEqual(['a1', 'a2', 'b1']);
    // Received at version 0 against the stored 1: the union is new to both sides, so the version
    // goes to 2.
    expect(more.miniUnitItemStates_version).toBe('2');
    // Sending back exactly what is stored leaves text and version alone; a version raised here
    // would go up with every sync.
    expect(
      await sync({ miniUnitItemStates: more.miniUnitItemStates, miniUnitItemStates_version: '2' }),
    ).toEqual(more);

    const units = await sync({
      unitItemStates: '{"u1":{"progress":0.25,"completed":false}}',
      unitItemStates_version: '3',
    });
    // Sent at version 1 against the stored 3. The progress of u1 goes up from 0.25 to 0.5 all the
    // same, because the items are compared and not the versions.
    const merged = await sync({
      unitItemStates: '{"u1":{"progress":0.5,"completed":false},"u2":{"progress":1.0,"completed":true}}',
      unitItemStates_version: '1',
    });
    expect(units.unitItemStates_version).toBe('3');
    // Compared after parsing, since the text may write the same number as 1 or 1.0.
    expect(JSON.parse(merged.unitItemStates)).toEqual({
      u1: { progress: 0.5, completed: false },
      u2: { progress: 1, completed: true },
    });
    // What came holds everything: taken at the stored version, which the sender then takes.
    expect(merged.unitItemStates_version).toBe('3');
    // The same states with their fields in another order are not a change.
    const reordered = await sync({
      unitItemStates: '{"u1":{"completed":false,"progress":0.5},"u2":{"completed":true,"progress":1.0}}',
      unitItemStates_version: '3',
    });
    // Were the texts compared instead of the states, this would count as a change and raise the
    // version.
    expect(reordered.unitItemStates_version).toBe('3');
  });

  // The journal is a list and not an object, so its items are matched by their id; the same rule
  // applies, that what either device filed is kept.
  it('keeps the drawings that two devices filed offline, whatever their versions', async () => {
    const [account] = await api.seed({ accountID: 'journal', profiles: [profile('kid', 'Ann')] });
    const sync = async (entries) =>
      (await api.call('accounts/syncProgress', { ...session(account), localProgressData: { kid: entries } }))
        .progressData.kid;
    // The stored form of a journal: drawings('a1') gives [{"id":"a1","drawingName":"a1"}] as text.
    const drawings = (...ids) => JSON.stringify(ids.map((id) => ({ id, drawingName: id })));
    const ids = (text) => JSON.parse(text).map((item) => item.id);

    // Each device's first drawing, at version 0: both stay, at a higher version the sender takes.
    await sync({ journalV2Items: drawings('a1'), journalV2Items_version: '0' });
    // The second device knows nothing of a1, and both lists are at version 0. The answer has its
    // own b1 first, then a1, at version 1.
    const both = await sync({ journalV2Items: drawings('b1'), journalV2Items_version: '0' });
    expect([ids(both.journalV2Items), both.journalV2Items_version]).toEqual([['b1', 'a1'], '1']);
    // A device that filed three more before it heard of the others keeps theirs on the account too.
    const later = await sync({
      journalV2Items: drawings('a1', 'a2', 'a3', 'a4'),
      journalV2Items_version: '3',
    });
    // The account held b1 and a1 at version 1. The received four keep their order, the missing b1
    // is added at the end, and the version becomes one more than the higher of the two: 3 + 1 = 4.
    expect([ids(later.journalV2Items), later.journalV2Items_version]).toEqual([
      ['a1', 'a2', 'a3', 'a4', 'b1'],
      '4',
    ]);
    // A list holding them all is taken as it comes.
    const renamed = JSON.stringify(
      JSON.parse(later.journalV2Items).map((item) => ({ ...item, drawingName: 'x' })),
    );
    const same = await sync({ journalV2Items: renamed, journalV2Items_version: '4' });
    // Same IDs, new names, same version: the received text is stored unchanged and the version
    // stays, as there was nothing to add.
    expect([same.journalV2Items, same.journalV2Items_version]).toEqual([renamed, '4']);
  });

  // Since lists are joined, a drawing missing from one of them would come back from the other. The
  // separate record of removed IDs prevents that, and is itself joined across devices.
  it('keeps every drawing removed on any device removed, and the drawings without them', async () => {
    const [account] = await api.seed({ accountID: 'removals', profiles: [profile('kid', 'Ann')] });
    const sync = async (entries) =>
      (await api.call('accounts/syncProgress', { ...session(account), localProgressData: { kid: entries } }))
        .progressData.kid;
    const drawings = (...ids) => JSON.stringify(ids.map((id) => ({ id, drawingName: id })));
    const ids = (text) => JSON.parse(text).map((item) => item.id);

    // Both devices start from these four drawings.
    await sync({ journalV2Items: drawings('x', 'y', 'z', 'w'), journalV2Items_version: '0' });
    // Two devices, each offline, removed one drawing each; their records come at the same version.
    const first = await sync({
      journalV2Items: drawings('x', 'z', 'w'),
      journalV2Items_version: '1',
      journalRemovedItemIds: '["y"]',
      journalRemovedItemIds_version: '0',
    });
    // The stored list still held y, and the join would have restored it but for the record sent
    // along.
    expect(ids(first.journalV2Items)).toEqual(['x', 'z', 'w']);
    // This device has not heard that y was removed and still lists it, while its own record names
    // only w.
    const second = await sync({
      journalV2Items: drawings('x', 'y', 'z'),
      journalV2Items_version: '1',
      journalRemovedItemIds: '["w"]',
      journalRemovedItemIds_version: '0',
    });
    // The two records, ["w"] received and ["y"] stored, both at version 0, are joined to a new one
    // at version 1.
    expect([JSON.parse(second.journalRemovedItemIds), second.journalRemovedItemIds_version]).toEqual([
      ['w', 'y'],
      '1',
    ]);
    // y goes because of the stored record and w because of the received one, which leaves x and z.
    // That is not the list the device sent, so its version rises from 1 to 2.
    expect([ids(second.journalV2Items), second.journalV2Items_version]).toEqual([['x', 'z'], '2']);
    // An unreadable record never replaces the account's.
    const garbled = await sync({ journalRemovedItemIds: '["w"', journalRemovedItemIds_version: '9' });
    // The text lacks its closing bracket. Its version 9 is far above the stored one, yet the
    // record cannot be parsed and the stored one stays.
    expect(JSON.parse(garbled.journalRemovedItemIds)).toEqual(['w', 'y']);
  });

  // a is stored at version 3 and received without one, so the stored 1 stays. b is stored without
  // a version and received at 1, so the received 2 wins.
  it('skips a value without a version over a versioned one, and takes a version over none', async () => {
    const [account] = await api.seed({
      accountID: 'v',
      progressData: { v: { a: '1', a_version: '3', b: '1' } },
    });
    // Sent through authenticate, which merges progress just as syncProgress does.
    const answer = await api.call('accounts/authenticate', {
      ...session(account),
      localProgressData: { v: { a: '2', b: '2', b_version: '1' } },
    });
    expect(answer.progressData).toEqual({ v: { a: '1', a_version: '3', b: '2', b_version: '1' } });
  });
});

describe('drawing storage', () => {
  let account;
  let keys;
  // A new account for each test, because the reset before it has removed the old ones together
  // with their drawings.
  beforeEach(async () => {
    [account] = await api.seed({ profiles: [profile('p1', 'Ann')] });
    keys = drawingKeys(account, 'p1');
  });
  // The kind names both the operation and the key of its answer: 'upload' calls
  // generate-upload-url and reads uploadUrl.
  const address = async (kind, filename) => {
    const answer = await api.call(`drawings/generate-${kind}-url`, { ...keys, filename });
    expect(answer.error).toBeUndefined();
    return answer[`${kind}Url`];
  };
  // Looks at the folder on disk, since the answers of the server could not show under which name a
  // drawing is really stored.
  const blobNames = () => fs.readdirSync(path.join(dataDir, 'drawings'));

  // Names that would leave the folder, or make folders inside it, if they were used as paths; the
  // plain a.jpg must behave no differently.
  it.each(['../../package.json', '/etc/passwd', 'nested/dir/a.jpg', '..', 'a.jpg'])(
    'stores %s under a name of its own and gives it back by the name',
    async (filename) => {
      const uploadUrl = await address('upload', filename);
      // The address carries a random token and no part of the file name.
      expect(uploadUrl).toMatch(new RegExp(`^${root}/storage/[A-Za-z0-9_-]{43}$`));
      // Bytes that are not valid UTF-8, so any detour through text on the way in or out would
      // change them.
      const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
      const put = await fetch(uploadUrl, {
        method: 'PUT',
        headers: { 'Content-Type': 'image/jpeg' },
        body: bytes,
      });
      expect(put.status).toBe(200);
      // Exactly one file, named by 32 hex digits. The single entry relies on the reset having
      // emptied the folder before the test.
      expect(blobNames()).toEqual([expect.stringMatching(/^[0-9a-f]{32}\.bin$/)]);

      const list = await api.call('drawings/list-drawings', keys);
      // The file name comes back exactly as given, as it is kept as data beside the drawing.
      expect(list.drawings).toEqual([{ filename, lastModified: expect.any(String) }]);
      const got = await fetch(await address('download', filename));
      expect(got.status).toBe(200);
      expect(got.headers.get('content-type')).toBe('image/jpeg');
      expect(Buffer.from(await got.arrayBuffer())).toEqual(bytes);
    },
  );

  // The escaped slashes keep the URL parser from resolving the dots, so the path reaches the
  // server as written. The third address has the form of a token that was never handed out, the
  // last has none at all.
  it.each([
    '/storage/%2e%2e%2f%2e%2e%2fpackage.json',
    '/storage/..%2F..%2Fpackage.json',
    `/storage/${'A'.repeat(43)}`,
    '/storage/',
  ])('refuses %s', async (pathname) => {
    expect((await fetch(`${root}${pathname}`)).status).toBe(403);
    expect((await fetch(`${root}${pathname}`, { method: 'PUT', body: 'x' })).status).toBe(403);
  });

  // The upload address refuses GET and the download address refuses PUT, both with 403. A 404
  // means that the address is right and only the drawing is not there yet.
  it('uses each address for its own direction only, until it expires', async () => {
    await api.control('settings', { storageTokenTtlMs: 60_000 });
    const uploadUrl = await address('upload', 'a.jpg');
    const downloadUrl = await address('download', 'a.jpg');
    expect((await fetch(uploadUrl)).status).toBe(403);
    expect((await fetch(downloadUrl, { method: 'PUT', body: 'x' })).status).toBe(403);
    expect((await fetch(downloadUrl)).status).toBe(404);
    expect((await fetch(uploadUrl, { method: 'PUT', body: 'first' })).status).toBe(200);
    // The download address was handed out before anything was uploaded: it names a drawing and
    // finds whatever is stored when it is used.
    expect(await (await fetch(downloadUrl)).text()).toBe('first');

    // The clock moves by exactly the lifetime, which already counts as expired.
    await api.control('clock', { advanceMs: 60_000 });
    expect((await fetch(uploadUrl, { method: 'PUT', body: 'late' })).status).toBe(403);
    expect((await fetch(downloadUrl)).status).toBe(403);
    // A new address shows that the drawing outlives the addresses, and that the late upload
    // replaced nothing.
    expect(await (await fetch(await address('download', 'a.jpg'))).text()).toBe('first');
  });

  // Control characters from the lower range, the one at 7F and one from the range above it. The %j
  // in the title prints them escaped, so the test names stay readable.
  it.each(['a\nb.jpg', 'a\u0000.jpg', 'tab\t.jpg', 'del\u007f.jpg', 'c1\u0085.jpg'])(
    'refuses the file name %j',
    async (filename) => {
      for (const kind of ['upload', 'download'])
        expect(await api.call(`drawings/generate-${kind}-url`, { ...keys, filename })).toEqual({
          error: 'The file name holds characters that are not allowed',
        });
    },
  );

  // The type given at upload decides: JPEG and PNG are served as such, without parameters like
  // charset, while types that can carry script become a plain binary download.
  it.each([
    { type: 'image/jpeg', served: 'image/jpeg', download: false },
    { type: 'image/png; charset=binary', served: 'image/png', download: false },
    { type: 'image/svg+xml', served: 'application/octet-stream', download: true },
    { type: 'text/html', served: 'application/octet-stream', download: true },
  ])('serves an upload of $type as $served, sandboxed', async ({ type, served, download }) => {
    // The same markup is sent under every type, so the JPEG and PNG rows show that the declared
    // type is used and the content is not examined.
    const markup = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>';
    const put = await fetch(await address('upload', 'a.jpg'), {
      method: 'PUT',
      headers: { 'Content-Type': type },
      body: markup,
    });
    expect(put.status).toBe(200);
    const got = await fetch(await address('download', 'a.jpg'));
    expect(got.headers.get('content-type')).toBe(served);
    expect(got.headers.get('content-security-policy')).toBe("sandbox; default-src 'none'");
    expect(got.headers.get('x-content-type-options')).toBe('nosniff');
    // get() returns null for a header that is not there, so the image rows check its absence.
    expect(got.headers.get('content-disposition')).toBe(download ? 'attachment' : null);
    expect(await got.text()).toBe(markup);
  });

  it('hands out addresses only for a profile of the account', async () => {
    const [other] = await api.seed({ profiles: [profile('p2', 'Bo')] });
    // The session is valid and the profile exists, but it belongs to the other account. Overriding
    // profileID after the spread keeps the order of the keys.
    const answer = await api.call('drawings/generate-upload-url', {
      ...keys,
      profileID: 'p2',
      filename: 'a.jpg',
    });
    expect(answer).toEqual({ error: 'Profile not found' });
    // The same from the other side, with a listing: the second account asks for the first one's
    // profile.
    expect((await api.call('drawings/list-drawings', drawingKeys(other, 'p1'))).error).toBe(
      'Profile not found',
    );
  });
});

// The account limit is 10 MiB, so the first row is one MiB over it. Uploads have a limit of their
// own, which the second row exceeds with 21 MiB.
describe('oversized bodies', () => {
  it.each([
    { what: 'an accounts operation', bytes: 11 * 1024 * 1024, upload: false },
    { what: 'a drawing upload', bytes: 21 * 1024 * 1024, upload: true },
  ])('refuse $what and the server goes on answering', async ({ bytes, upload }) => {
    const [account] = await api.seed({ profiles: [profile('p1', 'Ann')] });
    const target = upload
      ? (
          await api.call('drawings/generate-upload-url', {
            ...drawingKeys(account, 'p1'),
            filename: 'big.jpg',
          })
        ).uploadUrl
      : `${root}/server/accounts/syncProgress`;
    // Sent in one piece by fetch. The server reads and drops what is past the limit, so the client
    // gets to the 413 instead of a broken connection.
    const refused = await fetch(target, {
      method: upload ? 'PUT' : 'POST',
      headers: { 'Content-Type': upload ? 'image/jpeg' : 'application/json' },
      body: Buffer.alloc(bytes, 0x20),
    });
    expect(refused.status).toBe(413);
    // A different handler answers first and then the same account, to show that neither the server
    // nor the session suffered.
    expect((await fetch(`${root}/healthz`)).status).toBe(200);
    const answer = await api.call('accounts/syncProgress', { ...session(account), localProgressData: {} });
    expect(answer.error).toBeUndefined();
  });
});

describe('faults', () => {
  let account;
  beforeEach(async () => {
    [account] = await api.seed({ accountID: 'f' });
  });
  // Uses send and not call, as a fault may answer with a status other than 200 or with a body that
  // is not the usual JSON.
  const authenticate = () =>
    api.send('accounts/authenticate', { ...session(account), localProgressData: {} });
  // Checks that the rule was accepted; a rejected rule would otherwise look like a fault that had
  // no effect.
  const fault = async (rule) => expect((await api.control('fault', rule)).status).toBe(200);

  // These rules answer in place of the operation, so the account service does not run. The text is
  // compared raw, since an empty body would not parse as JSON.
  it.each([
    { rule: { status: 503 }, status: 503, text: 'injected failure', retryAfter: null },
    { rule: { status: 429, retryAfter: '7' }, status: 429, text: 'injected failure', retryAfter: '7' },
    { rule: { empty: true }, status: 200, text: '', retryAfter: null },
    { rule: { array: true }, status: 200, text: '[]', retryAfter: null },
  ])('answers $rule', async ({ rule, status, text, retryAfter }) => {
    await fault({ path: 'accounts/authenticate', ...rule });
    const response = await authenticate();
    expect(response.status).toBe(status);
    expect(response.headers.get('retry-after')).toBe(retryAfter);
    expect(await response.text()).toBe(text);
  });

  // These rules let the operation run and then change its answer. Text fields become the number 5
  // and the list becomes a text, so that an app's checks on types can be tried out.
  it.each([
    { rule: { wrongType: 'error' }, check: (a) => expect(a.error).toBe(5) },
    { rule: { wrongType: 'accessToken' }, check: (a) => expect(a.accessToken).toBe(5) },
    { rule: { wrongType: 'profilesList' }, check: (a) => expect(a.profilesList).toBe('wrong') },
    {
      rule: { accessTokenValid: false },
      check: (a) => expect(a).toMatchObject({ accessTokenValid: false, accountInfo: {} }),
    },
  ])('changes the answer with $rule', async ({ rule, check }) => {
    await fault({ path: 'accounts/authenticate', ...rule });
    const response = await authenticate();
    expect(response.status).toBe(200);
    const answer = await response.json();
    // Apart from the row that replaces error itself, the altered answer must not look like a
    // refusal.
    expect(answer.error === undefined || rule.wrongType === 'error').toBe(true);
    check(answer);
  });

  it('resets the connection, for the given number of requests and matching devices only', async () => {
    // With times set to 1 the rule is used up by the first matching request, which is why the
    // second authenticate below succeeds.
    await fault({ path: 'accounts/authenticate', reset: true, times: 1 });
    await fault({ path: 'accounts/syncProgress', status: 500, deviceID: 'another-device' });
    // fetch rejects with a TypeError when the connection fails, so this tells a reset from any
    // answer with an error status.
    await expect(authenticate()).rejects.toThrow(TypeError);
    expect((await authenticate()).status).toBe(200);
    // The rule names another device while the request carries device-1 from COMMON, so it does not
    // apply and the operation answers as usual.
    expect(
      (await api.send('accounts/syncProgress', { ...session(account), localProgressData: {} })).status,
    ).toBe(200);
  });

  it('holds a delayed answer until the delay ends or the controls are reset', async () => {
    // Ten minutes, the longest delay the controls accept and far longer than the test may run, so
    // the wait can only end through the reset.
    await fault({ path: 'accounts/syncProgress', delayMs: 600_000 });
    let settled = false;
    // Settles only once: the answer or the transport error, caught at once.
    const outcome = api.send('accounts/syncProgress', { ...session(account), localProgressData: {} }).then(
      (response) => ((settled = true), response),
      (error) => ((settled = true), error),
    );
    // The request is counted before its fault is looked up, so a count of 1 shows that it has
    // arrived. Without this wait the reset could come before the request and nothing would be
    // held.
    await waitForCondition(async () => {
      expect((await api.control('requests')).body.counts['accounts/syncProgress']).toBe(1);
    });
    expect(settled).toBe(false);
    // The reset lets go of the held request by cutting its connection, which the client sees as a
    // TypeError and not as a late answer.
    await api.control('reset', {});
    expect(await outcome).toBeInstanceOf(TypeError);
    // The reset has removed the account as well, so it is seeded again before the next request
    // needs its session.
    [account] = await api.seed({ accountID: 'f' });

    // A delay that runs out on its own is followed by the operation's normal answer.
    await fault({ path: 'accounts/syncProgress', delayMs: 1 });
    const late = await api.send('accounts/syncProgress', { ...session(account), localProgressData: {} });
    expect(await late.json()).toEqual({ progressData: { f: {} }, profilesList: [] });
  });

  it('fails a storage address on request', async () => {
    const [owner] = await api.seed({ profiles: [profile('fp', 'Ann')] });
    const { uploadUrl } = await api.call('drawings/generate-upload-url', {
      ...drawingKeys(owner, 'fp'),
      filename: 'a.jpg',
    });
    // Storage requests are matched by names of their own, here storage/put, because their
    // addresses contain no operation.
    await fault({ path: 'storage/put', status: 500, times: 1 });
    expect((await fetch(uploadUrl, { method: 'PUT', body: 'x' })).status).toBe(500);
    // The failed upload has not used up the address: the same one works once the fault is spent,
    // so an app may simply try again.
    expect((await fetch(uploadUrl, { method: 'PUT', body: 'x' })).status).toBe(200);
  });

  // A rule that cannot work is refused when it is set, not when it would apply: an unknown
  // operation, a delay outside 0 to 600,000 ms, and a retryAfter that is a number instead of text.
  it.each([
    { rule: { path: 'accounts/nothing', status: 500 }, names: 'path' },
    { rule: { path: 'accounts/authenticate', delayMs: 1e15 }, names: 'delayMs' },
    { rule: { path: 'accounts/authenticate', delayMs: 600_001 }, names: 'delayMs' },
    { rule: { path: 'accounts/authenticate', delayMs: -1 }, names: 'delayMs' },
    { rule: { path: 'accounts/authenticate', status: 503, retryAfter: 5 }, names: 'retryAfter' },
  ])('refuses the rule $rule', async ({ rule, names }) => {
    const { status, body } = await api.control('fault', rule);
    expect(status).toBe(400);
    // The message names the offending key, so whoever wrote the rule can find the mistake.
    expect(body.error).toContain(names);
  });
});

describe('request shapes', () => {
  // Each row breaks one thing: the order of keys, a missing key, keys that do not belong, or a
  // type. The rows with a token use a recognisable text, so that the log can be searched for it.
  it.each([
    {
      name: 'keys out of order',
      operation: 'accounts/syncProgress',
      body: { accountID: 'a', accessToken: 'secret-token', localProgressData: {}, ...COMMON },
    },
    {
      name: 'a missing common key',
      operation: 'accounts/authenticate',
      body: { accessToken: 'secret-token', accountID: 'a', localProgressData: {}, deviceID: 'd' },
    },
    {
      name: 'the common body on a drawing operation',
      operation: 'drawings/list-drawings',
      body: { accountID: 'a', accessToken: 'secret-token', deviceID: 'd', profileID: 'p', ...COMMON },
    },
    {
      name: 'an app version that is text',
      operation: 'accounts/devices/info',
      body: { osVersion: '14', deviceType: 'Pixel', appsFlyerID: null, ...COMMON, appVersion: '120' },
    },
    {
      name: 'a progress value that is a number',
      operation: 'accounts/syncProgress',
      body: { accessToken: 'secret-token', accountID: 'a', localProgressData: { a: { n: 3 } }, ...COMMON },
    },
  ])('refuses $name with 400 and logs no value', async ({ operation, body }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Posted directly and not through the client, whose send would add the common keys to the body
    // and alter the mistake under test.
    const response = await fetch(`${root}/server/${operation}`, {
      method: 'POST',
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(400);
    // One warning per refusal, naming the operation; together with the last check this pins that
    // the log helps without showing a token.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toContain(operation);
    expect(warn.mock.calls[0][0]).not.toContain('secret-token');
  });

  // The body holds no token and no account ID, since an app may report these facts before anyone
  // signs in. An empty object is the whole answer.
  it('records device facts without a session', async () => {
    const answer = await api.call('accounts/devices/info', {
      osVersion: '14',
      deviceType: 'Pixel 8',
      appsFlyerID: null,
    });
    expect(answer).toEqual({});
  });
});

// Runs two servers one after the other on a single folder, so whatever the second one knows must
// have been read from disk.
describe('restart', () => {
  it('keeps accounts, sessions, profiles, progress, codes and drawings', async () => {
    // A folder of its own, because the shared one is in use by the server that the other tests
    // talk to.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'accounts-restart-'));
    try {
      const first = await startServer(dir);
      const one = client(first.root);
      // The guest progress sent with the sign-up becomes the new account's own, which is what the
      // second server must give back under the account's ID.
      const created = await one.call(
        'accounts/signInWithEmail',
        emailBody(null, null, true, { guest: { a: '1', a_version: '4' } }),
      );
      const s = session(created);
      const { newProfileIdsList } = await one.call('accounts/profiles/addBatch', {
        ...s,
        profilesArray: [newProfile('Kim')],
      });
      const keys = drawingKeys(created, newProfileIdsList[0]);
      const { uploadUrl } = await one.call('drawings/generate-upload-url', { ...keys, filename: 'd.jpg' });
      expect((await fetch(uploadUrl, { method: 'PUT', body: 'picture' })).status).toBe(200);
      // This code is asked for and deliberately left unused, so that it can be tried on the second
      // server.
      expect(await one.call('accounts/signInWithEmail', emailBody('later@example.org', null, true))).toEqual({
        verificationEmailSent: true,
      });
      const code = (await one.control('code?email=later@example.org')).body.code;
      // Stopped before the second starts, so the two never work on the same database file at once.
      await stopServer(first.server);

      const second = await startServer(dir);
      try {
        // The new server listens on another port, so it needs a client of its own; the old upload
        // address points at the stopped one.
        const two = client(second.root);
        const answer = await two.call('accounts/authenticate', { ...s, localProgressData: {} });
        // The token issued by the first server is still accepted, so sessions are stored and not
        // only held in memory.
        expect(answer).toMatchObject({
          accessTokenValid: true,
          accountInfo: created.accountInfo,
          profilesList: [{ profileID: newProfileIdsList[0] }],
          progressData: { [s.accountID]: { a: '1', a_version: '4' } },
        });
        // A new address is asked for under the same keys; the drawing is found by account, profile
        // and file name.
        const { downloadUrl } = await two.call('drawings/generate-download-url', {
          ...keys,
          filename: 'd.jpg',
        });
        expect(await (await fetch(downloadUrl)).text()).toBe('picture');
        // Creation is false here, yet a new account is made: the permission given with the request
        // for the code has survived the restart too.
        const later = await two.call('accounts/signInWithEmail', emailBody('later@example.org', code, false));
        expect(later.accountInfo.email).toBe('later@example.org');
      } finally {
        await stopServer(second.server);
      }
    } finally {
      // The folder goes only after both servers have stopped, and also when an expectation has
      // failed on the way.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
