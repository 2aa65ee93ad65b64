/*
 * Reads two separate sets of onboarding assets from JSON, each class with its own schema that ends
 * by calling the constructor. A missing narration stays undefined in the first class, so its users
 * must check for it. Missing collections in the second become an empty list or map through the
 * constructor defaults.
 */
import * as v from 'valibot';

import { LocalizedAudio } from '../../../utils/localized_audio';
import type { JsonObject } from '../json_reader';
import { anyObject, fields, list, maybe, narration, orderedMap, readRecord, text } from '../record_schema';

/** Narration of the "Do you have pencil and paper?" screen. */
export class RealDrawerAudioConfig {
  constructor(
    readonly pencilQuestionAudio?: LocalizedAudio,
    readonly noPaperAudio?: LocalizedAudio,
  ) {}

  static fromJson(json: JsonObject): RealDrawerAudioConfig {
    return readRecord(realDrawerAudioJson, json);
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
    return readRecord(circleScanAudioJson, json);
  }
}

const realDrawerAudioJson = v.pipe(
  fields({ pencilQuestionAudio: narration, noPaperAudio: narration }),
  v.transform((read) => new RealDrawerAudioConfig(read.pencilQuestionAudio, read.noPaperAudio)),
);

/**
 * `maybe` lets a key be absent or null, but fonts and pictures that are present must be text
 * throughout, so `['a', 1]` throws. Audio is looser: `mapFromJson` leaves out an entry whose name
 * is empty.
 */
const circleScanAudioJson = v.pipe(
  fields({
    fontAssets: maybe(list(text)),
    imageAssets: maybe(orderedMap(text)),
    audioAssets: maybe(
      v.pipe(
        anyObject,
        v.transform((audio) => LocalizedAudio.mapFromJson(audio)),
      ),
    ),
  }),
  v.transform((read) => new CircleScanAudioConfig(read.fontAssets, read.imageAssets, read.audioAssets)),
);
