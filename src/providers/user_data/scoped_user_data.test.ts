// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

import { PathType } from '../../model/content/path/path_type';
import { AnalyticsLogger } from '../analytics/analytics_logger';
import { SeenEvent, seenEventFromStoredName } from '../../model/seen_event';
import { UserDataKey } from './user_data_key';
import { createUserDataHarness } from '../../test/user_data_test_harness';

/**
 * Key prefix for profile values while nobody is signed in. Most tests below never sign in, so
 * their values are stored and read under it.
 */
const P = 'profile.GUEST-DUMMY.';

describe('the key table', () => {
  it('holds the 32 synced keys with their other-platform names and scopes', () => {
    // Adding or removing a synced key must change this count. The lists below are compared in
    // table order, so moving a key within the account scope or among the renamed ones fails as
    // well.
    expect(UserDataKey.values).toHaveLength(32);
    expect(UserDataKey.inScope('account').map((k) => k.keyName)).toEqual([
      'onboardingCompleted',
      'isRealDrawer',
      'firstProfileAge',
      'firstProfileGenderGuess',
      'completedDataMigrations',
    ]);
    expect(UserDataKey.inScope('local')).toEqual([]);
    // Only keys whose two names differ remain, which pins the complete set of renames. A renamed
    // key would no longer match the entries the other platform sends.
    const renamed = UserDataKey.values
      .filter((k) => k.iosName !== k.keyName)
      .map((k) => [k.keyName, k.iosName]);
    expect(renamed).toEqual([
      ['onboardingCompleted', 'onboardingComplete'],
      ['completedMiniUnits', 'miniUnitItemStates'],
      ['questionsAndAnswers', 'QuestionsAndAnswers'],
    ]);
  });

  it('reads seen events by their exact stored name', () => {
    // Unlike path names, event names are matched with their letter case: "rateUs" is a stored
    // name, but "RateUs" throws instead of giving undefined.
    expect(seenEventFromStoredName('introSessionRibbon')).toBe(SeenEvent.introSessionRibbon);
    expect(() => seenEventFromStoredName('RateUs')).toThrow('Unknown SeenEvent: RateUs');
  });
});

