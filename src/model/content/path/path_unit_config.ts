/*
 * Holds the items of one unit and converts them from and to JSON, leaving each item's format to
 * the item's own schema and toJson.
 */
import * as v from 'valibot';

import type { JsonObject } from '../json_reader';
import { fields, list, readRecord } from '../record_schema';
import { PathUnitItemConfig, pathUnitItemJson } from './path_unit_item_config';

/** One unit of a path: a row of items. */
export class PathUnitConfig {
  constructor(readonly items: readonly PathUnitItemConfig[]) {}

  static fromJson(json: JsonObject): PathUnitConfig {
    return readRecord(pathUnitJson, json);
  }

  toJson(): JsonObject {
    return { items: this.items.map((item) => item.toJson()) };
  }
}

/**
 * `items` is not wrapped in `maybe`, so a unit must have the list.
 */
export const pathUnitJson = v.pipe(
  fields({ items: list(pathUnitItemJson) }),
  v.transform((read) => new PathUnitConfig(read.items)),
);
