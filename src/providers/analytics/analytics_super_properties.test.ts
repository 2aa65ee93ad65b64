// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { createAnalyticsHarness } from '../../test/analytics_test_support';

/**
 * Used to prove absence: none of these names may be present before account data is ready. The
 * AppsFlyer id is not among them and has its own check.
 */
const accountWireNames = [
  'account_id',
  'active_profile_id',
  'is_anonymous',
  'profile_age',
  'age_group',
  'is_18_plus',
  'is_6_to_12',
  'first_profile_age',
  'first_profile_age_bucket',
  'first_profile_gender_guess',
  'first_chosen_path',
  'first_started_path',
];

/**
 * The birth year and the first profile's age are separate facts: 2018 leads to the expected
 * profile age of 8, while the first profile stays at 5.
 */
const fullFacts = {
  accountId: 'acc-1',
  email: 'grown.up@example.com',
  activeProfileId: 'p-1',
  yearOfBirth: 2018,
  firstProfileAge: 5,
  firstProfileGenderGuess: 'f',
  firstChosenPath: 'animals',
  firstStartedPath: 'nature',
};

describe('refreshSuperProperties', () => {
  it('writes the install and session values, and no account value before account data is ready', async () => {
    const { logger, sources, mixpanel, globals } = createAnalyticsHarness();
    sources.facts = fullFacts;
    globals.loadCount = 3;
    await logger.initialize();
    // Account data is asked for and the facts are filled in, yet `markAccountDataReady` was not
    // called. The option alone is not enough; both are needed.
    await logger.refreshSuperProperties({ withAccountData: true });
    const keys = [...logger.superProperties.keys()];
    expect(keys).toEqual(
      expect.arrayContaining(['session_id', 'device_id', 'load_count', 'is_dev', 'device_idiom', 'is_us']),
    );
    expect(keys.filter((k) => accountWireNames.includes(k))).toEqual([]);
    expect(logger.superProperties.get('load_count')).toBe(3);
    expect(logger.superProperties.get('is_dev')).toBe(false);
    expect(mixpanel.superProperties.get('device_idiom')).toBe('phone');
    expect([...logger.superProperties.keys()]).not.toContain('appsflyerid');
  });

  it('adds the account and profile values once account data is ready', async () => {
    const { logger, sources, appsFlyer } = createAnalyticsHarness();
    sources.facts = fullFacts;
    appsFlyer.uid = 'af-9';
    await logger.initialize();
    logger.markAccountDataReady();
    await logger.refreshSuperProperties({ withAccountData: true });
    // Some facts are changed on the way: the gender guess "f" is expected as "F", and the first
    // age 5 also yields the bucket "4_to_5".
    expect(Object.fromEntries(logger.superProperties)).toMatchObject({
      appsflyerid: 'af-9',
      account_id: 'acc-1',
      active_profile_id: 'p-1',
      is_anonymous: false,
      profile_age: 8,
      age_group: 'child',
      is_18_plus: false,
      is_6_to_12: true,
      first_profile_age: 5,
      first_profile_age_bucket: '4_to_5',
      first_profile_gender_guess: 'F',
      first_chosen_path: 'animals',
      first_started_path: 'nature',
    });
  });

  // The expected ages equal 2026 minus the birth year, and the rows sit on the borders. At 11 a
  // profile is a child, at 12 an adult that still counts as 6 to 12, at 18 the 18+ flag turns on
  // and the 6 to 12 flag is off. Age 5 lies just below that range.
  it.each([
    [2014, 12, 'adult', false, true],
    [2021, 5, 'child', false, false],
    [2008, 18, 'adult', true, false],
    [2015, 11, 'child', false, true],
  ])('born %d: age %d is %s, 18+ %s, 6 to 12 %s', async (yearOfBirth, age, group, is18, is6To12) => {
    const { logger, sources } = createAnalyticsHarness();
    sources.facts = { yearOfBirth };
    logger.markAccountDataReady();
    await logger.refreshSuperProperties({ withAccountData: true });
    expect(logger.superProperties.get('profile_age')).toBe(age);
    expect(logger.superProperties.get('age_group')).toBe(group);
    expect(logger.superProperties.get('is_18_plus')).toBe(is18);
    expect(logger.superProperties.get('is_6_to_12')).toBe(is6To12);
  });

  // The comparison ignores case, and an unknown country gives false instead of leaving the
  // property out.
  it.each([
    ['US', true],
    ['us', true],
    ['GB', false],
    [undefined, false],
  ])('country %s gives is_us %s', async (country, expected) => {
    const { logger, sources } = createAnalyticsHarness();
    sources.country = country;
    // No account data is requested or marked ready, so the country flag belongs to the values a
    // plain refresh writes.
    await logger.refreshSuperProperties();
    expect(logger.superProperties.get('is_us')).toBe(expected);
  });

  it('only adds and replaces: an empty account id leaves the earlier one, and no account counts as anonymous', async () => {
    const { logger, sources } = createAnalyticsHarness();
    logger.markAccountDataReady();
    sources.facts = { accountId: 'acc-1', email: 'a@example.com' };
    await logger.refreshSuperProperties({ withAccountData: true });
    // The empty id is not written, so the map keeps "acc-1" from the first refresh, whereas the
    // anonymous flag is worked out anew and replaced. Dropping the old id takes `resetAnalytics`,
    // which clears the map.
    sources.facts = { accountId: '' };
    await logger.refreshSuperProperties({ withAccountData: true });
    expect(logger.superProperties.get('account_id')).toBe('acc-1');
    expect(logger.superProperties.get('is_anonymous')).toBe(true);
  });
});
