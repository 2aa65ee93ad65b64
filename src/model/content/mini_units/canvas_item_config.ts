/*
 * Reads, holds and writes a `canvas` step, whose `versions` map holds further configs of the same
 * kind under the learner's possible choices. `canvasItemJson` therefore refers to itself, and
 * `toJson` recurses through the map in its order. `versionFor` picks from that map at run time.
 */
import * as v from 'valibot';

import { type JsonObject, mapToJson } from '../json_reader';
import { fields, maybe, orderedMap, readRecord, text } from '../record_schema';

/** Step `canvas`: a draw-along video with a reference picture. */
export class CanvasItemConfig {
  constructor(
    readonly asset: string,
    readonly refImage?: string,
    readonly versions?: ReadonlyMap<string, CanvasItemConfig>,
    readonly selectionScopeKey?: string,
  ) {}

  static fromJson(json: JsonObject): CanvasItemConfig {
    return readRecord(canvasItemJson, json);
  }

  /** The version the learner's choice selects (one with a video), else this config itself. */
  versionFor(chosen: string | undefined): CanvasItemConfig {
    const version = chosen === undefined ? undefined : this.versions?.get(chosen);
    // An unknown choice and a version with an empty `asset` both fall back to this config. Only
    // this level is searched, not the versions of a version.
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

/**
 * `v.lazy` puts off the self-reference until a value is read, since the constant is not yet set
 * while its initializer runs.
 */
export const canvasItemJson: v.GenericSchema<unknown, CanvasItemConfig> = v.pipe(
  fields({
    asset: text,
    refImage: maybe(text),
    selectionScopeKey: maybe(text),
    versions: maybe(orderedMap(v.lazy(() => canvasItemJson))),
  }),
  v.transform(
    (read) => new CanvasItemConfig(read.asset, read.refImage, read.versions, read.selectionScopeKey),
  ),
);
