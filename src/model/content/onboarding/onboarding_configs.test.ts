// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { MultiAudio, SingleAudio } from '../../../utils/localized_audio';
import { FormatError, type JsonObject } from '../json_reader';
import { FavoriteSubjectsRiveConfig } from './favorite_subjects_rive_config';
import { FavoriteSubjectsSelectionConfig } from './favorite_subjects_selection_config';
import { FtueUnlockAllConfig } from './ftue_unlock_all_config';
import { CircleScanAudioConfig, RealDrawerAudioConfig } from './real_drawer_audio_config';
import { SingleChoiceQuestionConfig } from './single_choice_question_config';

/**
 * The picture name is derived from the id, so a step can be recognised and rebuilt from its id and
 * progress alone.
 */
const stepJson = (id: string, progress: number = 1): JsonObject => ({
  id,
  headerProgressBarProgress: progress,
  subjectOptions: [{ subjectImageFile: `images/${id}.png` }],
});
/**
 * Gives each variant one step whose id equals the variant key, so the id of the first step
 * returned tells which variant was chosen.
 */
const variants = (...keys: string[]) =>
  Object.fromEntries(keys.map((key) => [key, { steps: [stepJson(key)] }])) as JsonObject;

describe('FavoriteSubjectsSelectionConfig', () => {
  // Only two of the six possible keys exist here, which sends learners of the other groups through
  // the default fallback.
  const picker = FavoriteSubjectsSelectionConfig.fromJson({ variants: variants('up_to_8_f', 'over_8_na') });

  // Ages 8 and 9 with the same gender sit on either side of the group boundary. Age 9 with 'F'
  // builds 'over_8_f' and age 6 with 'M' builds 'up_to_8_m'; both are missing, so they land on the
  // default.
  it.each<[number | undefined, string | undefined, string]>([
    [8, 'F', 'up_to_8_f'],
    [8, ' f ', 'up_to_8_f'],
    [0, 'f', 'up_to_8_f'],
    [9, 'F', 'over_8_na'],
    [6, 'M', 'over_8_na'],
    [undefined, undefined, 'over_8_na'],
  ])('age %s, gender %j → %s', (age, gender, variant) => {
    expect(picker.stepsFor(age, gender)[0].id).toBe(variant);
  });

  it('falls back to the first variant when neither the learner nor the default has one', () => {
    // The unknown learner's key and the default key are both 'over_8_na', which is absent, so the
    // first entry in file order is used.
    const config = FavoriteSubjectsSelectionConfig.fromJson({ variants: variants('up_to_8_m', 'over_8_m') });
    expect(config.stepsFor(undefined, undefined)[0].id).toBe('up_to_8_m');
  });

  it('turns a top-level steps list into the one variant "over_8_na"', () => {
    // The 'x' is there to be ignored: with a plain list the default key must name the one variant
    // that exists.
    const config = FavoriteSubjectsSelectionConfig.fromJson({
      steps: [stepJson('a')],
      defaultVariantKey: 'x',
    });
    expect([...config.variants.keys()]).toEqual(['over_8_na']);
    expect(config.defaultVariantKey).toBe('over_8_na');
    expect(config.headerTitle).toBe('Which one of these do you like more?');
    // Age 5 with 'F' asks for 'up_to_8_f', which is missing, and reaches the steps through the
    // default key.
    expect(config.stepsFor(5, 'F')[0].id).toBe('a');
  });

  // The last two rows differ in how the number is printed: 1.5 stays as it is, while the whole
  // number 2 must appear as "2.0".
  it.each<[JsonObject, string]>([
    [{ variants: {} }, 'variants must not be empty'],
    [{ variants: { k: { steps: {} } } }, 'variants[k].steps must be a list'],
    [{ variants: { k: [] } }, 'variants[k] must be an object with a steps array'],
    [{}, 'Expected top-level steps or variants'],
    [{ steps: [stepJson('a', 1.5)] }, 'headerProgressBarProgress must be in [0, 1], got 1.5'],
    [{ steps: [stepJson('a', 2)] }, 'headerProgressBarProgress must be in [0, 1], got 2.0'],
  ])('%j fails with %s', (json, message) => {
    // Given an error object, `toThrow` compares the whole message; a string argument would accept
    // a partial match.
    expect(() => FavoriteSubjectsSelectionConfig.fromJson(json)).toThrow(new FormatError(message));
  });

  it('accepts the progress bounds and round-trips a step', () => {
    // The two steps sit exactly on the bounds, 0 and 1. Only the second has a narration, so both
    // ways of writing a step are covered.
    const config = FavoriteSubjectsSelectionConfig.fromJson({
      steps: [stepJson('a', 0), { ...stepJson('b', 1), narration: 'audio/n' }],
    });
    const [first, second] = config.stepsFor(undefined, undefined);
    expect(first.toJson()).toEqual(stepJson('a', 0));
    expect(second.toJson()).toEqual({ ...stepJson('b', 1), narration: 'audio/n' });
  });
});

