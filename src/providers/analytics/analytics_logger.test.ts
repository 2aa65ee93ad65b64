// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { PathType } from '../../model/content/path/path_type';
import { FakeAssetBundle, rootBundle } from '../assets/asset_bundle';
import {
  acquisitionDenySet,
  filterPropertiesForAcquisition,
  firebaseSafeEventName,
} from './analytics_logger';
import { AnalyticsSuperPropertyName } from './analytics_super_property_name';
import { createAnalyticsHarness } from '../../test/analytics_test_support';
import { eventsConfigAssetPath } from './events_config';

/**
 * Derived names are checked against the white list themselves, so "Custom *" and "ROAS *" have to
 * be listed beside "Lesson*". The value row has no conditions and therefore matches each "Lesson
 * Done", giving it the value 2.
 */
const derivingConfig = {
  acquisitionWhiteListEvents: ['Lesson*', 'Custom *', 'ROAS *'],
  customEvents: [
    { eventName: 'Lesson Done', concatPropertyValues: ['item_name'], eventValues: [{ value: 2 }] },
  ],
};

describe('AnalyticsLogger queue', () => {
  it('keeps events logged before initialisation and sends them after it in order, derived sends right after their event', async () => {
    const { logger, mixpanel, appsFlyer } = createAnalyticsHarness(derivingConfig);
    const caller = { level: 1 };
    logger.logActionEvent('Lesson Started', 'L1', 'Path', 'path', { properties: caller });
    logger.logEndEvent('Lesson Done', 'L1', 'Path', 'path');
    logger.logClickEvent('Lesson Pressed', 'L2', 'Path', 'path');
    caller.level = 99; // a later change by the caller must not reach the queued copy
    // Nothing may reach Mixpanel yet: the three events wait in the logger's queue.
    expect(mixpanel.tracked).toEqual([]);

    // Registered after the events were logged but before they are sent. The queue holds an event's
    // own properties only, so the load count is merged in when the queue is drained.
    logger.registerSuperProperties(new Map([[AnalyticsSuperPropertyName.loadCount, 7]]));
    await logger.initialize();

    // Three logged events become five sends. "L1" is the item name of "Lesson Done", which the
    // rule joins into both derived names, and these come before "Lesson Pressed" because an event
    // is finished with its derived sends before the next one starts.
    const order = [
      'Lesson Started',
      'Lesson Done',
      'Custom Lesson Done L1',
      'ROAS Lesson Done L1',
      'Lesson Pressed',
    ];
    expect(mixpanel.tracked.map((e) => e.eventName)).toEqual(order);
    expect(mixpanel.tracked[0]?.properties).toMatchObject({ level: 1, event_type: 'action' });
    expect(mixpanel.tracked[1]?.properties).toMatchObject({ event_type: 'finish' });
    // AppsFlyer sees the same five names, since each fits one of the three white-list patterns.
    expect(appsFlyer.events.map((e) => e.eventName)).toEqual(order);
    // Expanded with the super properties registered by the time of sending.
    expect(appsFlyer.events[0]?.values).toMatchObject({ load_count: 7, level: 1 });
  });

  it('a warm-up reads the events configuration that initialisation then uses, and sends nothing early', async () => {
    const { logger, mixpanel } = createAnalyticsHarness(derivingConfig);
    const bundle = rootBundle() as FakeAssetBundle;
    logger.warmUp();
    logger.logEndEvent('Lesson Done', 'L1', 'Path', 'path');
    // A zero timeout lets the pending promise callbacks of the warm-up run first, so a send
    // triggered by the finished read would show up in the next check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(mixpanel.tracked).toEqual([]);

    await logger.initialize();
    // One load in total: `initialize` takes the promise that the warm-up stored instead of reading
    // the asset again.
    expect(bundle.loads).toEqual([eventsConfigAssetPath]);
    expect(mixpanel.tracked.map((e) => e.eventName)).toEqual([
      'Lesson Done',
      'Custom Lesson Done L1',
      'ROAS Lesson Done L1',
    ]);
  });

  it('sends at once after initialisation, and initialises only once', async () => {
    const { logger, mixpanel } = createAnalyticsHarness();
    await logger.initialize();
    await logger.initialize();
    logger.logStartEvent('Sync', 'drawings', 'Journal', 'Service');
    expect(mixpanel.tracked.map((e) => e.eventName)).toEqual(['Sync']);
    // The second call returns at the initialised flag, before it touches a service.
    expect(mixpanel.calls.filter((c) => c.kind === 'init')).toHaveLength(1);
  });
});

