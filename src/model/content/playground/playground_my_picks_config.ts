/*
 * Reads the questions, the answer-to-card mapping, a narration and five timings, and writes them
 * back. One table of default timings serves both directions: the constructor fills missing values
 * from it and toJson skips values equal to it. All keys are optional, so an empty object gives a
 * complete configuration.
 */
import * as v from 'valibot';

import type { LocalizedAudio } from '../../../utils/localized_audio';
import { type JsonObject, jsonEntries, jsonValueText, mapToJson } from '../json_reader';
import { anyObject, fields, integer, maybe, narration, readRecord, textsOnly } from '../record_schema';

export interface PlaygroundMyPicksFields {
  questions?: readonly string[];
  answerToItemIdMapping?: ReadonlyMap<string, string>;
  amazingChoicesNarration?: LocalizedAudio;
  narrationDelayMs?: number;
  overlayRevealDelayMs?: number;
  cardRevealInitialDelayMs?: number;
  cardRevealStaggerMs?: number;
  sparkDurationMs?: number;
}

/**
 * A new delay needs an entry here and also in the input fields, the class, the constructor and the
 * schema; toJson picks it up through `delayKeys`.
 */
const delayDefaults = {
  narrationDelayMs: 2500,
  overlayRevealDelayMs: 8500,
  cardRevealInitialDelayMs: 500,
  cardRevealStaggerMs: 350,
  sparkDurationMs: 1500,
} as const;
type DelayKey = keyof typeof delayDefaults;
/**
 * The cast is needed because Object.keys is typed as string[]. The table's order is the order in
 * which toJson writes the delays.
 */
const delayKeys = Object.keys(delayDefaults) as DelayKey[];

/** The my-picks section: onboarding answers that pick playground cards, and the reveal's timing. */
export class PlaygroundMyPicksConfig {
  readonly questions: readonly string[];
  /** An answer's text → the id of the card it picks. */
  readonly answerToItemIdMapping: ReadonlyMap<string, string>;
  readonly amazingChoicesNarration?: LocalizedAudio;
  readonly narrationDelayMs: number;
  readonly overlayRevealDelayMs: number;
  readonly cardRevealInitialDelayMs: number;
  readonly cardRevealStaggerMs: number;
  readonly sparkDurationMs: number;

  constructor(fields: PlaygroundMyPicksFields = {}) {
    this.questions = fields.questions ?? [];
    this.answerToItemIdMapping = fields.answerToItemIdMapping ?? new Map();
    this.amazingChoicesNarration = fields.amazingChoicesNarration;
    // `??` keeps an explicit 0, so a delay can be switched off.
    this.narrationDelayMs = fields.narrationDelayMs ?? delayDefaults.narrationDelayMs;
    this.overlayRevealDelayMs = fields.overlayRevealDelayMs ?? delayDefaults.overlayRevealDelayMs;
    this.cardRevealInitialDelayMs = fields.cardRevealInitialDelayMs ?? delayDefaults.cardRevealInitialDelayMs;
    this.cardRevealStaggerMs = fields.cardRevealStaggerMs ?? delayDefaults.cardRevealStaggerMs;
    this.sparkDurationMs = fields.sparkDurationMs ?? delayDefaults.sparkDurationMs;
  }

  static fromJson(json: JsonObject): PlaygroundMyPicksConfig {
    return readRecord(myPicksJson, json);
  }

  toJson(): JsonObject {
    // Both collections are written even when empty, the questions as a fresh array.
    const json: JsonObject = {
      questions: [...this.questions],
      answerToItemIdMapping: mapToJson(this.answerToItemIdMapping, (id) => id),
    };
    if (this.amazingChoicesNarration !== undefined)
      json.amazingChoicesNarration = this.amazingChoicesNarration.toJson();
    // A narration delay of 2000 is written, but 2500 is not, even if the file had it. Files
    // without the key therefore follow any later change of the default.
    for (const key of delayKeys) if (this[key] !== delayDefaults[key]) json[key] = this[key];
    return json;
  }
}

/**
 * Questions that are not text are dropped, but a mapping value is converted to text instead, so a
 * numeric id 7 becomes '7' and its answer stays in the map. Timings must be integers when present.
 */
const myPicksJson = v.pipe(
  fields({
    questions: maybe(textsOnly),
    answerToItemIdMapping: maybe(
      v.pipe(
        anyObject,
        v.transform(
          (mapping) =>
            new Map(jsonEntries(mapping).map(([answer, id]) => [answer, jsonValueText(id)] as const)),
        ),
      ),
    ),
    amazingChoicesNarration: narration,
    narrationDelayMs: maybe(integer),
    overlayRevealDelayMs: maybe(integer),
    cardRevealInitialDelayMs: maybe(integer),
    cardRevealStaggerMs: maybe(integer),
    sparkDurationMs: maybe(integer),
  }),
  v.transform((read) => new PlaygroundMyPicksConfig(read)),
);
