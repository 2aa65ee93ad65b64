import { type JsonObject, objectList, required } from '../json_reader';
import { PathUnitItemConfig } from './path_unit_item_config';

/** One unit of a path: a row of items. */
export class PathUnitConfig {
  constructor(readonly items: readonly PathUnitItemConfig[]) {}

  static fromJson(json: JsonObject): PathUnitConfig {
    return new PathUnitConfig(
      objectList(required(json, 'items', 'list'), '"items"', (item) => PathUnitItemConfig.fromJson(item)),
    );
  }

  toJson(): JsonObject {
    return { items: this.items.map((item) => item.toJson()) };
  }
}
