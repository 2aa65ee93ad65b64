/*
 * Reads a Lottie path and an optional narration from JSON, with `lottieJson` building the instance
 * for `fromJson`.
 */
import * as v from 'valibot';

import type { LocalizedAudio } from '../../../utils/localized_audio';
import type { JsonObject } from '../json_reader';
import { fields, narration, readRecord, text } from '../record_schema';

/** The Lottie introduction of the favourite-subjects picker for older learners. */
export class FavoriteSubjectsLottieConfig {
  constructor(
    readonly narration: LocalizedAudio | undefined,
    readonly lottiePath: string,
  ) {}

  static fromJson(json: JsonObject): FavoriteSubjectsLottieConfig {
    return readRecord(lottieJson, json);
  }
}

/**
 * `fromJson` looks this constant up when it is called, so it may stand below the class.
 */
const lottieJson = v.pipe(
  fields({ narration, lottiePath: text }),
  v.transform((read) => new FavoriteSubjectsLottieConfig(read.narration, read.lottiePath)),
);
