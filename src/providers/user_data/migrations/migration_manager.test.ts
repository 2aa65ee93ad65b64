// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { AccountInfo } from '../../../model/account/account_info';
import { ActiveUser } from '../../../model/account/active_user';
import type { ProfileInfo } from '../../../model/account/profile_info';
import { type ActionResult, actionFailure } from '../../../model/action_result/action_result';
import { ok } from '../../../utils/result';
import { AccountManager, EmailSignInResult } from '../../account/account_manager';
import { AnalyticsLogger } from '../../analytics/analytics_logger';
import { entry } from '../../core/service_registry';
import { Globals } from '../../globals/globals';
import { AvatarRepository } from '../../profiles/avatar_repository';
import { AvatarConfig } from '../../profiles/profiles_config';
import { accountServices } from '../../../main/app_registry';
import { createUserDataHarness, TestAccountManager } from '../../../test/user_data_test_harness';
import { AVATAR_CATALOGUE_WAIT_MS, LegacyKeys } from './anonymous_account_migration';
import { LEGACY_ONBOARDING_MARKER } from './legacy_onboarding_to_push_to_panda_migration';
import { LAST_MIGRATED_VERSION_KEY, MigrationManager } from './migration_manager';

/** Signs in anonymously as account "ANON" and creates profiles "NEW". */
class MigratingAccountManager extends TestAccountManager {
  /**
   * Counts attempts, not successes, because it goes up before the outcome is known. The tests use
   * it to tell a resumed run from one that signs in again.
   */
  signIns = 0;
  created: ProfileInfo[] = [];
  /**
   * The outcomes are functions so that a test can act in the middle of a run, for instance throw,
   * or make storage fail just before answering.
   */
  signInOutcome: () => Promise<EmailSignInResult> = async () => ok('signedIn');
  profileOutcome: () => Promise<ActionResult> = async () => ok();

  override async emailSignIn(allowCreateNewAccount: boolean): Promise<EmailSignInResult> {
    expect(allowCreateNewAccount).toBe(true);
    this.signIns++;
    // The user is changed after this await, so an outcome that throws or fails leaves the previous
    // user in place.
    const outcome = await this.signInOutcome();
    // The new account starts without profiles, which is what obliges the migration to create one.
    if (outcome.ok && outcome.value === 'signedIn') {
      this.user = new ActiveUser({
        activeAccount: new AccountInfo('ANON'),
        accessToken: 't',
        accountProfiles: [],
      });
    }
    return outcome;
  }

  override async createProfile(profile: ProfileInfo): Promise<ActionResult> {
    // Kept before the outcome is known, so a refused creation is in the list as well.
    this.created.push(profile);
    const result = await this.profileOutcome();
    // Makes NEW the profile in use after a successful creation; the keys under profile.NEW that
    // the tests read depend on it.
    if (result.ok) this.signIn('ANON', 'NEW');
    return result;
  }
}

/**
 * Builds its rejection when called, not when the class is set up, so an unused method causes no
 * unhandled rejection. Promise<never> fits the return type of each method it replaces.
 */
const notRead = (): Promise<never> => Promise.reject(new Error('not read by the migration'));

/**
 * An avatar catalogue held in memory, so the choice of avatar depends on nothing but the list a
 * test passes in.
 */
class FixedAvatars extends AvatarRepository {
  constructor(readonly avatars: AvatarConfig[]) {
    super();
  }

  async getAvatarMap(options: { drawAvatarsOnly?: boolean } = {}): Promise<Map<string, AvatarConfig>> {
    // Avatars whose enabled is not exactly true are dropped when drawable ones are asked for. The
    // map built from the list keeps its order, so the first entry stays first.
    const list = options.drawAvatarsOnly ? this.avatars.filter((a) => a.enabled === true) : this.avatars;
    return new Map(list.map((a) => [a.name, a]));
  }

  // The migration reads the maps only.
  getProfilesConfig = notRead;
  getAvatarByName = notRead;
  getAvatarUrlByName = notRead;
  getAnimalsAvatars = notRead;
  getPlaceholderImageUrl = notRead;
}