describe('AnalyticsLogger routing', () => {
  // The white list consists of exactly the tested name, so the deny set alone can be what keeps
  // the event from AppsFlyer and Firebase.
  it.each([...acquisitionDenySet])('sends "%s" to Mixpanel only, even when white-listed', async (name) => {
    const { logger, mixpanel, appsFlyer, firebase } = createAnalyticsHarness({
      acquisitionWhiteListEvents: [name],
    });
    await logger.initialize();
    logger.logViewEvent(name, 'PathScreen', 'screen', 'MainScreen', 'main');
    expect(mixpanel.tracked.map((e) => e.eventName)).toEqual([name]);
    expect(appsFlyer.events).toEqual([]);
    expect(firebase.events).toEqual([]);
  });

  // A set drops duplicates, so a name entered twice lowers this size just as a removed name does.
  // A deliberate change to the set has to change the number too.
  it('holds exactly the 57 names', () => {
    expect(acquisitionDenySet.size).toBe(57);
  });

  // With no configuration both the white list and the allowed properties count as empty, and empty
  // means no restriction.
  it('without a configuration sends to all three, the acquisition services with every super property', async () => {
    const { logger, mixpanel, appsFlyer, firebase } = createAnalyticsHarness();
    await logger.initialize();
    logger.registerSuperProperties(new Map([[AnalyticsSuperPropertyName.deviceID, 'd-1']]));
    logger.logActionEvent('App Init', 'app', 'app', 'app');
    const standard = { event_type: 'action', item_name: 'app', parent_name: 'app', parent_type: 'app' };
    // An exact comparison: the device id is missing here because the track call passes only the
    // event's own properties, while Mixpanel receives super properties through a separate
    // registration.
    expect(mixpanel.tracked).toEqual([{ eventName: 'App Init', properties: standard }]);
    expect(appsFlyer.events).toEqual([{ eventName: 'App Init', values: { device_id: 'd-1', ...standard } }]);
    expect(firebase.events).toEqual([{ name: 'app_init', parameters: { device_id: 'd-1', ...standard } }]);
  });

  // Two filters act in turn. "Profile Deleted" fails the name pattern and is dropped whole. "Sign
  // In Result" passes, then loses account_id, parent_name and parent_type, as "item_*" accepts
  // only item_name and "event_type" matches exactly.
  it('lets the white list and the allowed properties narrow what the acquisition services get', async () => {
    const { logger, appsFlyer } = createAnalyticsHarness({
      acquisitionWhiteListEvents: ['Sign In*'],
      acquisitionAllowedProperties: ['item_*', 'event_type'],
    });
    await logger.initialize();
    logger.registerSuperProperties(new Map([[AnalyticsSuperPropertyName.accountID, 'a-1']]));
    logger.logResultEvent('Sign In Result', 'email', 'SignInScreen', 'main');
    logger.logResultEvent('Profile Deleted', 'p', 'Profiles', 'screen');
    expect(appsFlyer.events).toEqual([
      { eventName: 'Sign In Result', values: { event_type: 'result', item_name: 'email' } },
    ]);
  });

  // Caller properties are assigned over the standard ones, so the later value wins on an equal
  // key.
  it('lets a caller property replace a standard key', async () => {
    const { logger, mixpanel } = createAnalyticsHarness();
    await logger.initialize();
    logger.logClickEvent('Next Button Pressed', 'Next', 'Lesson', 'screen', {
      properties: { item_name: 'Other' },
    });
    expect(mixpanel.tracked[0]?.properties?.item_name).toBe('Other');
  });

  it('adds "currency" for a numeric "value" at Firebase only, and drops nulls there only', async () => {
    const { logger, appsFlyer, firebase } = createAnalyticsHarness();
    await logger.initialize();
    // One number, one null and one object cover the ways a Firebase parameter is treated: kept,
    // left out, turned into text. Month 0 is January, and the date is built from local parts, so
    // the expected text does not depend on the time zone.
    logger.logResultEvent('Purchase', 'x', 'y', 'z', {
      properties: { value: 4.5, note: null, when: new Date(2026, 0, 2, 3, 4, 5, 6) },
    });
    expect(appsFlyer.events[0]?.values).toMatchObject({ value: 4.5, note: null });
    expect(appsFlyer.events[0]?.values).not.toHaveProperty('currency');
    expect(firebase.events[0]?.parameters).toMatchObject({
      value: 4.5,
      currency: 'USD',
      when: '2026-01-02 03:04:05.006',
    });
    expect(firebase.events[0]?.parameters).not.toHaveProperty('note');
  });

  it('sends "First App Open" without a property map', async () => {
    const { logger, mixpanel } = createAnalyticsHarness();
    await logger.initialize();
    logger.logFirstAppOpen();
    // `toEqual` treats a key holding undefined like a missing one, so this also passes if the fake
    // records `properties: undefined`.
    expect(mixpanel.calls.at(-1)).toEqual({ kind: 'track', eventName: 'First App Open' });
  });

  it('never fails its caller when every service fails', async () => {
    const { logger, mixpanel, appsFlyer, firebase, mixpanelWrapper } = createAnalyticsHarness(derivingConfig);
    mixpanel.failInit = true;
    appsFlyer.failInit = true;
    // The two replacements fail in different ways on purpose of coverage: AppsFlyer by a promise
    // that rejects later, Firebase by throwing at once. The logger has to absorb both.
    appsFlyer.logEvent = () => Promise.reject(new Error('offline'));
    firebase.logEvent = () => {
      throw new Error('refused');
    };
    await expect(logger.initialize()).resolves.toBeUndefined();
    // Mixpanel stays unstarted although `initialize` resolved, so the calls below run against a
    // wrapper that refuses them.
    expect(mixpanelWrapper.isStarted).toBe(false);
    expect(() => logger.logEndEvent('Lesson Done', 'L1', 'Path', 'path')).not.toThrow();
    expect(() => logger.resetAnalytics()).not.toThrow();
    expect(() =>
      logger.registerSuperProperties(new Map([[AnalyticsSuperPropertyName.isDev, false]])),
    ).not.toThrow();
    // The value is readable because the logger writes its own map before it calls Mixpanel.
    expect(logger.superProperties.get('is_dev')).toBe(false);
  });

  it('after a reset sends no super properties until the next refresh, except the current path once account data is ready', async () => {
    const { logger, appsFlyer, sources } = createAnalyticsHarness();
    await logger.initialize();
    // Fills the map first; without this the reset would have nothing to clear and the check on
    // "Before" would prove little.
    await logger.refreshSuperProperties();
    logger.resetAnalytics();
    logger.logActionEvent('Before', 'a', 'b', 'c');
    // The path is supplied only now, and no full refresh follows. It reaches "After" through the
    // small refresh that runs before a send once account data is ready; "Before" was sent without
    // that flag and carries just its four standard keys.
    sources.currentPath = () => PathType.values[0];
    logger.markAccountDataReady();
    logger.logActionEvent('After', 'a', 'b', 'c');
    expect(Object.keys(appsFlyer.events[0]?.values ?? {})).toEqual([
      'event_type',
      'item_name',
      'parent_name',
      'parent_type',
    ]);
    expect(appsFlyer.events[1]?.values).toEqual({
      pathName: PathType.values[0]?.displayName,
      event_type: 'action',
      item_name: 'a',
      parent_name: 'b',
      parent_type: 'c',
    });
  });
});

