// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

import { AccountInfo } from '../../model/account/account_info';
import { ActiveUser } from '../../model/account/active_user';
import { FakePreferencesPlatform } from '../../platform/preferences';
import { JournalManager } from '../journal/journal_manager';
import { TovrelSharedPreferences } from '../preferences/tovrel_shared_preferences';

import { createUserDataHarness, type UserDataHarness } from '../../test/user_data_test_harness';
import { type UserDataScope } from './user_data_records';
import { UserDataProvider, UserDataType } from './user_data_provider';
import { waitForCondition } from '../../test/wait_for_condition';

describe('key scheme', () => {
  it.each<{ scope: UserDataScope; account?: string; profile?: string; profileId?: string; key: string }>([
    { scope: 'local', account: 'A', profile: 'P', key: 'local.flag' },
    { scope: 'profile', account: 'A', profile: 'P', key: 'profile.P.flag' },
    { scope: 'profile', profile: undefined, key: 'profile.GUEST-DUMMY.flag' },
    { scope: 'profile', account: 'A', profile: 'P', profileId: 'Q', key: 'profile.Q.flag' },
    { scope: 'account', account: 'A', profile: 'P', key: 'account.A.flag' },
    { scope: 'account', account: undefined, key: 'account.GUEST-DUMMY.flag' },
    { scope: 'account', account: 'A', profileId: 'Q', key: 'account.A.flag' },
  ])('$scope with account $account, profile $profile, profileId $profileId → $key', async (c) => {
    const h = await createUserDataHarness();
    h.accounts.signIn(c.account, c.profile);
    await h.userData.saveData('flag', true, c.scope, { profileId: c.profileId });
    expect(h.stored(c.key)).toBe('true');
    expect(h.stored(`${c.key}_version`)).toBe(c.scope === 'local' ? undefined : '0');
    expect(h.userData.getValue('flag', c.scope, UserDataType.bool, { profileId: c.profileId })).toBe(true);
  });
});

describe('ensureInitialized', () => {
  it('shares one opening between concurrent callers, and a failed opening is retried by the next call', async () => {
    const h = await createUserDataHarness({ 'local.k': '1' }, { initialize: false });
    h.platform.failLoad = true;
    const [a, b] = [h.userData.ensureInitialized(), h.userData.ensureInitialized()];
    await expect(a).rejects.toThrow('preference store unavailable');
    await expect(b).rejects.toThrow('preference store unavailable');
    h.platform.failLoad = false;
    await h.userData.ensureInitialized();
    expect(h.userData.getValue('k', 'local', UserDataType.int)).toBe(1);
  });
});

describe('getValue', () => {
  it('gives nothing before the store is open, even for a stored key', async () => {
    const h = await createUserDataHarness({ 'local.name': '"Mia"' }, { initialize: false });
    expect(h.userData.getValue('name', 'local', UserDataType.string)).toBeUndefined();
    expect(h.userData.hasData('name', 'local')).toBe(false);
    await h.userData.ensureInitialized();
    expect(h.userData.getValue('name', 'local', UserDataType.string)).toBe('Mia');
    expect(h.userData.hasData('name', 'local')).toBe(true);
  });

  it.each<{ stored: string; type: keyof typeof UserDataType; expected: unknown }>([
    { stored: '3', type: 'string', expected: '3' },
    { stored: 'true', type: 'string', expected: 'true' },
    { stored: '"yes"', type: 'bool', expected: undefined },
    { stored: '3', type: 'int', expected: 3 },
    { stored: '3.5', type: 'int', expected: undefined },
    { stored: '["a",5]', type: 'list', expected: ['a', 5] },
    { stored: '{"a":"b"}', type: 'map', expected: { a: 'b' } },
    { stored: '[1]', type: 'map', expected: undefined },
    { stored: 'null', type: 'string', expected: undefined },
  ])('reads $stored as $type → $expected', async ({ stored, type, expected }) => {
    const h = await createUserDataHarness({ 'profile.GUEST-DUMMY.k': stored });
    expect(h.userData.getValue('k', 'profile', UserDataType[type] as never)).toEqual(expected);
  });

  it('reads malformed JSON as nothing, reports it once, and keeps the other values readable', async () => {
    const h = await createUserDataHarness({
      'profile.GUEST-DUMMY.bad': '{oops',
      'profile.GUEST-DUMMY.good': '7',
    });
    expect(h.userData.getValue('bad', 'profile', UserDataType.any)).toBeUndefined();
    expect(h.userData.getValue('bad', 'profile', UserDataType.any)).toBeUndefined();
    expect(h.userData.getValue('good', 'profile', UserDataType.int)).toBe(7);
    await Promise.resolve();
    expect(h.crashes.records).toHaveLength(1);
    expect(h.crashes.records[0].fatal).toBe(false);
    expect(h.crashes.customKeys.get('error_type')).toBe('invalid_value_format');
  });
});

