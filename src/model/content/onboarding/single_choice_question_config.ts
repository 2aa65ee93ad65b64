import { type JsonObject, objectList, optional, safeFileReference } from '../json_reader';

/** One answer of a one-of-several question. */
export class SingleChoiceQuestionItemConfig {
  constructor(
    readonly text = '',
    /** A bundle path ("assets/…"). */
    readonly iconAsset = '',
    readonly analyticsName = '',
  ) {}

  static fromJson(json: JsonObject): SingleChoiceQuestionItemConfig {
    return new SingleChoiceQuestionItemConfig(
      optional(json, 'text', 'string') ?? '',
      safeFileReference(optional(json, 'iconAsset', 'string'), 'SingleChoiceQuestionItemConfig.iconAsset') ??
        '',
      optional(json, 'analyticsName', 'string') ?? '',
    );
  }
}

/** A one-of-several question of onboarding. */
export class SingleChoiceQuestionConfig {
  constructor(
    readonly headerTitle = '',
    readonly items: readonly SingleChoiceQuestionItemConfig[] = [],
    readonly columns = 1,
    readonly shuffled = false,
    /** When shuffling, the last answer stays last. */
    readonly keepLast = false,
  ) {}

  static fromJson(json: JsonObject): SingleChoiceQuestionConfig {
    const headerTitle = optional(json, 'headerTitle', 'string') ?? '';
    const itemsJson = optional(json, 'items', 'list');
    const items =
      itemsJson === undefined
        ? []
        : objectList(itemsJson, '"items"', SingleChoiceQuestionItemConfig.fromJson);
    return new SingleChoiceQuestionConfig(
      headerTitle,
      items,
      optional(json, 'columns', 'integer') ?? 1,
      optional(json, 'shuffled', 'boolean') ?? false,
      optional(json, 'keepLast', 'boolean') ?? false,
    );
  }
}
