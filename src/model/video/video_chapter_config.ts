import { defineEnum, type EnumMember } from '../../utils/define_enum';
import {
  expectKind,
  type JsonObject,
  type JsonValue,
  objectList,
  optional,
  required,
} from '../content/json_reader';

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
    return objectList(expectKind(json, 'list', 'chapters'), 'chapters', VideoChapterConfig.fromJson);
  }

  static fromJson(json: JsonObject): VideoChapterConfig {
    const typeName = required(json, 'type', 'string');
    // Lenient: an unknown kind is a chapter.
    const type = VideoEventType.fromName(typeName) ?? VideoEventType.chapter;
    // JSON.parse cannot tell 12.0 from 12; a fraction is what fails.
    const timestampSeconds = required(json, 'timestampSeconds', 'integer');
    return new VideoChapterConfig(timestampSeconds, optional(json, 'popupText', 'string'), type);
  }

  toJson(): JsonObject {
    const json: JsonObject = { timestampSeconds: this.timestampSeconds };
    if (this.popupText !== undefined) json.popupText = this.popupText;
    json.type = this.type;
    return json;
  }
}
