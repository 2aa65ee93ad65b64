import { RiveDisplayConfig, RiveImageReplacement } from '../rive_display_config';
import { LocalizedAudio, MultiAudio } from '../../../utils/localized_audio';
import { type JsonObject, optional, stringMap } from '../json_reader';

export const FTUE_UNLOCK_ALL_CONFIG_PATH = 'assets/config/onboarding/ftue_unlock_all_config.json';

function emptyNarration(): LocalizedAudio {
  return new MultiAudio(new Map());
}

/** The unlock-all celebration of the first-time experience. */
export class FtueUnlockAllConfig {
  constructor(
    readonly riveAsset = '',
    readonly textReplacements: ReadonlyMap<string, string> = new Map(),
    readonly imageReplacements: ReadonlyMap<string, RiveImageReplacement> = new Map(),
    readonly fontReplacements: ReadonlyMap<string, string> = new Map(),
    readonly pathsUnlockedVoiceover: LocalizedAudio = emptyNarration(),
    readonly playgroundUnlockedVoiceover: LocalizedAudio = emptyNarration(),
    readonly choiceVoiceover: LocalizedAudio = emptyNarration(),
  ) {}

  static fromJson(json: JsonObject): FtueUnlockAllConfig {
    const riveAsset = optional(json, 'riveAsset', 'string') ?? '';
    const texts = optional(json, 'textReplacements', 'object');
    const fonts = optional(json, 'fontReplacements', 'object');
    return new FtueUnlockAllConfig(
      riveAsset,
      texts === undefined ? new Map() : stringMap(texts, '"textReplacements"'),
      RiveDisplayConfig.parseImageReplacements(json.imageReplacements),
      fonts === undefined ? new Map() : stringMap(fonts, '"fontReplacements"'),
      LocalizedAudio.fromJson(json.pathsUnlockedVoiceover) ?? emptyNarration(),
      LocalizedAudio.fromJson(json.playgroundUnlockedVoiceover) ?? emptyNarration(),
      LocalizedAudio.fromJson(json.choiceVoiceover) ?? emptyNarration(),
    );
  }
}
