import { type JsonObject, mapToJson, objectMap, optional, required } from '../json_reader';

/** Step `canvas`: a draw-along video with a reference picture. */
export class CanvasItemConfig {
  constructor(
    readonly asset: string,
    readonly refImage?: string,
    readonly versions?: ReadonlyMap<string, CanvasItemConfig>,
    readonly selectionScopeKey?: string,
  ) {}

  static fromJson(json: JsonObject): CanvasItemConfig {
    const asset = required(json, 'asset', 'string');
    const refImage = optional(json, 'refImage', 'string');
    const selectionScopeKey = optional(json, 'selectionScopeKey', 'string');
    const versionsJson = optional(json, 'versions', 'object');
    const versions =
      versionsJson === undefined
        ? undefined
        : objectMap(versionsJson, '"versions"', (version) => CanvasItemConfig.fromJson(version));
    return new CanvasItemConfig(asset, refImage, versions, selectionScopeKey);
  }

  /** The version the learner's choice selects (one with a video), else this config itself. */
  versionFor(chosen: string | undefined): CanvasItemConfig {
    const version = chosen === undefined ? undefined : this.versions?.get(chosen);
    return version && version.asset !== '' ? version : this;
  }

  toJson(): JsonObject {
    const json: JsonObject = { asset: this.asset };
    if (this.refImage !== undefined) json.refImage = this.refImage;
    if (this.versions !== undefined) json.versions = mapToJson(this.versions, (version) => version.toJson());
    if (this.selectionScopeKey !== undefined) json.selectionScopeKey = this.selectionScopeKey;
    return json;
  }
}
