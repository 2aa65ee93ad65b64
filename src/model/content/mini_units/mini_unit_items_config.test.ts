// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { FormatError, type JsonObject, parseJsonText, stringifyJson } from '../json_reader';
import { AnimatedFeedbackConfig } from './animated_feedback_config';
import { CanvasItemConfig } from './canvas_item_config';
import { CelebrationItemConfig } from './celebration_item_config';
import { BgMediaConfig, GallerySelectionItemConfig } from './gallery_selection_item_config';
import { MiniUnitItemConfig, MiniUnitItemsConfig, MiniUnitItemType } from './mini_unit_items_config';
import { RiveScreenItemConfig } from './rive_screen_item_config';
import { ScanImageItemConfig } from './scan_image_item_config';
import { UploadExistingImageToJournalConfig } from './upload_to_journal_config';
import { VideoItemConfig } from './video_item_config';

/**
 * Takes loose JSON through the same entry point for every step type, so the tests below can vary
 * the "type" key freely.
 */
const step = (json: JsonObject) => MiniUnitItemConfig.fromJson(json);

describe('MiniUnitItemsConfig', () => {
  // The value of "2" is a single object instead of a list, so that lesson is left out without
  // failing the rest. An empty list is a valid lesson and stays. "b" ahead of "a" shows that the
  // keys are not sorted.
  it('skips a lesson that is not a list, keeps an empty one, and keeps file order', () => {
    const parsed = parseJsonText(
      '{"10": [{"type": "rateUs"}], "2": {"type": "video"}, "b": [], "a": [{"type": "rateUs"}]}',
    ) as JsonObject;
    const config = MiniUnitItemsConfig.fromJson(parsed);
    expect([...config.miniUnitItems.keys()]).toEqual(['10', 'b', 'a']);
    expect(config.miniUnitItems.get('b')).toEqual([]);
    // Compared as text, because `toEqual` on objects does not look at key order.
    expect(stringifyJson(config.toJson())).toBe('{"10":[{"type":"rateUs"}],"b":[],"a":[{"type":"rateUs"}]}');
  });

  // Stricter than the lesson level above: a value that is not a list is skipped, but a bad element
  // inside a list throws. Age groups differ again and drop such elements.
  it('fails the whole file on a step that is not an object', () => {
    expect(() => MiniUnitItemsConfig.fromJson({ a: ['video'] })).toThrow(TypeError);
  });
});