describe('saveData', () => {
  it('three saves of a profile key leave the version at 2 and tell the sync each time', async () => {
    const h = await createUserDataHarness();
    for (const n of [1, 2, 3]) await h.userData.saveData('count', n, 'profile');
    expect(h.stored('profile.GUEST-DUMMY.count')).toBe('3');
    expect(h.stored('profile.GUEST-DUMMY.count_version')).toBe('2');
    expect(h.sync.shouldSyncCalls).toBe(3);
  });

  it('a local save writes no version and still tells the sync', async () => {
    const h = await createUserDataHarness();
    await expect(h.userData.saveData('seen', ['a'], 'local')).resolves.toBe(true);
    expect(h.storedKeys()).toEqual(['local.seen']);
    expect(h.sync.shouldSyncCalls).toBe(1);
  });

  it('repairs an unparsable version to 0 after reporting it with its custom keys', async () => {
    const h = await createUserDataHarness({ 'profile.P.k_version': 'x' });
    h.accounts.signIn('A', 'P');
    await h.userData.saveData('k', 1, 'profile');
    expect(h.stored('profile.P.k_version')).toBe('0');
    expect(Object.fromEntries(h.crashes.customKeys)).toEqual({
      component: 'UserDataProvider',
      error_type: 'invalid_version_format',
      key: 'k',
      scope: 'UserDataScope.profile',
      version_key: 'profile.P.k_version',
      invalid_version: 'x',
    });
    expect(String(h.crashes.records[0].error)).toContain(
      'Failed to parse version string as integer: "x" for key: k, scope: UserDataScope.profile',
    );
  });

  it('two saves started in one tick get consecutive versions and the second value is kept', async () => {
    const h = await createUserDataHarness({
      'profile.GUEST-DUMMY.k': '"old"',
      'profile.GUEST-DUMMY.k_version': '4',
    });
    const first = h.userData.saveData('k', 'first', 'profile');
    const second = h.userData.saveData('k', 'second', 'profile');
    await Promise.all([first, second]);
    expect(h.stored('profile.GUEST-DUMMY.k')).toBe('"second"');
    expect(h.stored('profile.GUEST-DUMMY.k_version')).toBe('6');
  });

  it('keeps every version across many interleaved saves of a few keys', async () => {
    const h = await createUserDataHarness();
    const saves = Array.from({ length: 300 }, (_, i) => h.userData.saveData(`k${i % 3}`, i, 'profile'));
    await Promise.all(saves);
    for (const k of [0, 1, 2]) {
      expect(h.stored(`profile.GUEST-DUMMY.k${k}_version`)).toBe('99');
      expect(h.stored(`profile.GUEST-DUMMY.k${k}`)).toBe(String(297 + k));
    }
  });

  it('a failed write rejects, is reported, and does not tell the sync', async () => {
    const h = await createUserDataHarness();
    h.platform.failWrites = true;
    await expect(h.userData.saveData('k', 1, 'profile')).rejects.toThrow('write failed');
    expect(h.crashes.records).toHaveLength(1);
    expect(h.sync.shouldSyncCalls).toBe(0);
    // The queue goes on after a failure.
    h.platform.failWrites = false;
    await expect(h.userData.saveData('k', 2, 'profile')).resolves.toBe(true);
    expect(h.stored('profile.GUEST-DUMMY.k_version')).toBe('0');
  });
});

