// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { ArgumentError, type JsonObject, parseJsonText, stringifyJson } from '../json_reader';
import { MiniUnitItemDisplayConfig, UnitConfig, UnitItemConfig } from './unit_items_config';

/**
 * Shared by the `interactiveItem` cases and the round-trip test. The latter compares the written
 * form key by key, so whatever is added here must also be written back.
 */
const rive = { assetFile: 'rive/a', artboardName: 'main' };

describe('UnitItemConfig', () => {
  it('reads the legacy "redirectTo" and writes it back as a "redirect" object', () => {
    const unit = UnitItemConfig.fromJson({ redirectTo: 'journal' });
    expect(unit.redirect).toMatchObject({ redirectTo: 'journal', videoAssetBefore: undefined });
    expect(unit.toJson()).toEqual({ redirect: { redirectTo: 'journal' } });
  });

  it('prefers "redirect" over the legacy key', () => {
    const unit = UnitItemConfig.fromJson({
      redirect: { redirectTo: 'playground', videoAssetBefore: 'video/a' },
      redirectTo: 'journal',
    });
    expect(unit.redirect).toMatchObject({ redirectTo: 'playground', videoAssetBefore: 'video/a' });
  });

  // The two error classes mark two kinds of failure: TypeError for a missing value or a wrong
  // shape, ArgumentError for a text that names no member. Names are case-sensitive, which is why
  // 'Journal' and 'Interactive' fail.
  it.each([
    [{ redirect: {} }, TypeError],
    [{ redirect: { redirectTo: 'Journal' } }, ArgumentError],
    [{ redirectTo: 5 }, TypeError],
    [{ items: [{ label: 'no id' }] }, TypeError],
    [{ items: [{ id: 'a', action: 'Interactive' }] }, ArgumentError],
    [{ items: [{ id: 'a', versions: { v: { label: 'no id' } } }] }, TypeError],
    [{ items: ['a'] }, TypeError],
    [{ level: 1.5 }, TypeError],
  ])('%j fails with %o', (json, error) => {
    expect(() => UnitItemConfig.fromJson(json as JsonObject)).toThrow(error);
  });

  // Starting from the one row that matches, the others each break a single condition: the number
  // of entries, the Rive configuration, the action, or having entries at all.
  it.each([
    ['one interactive entry with Rive', [{ id: 'a', action: 'interactive', riveConfig: rive }], 'a'],
    [
      'two entries, the first interactive',
      [{ id: 'a', action: 'interactive', riveConfig: rive }, { id: 'b' }],
      undefined,
    ],
    ['one interactive entry without Rive', [{ id: 'a', action: 'interactive' }], undefined],
    ['one default entry with Rive', [{ id: 'a', riveConfig: rive }], undefined],
    ['no entries', undefined, undefined],
  ])('interactiveItem: %s', (_name, items, expected) => {
    // Every entry has an id, so undefined here can only mean that the getter returned nothing.
    expect(UnitItemConfig.fromJson((items ? { items } : {}) as JsonObject).interactiveItem?.id).toBe(
      expected,
    );
  });

  // The set of shown screens contains "n" in every row, so the outcome depends on the item alone.
  // A null flag counts as absent, hence false.
  it.each([
    [{ oneTime: true, name: 'n' }, true],
    [{ oneTime: true }, false],
    [{ name: 'n' }, false],
    [{ oneTime: null, name: 'n' }, false],
  ])('shouldIgnoreTap for %j with "n" shown → %s', (json, expected) => {
    expect(UnitItemConfig.fromJson(json).shouldIgnoreTap(new Set(['n']))).toBe(expected);
  });

  it('writes only the keys that are set', () => {
    // A false flag is dropped because it equals the default, but an empty list is kept because it
    // differs from having no list.
    expect(UnitItemConfig.fromJson({ oneTime: false, items: [] }).toJson()).toEqual({ items: [] });
    const full = {
      title: 't',
      level: 2,
      items: [{ id: 'a' }],
      redirect: { redirectTo: 'journal' },
      oneTime: true,
      name: 'n',
    };
    expect(UnitItemConfig.fromJson(full).toJson()).toEqual(full);
  });
});

describe('MiniUnitItemDisplayConfig', () => {
  it('treats a null action as defaultFlow and does not write it', () => {
    const entry = MiniUnitItemDisplayConfig.fromJson({ id: 'a', action: null });
    expect(entry.action).toBe('defaultFlow');
    expect(entry.toJson()).toEqual({ id: 'a' });
  });

  it('round-trips every key in order', () => {
    const json = {
      id: 'a',
      label: 'l',
      duration: '2 min',
      image: 'images/a.png',
      selectionScopeKey: 'pet',
      action: 'interactive',
      riveConfig: rive,
      versions: { dog: { id: 'b', label: 'Dog' } },
    };
    const written = MiniUnitItemDisplayConfig.fromJson(json).toJson();
    expect(written).toEqual(json);
    // `toEqual` ignores key order, so the order needs this separate comparison.
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  it('copyWith keeps the id and every field that is not given', () => {
    const entry = MiniUnitItemDisplayConfig.fromJson({ id: 'a', label: 'l', image: 'i' });
    // The explicit `label: undefined` is the point of the case: it counts as not given and must
    // not clear the label.
    const copy = entry.copyWith({ label: undefined, duration: '3 min' });
    expect(copy).toMatchObject({ id: 'a', label: 'l', image: 'i', duration: '3 min', action: 'defaultFlow' });
  });
});

describe('UnitConfig', () => {
  it('keeps unit items in file order and fails on a value that is not an object', () => {
    // Parsed from text on purpose: an object literal would list the integer-like keys first and
    // ascending, "2" before "10", and the file order would already be lost before the code under
    // test ran.
    const parsed = parseJsonText('{"10": {}, "2": {"title": "two"}, "b": {}}') as JsonObject;
    const config = UnitConfig.fromJson(parsed);
    expect([...config.unitItems.keys()]).toEqual(['10', '2', 'b']);
    expect(stringifyJson(config.toJson())).toBe('{"10":{},"2":{"title":"two"},"b":{}}');
    expect(() => UnitConfig.fromJson({ a: [] })).toThrow(TypeError);
  });
});
