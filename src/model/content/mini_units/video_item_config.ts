import { defineEnum, type EnumMember } from '../../../utils/define_enum';
import { type JsonObject, type JsonValue, required } from '../json_reader';

export const VideoCompletionMarker = defineEnum('VideoCompletionMarker', ['seenJournalIntro']);
export type VideoCompletionMarker = EnumMember<typeof VideoCompletionMarker>;

/** Step `video`: a draw-along video. */
export class VideoItemConfig {
  constructor(
    readonly asset: string,
    readonly completionMarker?: VideoCompletionMarker,
  ) {}

  static fromJson(json: JsonObject): VideoItemConfig {
    const asset = required(json, 'asset', 'string');
    return new VideoItemConfig(asset, VideoItemConfig.completionMarkerFromJson(json.completionMarker));
  }

  /** Lenient: anything but an exact member name is no marker, never an error. */
  private static completionMarkerFromJson(value: JsonValue | undefined): VideoCompletionMarker | undefined {
    if (value === null || value === undefined) return undefined;
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    return VideoCompletionMarker.fromName(text);
  }

  toJson(): JsonObject {
    const json: JsonObject = { asset: this.asset };
    if (this.completionMarker !== undefined) json.completionMarker = this.completionMarker;
    return json;
  }
}
