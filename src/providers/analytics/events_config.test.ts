// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { computeDerivedAnalyticsSends } from './analytics_custom_events';
import { EventsConfig } from './events_config';

/**
 * Goes through JSON text because that is what `tryParse` accepts. JSON.stringify drops keys whose
 * value is undefined, so such a key reaches the parser as absent. A refused configuration throws
 * here, which keeps a test from going on with undefined.
 */
function parse(json: unknown): EventsConfig {
  const config = EventsConfig.tryParse(JSON.stringify(json));
  if (!config) throw new Error('expected a configuration');
  return config;
}

describe('EventsConfig.tryParse', () => {
  it('gives a configuration without lists or rules for an empty object', () => {
    const config = parse({});
    expect(config.acquisitionWhiteList).toEqual([]);
    expect(config.acquisitionAllowedProperties).toEqual([]);
    expect(config.customEvents).toEqual([]);
  });

  // These inputs fail in two ways: unparsable text makes JSON.parse throw, and a wrong type is
  // either turned down at the top level or throws further in. One bad rule or row discards the
  // whole configuration, not just that rule.
  it.each([
    ['not JSON', '{"acquisitionWhiteListEvents": ['],
    ['an array', '["App Init"]'],
    ['a number', '3'],
    ['customEvents holding a number', '{"customEvents": 3}'],
    ['a rule that is not an object', '{"customEvents": ["App Init"]}'],
    ['a rule name that is a number', '{"customEvents": [{"eventName": 3}]}'],
    ['eventValues that is an object', '{"customEvents": [{"eventName": "A", "eventValues": {}}]}'],
    ['a row condition that is a list', '{"customEvents": [{"eventValues": [{"propertiesWithValues": []}]}]}'],
  ])('gives no configuration for %s', (_name, text) => {
    expect(EventsConfig.tryParse(text)).toBeUndefined();
  });

  it('reads the older white-list keys only when the new key is absent, joined without repeats', () => {
    // "B" stands in both older lists and is kept once, at its first place. The number 3 is not
    // refused, since list elements are turned into their text form.
    expect(
      parse({ appsFlyerFilteredEvents: ['A', 'B'], googleAnalyticsFilteredEvents: ['B', 'C', 3] })
        .acquisitionWhiteList,
    ).toEqual(['A', 'B', 'C', '3']);
    // A key that is present with null still counts as present, so the older list is not consulted
    // and the result is empty.
    expect(
      parse({ acquisitionWhiteListEvents: null, appsFlyerFilteredEvents: ['x'] }).acquisitionWhiteList,
    ).toEqual([]);
    expect(
      parse({ acquisitionWhiteListEvents: 'App Init', appsFlyerFilteredEvents: ['x'] }).acquisitionWhiteList,
    ).toEqual([]);
  });

  it('reads the older allowed-property key only when the new key is absent', () => {
    expect(parse({ appsFlyerAllowedProperties: ['item_name'] }).acquisitionAllowedProperties).toEqual([
      'item_name',
    ]);
    // An object is not a list, so it reads as empty; being present, it still shuts out the older
    // key.
    expect(
      parse({ acquisitionAllowedProperties: {}, appsFlyerAllowedProperties: ['item_name'] })
        .acquisitionAllowedProperties,
    ).toEqual([]);
  });

  // Text is trimmed before it is matched against a decimal pattern, so " 4 " gives 4. Whatever
  // does not match gives 0 and leaves the rule valid; true becomes the text "true" and ends there
  // too. The undefined row tests an absent key.
  it.each([
    [3, 3],
    ['2.5', 2.5],
    [' 4 ', 4],
    ['lots', 0],
    ['', 0],
    [true, 0],
    [undefined, 0],
  ])('reads the row value %j as %d', (value, expected) => {
    const config = parse({ customEvents: [{ eventName: 'A', eventValues: [{ value }] }] });
    expect(config.customEvents[0]?.eventValues?.[0]?.value).toBe(expected);
  });
});

describe('EventsConfig.acquisitionWhiteListPermits', () => {
  // A trailing star means "starts with", case included, and the text before the star may be the
  // entire name: "Unit Item " passes. A lone star has an empty prefix and permits nothing. Empty
  // entries are skipped, so even an empty event name is not let through by one.
  it.each([
    [['*'], 'App Init', false],
    [['Unit Item *'], 'Unit Item Pressed', true],
    [['Unit Item *'], 'unit item Pressed', false],
    [['Unit Item *'], 'Unit Item ', true],
    [['App Init'], 'App Init', true],
    [['App Init'], 'App Init Unique Day', false],
    [['', 'App Init'], 'App Init', true],
    [[''], '', false],
  ])('%j with %j gives %s', (list, name, expected) => {
    expect(EventsConfig.acquisitionWhiteListPermits(name, list)).toBe(expected);
  });
});

