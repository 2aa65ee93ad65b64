/*
 * Reads a question and its answers from JSON. `questionJson` runs each element of `items` through
 * `itemJson`, so the answers are finished instances before the question is built. Missing values
 * arrive as undefined and take the constructor defaults, which makes an empty object a valid
 * answer. The shuffle settings are only carried here; this code does not reorder the items.
 */
import * as v from 'valibot';

import type { JsonObject } from '../json_reader';
import { fields, fileName, flag, integer, list, maybe, readRecord, text } from '../record_schema';

/** One answer of a one-of-several question. */
export class SingleChoiceQuestionItemConfig {
  constructor(
    readonly text = '',
    /** A bundle path ("assets/…"). */
    readonly iconAsset = '',
    readonly analyticsName = '',
  ) {}

  static fromJson(json: JsonObject): SingleChoiceQuestionItemConfig {
    return readRecord(itemJson, json);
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
    return readRecord(questionJson, json);
  }
}

const itemJson = v.pipe(
  fields({
    text: maybe(text),
    iconAsset: fileName('SingleChoiceQuestionItemConfig.iconAsset'),
    analyticsName: maybe(text),
  }),
  v.transform((read) => new SingleChoiceQuestionItemConfig(read.text, read.iconAsset, read.analyticsName)),
);

/**
 * Has to stay below `itemJson`, because `list(itemJson)` reads that constant while the module
 * loads, unlike `fromJson`, which looks its schema up when called.
 */
const questionJson = v.pipe(
  fields({
    headerTitle: maybe(text),
    items: maybe(list(itemJson)),
    columns: maybe(integer),
    shuffled: maybe(flag),
    keepLast: maybe(flag),
  }),
  v.transform(
    (read) =>
      new SingleChoiceQuestionConfig(
        read.headerTitle,
        read.items,
        read.columns,
        read.shuffled,
        read.keepLast,
      ),
  ),
);
