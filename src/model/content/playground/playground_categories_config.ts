/*
 * Reads the categories file into a map of typed records and writes it back. The outer schema runs
 * the category schema on each value, and both build their class in a final transform, so a faulty
 * category fails the whole read.
 */
import * as v from 'valibot';

import { type JsonObject, mapToJson } from '../json_reader';
import { fields, orderedMap, readRecord, text } from '../record_schema';

/** One playground category: its id, title and the picture at the top of its screen. */
export class PlaygroundCategoryConfig {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly headerImage: string,
  ) {}

  static fromJson(json: JsonObject): PlaygroundCategoryConfig {
    return readRecord(categoryJson, json);
  }

  toJson(): JsonObject {
    return { id: this.id, title: this.title, headerImage: this.headerImage };
  }
}

/** The categories file: category key → category, in file order. */
export class PlaygroundCategoriesConfig {
  constructor(readonly categoryConfigs: ReadonlyMap<string, PlaygroundCategoryConfig>) {}

  static fromJson(json: JsonObject): PlaygroundCategoriesConfig {
    return readRecord(categoriesJson, json, 'categories');
  }

  toJson(): JsonObject {
    return mapToJson(this.categoryConfigs, (category) => category.toJson());
  }
}

/**
 * All three texts are required: a category without `headerImage` is rejected with a TypeError.
 */
const categoryJson = v.pipe(
  fields({ id: text, title: text, headerImage: text }),
  v.transform((read) => new PlaygroundCategoryConfig(read.id, read.title, read.headerImage)),
);

/**
 * The map keeps file order even for keys like "2" before "1", which a plain object would reorder.
 */
const categoriesJson = v.pipe(
  orderedMap(categoryJson),
  v.transform((categories) => new PlaygroundCategoriesConfig(categories)),
);
