import { LocalizedAudio } from '../../../utils/localized_audio';
import { type JsonObject, optional } from '../json_reader';

/** The overlay of the first-time experience that invites the child to draw on real paper. */
export class RealDrawerOverlayConfig {
  constructor(
    /** Named narrations of the overlay. */
    readonly audioAssets: ReadonlyMap<string, LocalizedAudio> = new Map(),
    readonly riveAsset = '',
  ) {}

  static fromJson(json: JsonObject): RealDrawerOverlayConfig {
    const audio = optional(json, 'audioAssets', 'object');
    return new RealDrawerOverlayConfig(
      audio === undefined ? new Map() : LocalizedAudio.mapFromJson(audio),
      optional(json, 'riveAsset', 'string') ?? '',
    );
  }

  get startIntroVoiceover(): LocalizedAudio | undefined {
    return this.audioAssets.get('start_intro_now');
  }
}