describe('profile accessors', () => {
  it.each<[string, PathType | undefined]>([
    ['"Cute Objects"', PathType.cuteObjects],
    ['"CuteObjects"', PathType.cuteObjects],
    ['"CUTEOBJECTS"', PathType.cuteObjects],
    ['"nature"', PathType.nature],
    ['""', undefined],
    ['"dogs"', undefined],
  ])('currentPath stored as %s reads as %s', async (stored, expected) => {
    // Reading is lenient about letter case and the space in the name, and a name that matches no
    // path reads as undefined instead of throwing.
    const h = await createUserDataHarness({ [`${P}currentPath`]: stored });
    expect(h.userData.profileData.currentPath).toBe(expected);
  });

  it('saves currentPath as the member name', async () => {
    const h = await createUserDataHarness();
    // An assignment returns nothing to wait for, so the test waits for the pending saves before it
    // looks at the storage. Other tests with plain setters do the same.
    h.userData.profileData.currentPath = PathType.cuteObjects;
    await h.userData.whenSavesSettled();
    expect(h.stored(`${P}currentPath`)).toBe('"cuteObjects"');
  });

  // Each case brings its own reader, so the accessor is called directly and keeps its type. The
  // cases pin how each accessor treats values of an unexpected form.
  it.each<{
    key: string;
    stored: string;
    read: (h: Awaited<ReturnType<typeof createUserDataHarness>>) => unknown;
    expected: unknown;
  }>([
    {
      key: 'completedMiniUnits',
      stored: '["a",5]',
      // The number 5 is read as the text "5", so ids can be compared as text throughout.
      read: (h) => h.userData.profileData.completedMiniUnits,
      expected: new Set(['a', '5']),
    },
    {
      key: 'shouldShowSelectPathTooltipForPath',
      stored: '["  ", " Animals ", null]',
      // Entries are trimmed, and null or blank ones are dropped, so three stored elements leave
      // one.
      read: (h) => h.userData.profileData.shouldShowSelectPathTooltipForPath,
      expected: new Set(['Animals']),
    },
    {
      key: 'journalPageLayouts',
      stored: '[" a ", "", null]',
      // These entries are trimmed too, but blank and null ones stay as empty texts. The list keeps
      // its length, and each remaining entry keeps its position.
      read: (h) => h.userData.profileData.journalPageLayouts,
      expected: ['a', '', ''],
    },
    {
      key: 'journalTheme',
      stored: '"   "',
      read: (h) => h.userData.profileData.journalTheme,
      expected: undefined,
    },
    {
      key: 'journalTheme',
      stored: '" dark "',
      // Trimming only decides whether the theme counts as blank. A theme that is not blank comes
      // back with its spaces, while the case above, with nothing but spaces, reads as undefined.
      read: (h) => h.userData.profileData.journalTheme,
      expected: ' dark ',
    },
    {
      key: 'gallerySelectionScopes',
      stored: '{"s":"a","t":null,"u":3}',
      // No entry is lost: null becomes an empty text and the number 3 becomes "3".
      read: (h) => h.userData.profileData.gallerySelectionScopes,
      expected: new Map([
        ['s', 'a'],
        ['t', ''],
        ['u', '3'],
      ]),
    },
    {
      key: 'animalsUnlocked',
      stored: '"true"',
      // The text "true" is not the truth value true, so the flag reads as false.
      read: (h) => h.userData.profileData.animalsUnlocked,
      expected: false,
    },
    {
      key: 'seenEvents',
      stored: 'not json',
      // Text that cannot be parsed gives an empty set; reading does not throw.
      read: (h) => h.userData.profileData.seenEvents,
      expected: new Set(),
    },
  ])('$key stored as $stored reads as $expected', async ({ key, stored, read, expected }) => {
    const h = await createUserDataHarness({ [`${P}${key}`]: stored });
    expect(read(h)).toEqual(expected);
  });

  it('journalV2Items skips a malformed entry and keeps the others in order', async () => {
    // Builds an entry with all the fields filled, so the two broken elements below are the only
    // ones expected to be skipped.
    const entry = (id: string) => ({
      id,
      image: null,
      horizontal: true,
      selectedTags: [],
      date: 700000000,
      drawingName: `drawing ${id}`,
      usersThoughts: '',
      pathName: 'Animals',
      itemID: 'L1',
      externalFeedbacks: [],
    });
    // The second element is an object with a text where "horizontal" needs a truth value, and with
    // most fields missing. The third is not an object at all. Neither may cost the reader the
    // valid entry that follows.
    const h = await createUserDataHarness({
      [`${P}journalV2Items`]: JSON.stringify([
        entry('one'),
        { id: 'two', horizontal: 'yes' },
        'text',
        entry('three'),
      ]),
    });
    expect(h.userData.profileData.journalV2Items.map((item) => item.id)).toEqual(['one', 'three']);
  });

  it('the first chosen and started paths are saved and registered as super properties', async () => {
    const h = await createUserDataHarness();
    // Replaces the registration with an empty function, so the calls are recorded and the real one
    // does not run.
    const register = vi
      .spyOn(h.registry.get(AnalyticsLogger), 'registerSuperProperties')
      .mockImplementation(() => undefined);
    h.userData.profileData.firstChosenPath = 'Animals';
    // Clearing the path is a change as well: it is stored as JSON null and registered as null, so
    // the property is overwritten and does not keep an earlier path.
    h.userData.profileData.firstStartedPath = undefined;
    await h.userData.whenSavesSettled();
    expect(h.stored(`${P}firstChosenPath`)).toBe('"Animals"');
    expect(h.stored(`${P}firstStartedPath`)).toBe('null');
    // Each call receives a map from property to value. It is flattened into pairs with the wire
    // name, which allows one comparison of both calls and their order.
    const registered = register.mock.calls.map(([values]) => [...values].map(([k, v]) => [k.wireName, v]));
    expect(registered).toEqual([[['first_chosen_path', 'Animals']], [['first_started_path', null]]]);
  });

  it('addSeenEvent saves only a missing event', async () => {
    const h = await createUserDataHarness({
      [`${P}seenEvents`]: '["rateUs"]',
      [`${P}seenEvents_version`]: '3',
    });
    // The event is in the stored list already, so the version must still be 3 after the saves have
    // settled. Adding a new event then appends it at the end and raises the version once, to 4.
    h.userData.profileData.addSeenEvent(SeenEvent.rateUs);
    await h.userData.whenSavesSettled();
    expect(h.stored(`${P}seenEvents_version`)).toBe('3');
    h.userData.profileData.addSeenEvent(SeenEvent.introCoinPiece1);
    await h.userData.whenSavesSettled();
    expect(h.stored(`${P}seenEvents`)).toBe('["rateUs","introCoinPiece1"]');
    expect(h.stored(`${P}seenEvents_version`)).toBe('4');
    expect(h.userData.profileData.getSeenEvent(SeenEvent.introCoinPiece1)).toBe(true);
  });

  it('addOneTimeScreenShown trims, ignores blanks and repeats', async () => {
    const h = await createUserDataHarness();
    h.userData.profileData.addOneTimeScreenShown('  ');
    h.userData.profileData.addOneTimeScreenShown(' intro ');
    await h.userData.whenSavesSettled();
    // The earlier " intro " was stored trimmed, so this counts as a repeat. Version 0 is what the
    // first save of a key gives, which shows that of the three calls just one was saved.
    h.userData.profileData.addOneTimeScreenShown('intro');
    await h.userData.whenSavesSettled();
    expect(h.stored(`${P}oneTimeScreensShown`)).toBe('["intro"]');
    expect(h.stored(`${P}oneTimeScreensShown_version`)).toBe('0');
  });

  it('mergeQuestionsAndAnswers overwrites answers entry by entry and saves nothing for an empty map', async () => {
    const h = await createUserDataHarness({ [`${P}questionsAndAnswers`]: '{"age":"5","color":"red"}' });
    await h.userData.profileData.mergeQuestionsAndAnswers(new Map());
    // No version exists yet, and a save would have created one, so its absence shows that the
    // empty map wrote nothing.
    expect(h.stored(`${P}questionsAndAnswers_version`)).toBeUndefined();
    await h.userData.profileData.mergeQuestionsAndAnswers(new Map([['color', 'blue']]));
    expect(JSON.parse(h.stored(`${P}questionsAndAnswers`)!)).toEqual({ age: '5', color: 'blue' });
  });

  it('addresses the active profile, and GUEST-DUMMY without one', async () => {
    const h = await createUserDataHarness();
    // Set before the sign-in, so it belongs to GUEST-DUMMY even though the wait for the saves
    // comes after it. The same accessor object then writes to and reads from profile P, where the
    // journal flag is still false.
    h.userData.profileData.journalUnlocked = true;
    h.accounts.signIn('A', 'P');
    h.userData.profileData.playgroundUnlocked = true;
    await h.userData.whenSavesSettled();
    expect(h.stored('profile.GUEST-DUMMY.journalUnlocked')).toBe('true');
    expect(h.stored('profile.P.playgroundUnlocked')).toBe('true');
    expect(h.userData.profileData.journalUnlocked).toBe(false);
  });

  it.each([
    'animalsUnlocked',
    'pathsUnlocked',
    'allUnlocked',
    'introductionCompleted',
    'playgroundUnlocked',
    'journalUnlocked',
    'seenJournalIntro',
    'seenJournal',
    'seenLearnTippingHand',
  ] as const)('%s reads false until set, then true, saved under its own key only', async (name) => {
    const h = await createUserDataHarness();
    const profile = h.userData.profileData;
    expect(profile[name]).toBe(false);
    profile[name] = true;
    await h.userData.whenSavesSettled();
    expect(profile[name]).toBe(true);
    expect(h.stored(`${P}${name}`)).toBe('true');
    // Picks a second flag as a control. It has to differ from the one under test, hence the switch
    // for "seenJournal". If two accessors shared a key, the control would read true or have a
    // stored value.
    const other = name === 'seenJournal' ? 'animalsUnlocked' : 'seenJournal';
    expect([profile[other], h.stored(`${P}${other}`)]).toEqual([false, undefined]);
  });
});

