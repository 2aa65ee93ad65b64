/*
 * Reads the picker's steps from JSON and picks the list that fits a learner. `selectionJson`
 * accepts either a `variants` object or a plain `steps` list and reduces both to one map, so
 * `stepsFor` has a single shape to search. Steps and options are read by their own schemas, and a
 * bad one makes the whole read throw. Steps and options can be written back to JSON; the selection
 * as a whole has no writer.
 */
import * as v from 'valibot';

import type { LocalizedAudio } from '../../../utils/localized_audio';
import { FormatError, isJsonObject, type JsonObject, jsonEntries } from '../json_reader';
import {
  anyValue,
  fields,
  list,
  maybe,
  narration,
  number,
  readKey,
  readRecord,
  text,
} from '../record_schema';

/** One subject offered by a step of the favourite-subjects picker. */
export class SubjectOptionConfig {
  constructor(readonly subjectImageFile: string) {}

  static fromJson(json: JsonObject): SubjectOptionConfig {
    return readRecord(optionJson, json);
  }

  toJson(): JsonObject {
    return { subjectImageFile: this.subjectImageFile };
  }
}

/** One step of the favourite-subjects picker. */
export class SubjectSelectionStepConfig {
  constructor(
    readonly id: string,
    /** 0 to 1: how full the picker's progress bar is on this step. */
    readonly headerProgressBarProgress: number,
    readonly subjectOptions: readonly SubjectOptionConfig[],
    readonly narration?: LocalizedAudio,
  ) {}

  static fromJson(json: JsonObject): SubjectSelectionStepConfig {
    return readRecord(stepJson, json);
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      headerProgressBarProgress: this.headerProgressBarProgress,
      subjectOptions: this.subjectOptions.map((option) => option.toJson()),
    };
    if (this.narration !== undefined) json.narration = this.narration.toJson();
    return json;
  }
}

/** A real number as text the way the other edition prints it: 2 as "2.0". */
function doubleText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * Serves as the constructor default, as the fallback when a file with variants names no default,
 * and as the sole key for a plain `steps` list. It equals the key built for a learner of unknown
 * age and gender.
 */
const DEFAULT_VARIANT_KEY = 'over_8_na';
const DEFAULT_HEADER_TITLE = 'Which one of these do you like more?';

function favoriteSubjectsGenderVariantSuffix(gender: string | undefined): 'm' | 'f' | 'na' {
  // Trimming and upper-casing make ' f ' count as F. Other input, such as undefined or 'female',
  // ends as 'na'.
  const normalized = gender?.trim().toUpperCase();
  if (normalized === 'M') return 'm';
  if (normalized === 'F') return 'f';
  return 'na';
}

function favoriteSubjectsSelectionVariantKey(age: number | undefined, gender: string | undefined): string {
  // Eight itself belongs to the younger group: 8 gives 'up_to_8_' and 9 gives 'over_8_'. An
  // unknown age counts as older.
  const prefix = age === undefined || age > 8 ? 'over_8_' : 'up_to_8_';
  return prefix + favoriteSubjectsGenderVariantSuffix(gender);
}

/** The favourite-subjects picker: its steps per learner group. */
export class FavoriteSubjectsSelectionConfig {
  constructor(
    /** Variant key → steps, never empty, in file order. */
    readonly variants: ReadonlyMap<string, readonly SubjectSelectionStepConfig[]>,
    readonly defaultVariantKey = DEFAULT_VARIANT_KEY,
    readonly headerTitle = DEFAULT_HEADER_TITLE,
  ) {}

  static fromJson(json: JsonObject): FavoriteSubjectsSelectionConfig {
    return readRecord(selectionJson, json);
  }

  /** The learner's variant, else the default variant, else the first one. */
  stepsFor(age: number | undefined, gender: string | undefined): readonly SubjectSelectionStepConfig[] {
    // With only 'up_to_8_f' and 'over_8_na' present, age 6 and 'M' looks for 'up_to_8_m', misses,
    // and gets the default's steps. `??` moves on only when a key is missing, so a variant whose
    // step list is empty is returned as it is. The last `[]` covers an empty map passed straight
    // to the constructor.
    return (
      this.variants.get(favoriteSubjectsSelectionVariantKey(age, gender)) ??
      this.variants.get(this.defaultVariantKey) ??
      this.variants.values().next().value ??
      []
    );
  }
}

const optionJson = v.pipe(
  fields({ subjectImageFile: text }),
  v.transform((read) => new SubjectOptionConfig(read.subjectImageFile)),
);

const progress = v.pipe(
  number,
  v.transform((value) => {
    // Both bounds are valid: 0 and 1 pass, 1.5 throws.
    if (value < 0 || value > 1) {
      throw new FormatError(`headerProgressBarProgress must be in [0, 1], got ${doubleText(value)}`);
    }
    return value;
  }),
);

const optionsJson = list(optionJson);

// The options must be a list before the progress is read; their elements are read after the id.
const stepJson = v.pipe(
  fields({ subjectOptions: list(v.unknown()), headerProgressBarProgress: progress, id: text, narration }),
  v.transform(
    (read) =>
      new SubjectSelectionStepConfig(
        read.id,
        read.headerProgressBarProgress,
        readKey(optionsJson, read, 'subjectOptions'),
        read.narration,
      ),
  ),
);

const stepsJson = list(stepJson);
const variantKey = maybe(text);

const selectionJson = v.pipe(
  fields({ headerTitle: maybe(text), variants: anyValue, defaultVariantKey: anyValue, steps: anyValue }),
  v.transform((read) => {
    const headerTitle = read.headerTitle ?? DEFAULT_HEADER_TITLE;
    // An object under `variants` wins, and a `steps` list beside it is then ignored. If `variants`
    // is not an object it raises no error of its own; `steps` is tried next.
    if (isJsonObject(read.variants)) {
      const variants = new Map<string, SubjectSelectionStepConfig[]>();
      for (const [key, variant] of jsonEntries(read.variants)) {
        if (!isJsonObject(variant))
          throw new FormatError(`variants[${key}] must be an object with a steps array`);
        if (!Array.isArray(variant.steps)) throw new FormatError(`variants[${key}].steps must be a list`);
        variants.set(key, readKey(stepsJson, variant, 'steps'));
      }
      // Guarantees at least one entry in a map read from JSON, which the "first variant" fallback
      // in `stepsFor` relies on.
      if (variants.size === 0) throw new FormatError('variants must not be empty');
      // Read only on this branch, so a `defaultVariantKey` next to a plain `steps` list has no
      // effect. It is not checked against the map here; `stepsFor` copes with a key that has no
      // variant.
      const defaultKey = readKey(variantKey, read, 'defaultVariantKey') ?? DEFAULT_VARIANT_KEY;
      return new FavoriteSubjectsSelectionConfig(variants, defaultKey, headerTitle);
    }
    if (!Array.isArray(read.steps)) throw new FormatError('Expected top-level steps or variants');
    return new FavoriteSubjectsSelectionConfig(
      new Map([[DEFAULT_VARIANT_KEY, readKey(stepsJson, read, 'steps')]]),
      DEFAULT_VARIANT_KEY,
      headerTitle,
    );
  }),
);
