// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseJsonText, stringifyJson } from './json_reader';
import {
  RiveAssetSource,
  riveAssetSourceToString,
  RiveConfig,
  RiveDisplayConfig,
  RiveImageReplacement,
  RiveReplacementsConfig,
} from './rive_display_config';

/**
 * These are the only two keys the display schema reads with a bare `text`; the other keys may be
 * missing. Tests spread this object first and then add keys, so a later key of the same name wins.
 */
const minimal = { assetFile: 'rive/coin', artboardName: 'Coin' };

describe('RiveDisplayConfig.fromJson', () => {
  it('gives the defaults for a minimal object and writes back exactly its two keys', () => {
    const config = RiveDisplayConfig.fromJson(minimal);
    expect(config.assetSource).toBe(RiveAssetSource.dlc);
    expect(config.stateMachineName).toBeUndefined();
    expect(config.waitForEventNamed).toBeUndefined();
    expect(
      [
        config.textReplacements,
        config.imageReplacements,
        config.fontReplacements,
        config.audioReplacements,
      ].map((m) => m.size),
    ).toEqual([0, 0, 0, 0]);
    expect(config.toJson()).toEqual(minimal);
    // `toEqual` ignores key order, so the key list is compared separately. `assetSource` is absent
    // because `toJson` writes it only when it differs from `dlc`.
    expect(Object.keys(config.toJson())).toEqual(['assetFile', 'artboardName']);
  });

  // Only the exact text `local` selects the local source. `LOCAL` and `bundle` fall through to
  // `dlc`, and null becomes undefined in `maybe` before the name is looked at. A value that is no
  // text, such as 3, would still be a fault.
  it.each([
    ['local', RiveAssetSource.local],
    ['dlc', RiveAssetSource.dlc],
    ['LOCAL', RiveAssetSource.dlc],
    ['bundle', RiveAssetSource.dlc],
    [null, RiveAssetSource.dlc],
  ])('reads assetSource %s as %s', (assetSource, expected) => {
    expect(RiveDisplayConfig.fromJson({ ...minimal, assetSource }).assetSource).toBe(expected);
  });

  it('names the source as "RiveAssetSource." and the member', () => {
    expect(riveAssetSourceToString(RiveAssetSource.local)).toBe('RiveAssetSource.local');
  });

  // Each case stops in the schema and is worded by `riveFaults`. For `{ a: 1 }` the path holds the
  // key `textReplacements` and the map entry `a`, which gives `"textReplacements.a" must be a
  // string, got: 1`.
  it.each([
    { name: 'a missing assetFile', json: { artboardName: 'A' } },
    { name: 'a null artboardName', json: { assetFile: 'x', artboardName: null } },
    { name: 'a numeric state machine', json: { ...minimal, stateMachineName: 3 } },
    { name: 'a text replacement that is no text', json: { ...minimal, textReplacements: { a: 1 } } },
    { name: 'font replacements given as a list', json: { ...minimal, fontReplacements: ['a'] } },
  ])('fails with a type error on $name', ({ json }) => {
    expect(() => RiveDisplayConfig.fromJson(json)).toThrow(TypeError);
  });

  // Image replacements reach `parseImageReplacements` as any value, so their faults come from its
  // own error with its own wording, not from `riveFaults`.
  it('fails on unsupported image replacements with the fixed messages', () => {
    expect(() => RiveDisplayConfig.fromJson({ ...minimal, imageReplacements: { a: 3 } })).toThrow(
      "Unsupported imageReplacements value: 3 (expected a string asset path or {'previousAnswer': '<questionId>'})",
    );
    expect(() => RiveDisplayConfig.fromJson({ ...minimal, imageReplacements: ['a'] })).toThrow(
      'imageReplacements must be a JSON object: ["a"]',
    );
  });

  it('drops narration entries that are no valid narration and keeps the rest in order', () => {
    const config = RiveDisplayConfig.fromJson({
      ...minimal,
      audioReplacements: { vo: { en: 'audio/en', de: 'audio/de' }, empty: '', other: 'audio/x' },
    });
    // `empty` is left out without a fault. Spreading the keys into a list checks their order as
    // well as their presence.
    expect([...config.audioReplacements.keys()]).toEqual(['vo', 'other']);
  });

  it('round-trips a full configuration with keys in order', () => {
    const json = {
      assetFile: 'rive/coin_overlay',
      assetSource: 'local',
      artboardName: 'Overlay',
      stateMachineName: 'Main',
      waitForEventNamed: 'Collected',
      textReplacements: { label: 'Tap to collect!', 'Card/Title/run1': 'Well done' },
      imageReplacements: { pet: { previousAnswer: 'kids_1' }, bg: 'img/sticker' },
      fontReplacements: { Title: 'ByrdTovrel-Bold' },
      audioReplacements: { vo: { en: 'audio/badge_en', de: 'audio/badge_de' } },
    };
    const written = RiveDisplayConfig.fromJson(json).toJson();
    expect(written).toEqual(json);
    // The order comes from the sequence of assignments in `toJson`, not from the input.
    // `assetSource` is written here, between the file and the artboard, because it is `local`.
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });
  // The input has to be JSON text: in an object literal JavaScript would move "2" ahead of "title"
  // before the reader saw it.
  it('keeps the file order of replacement maps, integer-like names included', () => {
    const text =
      '{"assetFile":"rive/coin","artboardName":"Coin",' +
      '"textReplacements":{"title":"Hi","2":"Two"},' +
      '"imageReplacements":{"pet":"img/pet","10":"img/ten"},' +
      '"fontReplacements":{"Title":"ByrdTovrel-Bold","1":"ShantellSans-Medium"}}';
    const config = RiveDisplayConfig.fromJson(parseJsonText(text));
    expect([...config.textReplacements.keys()]).toEqual(['title', '2']);
    expect([...config.imageReplacements.keys()]).toEqual(['pet', '10']);
    expect([...config.resolvedImageAssets.keys()]).toEqual(['pet', '10']);
    expect([...config.fontReplacements.keys()]).toEqual(['Title', '1']);
    // Comparing the text, not objects, is what proves the order also survives writing.
    expect(stringifyJson(config.toJson() as never)).toBe(text);
  });

  it('keeps the file order of feedback replacement maps', () => {
    const text =
      '{"imageReplacements":{"pet":"img/pet","3":"img/three"},' +
      '"fontReplacements":{"b":"F","1":"G"},"audioReplacements":{}}';
    const config = RiveReplacementsConfig.fromJson(parseJsonText(text));
    expect([...config.imageReplacements.keys()]).toEqual(['pet', '3']);
    // The empty `audioReplacements` must come back too, since this record writes its three maps
    // unconditionally and in a fixed order.
    expect(stringifyJson(config.toJson() as never)).toBe(text);
  });
});

