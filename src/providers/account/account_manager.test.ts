import { afterEach, describe, expect, it } from 'vitest';

import { ProfileInfo } from '../../model/account/profile_info';
import { ProfilePersonalInfo } from '../../model/account/profile_personal_info';
import { entry } from '../core/service_registry';
import { createUserDataHarness } from '../../test/user_data_test_harness';
import { ACTIVE_USER_KEY, AccountManager } from './account_manager';
import { AccountService } from './account_service';
import { fixedAccountRequestContext } from '../../test/account_test_support';
import { accountServices } from '../../main/app_registry';
import { overridePlatforms, resetPlatforms } from '../../platform/platforms';

afterEach(() => resetPlatforms());

function answering(answers: Record<string, unknown>, sent: { url: string; body: Record<string, unknown> }[]) {
  overridePlatforms({
    fetch: async (input, init) => {
      const url = String(input);
      sent.push({ url, body: JSON.parse(String(init?.body)) as Record<string, unknown> });
      const endpoint = Object.keys(answers).find((e) => url.endsWith(e));
      return new Response(JSON.stringify(endpoint ? answers[endpoint] : {}), { status: 200 });
    },
  });
}

async function setUp(initial: Record<string, string> = {}) {
  const h = await createUserDataHarness(initial, {
    extraEntries: [
      entry(
        AccountService,
        () => new AccountService('http://127.0.0.1:8787/', 'server/', fixedAccountRequestContext()),
      ),
      entry(AccountManager, (r) => new AccountManager(r.get(AccountService), accountServices(r))),
    ],
  });
  return { h, manager: h.registry.get(AccountManager) };
}

