/*
 * Reads the `video` step from JSON and writes it back. `fromJson` hands the record to
 * `videoItemJson`, which requires `asset` as text and passes the raw marker through
 * `completionMarker`, so an unrecognised marker is dropped while a bad asset fails the read.
 */
import * as v from 'valibot';

import { defineEnum, type EnumMember } from '../../../utils/define_enum';

import type { JsonObject, JsonValue } from '../json_reader';
import { anyValue, fields, readRecord, text } from '../record_schema';

export const VideoCompletionMarker = defineEnum('VideoCompletionMarker', ['seenJournalIntro']);
export type VideoCompletionMarker = EnumMember<typeof VideoCompletionMarker>;

/** Step `video`: a draw-along video. */
export class VideoItemConfig {
  constructor(
    readonly asset: string,
    readonly completionMarker?: VideoCompletionMarker,
  ) {}

  static fromJson(json: JsonObject): VideoItemConfig {
    return readRecord(videoItemJson, json);
  }

  toJson(): JsonObject {
    const json: JsonObject = { asset: this.asset };
    // The key is left out when there is no marker, so such a step writes just its `asset`.
    if (this.completionMarker !== undefined) json.completionMarker = this.completionMarker;
    return json;
  }
}

/** Lenient: anything but an exact member name is no marker, never an error. */
function completionMarker(value: JsonValue | undefined): VideoCompletionMarker | undefined {
  if (value === null || value === undefined) return undefined;
  // A non-string is looked up by its JSON text, so 7 is tried as "7" and simply finds no member.
  return VideoCompletionMarker.fromName(typeof value === 'string' ? value : JSON.stringify(value));
}

export const videoItemJson = v.pipe(
  fields({ asset: text, completionMarker: anyValue }),
  v.transform((read) => new VideoItemConfig(read.asset, completionMarker(read.completionMarker))),
);