describe('RiveDisplayConfig image replacements', () => {
  // The tests below share this object, which works because resolving copies the map before
  // changing it. It holds one entry of each sort: an earlier answer, a path and an empty path.
  const config = RiveDisplayConfig.fromJson({
    ...minimal,
    imageReplacements: { pet: { previousAnswer: 'kids_1' }, bg: 'img/sticker', empty: '' },
  });

  it('replaces an earlier answer by the stored picture, keeping the order', () => {
    const resolved = config.resolveImageReplacements((id) => (id === 'kids_1' ? 'img/dog' : undefined));
    // `pet` stays first because setting an existing key of a Map keeps its position. `empty` is
    // still in the replacements but has no usable path, so it is not listed here.
    expect([...resolved.resolvedImageAssets]).toEqual([
      ['pet', 'img/dog'],
      ['bg', 'img/sticker'],
    ]);
    expect(resolved.artboardName).toBe('Coin');
    expect(config.imageReplacements.get('pet')?.previousAnswer).toBe('kids_1');
  });

  // The lookup's result is tested for truthiness, so an empty text counts as no answer. Only `pet`
  // is dropped; `empty` holds a path, though an empty one, and is never looked up.
  it.each([undefined, null, ''])('drops an earlier answer the lookup has no picture for (%s)', (answer) => {
    const resolved = config.resolveImageReplacements(() => answer);
    expect([...resolved.imageReplacements.keys()]).toEqual(['bg', 'empty']);
  });

  it('gives back the same object when there is nothing to resolve', () => {
    const plain = RiveDisplayConfig.fromJson({ ...minimal, imageReplacements: { bg: 'img/sticker' } });
    // `toBe` checks identity: the copy is made only when the first earlier-answer entry is met,
    // and a config with only paths has none.
    expect(plain.resolveImageReplacements(() => 'x')).toBe(plain);
    const none = RiveDisplayConfig.fromJson(minimal);
    expect(none.resolveImageReplacements(() => 'x')).toBe(none);
  });

  it('lists only non-empty paths as resolved assets', () => {
    expect([...config.resolvedImageAssets]).toEqual([['bg', 'img/sticker']]);
  });

  it('writes an earlier answer as an object and a path as a bare text', () => {
    expect(RiveImageReplacement.fromPreviousAnswer('q').toJson()).toEqual({ previousAnswer: 'q' });
    expect(RiveImageReplacement.asset('img/a').toJson()).toBe('img/a');
  });
});

describe('RiveConfig', () => {
  it('reads and writes the feedback step fields that are present', () => {
    const json = {
      riveReplacements: {
        imageReplacements: { face: 'img/face' },
        fontReplacements: { Title: 'ByrdTovrel-Bold' },
        audioReplacements: { vo: 'audio/great_job', bad: '' },
      },
      userImageAssetName: 'userImage',
      endEventName: 'End',
    };
    const config = RiveConfig.fromJson(json);
    expect(config.riveReplacements?.audioReplacements.size).toBe(1);
    // `bad` was dropped on reading, so the expected output is the input with its audio map
    // replaced.
    expect(config.toJson()).toEqual({
      ...json,
      riveReplacements: { ...json.riveReplacements, audioReplacements: { vo: 'audio/great_job' } },
    });
    expect(RiveConfig.fromJson({}).toJson()).toEqual({});
  });

  // `RiveDisplayConfig` differs here: it leaves empty maps out.
  it('writes all three replacement maps even when empty', () => {
    expect(RiveReplacementsConfig.fromJson({}).toJson()).toEqual({
      imageReplacements: {},
      fontReplacements: {},
      audioReplacements: {},
    });
  });

  // The nested record is read on its own, so the first case reads `riveReplacements must be an
  // object, got: x`. Image replacements are plain texts here, so even the `previousAnswer` form
  // would be refused. Audio has an object check before the narration reader, which is why a list
  // fails.
  it.each([
    { name: 'replacements that are no object', json: { riveReplacements: 'x' } },
    {
      name: 'an image replacement that is no text',
      json: { riveReplacements: { imageReplacements: { a: {} } } },
    },
    { name: 'audio replacements as a list', json: { riveReplacements: { audioReplacements: [] } } },
  ])('fails on $name', ({ json }) => {
    expect(() => RiveConfig.fromJson(json)).toThrow(TypeError);
  });
});