describe('deleting data', () => {
  it('deleting profile a leaves profile ab, other scopes and other preferences', async () => {
    const h = await createUserDataHarness({
      'profile.a.x': '1',
      'profile.a.x_version': '0',
      'profile.ab.x': '2',
      'profile.ab.x_version': '0',
      'account.A.y': '3',
    });
    await expect(h.userData.deleteProfileData('a')).resolves.toBe(true);
    expect(h.storedKeys()).toEqual(['account.A.y', 'profile.ab.x', 'profile.ab.x_version']);
  });

  it('clearAllData removes account and profile entries and keeps local and global ones', async () => {
    const h = await createUserDataHarness({
      'profile.a.x': '1',
      'account.A.y': '3',
      'account.active_user': '{}',
      'local.z': '4',
      'globals.deviceId': 'd',
    });
    h.accounts.signIn('A', 'a');
    const pending = h.userData.saveData('late', true, 'profile');
    await expect(h.userData.clearAllData()).resolves.toBe(true);
    await pending;
    // A save in flight when clearing lands before the clearing, never after it.
    expect(h.storedKeys()).toEqual(['globals.deviceId', 'local.z']);
  });

  it.each([
    {
      name: 'clearAllData',
      clear: (h: UserDataHarness) => h.userData.clearAllData(),
      left: ['globals.bad', 'local.bad'],
    },
    {
      name: 'deleteProfileData of P',
      clear: (h: UserDataHarness) => h.userData.deleteProfileData('P'),
      left: ['account.A.bad', 'globals.bad', 'local.bad', 'profile.Q.bad'],
    },
  ])('$name also removes the entries of its scope that the store cannot decode', async ({ clear, left }) => {
    const h = await createUserDataHarness({}, { initialize: false });
    const raw = {
      'account.A.bad': 'i:x',
      'profile.P.bad': 'l:[1]',
      'profile.P.bad_version': 'd:?',
      'profile.Q.bad': 'l:{',
      'local.bad': 'i:x',
      'globals.bad': 'i:x',
    };
    for (const [key, value] of Object.entries(raw)) h.platform.data.set(key, value);
    await h.userData.ensureInitialized();
    await expect(clear(h)).resolves.toBe(true);
    expect(h.storedKeys()).toEqual(left);
  });

  it('clearAllData reports false when a removal fails', async () => {
    const h = await createUserDataHarness({ 'profile.a.x': '1' });
    h.platform.failWrites = true;
    await expect(h.userData.clearAllData()).resolves.toBe(false);
  });
});

