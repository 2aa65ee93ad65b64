/*
 * Reads the playground file into nested immutable-style records and writes them back without the
 * values that equal a default. Reading goes from the file schema down to sections, cards and
 * narrations, and each level's transform builds its class; toJson walks the same tree. The
 * copyWith methods give new records with one list swapped, so a filtered playground leaves the one
 * it came from unchanged.
 */
import * as v from 'valibot';

import { LocalizedAudio } from '../../../utils/localized_audio';
import { defineEnum, type EnumMember } from '../../../utils/define_enum';
import type { JsonObject } from '../json_reader';
import { fields, integer, list, maybe, memberOf, narration, readRecord, text } from '../record_schema';
import { type PlaygroundItemConfig, playgroundItemJson } from './playground_item_config';

export const PlaygroundSectionType = defineEnum('PlaygroundSectionType', [
  'drawings',
  'forYou',
  'favorites',
  'categories',
]);
export type PlaygroundSectionType = EnumMember<typeof PlaygroundSectionType>;

export interface PlaygroundSectionFields {
  title?: string;
  type?: PlaygroundSectionType;
  maxRows?: number;
  columns?: number;
  items?: readonly PlaygroundItemConfig[];
}

/** One section of the playground: a heading and a grid of cards. */
export class PlaygroundSectionConfig {
  readonly title?: string;
  readonly type: PlaygroundSectionType;
  readonly maxRows?: number;
  readonly columns: number;
  readonly items: readonly PlaygroundItemConfig[];

  /**
   * Defaults are filled in here and not in the schema, so sections built in code and sections read
   * from JSON get the same ones. `??` replaces only null and undefined, so a column count of 0
   * stays 0.
   */
  constructor(fields: PlaygroundSectionFields = {}) {
    this.title = fields.title;
    this.type = fields.type ?? PlaygroundSectionType.drawings;
    this.maxRows = fields.maxRows;
    this.columns = fields.columns ?? 4;
    this.items = fields.items ?? [];
  }

  static fromJson(json: JsonObject): PlaygroundSectionConfig {
    return readRecord(sectionJson, json);
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.title !== undefined) json.title = this.title;
    // Left out when it equals the constructor's default. The defaults here and in the constructor
    // must change together, or a section would be read back with another value.
    if (this.type !== PlaygroundSectionType.drawings) json.type = this.type;
    if (this.maxRows !== undefined) json.maxRows = this.maxRows;
    if (this.columns !== 4) json.columns = this.columns;
    // Written even when the list is empty, unlike the optional keys above.
    json.items = this.items.map((item) => item.toJson());
    return json;
  }

  copyWith(items: readonly PlaygroundItemConfig[]): PlaygroundSectionConfig {
    // The spread copies this section's own fields, and the later `items` key overrides the old
    // list.
    return new PlaygroundSectionConfig({ ...this, items });
  }

  /** The cards to show: at most `columns` × `maxRows` when rows are limited. */
  get visibleItems(): readonly PlaygroundItemConfig[] {
    // Without a row limit the full list is returned as it is, not as a copy.
    if (this.maxRows === undefined) return this.items;
    // With 3 columns and 2 rows the limit is 6, so 10 cards are cut to the first 6; with 4 columns
    // and 3 rows it is 12 and all 10 stay.
    const limit = this.columns * this.maxRows;
    // Needed because slice counts a negative end from the back: a limit of -4 on 10 cards would
    // give 6 cards, not none.
    if (limit <= 0) return [];
    return this.items.length > limit ? this.items.slice(0, limit) : this.items;
  }
}

/** Narrations of the locked playground during the first-time experience. */
export class PlaygroundLockedFtueNarrationConfig {
  constructor(
    /** Used one after the other, then from the start again. */
    readonly introNudges: readonly LocalizedAudio[] = [],
    readonly unlockLearnNudge?: LocalizedAudio,
  ) {}

  static fromJson(json: JsonObject): PlaygroundLockedFtueNarrationConfig {
    return readRecord(lockedFtueNarrationJson, json);
  }

  toJson(): JsonObject {
    const json: JsonObject = { introNudges: this.introNudges.map((nudge) => nudge.toJson()) };
    if (this.unlockLearnNudge !== undefined) json.unlockLearnNudge = this.unlockLearnNudge.toJson();
    return json;
  }
}

/** The playground file: sections top to bottom and the locked-playground narrations. */
export class PlaygroundConfig {
  constructor(
    readonly sections: readonly PlaygroundSectionConfig[],
    readonly lockedFtueNarration?: PlaygroundLockedFtueNarrationConfig,
  ) {}

  static fromJson(json: JsonObject): PlaygroundConfig {
    return readRecord(playgroundJson, json);
  }

  toJson(): JsonObject {
    const json: JsonObject = { sections: this.sections.map((section) => section.toJson()) };
    if (this.lockedFtueNarration !== undefined) json.lockedFtueNarration = this.lockedFtueNarration.toJson();
    return json;
  }

  copyWith(sections: readonly PlaygroundSectionConfig[]): PlaygroundConfig {
    // The narration object is shared with the copy, not cloned.
    return new PlaygroundConfig(sections, this.lockedFtueNarration);
  }
}

/**
 * A key wrapped in `maybe` may be missing or null, but a present value must still be right: an
 * unknown section type fails the read.
 */
const sectionJson = v.pipe(
  fields({
    title: maybe(text),
    type: maybe(memberOf(PlaygroundSectionType.values, 'PlaygroundSectionType')),
    maxRows: maybe(integer),
    columns: maybe(integer),
    items: maybe(list(playgroundItemJson)),
  }),
  v.transform((read) => new PlaygroundSectionConfig(read)),
);

/**
 * Nudges are read as unknown values so that one bad element does not fail the list.
 * LocalizedAudio.fromJson gives null for an element it cannot use, and the filter drops it,
 * keeping the rest in order.
 */
const lockedFtueNarrationJson = v.pipe(
  fields({
    introNudges: maybe(list(v.unknown())),
    unlockLearnNudge: narration,
  }),
  v.transform(
    (read) =>
      new PlaygroundLockedFtueNarrationConfig(
        (read.introNudges ?? [])
          .map((nudge) => LocalizedAudio.fromJson(nudge))
          .filter((nudge): nudge is LocalizedAudio => nudge !== null),
        read.unlockLearnNudge,
      ),
  ),
);

/**
 * `sections` is the one required key; a file without it fails with a TypeError.
 */
const playgroundJson = v.pipe(
  fields({ sections: list(sectionJson), lockedFtueNarration: maybe(lockedFtueNarrationJson) }),
  v.transform((read) => new PlaygroundConfig(read.sections, read.lockedFtueNarration)),
);
