import * as v from 'valibot';

import { LocalizedAudio } from '../../../utils/localized_audio';
import type { JsonObject } from '../json_reader';
import { anyObject, fields, maybe, readRecord, text } from '../record_schema';

/** The overlay of the first-time experience that invites the child to draw on real paper. */
export class RealDrawerOverlayConfig {
  constructor(
    /** Named narrations of the overlay. */
    readonly audioAssets: ReadonlyMap<string, LocalizedAudio> = new Map(),
    readonly riveAsset = '',
  ) {}

  static fromJson(json: JsonObject): RealDrawerOverlayConfig {
    return readRecord(realDrawerOverlayJson, json);
  }

  get startIntroVoiceover(): LocalizedAudio | undefined {
    return this.audioAssets.get('start_intro_now');
  }
}

const realDrawerOverlayJson = v.pipe(
  fields({
    audioAssets: maybe(
      v.pipe(
        anyObject,
        v.transform((audio) => LocalizedAudio.mapFromJson(audio)),
      ),
    ),
    riveAsset: maybe(text),
  }),
  v.transform((read) => new RealDrawerOverlayConfig(read.audioAssets, read.riveAsset)),
);