describe('MiniUnitItemConfig', () => {
  // Type names are case-sensitive. The second row shows that an unknown name deep inside an age
  // group fails the outer step too, although elements that are not objects are merely dropped
  // there.
  it.each([
    [{ type: 'Video' }, 'Unknown MiniUnitItemType: Video'],
    [
      { type: 'ageGroupSelection', ageGroup: { '4-6': [{ type: 'dance' }] } },
      'Unknown MiniUnitItemType: dance',
    ],
  ])('%j fails with %s', (json, message) => {
    // An Error instance as the expectation compares the whole message, where a plain string would
    // accept a part of it.
    expect(() => step(json as JsonObject)).toThrow(new Error(message));
  });

  // A "type" that is missing, null or a number is a `TypeError`, unlike an unknown name. The last
  // row fails although a video step has no use for `canvasConfig`, since each configuration
  // present is read whatever the type.
  it.each([
    [{}],
    [{ type: null }],
    [{ type: 3 }],
    [{ type: 'video', videoConfig: 'x' }],
    [{ type: 'video', canvasConfig: [] }],
  ])('%j is a type error', (json) => {
    expect(() => step(json as JsonObject)).toThrow(TypeError);
  });

  it('reads every configuration whatever the type, but writes only its own', () => {
    const parsed = step({
      type: 'video',
      videoConfig: { asset: 'video/a' },
      canvasConfig: { asset: 'video/b' },
    });
    expect(parsed.canvasConfig?.asset).toBe('video/b');
    // Reading and writing are not inverse here: the stray `canvasConfig` is available after
    // reading but gone from the written step.
    expect(parsed.toJson()).toEqual({ type: 'video', videoConfig: { asset: 'video/a' } });
  });

  // Malformed age groups count as absent and raise no error. Groups left without a usable step do
  // not count, so two empty lists give undefined and not an empty map.
  it.each([
    ['only empty lists', { '4-6': [], '7-9': [] }],
    ['lists of texts', { '4-6': ['video'] }],
    ['not an object', ['x']],
  ])('an age-group step with %s has no age groups', (_name, ageGroup) => {
    expect(step({ type: 'ageGroupSelection', ageGroup } as JsonObject).ageGroup).toBeUndefined();
  });

  it('keeps well-formed age groups in file order and drops bad elements', () => {
    const parsed = step(
      parseJsonText(
        '{"type":"ageGroupSelection","ageGroup":{"7-99":[{"type":"rateUs"},"x"],"4-6":[{"type":"rateUs"}],"bad":3}}',
      ) as JsonObject,
    );
    // "7-99" stays ahead of "4-6", so groups are not sorted by age. The group "bad" is dropped
    // because 3 is not a list, and the text "x" is dropped from the first group, which leaves one
    // step of two.
    expect([...parsed.ageGroup!.keys()]).toEqual(['7-99', '4-6']);
    expect(parsed.ageGroup!.get('7-99')).toHaveLength(1);
    expect(stringifyJson(parsed.toJson())).toBe(
      '{"type":"ageGroupSelection","ageGroup":{"7-99":[{"type":"rateUs"}],"4-6":[{"type":"rateUs"}]}}',
    );
  });

  // Unlike the configurations, which are read for any type, `ageGroup` is read only on an
  // `ageGroupSelection` step.
  it('ignores "ageGroup" on other step types', () => {
    expect(
      step({ type: 'video', videoConfig: { asset: 'v' }, ageGroup: { '4-6': [{ type: 'rateUs' }] } })
        .ageGroup,
    ).toBeUndefined();
  });

  it('round-trips one step of every type', () => {
    // Keys that the writers emit regardless, such as `skipScanImageForJournal`, `showToast` and
    // `artboardName`, are spelled out, or the comparison would fail. For the opposite reason
    // `riveFit` is 'cover': the default 'layout' would not be written back.
    const steps: JsonObject[] = [
      { type: 'video', videoConfig: { asset: 'v', completionMarker: 'seenJournalIntro' } },
      { type: 'canvas', canvasConfig: { asset: 'v', refImage: 'r' } },
      { type: 'interactive', interactiveConfig: { asset: 'rive/a' } },
      { type: 'scanImage', scanImageConfig: { enableCameraPreview: false } },
      { type: 'animatedFeedback', animatedFeedbackConfig: { imageKey: 'cat', riveFit: 'cover' } },
      { type: 'celebration', celebrationConfig: { asset: 'i', skipScanImageForJournal: false } },
      {
        type: 'riveScreen',
        riveScreenConfig: {
          riveAssetPath: 'rive/a',
          artboardName: 'Badge',
          stateMachineName: 'Main',
          showToast: false,
          delayContinueButtonUntilHeader: false,
        },
      },
      { type: 'gallerySelection', gallerySelectionConfig: { title: 'Pick' } },
      { type: 'ageGroupSelection', ageGroup: { '4-6': [{ type: 'rateUs' }] } },
      { type: 'uploadExistingImageToJournal', uploadExistingImageToJournalConfig: { imageKey: 'k' } },
      { type: 'rateUs' },
    ];
    // Order and length must both match, so a new step type fails this test until a sample is added
    // at the same place in the list.
    expect(steps.map((s) => s.type)).toEqual(MiniUnitItemType.values);
    for (const json of steps) expect(step(json).toJson()).toEqual(json);
  });
});

