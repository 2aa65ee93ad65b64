import * as v from 'valibot';

import type { JsonObject } from '../json_reader';
import { fields, list, maybe, readRecord, text } from '../record_schema';
import { EndOfPathPopupConfig, endOfPathPopupJson } from './end_of_path_popup_config';
import { type PathUnitConfig, pathUnitJson } from './path_unit_config';

/** A path file: its label, units from left to right, end-of-path popup and badge lesson. */
export class PathConfig {
  constructor(
    readonly label: string,
    readonly units: readonly PathUnitConfig[],
    readonly endOfPathPopupConfig: EndOfPathPopupConfig = EndOfPathPopupConfig.defaultPopup,
    /** A lesson id: once completed, the path screen shows the intro ribbon badge. */
    readonly itemToCompleteForBadge?: string,
  ) {}

  static fromJson(json: JsonObject): PathConfig {
    return readRecord(pathJson, json);
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      label: this.label,
      units: this.units.map((unit) => unit.toJson()),
      endOfPathPopupConfig: this.endOfPathPopupConfig.toJson(),
    };
    if (this.itemToCompleteForBadge !== undefined) json.itemToCompleteForBadge = this.itemToCompleteForBadge;
    return json;
  }
}

const pathJson = v.pipe(
  fields({
    label: text,
    units: list(pathUnitJson),
    endOfPathPopupConfig: maybe(endOfPathPopupJson),
    itemToCompleteForBadge: maybe(text),
  }),
  v.transform(
    (read) => new PathConfig(read.label, read.units, read.endOfPathPopupConfig, read.itemToCompleteForBadge),
  ),
);