describe('computeDerivedAnalyticsSends', () => {
  const rule = (extra: Record<string, unknown>) =>
    parse({ customEvents: [{ eventName: 'Lesson Done', ...extra }] });

  it('joins the named values in sorted order into a "Custom" send', () => {
    // The property "absent" is missing from the event and adds nothing, not even an extra space.
    // The values are sorted, not the property names: "apple" comes first although it belongs to
    // "second".
    const config = rule({ concatPropertyValues: ['first', 'second', 'absent'] });
    expect(computeDerivedAnalyticsSends('Lesson Done', config, { first: 'zebra', second: 'apple' })).toEqual([
      {
        eventName: 'Custom Lesson Done apple zebra',
        properties: { name: 'Lesson Done', properties: 'apple zebra' },
      },
    ]);
  });

  it('takes a present null value as the text null', () => {
    const config = rule({ concatPropertyValues: ['a'] });
    // A key that is present with null differs from a missing one: it adds the word "null" to the
    // name.
    expect(computeDerivedAnalyticsSends('Lesson Done', config, { a: null })[0]?.eventName).toBe(
      'Custom Lesson Done null',
    );
  });

  it('applies only to the exactly equal event name', () => {
    const config = rule({ concatPropertyValues: ['a'] });
    expect(computeDerivedAnalyticsSends('lesson done', config, { a: 'x' })).toEqual([]);
  });

  it('adds a revenue send for the first matching row, named "ROAS" and the event when nothing is joined', () => {
    // The first row asks for "Nature" and fails, the second matches and gives 1.5. The last row
    // has no conditions and would match as well, but the search has ended by then. Since "absent"
    // joins nothing, no "Custom" send appears, and event_name stays empty without a configured
    // name.
    const config = rule({
      concatPropertyValues: ['absent'],
      eventValues: [
        { propertiesWithValues: { path: 'Nature' }, value: 9 },
        { propertiesWithValues: { path: 'Animals' }, value: 1.5 },
        { value: 7 },
      ],
    });
    expect(computeDerivedAnalyticsSends('Lesson Done', config, { path: 'Animals' })).toEqual([
      {
        eventName: 'ROAS Lesson Done',
        properties: {
          name: 'Lesson Done',
          event_name: '',
          properties: '',
          value: 1.5,
          predicted_user_value_amount: 1.5,
          predicted_user_value_currency: 'USD',
        },
      },
    ]);
  });

  it('puts the "Custom" send before the revenue send, which takes the configured name', () => {
    const config = rule({
      concatPropertyValues: ['path'],
      eventValues: [{ value: 2 }],
      roasEventName: 'Lesson Value',
    });
    const sends = computeDerivedAnalyticsSends('Lesson Done', config, { path: 'Animals' });
    expect(sends.map((s) => s.eventName)).toEqual(['Custom Lesson Done Animals', 'Lesson Value']);
    expect(sends[1]?.properties).toMatchObject({
      event_name: 'Lesson Value',
      properties: 'Animals',
      value: 2,
    });
  });

  it('builds the revenue name from the joined values when the configured one is empty', () => {
    // An empty configured name counts as none, so the name falls back to "ROAS", the event and the
    // joined values.
    const config = rule({ concatPropertyValues: ['path'], eventValues: [{ value: 2 }], roasEventName: '' });
    expect(computeDerivedAnalyticsSends('Lesson Done', config, { path: 'Animals' })[1]?.eventName).toBe(
      'ROAS Lesson Done Animals',
    );
  });

  // Conditions are compared as text, so the number 3 matches "3", and true matches "true" but not
  // "True". A missing property fails the row, while a null one matches a null condition because
  // both read as "null".
  it.each([
    [{ n: 3 }, { n: 3 }, true],
    [{ n: 3 }, { n: '3' }, true],
    [{ n: 3 }, { n: 4 }, false],
    [{ flag: true }, { flag: true }, true],
    [{ flag: true }, { flag: 'True' }, false],
    [{ n: 3 }, {}, false],
    [{ n: null }, { n: null }, true],
  ])('a row %j against the properties %j matches: %s', (conditions, properties, matches) => {
    const config = rule({ eventValues: [{ propertiesWithValues: conditions, value: 1 }] });
    expect(computeDerivedAnalyticsSends('Lesson Done', config, properties)).toHaveLength(matches ? 1 : 0);
  });

  it('lets several rules for one event each add their sends, in file order', () => {
    const config = parse({
      customEvents: [
        { eventName: 'A', concatPropertyValues: ['x'] },
        { eventName: 'B', concatPropertyValues: ['x'] },
        { eventName: 'A', eventValues: [{ value: 1 }], roasEventName: 'A Value' },
      ],
    });
    // The first and third rules match and the one for "B" is passed over. Each matching rule adds
    // its own send, and the result keeps the order of the rules.
    expect(computeDerivedAnalyticsSends('A', config, { x: 'one' }).map((s) => s.eventName)).toEqual([
      'Custom A one',
      'A Value',
    ]);
  });
});