/** A legacy install: everything the app kept before accounts existed. */
const legacyFixture: Record<string, string> = {
  [LegacyKeys.nickname]: '"Mia"',
  [LegacyKeys.yearOfBirth]: '2018',
  [LegacyKeys.onboardingCompleted]: 'true',
  [LegacyKeys.playgroundUnlocked]: 'false',
  [LegacyKeys.selectedPath]: '"animals"',
  [LegacyKeys.completedMiniUnits]: '["Animals1_Panda_Step_2","X"]',
  [LegacyKeys.completedPlaygroundMiniUnits]: '["PG1"]',
  [LegacyKeys.seenEvents]: '["rateUs"]',
};

/**
 * The event's parent is missing here because the recorder below checks it before storing the
 * event.
 */
interface LoggedEvent {
  name: string;
  kind: string;
  itemName: string;
  properties: Record<string, unknown> | undefined;
}

/**
 * Shared by the recorder and the checks of all tests in this file; it is replaced before each test
 * so that no events carry over.
 */
let events: LoggedEvent[];

beforeEach(() => {
  events = [];
});

/**
 * Replaces both log methods of the given logger, so events land in the shared array and the real
 * methods do not run.
 */
function recordMigrationEvents(logger: AnalyticsLogger): void {
  for (const kind of ['start', 'result'] as const) {
    const method = kind === 'start' ? 'logStartEvent' : 'logResultEvent';
    vi.spyOn(logger, method).mockImplementation((name, itemName, parentName, parentType, options) => {
      expect([parentName, parentType]).toEqual(['MigrationManager', 'Service']);
      events.push({ name, kind, itemName, properties: options?.properties });
    });
  }
}

/**
 * Builds an app around the given stored entries. The two version options land in Globals before a
 * test starts the manager: 102 with a device ID from an earlier run lets the anonymous migration
 * start, while 400 keeps it out.
 */
async function setUp(
  initial: Record<string, string>,
  firstInstalledVersion: number | undefined,
  options: { avatars?: AvatarRepository; madeDeviceIdThisRun?: boolean } = {},
) {
  const avatars =
    options.avatars ??
    new FixedAvatars([
      new AvatarConfig('cat', 'cat.png', 'animals', true),
      new AvatarConfig('robot', 'robot.png', 'things', true),
      new AvatarConfig('dog', 'dog.png', 'animals', false),
    ]);
  // The extra entries put the scripted account manager and the avatar list in the registry, which
  // is also what makes the cast further down hold.
  const h = await createUserDataHarness(initial, {
    extraEntries: [
      entry(AccountManager, (r) => new MigratingAccountManager(accountServices(r))),
      entry(AvatarRepository, () => avatars),
    ],
  });
  recordMigrationEvents(h.registry.get(AnalyticsLogger));
  h.registry.get(Globals).firstInstalledVersion = firstInstalledVersion;
  h.registry.get(Globals).madeDeviceIdThisRun = options.madeDeviceIdThisRun ?? false;
  const accounts = h.registry.get(AccountManager) as MigratingAccountManager;
  return { h, accounts, manager: h.registry.get(MigrationManager) };
}

/**
 * Joins name and item, as in "Migration Start Migrations.anonymousAccountBootstrap", so one text
 * tells which migration logged what.
 */
const names = () => events.map((e) => `${e.name} ${e.itemName}`);