describe('FavoriteSubjectsRiveConfig', () => {
  const json: JsonObject = {
    riveFile: 'assets/rive/intro.riv',
    riveArtboard: 'Intro',
    riveFinishEventName: 'Finish',
    riveFit: 'contain',
    riveFontReplacements: { Title: 'Byrd' },
    riveTextReplacements: { count: 3, none: null },
  };

  it('reads replacement values as text', () => {
    const config = FavoriteSubjectsRiveConfig.fromJson(json);
    // The map is turned into a plain object for comparison. The number 3 and null both arrive as
    // strings, because this record converts replacement values where others would refuse them.
    expect(Object.fromEntries(config.riveTextReplacements)).toEqual({ count: '3', none: 'null' });
    expect(config.narration).toBeUndefined();
  });

  it('has no "layout" fit', () => {
    expect(() => FavoriteSubjectsRiveConfig.fromJson({ ...json, riveFit: 'layout' })).toThrow(
      new FormatError('riveFit must be one of {fitWidth, fitHeight, cover, contain, fill}, got: layout'),
    );
  });

  it.each(['riveFile', 'riveArtboard', 'riveFinishEventName', 'riveFontReplacements'])(
    'requires "%s"',
    (key) => {
      // Works on a copy, since deleting from the shared `json` would break the rows and tests that
      // run afterwards.
      const broken = { ...json };
      delete broken[key];
      expect(() => FavoriteSubjectsRiveConfig.fromJson(broken)).toThrow(TypeError);
    },
  );

  it('refuses a Rive file that is not a bundle path', () => {
    // `riveFile` is required, so a web address is an error here and is not treated as a missing
    // value.
    expect(() =>
      FavoriteSubjectsRiveConfig.fromJson({ ...json, riveFile: 'https://evil.example/x.riv' }),
    ).toThrow(TypeError);
  });
});

describe('small onboarding records', () => {
  it('gives a question without columns one column, unshuffled', () => {
    // The empty second item shows that an answer needs no keys at all: its texts all default to
    // ''.
    const question = SingleChoiceQuestionConfig.fromJson({ items: [{ text: 'Other' }, {}] });
    expect(question).toMatchObject({ headerTitle: '', columns: 1, shuffled: false, keepLast: false });
    expect(question.items[1]).toMatchObject({ text: '', iconAsset: '', analyticsName: '' });
  });

  it('reads the unlock-all configuration with empty narrations for missing voice-overs', () => {
    // The image map mixes an object entry with a plain path, and two of the three voice-overs are
    // left out so that their defaults can be checked.
    const config = FtueUnlockAllConfig.fromJson({
      imageReplacements: { fav: { previousAnswer: 'kids_1' }, hero: 'images/a.png' },
      choiceVoiceover: 'audio/choice',
    });
    expect(config.riveAsset).toBe('');
    expect(config.imageReplacements.get('fav')?.previousAnswer).toBe('kids_1');
    expect(config.pathsUnlockedVoiceover).toBeInstanceOf(MultiAudio);
    expect(config.pathsUnlockedVoiceover.isEmpty).toBe(true);
    // A plain string is read as a `SingleAudio`, which sets it apart from the empty `MultiAudio`
    // used for a missing voice-over.
    expect(config.choiceVoiceover).toEqual(new SingleAudio('audio/choice'));
    // Text replacements must already be strings here, so the number 1 is refused and not
    // converted.
    expect(() => FtueUnlockAllConfig.fromJson({ textReplacements: { a: 1 } })).toThrow(TypeError);
    expect(() => FtueUnlockAllConfig.fromJson({ imageReplacements: [] })).toThrow(
      'imageReplacements must be a JSON object',
    );
  });

  it('reads narrations leniently and lists strictly', () => {
    // An empty string counts as no narration, so the field ends up undefined without an error.
    expect(
      RealDrawerAudioConfig.fromJson({ pencilQuestionAudio: '', noPaperAudio: { en: 'audio/n' } }),
    ).toMatchObject({
      pencilQuestionAudio: undefined,
    });
    // Entry `b` has an empty name and is dropped from the map, while `null` for the pictures is
    // accepted like a missing key.
    const circle = CircleScanAudioConfig.fromJson({
      audioAssets: { a: 'audio/a', b: '' },
      imageAssets: null,
    });
    expect([...circle.audioAssets.keys()]).toEqual(['a']);
    expect(circle.fontAssets).toEqual([]);
    // One wrong element fails the whole list; the valid 'a' before it is not kept.
    expect(() => CircleScanAudioConfig.fromJson({ fontAssets: ['a', 1] })).toThrow(TypeError);
    expect(() => CircleScanAudioConfig.fromJson({ imageAssets: { a: 1 } })).toThrow(TypeError);
  });
});
