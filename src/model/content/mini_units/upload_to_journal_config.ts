/*
 * Holds the image key and optional title of a journal upload step; the exported schema builds the
 * object, and `toJson` writes it back.
 */
import * as v from 'valibot';

import type { JsonObject } from '../json_reader';
import { fields, maybe, readRecord, text } from '../record_schema';

/** Step `uploadExistingImageToJournal`: files the lesson's earlier photo in the journal. */
export class UploadExistingImageToJournalConfig {
  constructor(
    readonly imageKey: string,
    readonly imageTitle?: string,
  ) {}

  static fromJson(json: JsonObject): UploadExistingImageToJournalConfig {
    return readRecord(uploadToJournalJson, json);
  }

  toJson(): JsonObject {
    // The key is required and always written. Only an undefined title is left out, so an empty one
    // survives a round trip.
    const json: JsonObject = { imageKey: this.imageKey };
    if (this.imageTitle !== undefined) json.imageTitle = this.imageTitle;
    return json;
  }
}

export const uploadToJournalJson = v.pipe(
  fields({ imageKey: text, imageTitle: maybe(text) }),
  v.transform((read) => new UploadExistingImageToJournalConfig(read.imageKey, read.imageTitle)),
);