describe('clearAllData while saves run', () => {
  type Phase = 'before the clear' | 'while the clear waits for earlier saves' | 'while the clear removes';
  const saved = Array.from({ length: 20 }, (_, i) => ({
    name: `k${i}`,
    scope: i % 2 === 0 ? ('profile' as const) : ('account' as const),
    entry: i % 2 === 0 ? `profile.P.k${i}` : `account.A.k${i}`,
  }));

  /** The platform's writes or removals wait until released; every operation that reaches it is logged. */
  function holdable(platform: FakePreferencesPlatform, log: string[]) {
    const held = { set: false, remove: false };
    const waiting: (() => void)[] = [];
    const until = async (op: 'set' | 'remove') => {
      if (held[op]) await new Promise<void>((go) => waiting.push(go));
    };
    const set = platform.set.bind(platform);
    const remove = platform.remove.bind(platform);
    vi.spyOn(platform, 'set').mockImplementation(async (key, value) => {
      await until('set');
      log.push(`set ${key}`);
      await set(key, value);
    });
    vi.spyOn(platform, 'remove').mockImplementation(async (key) => {
      await until('remove');
      log.push(`remove ${key}`);
      await remove(key);
    });
    return {
      hold: (op: 'set' | 'remove') => (held[op] = true),
      waiting: () => waiting.length,
      release() {
        held.set = held.remove = false;
        for (const go of waiting.splice(0)) go();
      },
    };
  }

  it.each<{ phase: Phase; survive: boolean }>([
    { phase: 'before the clear', survive: false },
    { phase: 'while the clear waits for earlier saves', survive: true },
    { phase: 'while the clear removes', survive: true },
  ])('20 saves started $phase: survive $survive, none without its version', async ({ phase, survive }) => {
    const initial: Record<string, string> = { 'local.z': '1' };
    for (const { entry } of saved) Object.assign(initial, { [entry]: '"old"', [`${entry}_version`]: '5' });
    const h = await createUserDataHarness(initial);
    h.accounts.signIn('A', 'P');
    const log: string[] = [];
    const platform = holdable(h.platform, log);
    const saveAll = () => saved.map(({ name, scope }) => h.userData.saveData(name, 'new', scope));

    let saves: Promise<boolean>[];
    let clear: Promise<boolean>;
    if (phase === 'before the clear') {
      platform.hold('set');
      saves = saveAll();
      await waitForCondition(() => expect(platform.waiting()).toBeGreaterThan(0));
      clear = h.userData.clearAllData();
    } else if (phase === 'while the clear waits for earlier saves') {
      platform.hold('set');
      const earlier = h.userData.saveData('earlier', 1, 'profile');
      await waitForCondition(() => expect(platform.waiting()).toBe(1));
      clear = h.userData.clearAllData();
      saves = [earlier, ...saveAll()];
    } else {
      platform.hold('remove');
      clear = h.userData.clearAllData();
      await waitForCondition(() => expect(platform.waiting()).toBe(1));
      saves = saveAll();
    }
    platform.release();

    await expect(clear).resolves.toBe(true);
    await Promise.all(saves);

    // No write lands among the removals, and whatever is stored after the clear is a whole new save.
    const removals = log.filter((op) => op.startsWith('remove'));
    expect(removals.length).toBeGreaterThanOrEqual(40);
    const during = log.slice(log.indexOf(removals[0]!), log.lastIndexOf(removals.at(-1)!));
    expect(during.filter((op) => op.startsWith('set'))).toEqual([]);
    const expected = survive ? saved.flatMap(({ entry }) => [entry, `${entry}_version`]).sort() : [];
    expect(h.storedKeys().filter((k) => k !== 'local.z')).toEqual(expected);
    for (const key of expected) expect(h.stored(key)).toBe(key.endsWith('_version') ? '0' : '"new"');
    expect(h.stored('local.z')).toBe('1');
  });

  it('a second clear started during the first also waits for the saves made in between', async () => {
    const h = await createUserDataHarness({ 'profile.P.a': '1' });
    h.accounts.signIn('A', 'P');
    const first = h.userData.clearAllData();
    const between = h.userData.saveData('b', 2, 'profile');
    const second = h.userData.clearAllData();
    await expect(Promise.all([first, second, between])).resolves.toEqual([true, true, true]);
    expect(h.storedKeys()).toEqual([]);
  });
});

describe('getAllLocalProgress', () => {
  it('collects the account entry and every profile with data, in the other platform format', async () => {
    const h = await createUserDataHarness({
      'account.A.onboardingCompleted': 'true',
      'account.A.onboardingCompleted_version': '3',
      'profile.P.completedMiniUnits': '["a","b","a"]',
      'profile.P.completedMiniUnits_version': '7',
      'profile.P.currentPath': '"cuteObjects"',
      'profile.P.currentPath_version': '2',
      'profile.P.questionsAndAnswers': '{"q1":"yes"}',
      'profile.a.b.currentPath': '"intro"',
      'profile.Q.unrelated': '1',
      'profile.x': '1',
    });
    h.accounts.signIn('A', 'P');
    const progress = await h.userData.getAllLocalProgress();
    const lesson = {
      locked: false,
      progress: 1,
      completed: true,
      metricsCountable: true,
      revealed: false,
      highlighted: false,
    };
    expect(progress).toEqual({
      A: { onboardingComplete: 'true', onboardingComplete_version: '3' },
      P: {
        miniUnitItemStates: JSON.stringify({ a: lesson, b: lesson }),
        miniUnitItemStates_version: '7',
        currentPath: '"CuteObjects"',
        currentPath_version: '2',
        QuestionsAndAnswers: '{"q1":"yes"}',
      },
      'a.b': { currentPath: 'null' },
    });
  });

  it('gives a guest entry, present even when empty, when no account is active', async () => {
    const h = await createUserDataHarness();
    expect(await h.userData.getAllLocalProgress()).toEqual({ guest: {} });
  });

  it('round-trips into another device through storeProgressToLocalStorage', async () => {
    const h = await createUserDataHarness({
      'account.A.isRealDrawer': 'false',
      'account.A.isRealDrawer_version': '1',
      'profile.P.completedMiniUnits': '["L1"]',
      'profile.P.completedMiniUnits_version': '0',
      'profile.P.currentPath': '"animals"',
      'profile.P.currentPath_version': '5',
    });
    h.accounts.signIn('A', 'P');
    const sent = JSON.parse(JSON.stringify(await h.userData.getAllLocalProgress()));

    const other = await createUserDataHarness();
    other.accounts.signIn('A', 'P');
    await other.userData.storeProgressToLocalStorage(sent);
    expect(other.stored('account.A.isRealDrawer')).toBe('false');
    expect(other.stored('account.A.isRealDrawer_version')).toBe('1');
    expect(other.stored('profile.P.completedMiniUnits')).toBe('["L1"]');
    expect(other.stored('profile.P.completedMiniUnits_version')).toBe('0');
    expect(other.stored('profile.P.currentPath')).toBe('"animals"');
    expect(other.stored('profile.P.currentPath_version')).toBe('5');
  });
});

