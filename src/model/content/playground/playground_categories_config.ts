import { type JsonObject, mapToJson, objectMap, required } from '../json_reader';

/** One playground category: its id, title and the picture at the top of its screen. */
export class PlaygroundCategoryConfig {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly headerImage: string,
  ) {}

  static fromJson(json: JsonObject): PlaygroundCategoryConfig {
    const id = required(json, 'id', 'string');
    const title = required(json, 'title', 'string');
    return new PlaygroundCategoryConfig(id, title, required(json, 'headerImage', 'string'));
  }

  toJson(): JsonObject {
    return { id: this.id, title: this.title, headerImage: this.headerImage };
  }
}

/** The categories file: category key → category, in file order. */
export class PlaygroundCategoriesConfig {
  constructor(readonly categoryConfigs: ReadonlyMap<string, PlaygroundCategoryConfig>) {}

  static fromJson(json: JsonObject): PlaygroundCategoriesConfig {
    return new PlaygroundCategoriesConfig(objectMap(json, 'categories', PlaygroundCategoryConfig.fromJson));
  }

  toJson(): JsonObject {
    return mapToJson(this.categoryConfigs, (category) => category.toJson());
  }
}
