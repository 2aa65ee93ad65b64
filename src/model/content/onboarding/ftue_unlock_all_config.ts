/*
 * Reads the texts, images, fonts and voice-overs of a Rive celebration from JSON. Keys read with
 * `maybe` or `narration` may be missing: they reach the constructor as undefined, which triggers
 * its default parameters. Callers therefore get an empty map or an empty narration and need no
 * undefined check.
 */
import * as v from 'valibot';

import { RiveDisplayConfig, type RiveImageReplacement } from '../rive_display_config';
import { type LocalizedAudio, MultiAudio } from '../../../utils/localized_audio';
import type { JsonObject } from '../json_reader';
import { anyValue, fields, maybe, narration, orderedMap, readRecord, text } from '../record_schema';

export const FTUE_UNLOCK_ALL_CONFIG_PATH = 'assets/config/onboarding/ftue_unlock_all_config.json';

/**
 * A `MultiAudio` without entries reports `isEmpty` as true, which is how callers recognise a
 * missing voice-over. Default parameters are evaluated per call, so each field gets its own
 * instance.
 */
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
    return readRecord(ftueUnlockAllJson, json);
  }
}

/**
 * `imageReplacements` is passed on unread because `RiveDisplayConfig` does the parsing; one map
 * may mix plain paths with objects such as `{ previousAnswer: 'kids_1' }`.
 */
const ftueUnlockAllJson = v.pipe(
  fields({
    riveAsset: maybe(text),
    textReplacements: maybe(orderedMap(text)),
    imageReplacements: v.pipe(
      anyValue,
      v.transform((value) => RiveDisplayConfig.parseImageReplacements(value)),
    ),
    fontReplacements: maybe(orderedMap(text)),
    pathsUnlockedVoiceover: narration,
    playgroundUnlockedVoiceover: narration,
    choiceVoiceover: narration,
  }),
  v.transform(
    (read) =>
      new FtueUnlockAllConfig(
        read.riveAsset,
        read.textReplacements,
        read.imageReplacements,
        read.fontReplacements,
        read.pathsUnlockedVoiceover,
        read.playgroundUnlockedVoiceover,
        read.choiceVoiceover,
      ),
  ),
);
