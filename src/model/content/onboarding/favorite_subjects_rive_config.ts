/*
 * Turns a JSON record into the settings of a Rive animation. `fromJson` runs
 * `favoriteSubjectsRiveJson`, whose field readers check the fit against a fixed list, turn both
 * replacement maps into text and refuse unsuitable file references. The final transform passes the
 * results to the constructor by position, so the two orders must be changed together. A refused
 * value throws, and no half-read config is returned.
 */
import * as v from 'valibot';

import type { LocalizedAudio } from '../../../utils/localized_audio';
import {
  FormatError,
  type JsonObject,
  type JsonValue,
  jsonEntries,
  jsonValueText,
  safeFileReference,
} from '../json_reader';
import { anyObject, fields, jsonValue, maybe, narration, orAbsent, readRecord, text } from '../record_schema';

/**
 * The union type below is derived from this tuple, and `riveFit` both checks against it and prints
 * it in its error, so one edit here changes all three.
 */
const fits = ['fitWidth', 'fitHeight', 'cover', 'contain', 'fill'] as const;
export type FavoriteSubjectsRiveFit = (typeof fits)[number];

/** The Rive introduction before the favourite-subjects picker. */
export class FavoriteSubjectsRiveConfig {
  constructor(
    readonly narration: LocalizedAudio | undefined,
    readonly headerTitle: string | undefined,
    /** A bundle path ("assets/…"). */
    readonly riveFile: string,
    readonly riveArtboard: string,
    readonly riveFinishEventName: string,
    readonly riveFit: FavoriteSubjectsRiveFit,
    readonly riveFontReplacements: ReadonlyMap<string, string>,
    readonly riveTextReplacements: ReadonlyMap<string, string>,
  ) {}

  static fromJson(json: JsonObject): FavoriteSubjectsRiveConfig {
    return readRecord(favoriteSubjectsRiveJson, json);
  }
}

/**
 * Compares with strict equality, so case matters and a non-string cannot match: 'contain' passes,
 * 'Contain' throws.
 */
function riveFit(value: JsonValue | undefined): FavoriteSubjectsRiveFit {
  const fit = fits.find((name) => name === value);
  if (fit === undefined) {
    throw new FormatError(`riveFit must be one of {${fits.join(', ')}}, got: ${jsonValueText(value)}`);
  }
  return fit;
}

// Every value is kept as its text.
const textMap = v.pipe(
  anyObject,
  v.transform((obj) => new Map(jsonEntries(obj).map(([key, value]) => [key, jsonValueText(value)]))),
);

const riveFile = v.pipe(
  text,
  v.transform((name) => {
    const file = safeFileReference(name, 'FavoriteSubjectsRiveConfig.riveFile');
    // The field is required, so a refused name has to fail here and not pass on as undefined.
    if (file === undefined) throw new TypeError('"riveFile": not a safe file name');
    return file;
  }),
);

const favoriteSubjectsRiveJson = v.pipe(
  fields({
    riveFit: orAbsent(jsonValue, riveFit),
    riveFontReplacements: textMap,
    riveTextReplacements: textMap,
    narration,
    headerTitle: maybe(text),
    riveFile,
    riveArtboard: text,
    riveFinishEventName: text,
  }),
  v.transform(
    (read) =>
      new FavoriteSubjectsRiveConfig(
        read.narration,
        read.headerTitle,
        read.riveFile,
        read.riveArtboard,
        read.riveFinishEventName,
        read.riveFit,
        read.riveFontReplacements,
        read.riveTextReplacements,
      ),
  ),
);