describe('lesson step configurations', () => {
  // An unknown marker, another case or a wrong JSON type reads as undefined and leaves the rest of
  // the record usable. `seenEvent` of a Rive screen is stricter and throws.
  it.each([
    ['seenJournalIntro', 'seenJournalIntro'],
    ['SeenJournalIntro', undefined],
    [5, undefined],
    [null, undefined],
  ])('completionMarker %j → %s', (marker, expected) => {
    expect(VideoItemConfig.fromJson({ asset: 'v', completionMarker: marker }).completionMarker).toBe(
      expected,
    );
  });

  it('rejects an unknown riveFit with the list of fits', () => {
    expect(() => AnimatedFeedbackConfig.fromJson({ riveFit: 'scaleDown' })).toThrow(
      new FormatError(
        'riveFit must be one of {fitWidth, fitHeight, cover, contain, fill, layout}, got: scaleDown',
      ),
    );
    // A number is also a `FormatError` here, not the `TypeError` that wrong types give elsewhere,
    // because the field accepts any JSON value and checks it itself.
    expect(() => AnimatedFeedbackConfig.fromJson({ riveFit: 3 })).toThrow(FormatError);
    const plain = AnimatedFeedbackConfig.fromJson({});
    expect(plain.riveFit).toBe('layout');
    // The default is filled in on reading but not written, so an empty record stays empty.
    expect(plain.toJson()).toEqual({});
  });

  // False must not be treated as unset: a stored false is written back, and a missing key stays
  // missing.
  it('writes "enableCameraPreview" whenever it is set', () => {
    expect(ScanImageItemConfig.fromJson({ enableCameraPreview: false }).toJson()).toEqual({
      enableCameraPreview: false,
    });
    expect(ScanImageItemConfig.fromJson({}).toJson()).toEqual({});
  });

  it('always writes "skipScanImageForJournal" and changes only the asset in copyWith', () => {
    const celebration = CelebrationItemConfig.fromJson({ asset: 'a', journalKey: 'cat', title: 'Cat' });
    expect(celebration.toJson()).toEqual({
      asset: 'a',
      journalKey: 'cat',
      title: 'Cat',
      skipScanImageForJournal: false,
    });
    // `toMatchObject` checks only the keys listed, so this covers the new picture and the two
    // texts carried over.
    expect(celebration.copyWith('b')).toMatchObject({ asset: 'b', journalKey: 'cat', title: 'Cat' });
    expect(celebration.copyWith(undefined).asset).toBe('a');
  });

  // Each row is a function so that the read happens inside the test; a throw while the table is
  // built would stop the file from loading. The two `versions` rows show that a version needs an
  // `asset` of its own and does not inherit the outer one. The title uses the row index, as
  // functions have no readable text.
  it.each([
    () => VideoItemConfig.fromJson({}),
    () => CanvasItemConfig.fromJson({ asset: 'a', versions: { dog: { refImage: 'r' } } }),
    () => CelebrationItemConfig.fromJson({ asset: 'a', versions: { dog: {} } }),
    () => UploadExistingImageToJournalConfig.fromJson({ imageTitle: 'x' }),
    () => RiveScreenItemConfig.fromJson({ stateMachineName: 'Main' }),
    () => RiveScreenItemConfig.fromJson({ riveAssetPath: 'rive/a' }),
    () => BgMediaConfig.fromJson({ loopMode: true }),
  ])('a missing required key is a type error (%#)', (read) => {
    expect(read).toThrow(TypeError);
  });
});

