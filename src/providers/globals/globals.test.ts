// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeAppInfoPlatform } from '../../platform/app_info';
import { FakePreferencesPlatform } from '../../platform/preferences';
import { TovrelSharedPreferences } from '../preferences/tovrel_shared_preferences';
import { formatLocalIsoDateTime, Globals, parseLocalIsoDateTime } from './globals';
import { overridePlatforms } from '../../platform/platforms';

/**
 * Checks what `Globals` loads, creates and stores at startup, how it behaves when storage refuses
 * a write, and how its local date texts are written and read. `start` stands for a process launch:
 * it replaces the preferences, the app information and the globals, and restarting with a copy of
 * the old entries imitates a relaunch. The three variables are reassigned on each call, so values
 * needed from an earlier launch must be copied out first.
 */
let prefs: FakePreferencesPlatform;
let appInfo: FakeAppInfoPlatform;
let globals: Globals;

function start(initial: Record<string, string> = {}, buildNumber = '120') {
  // Seeded values use the stored text form with a type prefix, as in `s:` for a string, `i:` for
  // an integer and `b:` for a boolean.
  prefs = new FakePreferencesPlatform(initial);
  overridePlatforms({ preferences: prefs });
  appInfo = new FakeAppInfoPlatform();
  // The build number is replaced in a copy, so the fake's other information stays as it was.
  appInfo.info = { ...appInfo.info, buildNumber };
  overridePlatforms({ appInfo });
  // A fresh process: a new store over the device's entries, and new globals.
  globals = new Globals(new TovrelSharedPreferences());
}

beforeEach(() => start());

/**
 * The fixed 4 and the `[89ab]` position are the version and variant digits of a random UUID, so an
 * arbitrary hex string of the right length does not pass.
 */
