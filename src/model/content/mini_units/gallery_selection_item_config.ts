/*
 * Reads, holds and writes a `gallerySelection` step together with its background.
 * `gallerySelectionItemJson` builds the nested objects first, namely the choices, the narration
 * and a `BgMediaConfig`, and then passes them to the constructor. `toJson` asks each nested object
 * for its own JSON and omits unset fields. The choices travel as an ordered map in both
 * directions, because their order in the file has to survive even for keys such as "2" and "1".
 */
import * as v from 'valibot';

import type { LocalizedAudio } from '../../../utils/localized_audio';
import { type JsonObject, mapToJson } from '../json_reader';
import { fields, flag, maybe, narration, orderedMap, readRecord, text } from '../record_schema';
import { type GallerySelectionConfig, gallerySelectionJson } from './gallery_selection_config';

/** The background of a gallery-selection screen: a Lottie animation or a picture. */
export class BgMediaConfig {
  constructor(
    readonly fileName: string,
    readonly loopMode = false,
  ) {}

  /** A name ending in ".json" (any case) is a Lottie animation; anything else is a picture. */
  get isLottie(): boolean {
    // Only the end of the name counts: "Intro.JSON" is a Lottie animation, "intro.png" a picture.
    return this.fileName.toLowerCase().endsWith('.json');
  }

  static fromJson(json: JsonObject): BgMediaConfig {
    return readRecord(bgMediaJson, json);
  }

  toJson(): JsonObject {
    // Both keys are written each time, so an absent or null `loopMode` comes back as false.
    return { fileName: this.fileName, loopMode: this.loopMode };
  }
}

export interface GallerySelectionItemFields {
  title?: string;
  skipEnabled?: boolean;
  selectionScopeKey?: string;
  introSFX?: LocalizedAudio;
  items?: ReadonlyMap<string, GallerySelectionConfig>;
  bgMedia?: BgMediaConfig;
}

/** Step `gallerySelection`: the learner picks one of several pictures or videos. */
export class GallerySelectionItemConfig {
  readonly title?: string;
  /**
   * Has three states: undefined means the file did not say, and it is kept apart from false so
   * that `toJson` can leave the key out.
   */
  readonly skipEnabled?: boolean;
  readonly selectionScopeKey?: string;
  readonly introSFX?: LocalizedAudio;
  /** Choice key → choice, in file order; the key is what is stored. */
  readonly items?: ReadonlyMap<string, GallerySelectionConfig>;
  readonly bgMedia?: BgMediaConfig;

  constructor(fields: GallerySelectionItemFields = {}) {
    this.title = fields.title;
    this.skipEnabled = fields.skipEnabled;
    this.selectionScopeKey = fields.selectionScopeKey;
    this.introSFX = fields.introSFX;
    this.items = fields.items;
    this.bgMedia = fields.bgMedia;
  }

  static fromJson(json: JsonObject): GallerySelectionItemConfig {
    return readRecord(gallerySelectionItemJson, json);
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.title !== undefined) json.title = this.title;
    if (this.skipEnabled !== undefined) json.skipEnabled = this.skipEnabled;
    if (this.selectionScopeKey !== undefined) json.selectionScopeKey = this.selectionScopeKey;
    if (this.introSFX !== undefined) json.introSFX = this.introSFX.toJson();
    // `mapToJson` remembers the map's order; a plain object would move integer-like keys to the
    // front.
    if (this.items !== undefined) json.items = mapToJson(this.items, (item) => item.toJson());
    if (this.bgMedia !== undefined) json.bgMedia = this.bgMedia.toJson();
    return json;
  }
}

/**
 * Must stand before `gallerySelectionItemJson`, which uses this constant while the module loads.
 * The use in `BgMediaConfig.fromJson` is no problem, as it runs only when called.
 */
const bgMediaJson = v.pipe(
  fields({ fileName: text, loopMode: maybe(flag) }),
  v.transform((read) => new BgMediaConfig(read.fileName, read.loopMode)),
);

export const gallerySelectionItemJson = v.pipe(
  fields({
    title: maybe(text),
    skipEnabled: maybe(flag),
    selectionScopeKey: maybe(text),
    introSFX: narration,
    items: maybe(orderedMap(gallerySelectionJson)),
    bgMedia: maybe(bgMediaJson),
  }),
  v.transform((read) => new GallerySelectionItemConfig(read)),
);