describe('storeProgressToLocalStorage', () => {
  it.each<{ name: string; local?: string; received?: string; stored: string; version?: string }>([
    {
      name: 'received older than local keeps the local value',
      local: '5',
      received: '4',
      stored: '"mine"',
      version: '5',
    },
    {
      name: 'received equal to local overwrites',
      local: '5',
      received: '5',
      stored: '"theirs"',
      version: '5',
    },
    { name: 'received newer overwrites', local: '5', received: '9', stored: '"theirs"', version: '9' },
    { name: 'no received version over local 0 is skipped', local: '0', stored: '"mine"', version: '0' },
    { name: 'no received version over no local version is stored without a version', stored: '"theirs"' },
    {
      name: 'received version over no local version is stored with it',
      received: '2',
      stored: '"theirs"',
      version: '2',
    },
    {
      name: 'an unparsable local version counts as absent',
      local: 'x',
      received: '0',
      stored: '"theirs"',
      version: '0',
    },
  ])('$name', async ({ local, received, stored, version }) => {
    const initial: Record<string, string> = { 'profile.P.firstChosenPath': '"mine"' };
    if (local !== undefined) initial['profile.P.firstChosenPath_version'] = local;
    const h = await createUserDataHarness(initial);
    h.accounts.signIn('A', 'P');
    const entries: Record<string, string> = { firstChosenPath: 'theirs' };
    if (received !== undefined) entries.firstChosenPath_version = received;
    await h.userData.storeProgressToLocalStorage({ P: entries });
    expect(h.stored('profile.P.firstChosenPath')).toBe(stored);
    expect(h.stored('profile.P.firstChosenPath_version')).toBe(version);
    expect(h.sync.shouldSyncCalls).toBe(0);
  });

  it('stores received JSON unchanged and other text as a JSON string', async () => {
    const h = await createUserDataHarness();
    h.accounts.signIn('A', 'P');
    await h.userData.storeProgressToLocalStorage({
      A: { onboardingComplete: 'true', firstProfileAge: '7', completedDataMigrations: '["m"]' },
      P: {
        firstChosenPath: 'Animals',
        currentPath: '"Cute Objects"',
        miniUnitItemStates: '{"x":{"progress":1},"y":{"completed":true},"z":{"progress":0.5}}',
      },
      NEW: { seenJournal: 'true' },
    });
    expect(h.stored('account.A.onboardingCompleted')).toBe('true');
    expect(h.stored('account.A.firstProfileAge')).toBe('7');
    expect(h.stored('account.A.completedDataMigrations')).toBe('["m"]');
    expect(h.stored('profile.P.firstChosenPath')).toBe('"Animals"');
    expect(h.stored('profile.P.currentPath')).toBe('"cuteObjects"');
    expect(h.stored('profile.P.completedMiniUnits')).toBe('["x","y"]');
    expect(h.stored('profile.NEW.seenJournal')).toBe('true');
    expect(h.userData.getValue('seenJournal', 'profile', UserDataType.bool, { profileId: 'NEW' })).toBe(true);
  });

  it('writes nothing for an owner holding only unknown keys or only versions', async () => {
    const h = await createUserDataHarness();
    h.accounts.signIn('A', 'P');
    await h.userData.storeProgressToLocalStorage({ P: { nonsense: '1' }, Q: { seenJournal_version: '3' } });
    expect(h.storedKeys()).toEqual([]);
  });

  it('undecodable lesson states store nothing for the key and are reported', async () => {
    const h = await createUserDataHarness();
    h.accounts.signIn('A', 'P');
    await h.userData.storeProgressToLocalStorage({ P: { miniUnitItemStates: '{nope', seenJournal: 'true' } });
    expect(h.storedKeys()).toEqual(['profile.P.seenJournal']);
    expect(h.crashes.customKeys.get('error_type')).toBe('transformMiniUnitItemStatesToAndroid');
  });

  it('rethrows when a write fails', async () => {
    const h = await createUserDataHarness();
    h.accounts.signIn('A', 'P');
    h.platform.failWrites = true;
    await expect(h.userData.storeProgressToLocalStorage({ P: { seenJournal: 'true' } })).rejects.toThrow(
      'write failed',
    );
  });
});