const uuid4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('Globals.initialize', () => {
  it('on a fresh install makes and stores the device id and first launch, with the current build', async () => {
    const g = globals;
    await g.initialize();
    expect(g.initialized).toBe(true);
    expect(g.deviceId).toMatch(uuid4);
    expect(g.sessionId).toMatch(uuid4);
    expect(g.sessionId).not.toBe(g.deviceId);
    expect(g.firstInstalledVersion).toBe(120);
    expect(g.madeDeviceIdThisRun).toBe(true);
    expect(g.loadCount).toBe(0);
    expect(g.firstLaunchDate).toBeInstanceOf(Date);
    expect(prefs.data.get('globals.deviceId')).toBe(`s:${g.deviceId}`);
    expect(prefs.data.get('globals.firstInstalledVersion')).toBe('i:120');
    expect(prefs.data.get('globals.firstLaunch')).toBe('b:1');
    expect(prefs.data.get('globals.firstLaunchDate')).toMatch(/^s:\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  // A device id without a stored version marks an older install, so it gets 102 and the running
  // build 350 is ignored. With neither stored, the current build is used, and one that is not an
  // integer becomes 0.
  it.each([
    ['an install predating the key gets 102', { 'globals.deviceId': 's:old-device' }, '350', 102],
    ['a build number that is not an integer gives 0', {}, '1.2-beta', 0],
    ['a stored version stays', { 'globals.firstInstalledVersion': 'i:200' }, '350', 200],
  ])('%s', async (_name, initial, build, expected) => {
    start(initial, build);
    await globals.initialize();
    expect(globals.firstInstalledVersion).toBe(expected);
    expect(prefs.data.get('globals.firstInstalledVersion')).toBe(`i:${expected}`);
  });

  it.each([
    ['missing', {}],
    ['unparsable', { 'globals.firstLaunchDate': 's:yesterday-ish' }],
    ['a bare number', { 'globals.firstLaunchDate': 's:12' }],
  ])(
    'with "globals.firstLaunch" present and the date %s gives no date and writes nothing',
    async (_n, extra) => {
      // The device id and version are seeded as well, so neither can cause a write and the count
      // reflects the launch date alone. The marker says a first launch already happened, so a lost
      // date is left unknown instead of being replaced with today's.
      start({
        'globals.firstLaunch': 'b:1',
        'globals.deviceId': 's:d',
        'globals.firstInstalledVersion': 'i:1',
        ...extra,
      });
      const writesBefore = prefs.writes;
      await globals.initialize();
      expect(globals.firstLaunchDate).toBeUndefined();
      expect(prefs.writes).toBe(writesBefore);
    },
  );

  // The `s:true` row shows that the type counts: a string reading "true" does not enable cheats.
  it.each([
    ['b:1', true],
    ['b:0', false],
    ['s:true', false],
    [undefined, false],
  ])('a stored "cheatsEnabled" of %s gives %s', async (stored, expected) => {
    start(stored === undefined ? {} : { cheatsEnabled: stored });
    await globals.initialize();
    expect(globals.cheatsEnabled).toBe(expected);
    expect(globals.cheatsEnabledNotifier.value).toBe(expected);
  });

  it('shares one run between concurrent callers, and a failure lets the next call run again', async () => {
    appInfo.fail = true;
    // Both calls start before either is awaited, so the second arrives while the first is still
    // running.
    const calls = [globals.initialize(), globals.initialize()];
    await expect(calls[0]).rejects.toThrow('package information unavailable');
    await expect(calls[1]).rejects.toThrow('package information unavailable');
    // The session id already exists after a failed run, and the retry must keep it.
    const session = globals.sessionId;
    expect(globals.initialized).toBe(false);
    appInfo.fail = false;
    await globals.initialize();
    expect(globals.initialized).toBe(true);
    expect(globals.sessionId).toBe(session);
  });

  it('a second process keeps the device id and gets a new session id', async () => {
    await globals.initialize();
    // Copied before `start` replaces `globals`; afterwards the old ids could not be reached
    // through it.
    const { deviceId, sessionId } = globals;
    const stored = Object.fromEntries(prefs.data);
    start(stored);
    await globals.initialize();
    expect(globals.deviceId).toBe(deviceId);
    expect(globals.madeDeviceIdThisRun).toBe(false);
    expect(globals.sessionId).not.toBe(sessionId);
  });
});

describe('Globals.initialize on storage that refuses a write', () => {
  // The order matters for recovery. A device id stored without a version would read as an older
  // install and give 102, so the version goes first. A launch marker stored without a date would
  // leave the date unknown for good, so the marker goes last.
  const installFacts = [
    'globals.firstInstalledVersion',
    'globals.deviceId',
    'globals.firstLaunchDate',
    'globals.firstLaunch',
  ];

  // The facts are written in this order; the refused one and those after it stay in memory only.
  it.each(installFacts.map((key, i) => [key, installFacts.slice(0, i)] as const))(
    'refusing %s starts with every fact, stores only %j, and the next start completes them',
    async (refused, storedBefore) => {
      // Only the refused key throws; later ones would be accepted. Their absence from storage
      // therefore shows that writing stops at the first failure.
      vi.spyOn(prefs, 'set').mockImplementation(async (key, value) => {
        if (key === refused) throw new Error('disk full');
        prefs.data.set(key, value);
      });
      await expect(globals.initialize()).resolves.toBeUndefined();
      expect(globals.initialized).toBe(true);
      expect(globals.deviceId).toMatch(uuid4);
      expect(globals.firstInstalledVersion).toBe(120);
      expect(globals.firstLaunchDate).toBeInstanceOf(Date);
      expect(globals.unsavedInstallFacts?.message).toBe(
        'Could not store the install facts: Error: disk full',
      );
      expect([...prefs.data.keys()].sort()).toEqual([...storedBefore].sort());
      const firstDeviceId = globals.deviceId;

      // This builds a new fake without the spy, so the second launch can store what the first
      // could not.
      start(Object.fromEntries(prefs.data));
      await globals.initialize();
      expect(globals.unsavedInstallFacts).toBeUndefined();
      expect(globals.firstInstalledVersion).toBe(120);
      expect(globals.firstLaunchDate).toBeInstanceOf(Date);
      expect([...prefs.data.keys()].sort()).toEqual([...installFacts].sort());
      // When the id never reached storage, the second launch has to make another, so the two are
      // comparable only if it was saved.
      if (storedBefore.includes('globals.deviceId')) expect(globals.deviceId).toBe(firstDeviceId);
    },
  );

  it('a stored install writes nothing and has no unsaved facts, even on a full device', async () => {
    await globals.initialize();
    start(Object.fromEntries(prefs.data));
    // Set after `start`, since that call replaces `prefs` and the setting would be lost with the
    // old one.
    prefs.failWrites = true;
    await globals.initialize();
    expect(prefs.writes).toBe(0);
    expect(globals.unsavedInstallFacts).toBeUndefined();
  });
});

describe('Globals writes', () => {
  it('incrementLoadCount keeps the new value even when the write fails', async () => {
    await globals.initialize();
    await globals.incrementLoadCount();
    expect(prefs.data.get('globals.loadCount')).toBe('i:1');
    prefs.failWrites = true;
    await expect(globals.incrementLoadCount()).resolves.toBeUndefined();
    // The count reaches 2 in memory although the second write failed; storage had accepted 1.
    expect(globals.loadCount).toBe(2);
  });

  it('setCheatsEnabled publishes only after the write, and a failed write changes nothing', async () => {
    await globals.initialize();
    await globals.setCheatsEnabled(true);
    expect(globals.cheatsEnabledNotifier.value).toBe(true);
    prefs.failWrites = true;
    // Unlike the load count, the new value is dropped when the write fails. The call still
    // resolves, so a caller learns of the failure by reading the value.
    await globals.setCheatsEnabled(false);
    expect(globals.cheatsEnabled).toBe(true);
    expect(globals.cheatsEnabledNotifier.value).toBe(true);
  });

  it('clearDataOnLogout removes the disabled download list', async () => {
    start({ 'globals.disabledDownloadFilenames': 's:["a"]' });
    await globals.clearDataOnLogout();
    expect([...prefs.data.keys()]).not.toContain('globals.disabledDownloadFilenames');
  });
});

describe('local ISO date and time', () => {
  it('round-trips local time without a zone designator', () => {
    // Months count from 0, so this is 31 January. Single digits test the padding: 9 becomes `09`
    // and 42 milliseconds become `042`.
    const date = new Date(2024, 0, 31, 9, 5, 7, 42);
    const text = formatLocalIsoDateTime(date);
    expect(text).toBe('2024-01-31T09:05:07.042');
    expect(parseLocalIsoDateTime(text)?.getTime()).toBe(date.getTime());
  });

  // Impossible dates are refused rather than rolled over, so 30 February does not become 1 March.
  // Digits past the milliseconds are cut, turning `.123456` into 123. Text without a zone is local
  // time, even a bare date, which `Date` itself would read as UTC. An offset is applied:
  // 10:00:00.5 at `+02:00` is 08:00:00.500 UTC.
  it.each<readonly [string, Date | undefined]>([
    ['2024-02-30T10:00:00.000', undefined],
    ['2024-03-01T10:00:00.123456', new Date(2024, 2, 1, 10, 0, 0, 123)],
    ['2024-02-29 23:59', new Date(2024, 1, 29, 23, 59)],
    ['2024-03-01', new Date(2024, 2, 1)],
    ['2024-03-01T10:00:00Z', new Date(Date.UTC(2024, 2, 1, 10))],
    ['2024-03-01T10:00:00.5+02:00', new Date(Date.UTC(2024, 2, 1, 8, 0, 0, 500))],
    // Texts that the engine's own Date parsing would turn into some date.
    ['12', undefined],
    ['2024', undefined],
    ['March 1, 2024', undefined],
    ['1/2/2024', undefined],
    ['2023-02-29T10:00:00.000', undefined],
    ['2024-13-01T10:00:00.000', undefined],
    ['2024-03-01T24:00:00.000', undefined],
    ['', undefined],
  ])('parses %j', (text, expected) => {
    // Times are compared because two `Date` objects are never identical under `toBe`; the optional
    // calls let undefined match undefined.
    expect(parseLocalIsoDateTime(text)?.getTime()).toBe(expected?.getTime());
  });
});
