/*
 * Exercises the support chat manager against in-memory platforms, so a test can compare the exact
 * sequence of chat calls instead of mocking each one. The setup before each test installs a fresh
 * recording sink, a push token source and fake preferences, app info and device, then builds a
 * manager whose services read variables the tests may change. A test adjusts the token, the active
 * user or the sink's set of failing calls, runs one or more manager methods, and then checks the
 * recorded call kinds or the attributes that were sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AccountInfo } from '../../model/account/account_info';
import { ActiveUser } from '../../model/account/active_user';
import { ProfileInfo } from '../../model/account/profile_info';
import { ProfilePersonalInfo } from '../../model/account/profile_personal_info';
import { FakeAppInfoPlatform } from '../../platform/app_info';
import { FakeDevicePlatform } from '../../platform/device';
import { LocalIntercomSink, type IntercomCall } from '../../platform/intercom';
import { FakePreferencesPlatform } from '../../platform/preferences';
import { Globals } from '../globals/globals';
import { TovrelSharedPreferences } from '../preferences/tovrel_shared_preferences';
import { IntercomManager } from './intercom_manager';
import { overridePlatforms, resetPlatforms } from '../../platform/platforms';

/**
 * Shared by the whole module and read when the manager asks for its user, so a test may set it
 * after the manager is built; the setup clears it again.
 */
let activeUser: ActiveUser | undefined;

function withActiveUser(user: ActiveUser | undefined): void {
  activeUser = user;
}

/**
 * The profile id equals `activeProfileID`, which is what makes this profile the active one.
 * Calling it without a year gives a profile that has a name but no year of birth.
 */
const child = (yearOfBirth?: number) =>
  new ActiveUser({
    activeAccount: new AccountInfo('acc-1', 'parent@example.com'),
    accountProfiles: [new ProfileInfo(new ProfilePersonalInfo('Mia', 'fox', yearOfBirth), 'p-1')],
    activeProfileID: 'p-1',
  });

describe('IntercomManager', () => {
  let intercom: LocalIntercomSink;
  let token: string | undefined;
  let globals: Globals;
  let manager: IntercomManager;

  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    intercom = new LocalIntercomSink();
    token = 'push-token';
    overridePlatforms({ intercom });
    // The closure reads `token` at call time, so a test can still take the token away after this
    // setup has run.
    overridePlatforms({ pushTokens: { getToken: async () => token } });
    overridePlatforms({ preferences: new FakePreferencesPlatform() });
    overridePlatforms({ appInfo: new FakeAppInfoPlatform() });
    overridePlatforms({ device: new FakeDevicePlatform() });
    globals = new Globals(new TovrelSharedPreferences());
    withActiveUser(undefined);
    manager = new IntercomManager({
      globals: () => globals,
      activeUser: () => {
        // Throwing here mirrors the contract of the manager's `activeUser` service, so tests that
        // set no user also cover the manager's catch around it.
        if (!activeUser) throw new Error('no account manager');
        return activeUser;
      },
    });
  });

  afterEach(() => resetPlatforms());

  const kinds = () => intercom.calls.map((c) => c.kind);
  // Looks at the first recorded update only. A test that updates twice has to empty the sink in
  // between, or it would check the old attributes again.
  const attributes = () =>
    intercom.calls.find((c): c is Extract<IntercomCall, { kind: 'updateUser' }> => c.kind === 'updateUser')
      ?.update.customAttributes;

  it('starts once for concurrent callers and registers the push token', async () => {
    await Promise.all([manager.initialize(), manager.initialize()]);
    await manager.initialize();
    // A second start would show up here as another `loadWithKeys`, and the token is sent as part
    // of the start, so it also appears once.
    expect(kinds()).toEqual(['loadWithKeys', 'sendPushToken']);
  });

  it('starts and opens the messenger without a token on a device that has none', async () => {
    token = undefined;
    await manager.displayMessenger(undefined);
    // With a token the list would hold `sendPushToken` twice: once after the start and once just
    // before the messenger opens.
    expect(kinds()).toEqual(['loadWithKeys', 'registerUnidentifiedUser', 'updateUser', 'displayMessenger']);
  });

  // The empty string matters as much as undefined: it must not be registered as a user id.
  it.each([[undefined], ['']])('logs in anonymously with the account id %j', async (accountId) => {
    await manager.displayMessenger('parent@example.com', { accountId });
    expect(kinds()).toContain('registerUnidentifiedUser');
    expect(kinds()).not.toContain('registerIdentifiedUser');
  });

  it('logs in by account id before the attributes go', async () => {
    await manager.displayMessenger('parent@example.com', { accountId: 'acc-1' });
    // Indexes 0 and 1 are `loadWithKeys` and `sendPushToken` from the start, so the login sits at
    // 2 and the update at 3.
    expect(intercom.calls.slice(2, 4)).toEqual([
      { kind: 'registerIdentifiedUser', userId: 'acc-1' },
      expect.objectContaining({ kind: 'updateUser' }),
    ]);
  });

  it('without an account sends only the app and device attributes', async () => {
    await manager.displayMessenger('parent@example.com');
    // An exact list, so an additional attribute fails the test, and so does a change in the order
    // they are inserted.
    expect(Object.keys(attributes() ?? {})).toEqual([
      'cs_app_name',
      'cs_app_version',
      'cs_app_build_number',
      'cs_app_bundle_id',
      'cs_os_version',
      'cs_device_type',
      'cs_device_id',
      'cs_device_locale',
    ]);
    expect(attributes()).toMatchObject({
      cs_app_name: 'PindleAndroid',
      cs_os_version: '14',
      cs_device_locale: 'en',
    });
    expect(attributes()?.cs_device_id).toBe(globals.deviceId);
  });

  it('adds the active profile, and its year attributes only when it has a year of birth', async () => {
    withActiveUser(child(2019));
    await manager.updateUser('parent@example.com');
    const year = new Date().getFullYear();
    expect(attributes()).toMatchObject({
      cs_active_profile_id: 'p-1',
      cs_active_profile_name: 'Mia',
      cs_active_profile_yob: 2019,
      cs_active_profile_age: year - 2019,
    });

    // Empties the recorded calls in place, so that the lookup below finds the second update and
    // not the first.
    intercom.calls.length = 0;
    withActiveUser(child(undefined));
    await manager.updateUser('parent@example.com');
    expect(attributes()).toHaveProperty('cs_active_profile_name', 'Mia');
    expect(attributes()).not.toHaveProperty('cs_active_profile_yob');
    expect(attributes()).not.toHaveProperty('cs_active_profile_age');
  });

  it('fails the messenger without opening it when the start fails, and starts again at the next call', async () => {
    intercom.failing.add('loadWithKeys');
    await expect(manager.displayMessenger(undefined)).rejects.toThrow();
    // The sink does not record a call that was made to fail, so an empty list shows that nothing
    // after the start was attempted.
    expect(kinds()).toEqual([]);
    intercom.failing.clear();
    await manager.displayMessenger(undefined);
    expect(kinds()).toContain('displayMessenger');
  });

  it('swallows a failed login or update and still opens the messenger', async () => {
    intercom.failing.add('registerIdentifiedUser');
    intercom.failing.add('updateUser');
    await expect(manager.displayMessenger(undefined, { accountId: 'acc-1' })).resolves.toBeUndefined();
    expect(kinds().at(-1)).toBe('displayMessenger');
  });
});
