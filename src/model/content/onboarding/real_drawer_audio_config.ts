import { LocalizedAudio } from '../../../utils/localized_audio';
import { expectKind, type JsonObject, jsonEntries, optional } from '../json_reader';

/** Narration of the "Do you have pencil and paper?" screen. */
export class RealDrawerAudioConfig {
  constructor(
    readonly pencilQuestionAudio?: LocalizedAudio,
    readonly noPaperAudio?: LocalizedAudio,
  ) {}

  static fromJson(json: JsonObject): RealDrawerAudioConfig {
    return new RealDrawerAudioConfig(
      LocalizedAudio.fromJson(json.pencilQuestionAudio) ?? undefined,
      LocalizedAudio.fromJson(json.noPaperAudio) ?? undefined,
    );
  }
}

/** Assets of the circle check's Rive animation. */
export class CircleScanAudioConfig {
  constructor(
    readonly fontAssets: readonly string[] = [],
    /** Rive asset name → picture name. */
    readonly imageAssets: ReadonlyMap<string, string> = new Map(),
    /** Rive asset name → narration. */
    readonly audioAssets: ReadonlyMap<string, LocalizedAudio> = new Map(),
  ) {}

  static fromJson(json: JsonObject): CircleScanAudioConfig {
    const fonts = (optional(json, 'fontAssets', 'list') ?? []).map((font, index) =>
      expectKind(font, 'string', `"fontAssets"[${index}]`),
    );
    const images = optional(json, 'imageAssets', 'object');
    const imageAssets = new Map(
      images === undefined
        ? []
        : jsonEntries(images).map(
            ([key, value]) => [key, expectKind(value, 'string', `"imageAssets"["${key}"]`)] as const,
          ),
    );
    const audio = optional(json, 'audioAssets', 'object');
    const audioAssets = new Map<string, LocalizedAudio>();
    for (const [key, value] of audio === undefined ? [] : jsonEntries(audio)) {
      const narration = LocalizedAudio.fromJson(value);
      if (narration) audioAssets.set(key, narration);
    }
    return new CircleScanAudioConfig(fonts, imageAssets, audioAssets);
  }
}
