import { LocalizedAudio } from '../../../utils/localized_audio';
import { defineEnum, type EnumMember } from '../../../utils/define_enum';
import { enumByName, type JsonObject, objectList, optional, required } from '../json_reader';
import { PlaygroundItemConfig } from './playground_item_config';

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

  constructor(fields: PlaygroundSectionFields = {}) {
    this.title = fields.title;
    this.type = fields.type ?? PlaygroundSectionType.drawings;
    this.maxRows = fields.maxRows;
    this.columns = fields.columns ?? 4;
    this.items = fields.items ?? [];
  }

  static fromJson(json: JsonObject): PlaygroundSectionConfig {
    const title = optional(json, 'title', 'string');
    const typeName = optional(json, 'type', 'string');
    const type =
      typeName === undefined
        ? undefined
        : enumByName(PlaygroundSectionType.values, typeName, 'PlaygroundSectionType');
    const maxRows = optional(json, 'maxRows', 'integer');
    const columns = optional(json, 'columns', 'integer');
    const itemsJson = optional(json, 'items', 'list');
    const items =
      itemsJson === undefined
        ? undefined
        : objectList(itemsJson, '"items"', (item) => PlaygroundItemConfig.fromJson(item));
    return new PlaygroundSectionConfig({ title, type, maxRows, columns, items });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.title !== undefined) json.title = this.title;
    if (this.type !== PlaygroundSectionType.drawings) json.type = this.type;
    if (this.maxRows !== undefined) json.maxRows = this.maxRows;
    if (this.columns !== 4) json.columns = this.columns;
    json.items = this.items.map((item) => item.toJson());
    return json;
  }

  copyWith(items: readonly PlaygroundItemConfig[]): PlaygroundSectionConfig {
    return new PlaygroundSectionConfig({ ...this, items });
  }

  /** The cards to show: at most `columns` × `maxRows` when rows are limited. */
  get visibleItems(): readonly PlaygroundItemConfig[] {
    if (this.maxRows === undefined) return this.items;
    const limit = this.columns * this.maxRows;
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
    const nudges = (optional(json, 'introNudges', 'list') ?? [])
      .map((nudge) => LocalizedAudio.fromJson(nudge))
      .filter((nudge): nudge is LocalizedAudio => nudge !== null);
    return new PlaygroundLockedFtueNarrationConfig(
      nudges,
      LocalizedAudio.fromJson(json.unlockLearnNudge) ?? undefined,
    );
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
    const sections = objectList(required(json, 'sections', 'list'), '"sections"', (section) =>
      PlaygroundSectionConfig.fromJson(section),
    );
    const narration = optional(json, 'lockedFtueNarration', 'object');
    return new PlaygroundConfig(
      sections,
      narration === undefined ? undefined : PlaygroundLockedFtueNarrationConfig.fromJson(narration),
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = { sections: this.sections.map((section) => section.toJson()) };
    if (this.lockedFtueNarration !== undefined) json.lockedFtueNarration = this.lockedFtueNarration.toJson();
    return json;
  }

  copyWith(sections: readonly PlaygroundSectionConfig[]): PlaygroundConfig {
    return new PlaygroundConfig(sections, this.lockedFtueNarration);
  }
}
