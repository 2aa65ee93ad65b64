/*
 * Describes one playground card and converts it from and to JSON. The schema checks the raw keys
 * and hands them to the constructor, which fills in the defaults; toJson leaves those defaults out
 * again, so a file that spelled out a default is written back shorter. The schema is exported so
 * that the section schema can read its cards through it.
 */
import * as v from 'valibot';

import { defineEnum, type EnumMember } from '../../../utils/define_enum';
import type { JsonObject } from '../json_reader';
import { fields, integer, maybe, memberOf, readRecord, text, textsOnly } from '../record_schema';

export const PlaygroundItemSize = defineEnum('PlaygroundItemSize', ['narrow', 'wide']);
export type PlaygroundItemSize = EnumMember<typeof PlaygroundItemSize>;

export const PlaygroundCardBadgeStyle = defineEnum('PlaygroundCardBadgeStyle', ['red', 'yellow']);
export type PlaygroundCardBadgeStyle = EnumMember<typeof PlaygroundCardBadgeStyle>;

/**
 * The constructor's input: the optional keys here include some that the finished card holds as
 * required, because defaults fill them.
 */
export interface PlaygroundItemFields {
  id: string;
  badge?: string;
  title: string;
  image: string;
  level?: number;
  size?: PlaygroundItemSize;
  backgroundColor?: string;
  badgeStyle?: PlaygroundCardBadgeStyle;
  categories?: readonly string[];
}

/** One playground card; its id is the key of its unit item in the playground's unit items. */
export class PlaygroundItemConfig {
  readonly id: string;
  readonly badge?: string;
  readonly title: string;
  readonly image: string;
  readonly level?: number;
  readonly size: PlaygroundItemSize;
  /** A colour text for `ColorUtils.parseColor` (#AARRGGBB or #RRGGBB). */
  readonly backgroundColor?: string;
  readonly badgeStyle: PlaygroundCardBadgeStyle;
  readonly categories: readonly string[];

  constructor(fields: PlaygroundItemFields) {
    this.id = fields.id;
    this.badge = fields.badge;
    this.title = fields.title;
    this.image = fields.image;
    this.level = fields.level;
    // `narrow`, and `red` below, are also what toJson treats as not worth writing; change a
    // default in both places.
    this.size = fields.size ?? PlaygroundItemSize.narrow;
    this.backgroundColor = fields.backgroundColor;
    this.badgeStyle = fields.badgeStyle ?? PlaygroundCardBadgeStyle.red;
    this.categories = fields.categories ?? [];
  }

  static fromJson(json: JsonObject): PlaygroundItemConfig {
    return readRecord(playgroundItemJson, json);
  }

  toJson(): JsonObject {
    // Keys are added in a fixed order, with `badge` between `id` and `title`, and a test compares
    // that order.
    const json: JsonObject = { id: this.id };
    if (this.badge !== undefined) json.badge = this.badge;
    json.title = this.title;
    json.image = this.image;
    // Checked against undefined and not for truthiness, so a level of 0 is written.
    if (this.level !== undefined) json.level = this.level;
    if (this.size !== PlaygroundItemSize.narrow) json.size = this.size;
    if (this.backgroundColor !== undefined) json.backgroundColor = this.backgroundColor;
    if (this.badgeStyle !== PlaygroundCardBadgeStyle.red) json.badgeStyle = this.badgeStyle;
    // An empty list is left out, which reads back as the same empty list. The spread gives the
    // JSON its own array, so changing it cannot alter the card.
    if (this.categories.length > 0) json.categories = [...this.categories];
    return json;
  }
}

/**
 * Only `id`, `title` and `image` are required. An unknown size or badge style fails the read
 * instead of falling back to the default.
 */
export const playgroundItemJson = v.pipe(
  fields({
    id: text,
    badge: maybe(text),
    title: text,
    image: text,
    level: maybe(integer),
    size: maybe(memberOf(PlaygroundItemSize.values, 'PlaygroundItemSize')),
    backgroundColor: maybe(text),
    badgeStyle: maybe(memberOf(PlaygroundCardBadgeStyle.values, 'PlaygroundCardBadgeStyle')),
    // Lenient: only the text elements count.
    categories: maybe(textsOnly),
  }),
  v.transform((read) => new PlaygroundItemConfig(read)),
);