describe('the guest profile', () => {
  it('takes a profile whole, versions included, and leaves the other profiles', async () => {
    const h = await createUserDataHarness({
      'profile.old.completedMiniUnits': '["L1","L2"]',
      'profile.old.completedMiniUnits_version': '7',
      'profile.old.currentPath': '"animals"',
      'profile.older.currentPath': '"nature"',
      'profile.GUEST-DUMMY.currentPath': '"intro"',
      'profile.GUEST-DUMMY.seenEvents': '["stale"]',
    });
    await h.userData.handProfileToGuest('old');
    expect(
      h
        .storedKeys()
        .filter((k) => k.startsWith('profile.'))
        .sort(),
    ).toEqual([
      'profile.GUEST-DUMMY.completedMiniUnits',
      'profile.GUEST-DUMMY.completedMiniUnits_version',
      'profile.GUEST-DUMMY.currentPath',
      'profile.GUEST-DUMMY.seenEvents',
      'profile.older.currentPath',
    ]);
    expect(h.stored('profile.GUEST-DUMMY.completedMiniUnits_version')).toBe('7');
    expect(h.stored('profile.GUEST-DUMMY.currentPath')).toBe('"animals"');
    // Signed out, the learner's lessons are the ones shown.
    expect(h.userData.profileData.completedMiniUnits).toEqual(new Set(['L1', 'L2']));
  });

  const guest = (entries: Record<string, string>) =>
    Object.fromEntries(Object.entries(entries).map(([k, v]) => [`profile.GUEST-DUMMY.${k}`, v]));

  it.each<{
    name: string;
    guest: Record<string, string>;
    own: Record<string, string>;
    after: Record<string, string>;
  }>([
    {
      name: 'a value the profile lacks is taken as a first save',
      guest: { completedMiniUnits: '["L1","L2"]', completedMiniUnits_version: '7', seenEvents: '["x"]' },
      own: {},
      after: {
        completedMiniUnits: '["L1","L2"]',
        completedMiniUnits_version: '0',
        seenEvents: '["x"]',
        seenEvents_version: '0',
      },
    },
    {
      name: 'a value of its own stays',
      guest: { currentPath: '"animals"', currentPath_version: '3' },
      own: { currentPath: '"intro"', currentPath_version: '0' },
      after: { currentPath: '"intro"', currentPath_version: '0' },
    },
    {
      name: 'finished lessons of both are kept, with a raised version',
      guest: { completedMiniUnits: '["L1","L2"]' },
      own: { completedMiniUnits: '["L3","L1"]', completedMiniUnits_version: '4' },
      after: { completedMiniUnits: '["L1","L2","L3"]', completedMiniUnits_version: '5' },
    },
    {
      name: 'unit item states merge, progress staying a real number',
      guest: { unitItemStates: '{"U1":{"completed":true,"progress":1.0}}' },
      own: { unitItemStates: '{"U2":{"completed":false,"progress":0.5}}', unitItemStates_version: '1' },
      after: {
        unitItemStates: '{"U1":{"completed":true,"progress":1.0},"U2":{"completed":false,"progress":0.5}}',
        unitItemStates_version: '2',
      },
    },
  ])('a first profile adopts the guest’s entries: $name', async ({ guest: guestEntries, own, after }) => {
    const h = await createUserDataHarness({
      ...guest(guestEntries),
      ...Object.fromEntries(Object.entries(own).map(([k, v]) => [`profile.new.${k}`, v])),
      'profile.other.completedMiniUnits': '["L9"]',
    });
    h.accounts.signIn('A', 'new', ['new']);
    await h.userData.adoptGuestProfile('new');
    const profileEntries = (id: string) =>
      Object.fromEntries(
        h
          .storedKeys()
          .filter((k) => k.startsWith(`profile.${id}.`))
          .map((k) => [k.slice(`profile.${id}.`.length), h.stored(k)]),
      );
    expect(profileEntries('new')).toEqual(after);
    expect(profileEntries('GUEST-DUMMY')).toEqual({});
    expect(profileEntries('other')).toEqual({ completedMiniUnits: '["L9"]' });
  });

  it('tells the sync only when something was taken, and the sync then sends it under the profile', async () => {
    const h = await createUserDataHarness(guest({ completedMiniUnits: '["L1"]' }));
    h.accounts.signIn('A', 'new', ['new']);
    await h.userData.adoptGuestProfile('new');
    expect(h.sync.shouldSyncCalls).toBe(1);
    const collected = await h.userData.getAllLocalProgress();
    expect(Object.keys(collected)).toEqual(['A', 'new']);
    expect(collected.new?.miniUnitItemStates_version).toBe('0');

    await h.userData.adoptGuestProfile('new');
    expect(h.sync.shouldSyncCalls).toBe(1);
  });

  it('leaves the guest what a failed write did not move', async () => {
    const h = await createUserDataHarness(guest({ completedMiniUnits: '["L1"]', currentPath: '"animals"' }));
    h.accounts.signIn('A', 'new', ['new']);
    h.platform.failWrites = true;
    await expect(h.userData.adoptGuestProfile('new')).rejects.toThrow('write failed');
    h.platform.failWrites = false;
    expect(h.stored('profile.GUEST-DUMMY.completedMiniUnits')).toBe('["L1"]');
    expect(h.stored('profile.GUEST-DUMMY.currentPath')).toBe('"animals"');
    await waitForCondition(() =>
      expect(h.crashes.records.map((r) => [String(r.error), r.fatal])).toContainEqual([
        'Error: Failed to save user data for key: completedMiniUnits, scope: UserDataScope.profile',
        false,
      ]),
    );
  });
});

