/*
 * Reads, holds and writes a single choice of a gallery, with `gallerySelectionJson` as the schema
 * behind `fromJson`. Both fields are optional, so {} is a valid choice and is written back as {};
 * its key lives in the surrounding map, not here.
 */
import * as v from 'valibot';

import type { JsonObject } from '../json_reader';
import { fields, maybe, readRecord, text } from '../record_schema';

/** One choice of a gallery-selection step. */
export class GallerySelectionConfig {
  constructor(
    readonly label?: string,
    /** Logical name of the choice's picture or video. */
    readonly asset?: string,
  ) {}

  static fromJson(json: JsonObject): GallerySelectionConfig {
    return readRecord(gallerySelectionJson, json);
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.label !== undefined) json.label = this.label;
    if (this.asset !== undefined) json.asset = this.asset;
    return json;
  }
}

export const gallerySelectionJson = v.pipe(
  fields({ label: maybe(text), asset: maybe(text) }),
  v.transform((read) => new GallerySelectionConfig(read.label, read.asset)),
);
