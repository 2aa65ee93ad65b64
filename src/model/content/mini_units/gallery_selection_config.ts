import { type JsonObject, optional } from '../json_reader';

/** One choice of a gallery-selection step. */
export class GallerySelectionConfig {
  constructor(
    readonly label?: string,
    /** Logical name of the choice's picture or video. */
    readonly asset?: string,
  ) {}

  static fromJson(json: JsonObject): GallerySelectionConfig {
    return new GallerySelectionConfig(optional(json, 'label', 'string'), optional(json, 'asset', 'string'));
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.label !== undefined) json.label = this.label;
    if (this.asset !== undefined) json.asset = this.asset;
    return json;
  }
}
