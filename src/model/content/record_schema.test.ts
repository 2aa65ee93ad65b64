// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { VideoChapterConfig } from '../video/video_chapter_config';
import { ArgumentError, type JsonObject, parseJsonText } from './json_reader';
import { MiniUnitItemsConfig } from './mini_units/mini_unit_items_config';
import { UnitConfig } from './mini_units/unit_items_config';
import { CircleScanAudioConfig } from './onboarding/real_drawer_audio_config';
import { PathConfig } from './path/path_config';
import { RiveConfig, RiveDisplayConfig } from './rive_display_config';

/**
 * These helpers take unknown so that the tables can pass deliberately malformed JSON; the casts
 * only quiet the type checker and convert nothing.
 */
const path = (json: unknown) => PathConfig.fromJson(json as JsonObject);
const units = (json: unknown) => UnitConfig.fromJson(json as JsonObject);
const lessons = (json: unknown) => MiniUnitItemsConfig.fromJson(json as JsonObject);
/**
 * This reader takes a list as the whole file, not an object.
 */
const chapters = (json: unknown) => VideoChapterConfig.fromJsonList(json as never);
const circle = (json: unknown) => CircleScanAudioConfig.fromJson(json as JsonObject);

describe('content record faults', () => {
  // Each row holds a description, a reader, a faulty input and the full message. A fault is named
  // by the nearest key with its index or map key, not by the whole path from the root, so a label
  // inside units and items is reported just as "label". Rows with two faults pin down the order in
  // which keys are read.
  it.each([
    ['a missing key', path, {}, '"label": expected a string, got missing'],
    ['a key of another type', path, { label: 3 }, '"label": expected a string, got number 3'],
    ['a list element', path, { label: 'a', units: [3] }, '"units"[0]: expected an object, got number 3'],
    [
      'a key deep inside, by its own name only',
      path,
      { label: 'a', units: [{ items: [{ type: 'item', label: [1] }] }] },
      '"label": expected a string, got a list',
    ],
    ['a value of the file-level map', units, { a: [] }, 'unit items["a"]: expected an object, got a list'],
    [
      'a value of a map key',
      units,
      { a: { items: [{ id: 'x', versions: { v: null } }] } },
      '"versions"["v"]: expected an object, got null',
    ],
    ['a fraction', units, { a: { level: 1.5 } }, '"level": expected an integer, got number 1.5'],
    ['a step of a lesson', lessons, { a: ['video'] }, '"a"[0]: expected an object, got string "video"'],
    ['a file that is not a list', chapters, 'x', 'chapters: expected a list, got string "x"'],
    [
      'a text list element',
      circle,
      { fontAssets: ['a', 1] },
      '"fontAssets"[1]: expected a string, got number 1',
    ],
    // The first fault in read order is the one reported.
    ['label before units', path, { units: 3 }, '"label": expected a string, got missing'],
    [
      'the legacy target before the later keys',
      units,
      { a: { redirectTo: 5, oneTime: 'x' } },
      '"redirectTo": expected a string, got number 5',
    ],
    [
      'items before the legacy target',
      units,
      { a: { redirectTo: 5, items: {} } },
      '"items": expected a list, got object {}',
    ],
  ])('names %s', (_what, read, json, message) => {
    // Given an error object, toThrow compares the whole message; a plain string would also pass on
    // a partial match.
    expect(() => read(json)).toThrow(new TypeError(message));
  });

  // The two keys a valid display record needs here, so that the replacement text is the only fault
  // in the row that spreads them.
  const rive = { assetFile: 'f', artboardName: 'a' };
  // Rive records say "must be ... got: ..." where the others say "expected ..., got ...". The
  // readers are passed detached from their classes, so they must not rely on `this`.
  it.each([
    [RiveDisplayConfig.fromJson, 3, 'riveConfig must be an object, got: 3'],
    [RiveDisplayConfig.fromJson, { assetFile: 'f' }, '"artboardName" must be a string, got: undefined'],
    [RiveDisplayConfig.fromJson, { assetSource: 1, assetFile: 2 }, '"assetSource" must be a string, got: 1'],
    [
      RiveDisplayConfig.fromJson,
      { ...rive, textReplacements: { title: 1 } },
      '"textReplacements.title" must be a string, got: 1',
    ],
    [RiveConfig.fromJson, { riveReplacements: 5 }, 'riveReplacements must be an object, got: 5'],
    [
      RiveConfig.fromJson,
      { riveReplacements: { audioReplacements: [] } },
      '"audioReplacements" must be an object, got: []',
    ],
  ])('words a Rive record fault in its own form: %#', (read, json, message) => {
    expect(() => read(json)).toThrow(new TypeError(message));
  });

  it('names an unknown member with its enumeration', () => {
    // The member is `item` in lower case, and the match is case-sensitive. The value is a text, so
    // the fault is an ArgumentError and not a TypeError.
    expect(() => path({ label: 'a', units: [{ items: [{ type: 'Item' }] }] })).toThrow(
      new ArgumentError('"Item" is not a valid PathUnitItemType name'),
    );
  });

  it('reads map entries in file order, integer-like keys too, and reports the first bad one', () => {
    // Both "10" and "2" have a bad title, with the values 1 and 2 telling them apart. A plain
    // object would visit "2" first and report number 2, so the expected number 1 proves that file
    // order is kept.
    const json = parseJsonText('{"b": {}, "10": {"title": 1}, "2": {"title": 2}}');
    expect(() => units(json)).toThrow(new TypeError('"title": expected a string, got number 1'));
    // The same keys without faults, to check the order of the finished map as well.
    const good = parseJsonText('{"b": {}, "10": {}, "2": {}}');
    expect([...units(good).unitItems.keys()]).toEqual(['b', '10', '2']);
  });
});