describe('two tabs of the app on one store', () => {
  const item = (id: string) => ({ id, drawingName: id, date: 788553600.5 });
  const journalKey = 'profile.P.journalV2Items';

  /** A tab's own view of the shared store; its writes reach the other tab later, as storage events do. */
  async function twoTabs(initial: Record<string, string> = {}) {
    const platforms = [new FakePreferencesPlatform(), new FakePreferencesPlatform()];
    for (const platform of platforms)
      for (const [key, value] of Object.entries(initial)) platform.data.set(key, `s:${value}`);
    platforms.forEach((own, i) => {
      const other = platforms[1 - i];
      const write = own.set.bind(own);
      own.set = async (key, value) => {
        await write(key, value);
        setTimeout(() => other.writeFromElsewhere(key, value), 0);
      };
    });
    const user = new ActiveUser({
      activeAccount: new AccountInfo('A'),
      accessToken: 't',
      activeProfileID: 'P',
    });
    const tabs = platforms.map(
      (platform) =>
        new UserDataProvider({
          preferences: new TovrelSharedPreferences(() => platform),
          activeUser: () => user,
          analytics: {} as never,
          errors: { record: () => undefined } as never,
          bundle: () => ({}) as never,
        }),
    );
    await Promise.all(tabs.map((tab) => tab.ensureInitialized()));
    /** Files a drawing as the journal does: the list the tab reads now, with the new one. */
    const file = (tab: UserDataProvider, id: string) =>
      tab.saveData(
        'journalV2Items',
        [...(tab.getValue('journalV2Items', 'profile', UserDataType.list) ?? []), item(id)],
        'profile',
      );
    const ids = (platform: FakePreferencesPlatform) =>
      (JSON.parse(platform.data.get(journalKey)!.slice(2)) as { id: string }[]).map((i) => i.id).sort();
    return { platforms, tabs, file, ids };
  }

  it('a drawing filed in one tab is in the other’s list, and at the next version, when it files its own', async () => {
    const { platforms, tabs, file, ids } = await twoTabs();
    await file(tabs[0], 'fromA');
    await waitForCondition(() =>
      expect(tabs[1].getValue('journalV2Items', 'profile', UserDataType.list)).toHaveLength(1),
    );
    await file(tabs[1], 'fromB');
    await waitForCondition(() => expect(ids(platforms[0])).toEqual(['fromA', 'fromB']));
    expect(ids(platforms[1])).toEqual(['fromA', 'fromB']);
    expect(platforms[0].data.get(`${journalKey}_version`)).toBe('s:1');
  });

  it('the other tab’s journal hears of each drawing filed here once its list holds it, and of nothing else', async () => {
    const { tabs, file } = await twoTabs();
    const listed = () =>
      (tabs[0].getValue('journalV2Items', 'profile', UserDataType.list) as { id: string }[])
        .map((i) => i.id)
        .sort();
    // Only its list is read here.
    const journal = new JournalManager({ userData: () => tabs[0] } as never);
    const heard: string[][] = [];
    journal.onItemsChangedElsewhere(() => heard.push(listed()));

    // The first drawing of all: the tab held no list before it.
    await file(tabs[1], 'fromB');
    await waitForCondition(() => expect(heard).toEqual([['fromB']]));
    await file(tabs[0], 'fromA');
    await tabs[1].saveData('completedMiniUnits', ['L1'], 'profile');
    await waitForCondition(() =>
      expect(tabs[1].getValue('journalV2Items', 'profile', UserDataType.list)).toHaveLength(2),
    );
    await file(tabs[1], 'again');
    await waitForCondition(() => expect(heard).toHaveLength(2));
    expect(heard[1]).toEqual(['again', 'fromA', 'fromB']);
  });

  it('drawings filed in both tabs at once both stay, and one removed in a tab stays removed', async () => {
    const { platforms, tabs, file, ids } = await twoTabs();
    await Promise.all([file(tabs[0], 'fromA'), file(tabs[1], 'fromB')]);
    await waitForCondition(() => {
      expect(ids(platforms[0])).toEqual(['fromA', 'fromB']);
      expect(ids(platforms[1])).toEqual(['fromA', 'fromB']);
    });

    // As the journal removes one: the id kept as removed first, then the list without it.
    await tabs[1].saveData('journalRemovedItemIds', ['fromA'], 'profile');
    await tabs[1].saveData('journalV2Items', [item('fromB')], 'profile');
    await waitForCondition(() => expect(ids(platforms[0])).toEqual(['fromB']));
    await file(tabs[0], 'again');
    await waitForCondition(() => expect(ids(platforms[1])).toEqual(['again', 'fromB']));
    expect(ids(platforms[0])).toEqual(['again', 'fromB']);
  });

  it('while the record of removals is unreadable, a drawing the other tab removed is not merged back', async () => {
    const { platforms, tabs } = await twoTabs({
      [journalKey]: JSON.stringify([item('kept'), item('removed')]),
      'profile.P.journalRemovedItemIds': '["removed"',
    });
    const heard = new Promise<void>((resolve) => tabs[0].addElsewhereChangeListener(() => resolve()));
    await tabs[1].saveData('journalV2Items', [item('kept')], 'profile');
    await heard;
    await tabs[0].whenSavesSettled();
    for (const platform of platforms)
      expect(JSON.parse(platform.data.get(journalKey)!.slice(2))).toEqual([item('kept')]);
  });
});
