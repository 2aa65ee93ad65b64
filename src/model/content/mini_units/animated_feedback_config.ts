/*
 * Reads, holds and writes the settings of an `animatedFeedback` step. `fromJson` runs
 * `animatedFeedbackJson`, which checks the fields and hands them to the constructor; `toJson` goes
 * the other way and leaves out whatever is unset. Only `riveFit` has a default, and the reader,
 * the constructor and the writer must agree that it is 'layout'.
 */
import * as v from 'valibot';

import { type RiveConfig, riveConfigJson } from '../rive_display_config';
import { FormatError, type JsonObject, type JsonValue, jsonValueText } from '../json_reader';
import { anyValue, fields, maybe, readRecord, text } from '../record_schema';

/**
 * `AnimatedFeedbackRiveFit` is derived from this list and the fault message prints it in this
 * order, so a new fit is added here alone.
 */
const riveFits = ['fitWidth', 'fitHeight', 'cover', 'contain', 'fill', 'layout'] as const;
export type AnimatedFeedbackRiveFit = (typeof riveFits)[number];

export interface AnimatedFeedbackFields {
  imageKey?: string;
  uploadType?: string;
  riveConfig?: RiveConfig;
  riveFit?: AnimatedFeedbackRiveFit;
  waitingScreenText?: string;
  drawingName?: string;
}

/** Step `animatedFeedback`: the recognition server's feedback on the captured drawing. */
export class AnimatedFeedbackConfig {
  readonly imageKey?: string;
  readonly uploadType?: string;
  readonly riveConfig?: RiveConfig;
  readonly riveFit: AnimatedFeedbackRiveFit;
  readonly waitingScreenText?: string;
  readonly drawingName?: string;

  constructor(fields: AnimatedFeedbackFields = {}) {
    this.imageKey = fields.imageKey;
    this.uploadType = fields.uploadType;
    this.riveConfig = fields.riveConfig;
    this.riveFit = fields.riveFit ?? 'layout';
    this.waitingScreenText = fields.waitingScreenText;
    this.drawingName = fields.drawingName;
  }

  static fromJson(json: JsonObject): AnimatedFeedbackConfig {
    return readRecord(animatedFeedbackJson, json);
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.imageKey !== undefined) json.imageKey = this.imageKey;
    if (this.uploadType !== undefined) json.uploadType = this.uploadType;
    if (this.riveConfig !== undefined) json.riveConfig = this.riveConfig.toJson() as JsonObject;
    // The default is not written, so a file that spells out 'layout' loses the key on the way
    // back: {"riveFit": "layout"} becomes {}.
    if (this.riveFit !== 'layout') json.riveFit = this.riveFit;
    if (this.waitingScreenText !== undefined) json.waitingScreenText = this.waitingScreenText;
    if (this.drawingName !== undefined) json.drawingName = this.drawingName;
    return json;
  }
}

/**
 * Null counts as absent. The match is strict, so the number 3 or a name in another case throws a
 * `FormatError` instead of falling back to 'layout'.
 */
function riveFit(value: JsonValue | undefined): AnimatedFeedbackRiveFit {
  if (value === undefined || value === null) return 'layout';
  const fit = riveFits.find((name) => name === value);
  if (fit === undefined) {
    throw new FormatError(`riveFit must be one of {${riveFits.join(', ')}}, got: ${jsonValueText(value)}`);
  }
  return fit;
}

export const animatedFeedbackJson = v.pipe(
  fields({
    imageKey: maybe(text),
    uploadType: maybe(text),
    riveFit: v.pipe(anyValue, v.transform(riveFit)),
    waitingScreenText: maybe(text),
    drawingName: maybe(text),
    riveConfig: maybe(riveConfigJson),
  }),
  v.transform((read) => new AnimatedFeedbackConfig(read)),
);