describe('RiveScreenItemConfig', () => {
  // The two keys a Rive screen cannot do without; the tests below spread them and add only the
  // field under test.
  const base = { riveAssetPath: 'rive/a', stateMachineName: 'Main' };

  it('defaults the artboard to "Badge" and always writes the required keys', () => {
    // The empty `analyticsProperties` is passed in on purpose: it is missing from the expected
    // output, so an empty object is not written back.
    const screen = RiveScreenItemConfig.fromJson({ ...base, analyticsProperties: {} });
    expect(screen.artboardName).toBe('Badge');
    expect(screen.toJson()).toEqual({
      riveAssetPath: 'rive/a',
      artboardName: 'Badge',
      stateMachineName: 'Main',
      showToast: false,
      delayContinueButtonUntilHeader: false,
    });
  });

  // Empty text and null both select the default style; only other texts are looked up as names.
  it.each([
    [{ titleStyleVariant: '' }, 'standard'],
    [{ titleStyleVariant: null }, 'standard'],
    [{ titleStyleVariant: 'hero' }, 'hero'],
  ])('%j → title style %s', (json, expected) => {
    expect(RiveScreenItemConfig.fromJson({ ...base, ...json }).titleStyleVariant).toBe(expected);
  });

  // Names are matched by exact case, and an unknown one throws instead of using the default:
  // 'hero' is accepted above, 'Hero' is not.
  it.each([
    [{ titleStyleVariant: 'Hero' }, 'Unknown RiveScreenTextStyleVariant: Hero'],
    [{ seenEvent: 'RateUs' }, 'Unknown SeenEvent: RateUs'],
  ])('%j fails with %s', (json, message) => {
    expect(() => RiveScreenItemConfig.fromJson({ ...base, ...json })).toThrow(new Error(message));
  });

  it('reads seen events by their stored name, the empty text as none', () => {
    expect(RiveScreenItemConfig.fromJson({ ...base, seenEvent: 'rateUs' }).seenEvent).toBe('rateUs');
    expect(RiveScreenItemConfig.fromJson({ ...base, seenEvent: '' }).seenEvent).toBeUndefined();
    // A wrong JSON type is a `TypeError`, while an unknown name is reported by its own message as
    // in the test above.
    expect(() => RiveScreenItemConfig.fromJson({ ...base, seenEvent: 1 })).toThrow(TypeError);
  });

  it('round-trips every key, narration and properties included', () => {
    // The keys stand in the order in which `toJson` writes them, which the last check relies on.
    // `audioAssetReplacements` mixes a map per language with a bare text, and both shapes must
    // come back as they were.
    const json = {
      backgroundLottieAssetPath: 'assets/lottie/a.json',
      riveAssetPath: 'rive/a',
      artboardName: 'Main',
      stateMachineName: 'Main',
      audioAssetReplacements: { vo: { en: 'audio/en', de: 'audio/de' }, vo2: 'audio/x' },
      title: 't',
      subtitle: 's',
      toastImagePath: 'assets/icons/star.svg',
      toastCaption: 'c',
      showToast: true,
      titleStyleVariant: 'hero',
      subtitleStyleVariant: 'compact',
      headerDelayMs: 1500,
      delayContinueButtonUntilHeader: true,
      analyticsEventName: 'e',
      analyticsProperties: { badge: 1, nested: { a: [1] } },
      seenEvent: 'introCoinPiece1',
    };
    const written = RiveScreenItemConfig.fromJson(json).toJson();
    expect(written).toEqual(json);
    // `toEqual` accepts any key order, so the order is checked separately.
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  // A refused path reads as absent and does not fail the screen. By the rules of
  // `isSafeFileReference`, the first is refused for its "//" and the second for its ".." folders.
  it('drops bundle paths that point outside the app', () => {
    const screen = RiveScreenItemConfig.fromJson({
      ...base,
      backgroundLottieAssetPath: 'https://evil.example/a.json',
      toastImagePath: 'assets/../../x.svg',
    });
    expect(screen.backgroundLottieAssetPath).toBeUndefined();
    expect(screen.toastImagePath).toBeUndefined();
  });

  // No fixed root folder is required; these names do not start with "assets/" and are still kept.
  it('keeps relative names in any folder', () => {
    const screen = RiveScreenItemConfig.fromJson({
      ...base,
      backgroundLottieAssetPath: 'lottie/a.json',
      toastImagePath: 'subjects/cat.png',
    });
    expect(screen.backgroundLottieAssetPath).toBe('lottie/a.json');
    expect(screen.toastImagePath).toBe('subjects/cat.png');
  });
});

describe('GallerySelectionItemConfig', () => {
  // Contrasts with `showToast` and `skipScanImageForJournal`, which are written as false even when
  // the file left them out.
  it('writes "skipEnabled" back only when it was read, false included', () => {
    expect(GallerySelectionItemConfig.fromJson({ skipEnabled: false }).toJson()).toEqual({
      skipEnabled: false,
    });
    expect(GallerySelectionItemConfig.fromJson({}).toJson()).toEqual({});
  });

  it('keeps choices in file order and round-trips', () => {
    const text =
      '{"title":"Pick","skipEnabled":true,"selectionScopeKey":"pet","introSFX":"audio/a","items":{"2":{"label":"Dog","asset":"d"},"1":{}},"bgMedia":{"fileName":"lottie/a.json","loopMode":true}}';
    const config = GallerySelectionItemConfig.fromJson(parseJsonText(text) as JsonObject);
    // "2" comes before "1" only because `parseJsonText` remembers the written order; an object
    // from `JSON.parse` would list "1" first.
    expect([...config.items!.keys()]).toEqual(['2', '1']);
    // Exact text is compared, so the sample must list its keys in the order of `toJson`. The
    // choice "1" has neither label nor asset and still survives as {}.
    expect(stringifyJson(config.toJson())).toBe(text);
  });

  it.each([
    ['Intro.JSON', true],
    ['intro.png', false],
  ])('background %s is a Lottie animation: %s', (fileName, lottie) => {
    // A null `loopMode` is read as absent, so it becomes false and is written as false, not as
    // null.
    const media = BgMediaConfig.fromJson({ fileName, loopMode: null });
    expect(media.isLottie).toBe(lottie);
    expect(media.toJson()).toEqual({ fileName, loopMode: false });
  });
});
