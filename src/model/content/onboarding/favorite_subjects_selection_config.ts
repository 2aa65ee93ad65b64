import { LocalizedAudio } from '../../../utils/localized_audio';
import {
  expectKind,
  FormatError,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  jsonEntries,
  objectList,
  optional,
  required,
} from '../json_reader';

/** One subject offered by a step of the favourite-subjects picker. */
export class SubjectOptionConfig {
  constructor(readonly subjectImageFile: string) {}

  static fromJson(json: JsonObject): SubjectOptionConfig {
    return new SubjectOptionConfig(required(json, 'subjectImageFile', 'string'));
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
    const options = required(json, 'subjectOptions', 'list');
    const progress = required(json, 'headerProgressBarProgress', 'number');
    if (progress < 0 || progress > 1) {
      throw new FormatError(`headerProgressBarProgress must be in [0, 1], got ${doubleText(progress)}`);
    }
    const id = required(json, 'id', 'string');
    const subjectOptions = objectList(options, '"subjectOptions"', SubjectOptionConfig.fromJson);
    return new SubjectSelectionStepConfig(
      id,
      progress,
      subjectOptions,
      LocalizedAudio.fromJson(json.narration) ?? undefined,
    );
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

const DEFAULT_VARIANT_KEY = 'over_8_na';
const DEFAULT_HEADER_TITLE = 'Which one of these do you like more?';

function favoriteSubjectsGenderVariantSuffix(gender: string | undefined): 'm' | 'f' | 'na' {
  const normalized = gender?.trim().toUpperCase();
  if (normalized === 'M') return 'm';
  if (normalized === 'F') return 'f';
  return 'na';
}

function favoriteSubjectsSelectionVariantKey(age: number | undefined, gender: string | undefined): string {
  const prefix = age === undefined || age > 8 ? 'over_8_' : 'up_to_8_';
  return prefix + favoriteSubjectsGenderVariantSuffix(gender);
}

function parseStepsList(list: JsonValue[]): SubjectSelectionStepConfig[] {
  return objectList(list, '"steps"', SubjectSelectionStepConfig.fromJson);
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
    const headerTitle = optional(json, 'headerTitle', 'string') ?? DEFAULT_HEADER_TITLE;
    const variantsJson = json.variants;
    if (isJsonObject(variantsJson)) {
      const variants = new Map<string, SubjectSelectionStepConfig[]>();
      for (const [key, variant] of jsonEntries(variantsJson)) {
        if (!isJsonObject(variant))
          throw new FormatError(`variants[${key}] must be an object with a steps array`);
        if (!Array.isArray(variant.steps)) throw new FormatError(`variants[${key}].steps must be a list`);
        variants.set(key, parseStepsList(variant.steps));
      }
      if (variants.size === 0) throw new FormatError('variants must not be empty');
      const defaultKey = optional(json, 'defaultVariantKey', 'string') ?? DEFAULT_VARIANT_KEY;
      return new FavoriteSubjectsSelectionConfig(variants, defaultKey, headerTitle);
    }
    if (!Array.isArray(json.steps)) throw new FormatError('Expected top-level steps or variants');
    const steps = parseStepsList(expectKind(json.steps, 'list', '"steps"'));
    return new FavoriteSubjectsSelectionConfig(
      new Map([[DEFAULT_VARIANT_KEY, steps]]),
      DEFAULT_VARIANT_KEY,
      headerTitle,
    );
  }

  /** The learner's variant, else the default variant, else the first one. */
  stepsFor(age: number | undefined, gender: string | undefined): readonly SubjectSelectionStepConfig[] {
    return (
      this.variants.get(favoriteSubjectsSelectionVariantKey(age, gender)) ??
      this.variants.get(this.defaultVariantKey) ??
      this.variants.values().next().value ??
      []
    );
  }
}