describe('anonymous account migration', () => {
  it('moves a legacy install into a new account and profile, then removes the old entries', async () => {
    const { h, accounts, manager } = await setUp(legacyFixture, 102);
    await manager.runMigrationsIfNeeded();
    // Saves may still be under way when the run returns; reading storage before they settle could
    // show a half-written state.
    await h.userData.whenSavesSettled();

    expect(accounts.signIns).toBe(1);
    expect(accounts.created.map((p) => p.profilePersonalInfo.toJson())).toEqual([
      { nickname: 'Mia', avatarName: 'cat', yearOfBirth: 2018 },
    ]);
    expect(h.stored('account.ANON.onboardingCompleted')).toBe('true');
    expect(h.stored('profile.NEW.currentPath')).toBe('"animals"');
    // The data migration that follows puts the new profile on the current first-time experience.
    expect(h.stored('profile.NEW.animalsUnlocked')).toBe('true');
    expect(h.stored('profile.NEW.seenEvents')).toBe('["rateUs"]');
    // The expected list joins both old lists: Animals1_Panda_Step_2 under its new name, X
    // unchanged, then PG1 from the playground list at the end.
    expect(JSON.parse(h.stored('profile.NEW.completedMiniUnits')!)).toEqual([
      'Animals1_SimplePanda_Step_2',
      'X',
      'PG1',
    ]);
    for (const key of Object.values(LegacyKeys)) expect(h.stored(key)).toBeUndefined();
    // The platform store puts a type prefix before the number, so version 313 reads as "i:313".
    expect(h.platform.data.get(LAST_MIGRATED_VERSION_KEY)).toBe('i:313');
    expect(names()).toContain('Migration Success Migrations.anonymousAccountBootstrap');
  });

  // Here recorded is the version expected in storage after the run. The three cases without it
  // must not start the migration at all; the two with it start, find nothing to move and are still
  // recorded, so they are not tried again.
  it.each<{
    name: string;
    firstInstalled?: number;
    initial: Record<string, string>;
    signedIn?: boolean;
    recorded?: string;
    madeDeviceIdThisRun?: boolean;
  }>([
    { name: 'a fresh install of 313 or later never runs it', firstInstalled: 400, initial: legacyFixture },
    {
      name: 'a fresh install of a lower build never runs it either',
      firstInstalled: 120,
      initial: legacyFixture,
      madeDeviceIdThisRun: true,
    },
    { name: 'an unknown first version never runs it', firstInstalled: undefined, initial: legacyFixture },
    {
      name: 'an old install without old entries creates nothing',
      firstInstalled: 102,
      initial: {},
      recorded: '313',
    },
    {
      name: 'an old install already signed in creates nothing',
      firstInstalled: 102,
      initial: legacyFixture,
      signedIn: true,
      recorded: '313',
    },
  ])('$name', async ({ firstInstalled, initial, signedIn, recorded, madeDeviceIdThisRun }) => {
    const { h, accounts, manager } = await setUp(initial, firstInstalled, { madeDeviceIdThisRun });
    // Has to come before the run, since being signed in already is the condition under test.
    if (signedIn) accounts.signIn('OLD', 'p');
    await manager.runMigrationsIfNeeded();
    await h.userData.whenSavesSettled();
    expect(accounts.signIns).toBe(0);
    // slice(2) cuts the "i:" prefix, so "i:313" gives "313". With nothing stored the result is
    // undefined, which equals the absent recorded value.
    expect(h.platform.data.get(LAST_MIGRATED_VERSION_KEY)?.slice(2)).toBe(recorded);
    // Compares all events of this migration, so a success or failure event next to the start event
    // would fail the case too.
    expect(names().filter((n) => n.includes('anonymousAccountBootstrap'))).toEqual(
      recorded ? ['Migration Start Migrations.anonymousAccountBootstrap'] : [],
    );
  });

  it('a failed sign-in is reported, keeps the old entries and is not recorded, so the next start runs it', async () => {
    const { h, accounts, manager } = await setUp(legacyFixture, 102);
    // Throws instead of returning a failure. The thrown "offline" is expected back as "Network
    // error: offline", both in the event and in the crash report.
    accounts.signInOutcome = async () => {
      throw new Error('offline');
    };
    await manager.runMigrationsIfNeeded();
    expect(events.find((e) => e.name === 'AnonymousAccountMigrationSignInFailed')?.properties).toEqual({
      error: 'Network error: offline',
    });
    expect(String(h.crashes.records[0].error)).toContain(
      'Anonymous account migration sign-in failed: Network error: offline',
    );
    // The old entries are the sole source for the next attempt, so they must still hold exactly
    // their original text.
    for (const [key, value] of Object.entries(legacyFixture)) expect(h.stored(key)).toBe(value);
    expect(h.platform.data.get(LAST_MIGRATED_VERSION_KEY)).toBeUndefined();

    accounts.signInOutcome = async () => ok('signedIn');
    // A second call on the same manager plays the part of the next app start.
    await manager.runMigrationsIfNeeded();
    await h.userData.whenSavesSettled();
    // Two attempts: the one that threw and the one that worked.
    expect(accounts.signIns).toBe(2);
    expect(h.stored('profile.NEW.currentPath')).toBe('"animals"');
    for (const key of Object.values(LegacyKeys)) expect(h.stored(key)).toBeUndefined();
    expect(h.platform.data.get(LAST_MIGRATED_VERSION_KEY)).toBe('i:313');
  });

  it.each<{ name: string; outcome: () => Promise<EmailSignInResult> }>([
    { name: 'an error text', outcome: async () => actionFailure('Blocked') },
    {
      name: 'a failed sign-in handling',
      outcome: async () => actionFailure('Failed to sign in'),
    },
  ])('a sign-in answered with $name is not recorded either', async ({ outcome }) => {
    // Unlike the test above, the sign-in answers with a failure value here; both ways must log the
    // same event and leave the version unrecorded.
    const { h, accounts, manager } = await setUp(legacyFixture, 102);
    accounts.signInOutcome = outcome;
    await manager.runMigrationsIfNeeded();
    expect(events).toContainEqual(expect.objectContaining({ name: 'AnonymousAccountMigrationSignInFailed' }));
    expect(h.platform.data.get(LAST_MIGRATED_VERSION_KEY)).toBeUndefined();
  });

  it('an account made by a run whose profile creation failed gets its profile and the data at the next start', async () => {
    const { h, accounts, manager } = await setUp(legacyFixture, 102);
    accounts.profileOutcome = async () => actionFailure('No room');
    await manager.runMigrationsIfNeeded();
    // The account survives the failed profile creation, so the next start has something to
    // continue with.
    expect(accounts.activeUser.activeAccount?.accountID).toBe('ANON');
    expect(h.platform.data.get(LAST_MIGRATED_VERSION_KEY)).toBeUndefined();
    expect(h.stored(LegacyKeys.nickname)).toBe('"Mia"');

    // The next start: the session of the account the first run made is restored, and the run goes on.
    accounts.profileOutcome = async () => ok();
    await manager.runMigrationsIfNeeded();
    await h.userData.whenSavesSettled();
    // One sign-in but two profile attempts show that the second run went on with account ANON and
    // did not make another.
    expect(accounts.signIns).toBe(1);
    expect(accounts.created).toHaveLength(2);
    expect(h.stored('account.ANON.onboardingCompleted')).toBe('true');
    expect(JSON.parse(h.stored('profile.NEW.completedMiniUnits')!)).toContain('PG1');
    for (const key of Object.values(LegacyKeys)) expect(h.stored(key)).toBeUndefined();
    // This entry must not outlive the finished migration.
    expect(h.stored('globals.anonymousMigrationAccount')).toBeUndefined();
    expect(h.platform.data.get(LAST_MIGRATED_VERSION_KEY)).toBe('i:313');
  });

  it('a run whose saves failed is finished at the next start, keeping what the learner stored since', async () => {
    const { h, accounts, manager } = await setUp(legacyFixture, 102);
    // Writes begin to fail once the profile is created, so the account and profile exist while the
    // saves that follow are lost.
    accounts.profileOutcome = async () => {
      h.platform.failWrites = true;
      return ok();
    };
    await manager.runMigrationsIfNeeded();
    h.platform.failWrites = false;
    expect(h.platform.data.get(LAST_MIGRATED_VERSION_KEY)).toBeUndefined();

    // Plays the learner using the new profile between the two starts, storing a value that the old
    // entries also hold.
    await h.userData.saveData('seenEvents', ['journalIntro'], 'profile');
    await manager.runMigrationsIfNeeded();
    await h.userData.whenSavesSettled();
    expect(accounts.signIns).toBe(1);
    expect(accounts.created).toHaveLength(1);
    // The newer value wins: the old ["rateUs"] neither replaces it nor is merged into it, though
    // its old entry is still removed.
    expect(h.stored('profile.NEW.seenEvents')).toBe('["journalIntro"]');
    expect(h.stored('account.ANON.onboardingCompleted')).toBe('true');
    for (const key of Object.values(LegacyKeys)) expect(h.stored(key)).toBeUndefined();
    expect(h.platform.data.get(LAST_MIGRATED_VERSION_KEY)).toBe('i:313');
  });

  it.each<{ name: string; fullFrom: 'the first write' | 'the sign-in' }>([
    { name: 'from the first write: nothing is made', fullFrom: 'the first write' },
    { name: 'after the sign-in: the account made is finished', fullFrom: 'the sign-in' },
  ])('storage full $name; not recorded, and the next start moves everything', async ({ fullFrom }) => {
    const { h, accounts, manager } = await setUp(legacyFixture, 102);
    // Set before the run, so the migration must stop ahead of the sign-in and leave no account
    // behind.
    if (fullFrom === 'the first write') h.platform.failWrites = true;
    // For the second case, storage fills up during the sign-in itself. In the first case the
    // opening run never gets this far.
    accounts.signInOutcome = async () => {
      h.platform.failWrites = true;
      return ok('signedIn');
    };
    await manager.runMigrationsIfNeeded();
    await h.userData.whenSavesSettled();
    expect(accounts.signIns).toBe(fullFrom === 'the first write' ? 0 : 1);
    for (const [key, value] of Object.entries(legacyFixture)) expect(h.stored(key)).toBe(value);
    expect(h.platform.data.get(LAST_MIGRATED_VERSION_KEY)).toBeUndefined();

    // Room again; the session of an account made above is still held.
    h.platform.failWrites = false;
    // Needs replacing before the second run, because the earlier function would make writes fail
    // again in the case that has yet to sign in.
    accounts.signInOutcome = async () => ok('signedIn');
    await manager.runMigrationsIfNeeded();
    await h.userData.whenSavesSettled();
    // Both cases end with one sign-in in total: none and then one, or one and then none.
    expect(accounts.signIns).toBe(1);
    expect(h.stored('account.ANON.onboardingCompleted')).toBe('true');
    expect(JSON.parse(h.stored('profile.NEW.completedMiniUnits')!)).toContain('Animals1_SimplePanda_Step_2');
    for (const key of Object.values(LegacyKeys)) expect(h.stored(key)).toBeUndefined();
    expect(h.stored('globals.anonymousMigrationAccount')).toBeUndefined();
    expect(h.platform.data.get(LAST_MIGRATED_VERSION_KEY)).toBe('i:313');
  });

  it('does not resume into an account the learner signed in to', async () => {
    const { h, accounts, manager } = await setUp(legacyFixture, 102);
    // Leaves an unfinished migration behind: signed in as ANON, with nothing saved after that.
    accounts.signInOutcome = async () => {
      h.platform.failWrites = true;
      return ok('signedIn');
    };
    await manager.runMigrationsIfNeeded();
    h.platform.failWrites = false;
    // Like the unfinished account, this one has no profiles, so having none must not be enough for
    // the migration to resume into it.
    accounts.user = new ActiveUser({
      activeAccount: new AccountInfo('FAMILY', 'family@example.com'),
      accessToken: 't',
      accountProfiles: [],
    });
    await manager.runMigrationsIfNeeded();
    await h.userData.whenSavesSettled();
    // The single creation comes from the first run; the second adds none.
    expect(accounts.created).toHaveLength(1);
    // Covers the account's whole key range, so even a lone flag written to it would fail the test.
    expect(h.storedKeys().filter((k) => k.startsWith('account.FAMILY.'))).toEqual([]);
    expect(h.stored(LegacyKeys.nickname)).toBe('"Mia"');
  });

  it('a stalled avatar catalogue holds the run only for its wait, then the default avatar is taken', async () => {
    // Just the two timeout functions are faked; other timers and the clock stay real, so the rest
    // of the harness runs as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const stalled = new FixedAvatars([]);
      // A promise that never settles, so nothing but the migration's own time limit can end the
      // wait.
      stalled.getAvatarMap = () => new Promise(() => undefined);
      const { h, accounts, manager } = await setUp(legacyFixture, 102, { avatars: stalled });
      // Not awaited yet, because the run cannot finish until the fake time is moved on.
      const run = manager.runMigrationsIfNeeded();
      // Stops one millisecond short of the limit, where no sign-in may have happened; the last
      // millisecond then releases the run.
      await vi.advanceTimersByTimeAsync(AVATAR_CATALOGUE_WAIT_MS - 1);
      expect(accounts.signIns).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      await run;
      await h.userData.whenSavesSettled();
      expect(accounts.created.map((p) => p.profilePersonalInfo.avatarName)).toEqual(['default_avatar']);
      expect(h.platform.data.get(LAST_MIGRATED_VERSION_KEY)).toBe('i:313');
    } finally {
      // Done in finally so that a failed check does not leave fake timers to the tests after it.
      vi.useRealTimers();
    }
  });

  it('a failed profile creation is reported with the server message', async () => {
    const { manager, accounts } = await setUp(legacyFixture, 102);
    accounts.profileOutcome = async () => actionFailure('No room');
    await manager.runMigrationsIfNeeded();
    // The text of the refusal must arrive in the event unchanged, without the prefix that a thrown
    // sign-in error gets.
    expect(events.find((e) => e.name === 'AnonymousAccountMigrationProfileFailed')?.properties).toEqual({
      error: 'No room',
    });
  });

  // Each case spoils one entry of an otherwise readable install, covering the number, the flag,
  // the path, the text and the list forms.
  it.each<{ name: string; key: string; raw: string }>([
    { name: 'a year of birth that is not an integer', key: LegacyKeys.yearOfBirth, raw: 'abc' },
    { name: 'a flag other than true or false', key: LegacyKeys.playgroundUnlocked, raw: 'yes' },
    { name: 'a selected path naming no path', key: LegacyKeys.selectedPath, raw: '"dogs"' },
    { name: 'a nickname that is not a JSON text', key: LegacyKeys.nickname, raw: '42' },
    { name: 'a list with an element that is not a text', key: LegacyKeys.completedMiniUnits, raw: '["a",1]' },
    { name: 'a list that is not JSON', key: LegacyKeys.seenEvents, raw: '[rateUs' },
  ])('$name: completes with the default, keeps that entry, moves the others', async ({ key, raw }) => {
    // The spread comes first, so the spoiled text replaces the good one under the same key.
    const { h, manager } = await setUp({ ...legacyFixture, [key]: raw }, 102);
    await expect(manager.runMigrationsIfNeeded()).resolves.toBeUndefined();
    await h.userData.whenSavesSettled();
    // The unreadable text stays exactly as it was, while the entries that could be read are moved
    // and removed.
    expect(h.stored(key)).toBe(raw);
    for (const other of Object.keys(legacyFixture).filter((k) => k !== key))
      expect(h.stored(other)).toBeUndefined();
    expect(h.stored('account.ANON.onboardingCompleted')).toBe('true');
    // The report has to contain the key, so that it shows which entry was kept back.
    expect(h.crashes.records.map((r) => String(r.error))).toContainEqual(expect.stringContaining(key));
    // One unreadable entry does not hold the version back: the migration counts as done and is not
    // repeated for it.
    expect(h.platform.data.get(LAST_MIGRATED_VERSION_KEY)).toBe('i:313');
  });

  it.each<{ name: string; unreadable: Record<string, string> }>([
    {
      name: 'an unreadable nickname and year with no onboarding flag',
      unreadable: { [LegacyKeys.nickname]: '42', [LegacyKeys.yearOfBirth]: 'abc' },
    },
    { name: 'an unreadable onboarding flag', unreadable: { [LegacyKeys.onboardingCompleted]: 'yes' } },
  ])('$name: the readable lessons are still moved', async ({ unreadable }) => {
    // Holds no nickname, year or onboarding flag, so in both cases the lessons and seen events are
    // all there is to move.
    const readable = {
      [LegacyKeys.completedMiniUnits]: '["Animals1_Panda_Step_2","X"]',
      [LegacyKeys.seenEvents]: '["rateUs"]',
    };
    const { h, accounts, manager } = await setUp({ ...readable, ...unreadable }, 102);
    await manager.runMigrationsIfNeeded();
    await h.userData.whenSavesSettled();
    // The defaults apply alike to a missing and to an unreadable value: the first case has
    // unreadable texts, the second has no nickname or year at all.
    expect(accounts.created.map((p) => p.profilePersonalInfo.toJson())).toEqual([
      { nickname: 'Learner', avatarName: 'cat', yearOfBirth: 1930 },
    ]);
    // There is no PG1 at the end this time, because these entries include no playground list.
    expect(JSON.parse(h.stored('profile.NEW.completedMiniUnits')!)).toEqual([
      'Animals1_SimplePanda_Step_2',
      'X',
    ]);
    expect(h.stored('profile.NEW.seenEvents')).toBe('["rateUs"]');
    for (const [key, raw] of Object.entries(unreadable)) expect(h.stored(key)).toBe(raw);
    for (const key of Object.keys(readable)) expect(h.stored(key)).toBeUndefined();
    expect(names()).toContain('Migration Success Migrations.anonymousAccountBootstrap');
  });

  it('a failed save removes no old entry', async () => {
    const { h, accounts, manager } = await setUp(legacyFixture, 102);
    // Creation succeeds and the writes after it fail, so removing old entries before their data is
    // saved would lose them.
    accounts.profileOutcome = async () => {
      h.platform.failWrites = true;
      return ok();
    };
    await manager.runMigrationsIfNeeded();
    h.platform.failWrites = false;
    for (const [key, value] of Object.entries(legacyFixture)) expect(h.stored(key)).toBe(value);
    // The success event must be missing as well, since it would report a move that did not take
    // place.
    expect(names()).not.toContain('Migration Success Migrations.anonymousAccountBootstrap');
  });

  it('renames only the three old panda lessons', async () => {
    const { h, manager } = await setUp(
      {
        ...legacyFixture,
        [LegacyKeys.completedMiniUnits]:
          '["Animals1_Panda_Step_1","Animals1_Panda_Step_3","Animals1_Panda_Step_4"]',
      },
      102,
    );
    await manager.runMigrationsIfNeeded();
    await h.userData.whenSavesSettled();
    // Steps 1 and 3 get the new name and step 4 keeps its own; step 2 is covered by the first
    // test. PG1 comes from the playground list of the shared legacy entries.
    expect(JSON.parse(h.stored('profile.NEW.completedMiniUnits')!)).toEqual([
      'Animals1_SimplePanda_Step_1',
      'Animals1_SimplePanda_Step_3',
      'Animals1_Panda_Step_4',
      'PG1',
    ]);
  });
});