describe('account accessors', () => {
  it('reads defaults and the stored values of the active account', async () => {
    const h = await createUserDataHarness();
    // Signs in an account without a profile, which is enough for values in the account scope.
    h.accounts.signIn('A');
    const account = h.userData.accountData;
    // Onboarding reads as false when nothing is stored, while the other two read as undefined.
    // This keeps "not known yet" apart from a stored false, which the next step saves for
    // isRealDrawer.
    expect([account.onboardingCompleted, account.isRealDrawer, account.firstProfileAge]).toEqual([
      false,
      undefined,
      undefined,
    ]);
    // These setters return a promise that can be awaited, whereas the onboarding flag is a plain
    // assignment and needs the wait for pending saves.
    await account.setIsRealDrawer(false);
    await account.setFirstProfileAge(6);
    await account.setFirstProfileGenderGuess('F');
    account.onboardingCompleted = true;
    await h.userData.whenSavesSettled();
    expect([
      account.onboardingCompleted,
      account.isRealDrawer,
      account.firstProfileAge,
      account.firstProfileGenderGuess,
    ]).toEqual([true, false, 6, 'F']);
    expect(h.stored('account.A.isRealDrawer')).toBe('false');
  });

  it('a future-returning setter rejects when its save fails', async () => {
    const h = await createUserDataHarness();
    // Makes the harness's storage refuse writes. The failure has to reach the caller through the
    // returned promise, so that awaiting the setter tells whether the value was saved.
    h.platform.failWrites = true;
    await expect(h.userData.accountData.setIsRealDrawer(true)).rejects.toThrow();
  });
});
