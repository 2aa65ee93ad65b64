import { type JsonObject, objectList, optional, required } from '../json_reader';
import { EndOfPathPopupConfig } from './end_of_path_popup_config';
import { PathUnitConfig } from './path_unit_config';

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
    const label = required(json, 'label', 'string');
    const units = objectList(required(json, 'units', 'list'), '"units"', (unit) =>
      PathUnitConfig.fromJson(unit),
    );
    const popupJson = optional(json, 'endOfPathPopupConfig', 'object');
    const popup =
      popupJson === undefined ? EndOfPathPopupConfig.defaultPopup : EndOfPathPopupConfig.fromJson(popupJson);
    return new PathConfig(label, units, popup, optional(json, 'itemToCompleteForBadge', 'string'));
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
