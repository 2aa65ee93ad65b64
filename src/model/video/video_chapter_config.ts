import * as v from 'valibot';

import { defineEnum, type EnumMember } from '../../utils/define_enum';
import type { JsonObject, JsonValue } from '../content/json_reader';
import { fields, integer, list, maybe, readRecord, text } from '../content/record_schema';

export const VideoEventType = defineEnum('VideoEventType', ['chapter', 'pictureInPicture']);
export type VideoEventType = EnumMember<typeof VideoEventType>;

/** One timed event of a draw-along video. */
export class VideoChapterConfig {
  constructor(
    readonly timestampSeconds: number,
    /** English text of the popup shown when the video pauses here; translated at display time. */
    readonly popupText: string | undefined,
    readonly type: VideoEventType,
  ) {}

  /** The chapter file: a JSON list of events; one bad element fails the whole list. */
  static fromJsonList(json: JsonValue[]): VideoChapterConfig[] {
    return readRecord(chaptersJson, json, 'chapters');
  }

  static fromJson(json: JsonObject): VideoChapterConfig {
    return readRecord(chapterJson, json);
  }

  toJson(): JsonObject {
    const json: JsonObject = { timestampSeconds: this.timestampSeconds };
    if (this.popupText !== undefined) json.popupText = this.popupText;
    json.type = this.type;
    return json;
  }
}

const chapterJson = v.pipe(
  fields({
    // Lenient: an unknown kind is a chapter.
    type: v.pipe(
      text,
      v.transform((name) => VideoEventType.fromName(name) ?? VideoEventType.chapter),
    ),
    // JSON.parse cannot tell 12.0 from 12; a fraction is what fails.
    timestampSeconds: integer,
    popupText: maybe(text),
  }),
  v.transform((read) => new VideoChapterConfig(read.timestampSeconds, read.popupText, read.type)),
);

const chaptersJson = list(chapterJson);
