/*
 * Reads, holds and writes an `interactive` step, whose one field is optional: without an `asset`,
 * {} is read through `interactiveItemJson` and {} is written back.
 */
import * as v from 'valibot';

import type { JsonObject } from '../json_reader';
import { fields, maybe, readRecord, text } from '../record_schema';

/** Step `interactive`. */
export class InteractiveItemConfig {
  constructor(readonly asset?: string) {}

  static fromJson(json: JsonObject): InteractiveItemConfig {
    return readRecord(interactiveItemJson, json);
  }

  toJson(): JsonObject {
    return this.asset === undefined ? {} : { asset: this.asset };
  }
}

export const interactiveItemJson = v.pipe(
  fields({ asset: maybe(text) }),
  v.transform((read) => new InteractiveItemConfig(read.asset)),
);