describe('legacy onboarding migration', () => {
  // Signs in as account A with the first listed profile active, then runs the data migrations
  // directly. The first installed version of 400 keeps the anonymous migration out of the picture.
  async function run(initial: Record<string, string>, profiles: string[] = ['p1']) {
    const { h, accounts, manager } = await setUp(initial, 400);
    accounts.signIn('A', profiles[0], profiles);
    await manager.runDataMigrationsIfNeeded();
    await h.userData.whenSavesSettled();
    return h;
  }

  // The five values of stage follow the order of the flags array in the test body, ending with
  // playgroundUnlocked. The path is the raw stored JSON text, hence the inner quotes.
  it.each<{
    name: string;
    profile: Record<string, string>;
    stage: boolean[];
    path?: string;
    completed?: string[];
  }>([
    {
      name: 'no current path → intro prompt on the intro path',
      profile: {},
      stage: [false, false, false, false, true],
      path: '"intro"',
    },
    {
      name: 'on the intro path → intro prompt',
      profile: { currentPath: '"Intro"' },
      stage: [false, false, false, false, true],
      path: '"intro"',
    },
    {
      name: 'playground unlocked → completed and the unlock lesson',
      profile: { currentPath: '"animals"', playgroundUnlocked: 'true', completedMiniUnits: '["L1"]' },
      stage: [true, true, true, true, true],
      path: '"animals"',
      completed: ['L1', 'Intro_UnlockPaths'],
    },
    {
      name: 'any other → learning in progress on the animals path',
      profile: { currentPath: '"Nature"' },
      stage: [true, false, false, false, true],
      path: '"animals"',
    },
  ])('$name', async ({ profile, stage, path, completed }) => {
    // Without this flag the profile's lessons would decide it, and the cases that have no lessons
    // would migrate nothing.
    const initial: Record<string, string> = { 'account.A.onboardingCompleted': 'true' };
    // Turns a short name into a full storage key: currentPath becomes profile.p1.currentPath.
    for (const [k, v] of Object.entries(profile)) initial[`profile.p1.${k}`] = v;
    const h = await run(initial);
    const flags = [
      'animalsUnlocked',
      'pathsUnlocked',
      'allUnlocked',
      'introductionCompleted',
      'playgroundUnlocked',
    ];
    // Compares the stored texts "true" and "false", so a flag that was never written gives
    // undefined and fails even where false is expected.
    expect(flags.map((f) => h.stored(`profile.p1.${f}`))).toEqual(stage.map(String));
    expect(h.stored('profile.p1.currentPath')).toBe(path);
    if (completed) expect(JSON.parse(h.stored('profile.p1.completedMiniUnits')!)).toEqual(completed);
    // Nothing was stored for this before, so the migration must have filled in false.
    expect(h.stored('account.A.isRealDrawer')).toBe('false');
    expect(h.stored('account.A.completedDataMigrations')).toBe(JSON.stringify([LEGACY_ONBOARDING_MARKER]));
    // The last event is the finishing one, and didMutate is true because p1 was rewritten.
    expect(events.at(-1)?.properties).toEqual({ migrationVersionCode: 377, didMutate: true });
  });

  it('leaves a profile that already has new first-time progress (false included)', async () => {
    const h = await run({ 'account.A.onboardingCompleted': 'true', 'profile.p1.animalsUnlocked': 'false' });
    // A profile without a path would otherwise be given the intro path, so its absence shows that
    // the profile was skipped.
    expect(h.stored('profile.p1.currentPath')).toBeUndefined();
    expect(events.at(-1)?.properties).toEqual({ migrationVersionCode: 377, didMutate: false });
  });

  it('stores a missing onboarding flag from the profiles lessons, and marks the account', async () => {
    // With no lessons stored the flag comes out false, so no profile is migrated; the account is
    // marked all the same and will not be evaluated again.
    const h = await run({});
    expect(h.stored('account.A.onboardingCompleted')).toBe('false');
    expect(h.stored('account.A.completedDataMigrations')).toBe(JSON.stringify([LEGACY_ONBOARDING_MARKER]));
    expect(events.at(-1)?.properties).toEqual({ migrationVersionCode: 377, didMutate: false });
  });

  it('does not touch a marked account, nor an account without profiles', async () => {
    // The marker stands second, so the migration has to search the whole list and not just its
    // first element.
    const marked = await run({
      'account.A.completedDataMigrations': JSON.stringify(['other', LEGACY_ONBOARDING_MARKER]),
    });
    // The key list is unchanged, which shows that not even the missing onboarding flag was filled
    // in.
    expect(marked.storedKeys()).toEqual(['account.A.completedDataMigrations']);
    const none = await run({}, []);
    expect(none.storedKeys()).toEqual([]);
    // Covers both runs, as the array is not reset between them: each returns before the start
    // event.
    expect(events).toEqual([]);
  });

  it('a failing save is reported and does not fail the loading step', async () => {
    const { h, accounts, manager } = await setUp({ 'account.A.onboardingCompleted': 'true' }, 400);
    accounts.signIn('A', 'p1', ['p1']);
    // Switched on after setup and sign-in, so the failure first meets the saves made by the
    // migration.
    h.platform.failWrites = true;
    // The call must resolve although the saves fail; the crash record checked next is where the
    // failure shows.
    await expect(manager.runMigrationsIfNeeded()).resolves.toBeUndefined();
    expect(h.crashes.records.some((r) => String(r.error).includes('Migration data migration failed'))).toBe(
      true,
    );
  });
});