describe('firebaseSafeEventName', () => {
  // Some rows traced: "Über" becomes "_ber" once the umlaut is replaced, and the prefix makes it
  // "e__ber". "!!!" shrinks to "_", turns into "e__" and loses its trailing underscores. The 39
  // letters with " b" make 41 characters; the cut to 40 leaves a final underscore, which is then
  // removed.
  it.each([
    ['Screen Start', 'screen_start'],
    ['Switch to existing account requires verification', 'switch_to_existing_account_requires_veri'],
    ['9lives', 'e_9lives'],
    ['_private', 'e__private'],
    ['Über', 'e__ber'],
    ['', 'e'],
    ['!!!', 'e'],
    ['  Video -- Seek  ', 'video_seek'],
    ['Custom Lesson Done a.b', 'custom_lesson_done_a_b'],
    ['a'.repeat(39) + ' b', 'a'.repeat(39)],
  ])('%j gives %j', (name, expected) => {
    expect(firebaseSafeEventName(name)).toBe(expected);
  });
});

describe('filterPropertiesForAcquisition', () => {
  // No patterns and one empty pattern are opposites: the first keeps everything, the second
  // matches only a property with an empty name. The "A" row shows that case matters.
  it.each([
    [[], ['a', 'b']],
    [['*'], ['a', 'b']],
    [['a'], ['a']],
    [['A'], []],
    [['b*'], ['b']],
    [[''], []],
  ])('patterns %j keep %j', (patterns, keys) => {
    expect(Object.keys(filterPropertiesForAcquisition({ a: 1, b: 2 }, patterns))).toEqual(keys);
  });
});