describe('account manager (least form)', () => {
  it('an anonymous sign-in sends the local progress, becomes the active user and applies the server progress', async () => {
    const { h, manager } = await setUp({ 'profile.GUEST-DUMMY.seenJournal': 'true' });
    const sent: { url: string; body: Record<string, unknown> }[] = [];
    answering(
      {
        'server/accounts/signInWithEmail': {
          accountInfo: { accountID: 'ANON' },
          accessToken: 'tok',
          profilesList: [{ profileID: 'P1', profilePersonalInfo: { nickname: 'Mia', avatarName: 'cat' } }],
          progressData: { P1: { seenJournal: 'true', seenJournal_version: '4' } },
        },
      },
      sent,
    );
    const result = await manager.emailSignIn(true);
    expect(result.result?.success).toBe(true);
    expect(sent[0].url).toBe('http://127.0.0.1:8787/server/accounts/signInWithEmail');
    expect(sent[0].body).toMatchObject({ email: null, signInCode: null, allowCreateNewAccount: true });
    expect(sent[0].body.localProgressData).toEqual({ guest: {}, 'GUEST-DUMMY': { seenJournal: 'true' } });
    expect(manager.activeUser.activeAccount?.accountID).toBe('ANON');
    expect(manager.activeUser.activeProfileID).toBeUndefined();
    expect(h.stored('profile.P1.seenJournal_version')).toBe('4');
    expect(JSON.parse(h.stored(ACTIVE_USER_KEY)!)).toMatchObject({ accessToken: 'tok' });
  });

  it.each([
    [{ error: 'Blocked' }, 'Blocked'],
    [{ accessToken: 'tok' }, 'Failed to sign-in'],
  ])('a sign-in answer %j gives the error text %s', async (answer, text) => {
    const { manager } = await setUp();
    answering({ 'server/accounts/signInWithEmail': answer }, []);
    await expect(manager.emailSignIn(true)).resolves.toEqual({ errorText: text });
    expect(manager.activeUser.activeAccount).toBeUndefined();
  });

  it('a sign-in answered with an empty profile list keeps none of the previous profiles', async () => {
    const { manager } = await setUp();
    const signIn = (answer: Record<string, unknown>) => {
      answering({ 'server/accounts/signInWithEmail': { accessToken: 't', ...answer } }, []);
      return manager.emailSignIn(true);
    };
    await signIn({
      accountInfo: { accountID: 'A' },
      profilesList: [{ profileID: 'P1', profilePersonalInfo: { nickname: 'Mia', avatarName: 'cat' } }],
    });
    await manager.setActiveUser(manager.activeUser.copyWith({ activeProfileID: 'P1' }));

    await signIn({ accountInfo: { accountID: 'A' } });
    expect(manager.activeUser.activeProfileID).toBe('P1');

    await signIn({ accountInfo: { accountID: 'B' }, profilesList: [] });
    expect(manager.activeUser.accountProfiles).toEqual([]);
    expect(manager.activeUser.activeProfileID).toBeUndefined();
  });

  it('creating a profile needs a session, then makes the new profile active', async () => {
    const { manager } = await setUp();
    const profile = new ProfileInfo(new ProfilePersonalInfo('Mia', 'cat', 2019));
    await expect(manager.createProfile(profile)).resolves.toMatchObject({
      success: false,
      message: 'Not authenticated',
    });

    answering(
      { 'server/accounts/signInWithEmail': { accountInfo: { accountID: 'A' }, accessToken: 't' } },
      [],
    );
    await manager.emailSignIn(true);
    answering(
      {
        'server/accounts/profiles/addBatch': {
          newProfileIdsList: ['P9'],
          profilesList: [
            {
              profileID: 'P9',
              profilePersonalInfo: { nickname: 'Mia', avatarName: 'cat', yearOfBirth: 2019 },
            },
          ],
        },
      },
      [],
    );
    await expect(manager.createProfile(profile, { setActiveProfile: true })).resolves.toMatchObject({
      success: true,
    });
    expect(manager.activeUser.activeProfile?.profilePersonalInfo.nickname).toBe('Mia');
  });

  it.each([
    ['no record', undefined],
    ['an empty record', ''],
    ['an unreadable record', '{"activeAccount": {"accountID": "A"}, "accessToken": "secret-tok'],
  ])('load with %s stays signed out, reports nothing and still notifies', async (_name, raw) => {
    const { h, manager } = await setUp(raw === undefined ? {} : { [ACTIVE_USER_KEY]: raw });
    let notified = 0;
    manager.addListener(() => notified++);
    await manager.load();
    expect(manager.activeUser.activeAccount).toBeUndefined();
    expect(h.crashes.records).toEqual([]);
    expect(notified).toBe(1);
  });

  describe('authenticateIfPossible', () => {
    const stored = JSON.stringify({
      activeAccount: { accountID: 'A' },
      accessToken: 'old',
      accountProfiles: [
        { profileID: 'P1', profilePersonalInfo: { nickname: 'Kit', avatarName: 'fox' } },
        { profileID: 'P2', profilePersonalInfo: { nickname: 'Max', avatarName: 'owl' } },
      ],
      activeProfileID: 'P1',
    });
    const profile = (id: string) => ({
      profileID: id,
      profilePersonalInfo: { nickname: id, avatarName: 'cat' },
    });

    it.each<readonly [string, Record<string, unknown>, boolean, string | undefined, string[]]>([
      ['an answer without a verdict is accepted, keeping list and profile', {}, true, 'P1', ['P1', 'P2']],
      [
        'a list without the active profile leaves none active',
        { profilesList: [profile('P2')] },
        true,
        undefined,
        ['P2'],
      ],
      ['a list with it keeps it', { profilesList: [profile('P1')], accessToken: 'new' }, true, 'P1', ['P1']],
      ['an explicit rejection fails', { accessTokenValid: false }, false, 'P1', ['P1', 'P2']],
    ])('%s', async (_name, answer, success, activeProfileID, profileIds) => {
      const { manager } = await setUp({ [ACTIVE_USER_KEY]: stored });
      await manager.load();
      const sent: { url: string; body: Record<string, unknown> }[] = [];
      answering({ 'server/accounts/authenticate': answer }, sent);
      const result = await manager.authenticateIfPossible();
      expect(result.success).toBe(success);
      if (!success) expect(result.message).toBe('Failed to authenticate');
      expect(sent.map((s) => s.body.accessToken)).toEqual(['old']);
      expect(manager.activeUser.activeProfileID).toBe(activeProfileID);
      expect(manager.activeUser.accountProfiles?.map((p) => p.profileID)).toEqual(profileIds);
    });

    it('without a stored session succeeds and sends nothing', async () => {
      const { manager } = await setUp();
      await manager.load();
      const sent: { url: string; body: Record<string, unknown> }[] = [];
      answering({}, sent);
      await expect(manager.authenticateIfPossible()).resolves.toMatchObject({ success: true });
      expect(sent).toEqual([]);
    });
  });

  describe('logout', () => {
    const session = JSON.stringify({
      activeAccount: { accountID: 'A' },
      accessToken: 't',
      activeProfileID: 'P1',
    });

    it.each<readonly [string, (() => never) | Record<string, unknown>, string | undefined]>([
      ['the server accepts', {}, undefined],
      ['the server answers an error', { error: 'Session expired' }, 'Session expired'],
      [
        'the server cannot be reached',
        () => {
          throw new TypeError('Failed to fetch');
        },
        'Failed to log out',
      ],
    ])('when %s, the session and learner data are cleared all the same', async (_name, answer, failure) => {
      const { h, manager } = await setUp({
        [ACTIVE_USER_KEY]: session,
        'account.A.onboardingCompleted': 'true',
        'profile.P1.completedMiniUnits': '["l1"]',
      });
      await manager.load();
      if (typeof answer === 'function') overridePlatforms({ fetch: async () => answer() });
      else answering({ 'server/accounts/logout': answer }, []);
      let reloads = 0;
      const result = await manager.logout(() => void reloads++);
      expect([result.success, result.message]).toEqual([failure === undefined, failure]);
      expect(manager.activeUser.activeAccount).toBeUndefined();
      expect(reloads).toBe(1);
      expect(h.storedKeys().filter((k) => k.startsWith('account.') || k.startsWith('profile.'))).toEqual([]);
    });

    it('without a session sends nothing and succeeds', async () => {
      const { manager } = await setUp();
      const sent: { url: string; body: Record<string, unknown> }[] = [];
      answering({}, sent);
      await expect(manager.logout(() => undefined)).resolves.toMatchObject({ success: true });
      expect(sent).toEqual([]);
    });
  });
});
