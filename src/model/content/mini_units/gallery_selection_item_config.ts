import { LocalizedAudio } from '../../../utils/localized_audio';
import { type JsonObject, mapToJson, objectMap, optional, required } from '../json_reader';
import { GallerySelectionConfig } from './gallery_selection_config';

/** The background of a gallery-selection screen: a Lottie animation or a picture. */
export class BgMediaConfig {
  constructor(
    readonly fileName: string,
    readonly loopMode = false,
  ) {}

  /** A name ending in ".json" (any case) is a Lottie animation; anything else is a picture. */
  get isLottie(): boolean {
    return this.fileName.toLowerCase().endsWith('.json');
  }

  static fromJson(json: JsonObject): BgMediaConfig {
    const fileName = required(json, 'fileName', 'string');
    return new BgMediaConfig(fileName, optional(json, 'loopMode', 'boolean') ?? false);
  }

  toJson(): JsonObject {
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
    const title = optional(json, 'title', 'string');
    const skipEnabled = optional(json, 'skipEnabled', 'boolean');
    const selectionScopeKey = optional(json, 'selectionScopeKey', 'string');
    const introSFX = LocalizedAudio.fromJson(json.introSFX) ?? undefined;
    const itemsJson = optional(json, 'items', 'object');
    const items =
      itemsJson === undefined
        ? undefined
        : objectMap(itemsJson, '"items"', (item) => GallerySelectionConfig.fromJson(item));
    const bgJson = optional(json, 'bgMedia', 'object');
    const bgMedia = bgJson === undefined ? undefined : BgMediaConfig.fromJson(bgJson);
    return new GallerySelectionItemConfig({
      title,
      skipEnabled,
      selectionScopeKey,
      introSFX,
      items,
      bgMedia,
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.title !== undefined) json.title = this.title;
    if (this.skipEnabled !== undefined) json.skipEnabled = this.skipEnabled;
    if (this.selectionScopeKey !== undefined) json.selectionScopeKey = this.selectionScopeKey;
    if (this.introSFX !== undefined) json.introSFX = this.introSFX.toJson();
    if (this.items !== undefined) json.items = mapToJson(this.items, (item) => item.toJson());
    if (this.bgMedia !== undefined) json.bgMedia = this.bgMedia.toJson();
    return json;
  }
}
