import * as v from 'valibot';

import { defineEnum, type EnumMember } from '../../../utils/define_enum';
import { type RiveDisplayConfig, riveDisplayJson } from '../rive_display_config';
import { type JsonObject, mapToJson, safeFileReference } from '../json_reader';
import {
  fields,
  flag,
  integer,
  list,
  maybe,
  memberOf,
  orAbsent,
  orderedMap,
  readRecord,
  text,
} from '../record_schema';

export const PathUnitItemType = defineEnum('PathUnitItemType', [
  'text',
  'item',
  'icon',
  'riveIcon',
  'connector',
  'connectorLock',
  'connectorComingSoon',
  'container',
]);
export type PathUnitItemType = EnumMember<typeof PathUnitItemType>;

export const PathUnitItemSize = defineEnum('PathUnitItemSize', ['small', 'semiSmall', 'medium', 'large']);
export type PathUnitItemSize = EnumMember<typeof PathUnitItemSize>;

const textKeys = [
  'id',
  'label',
  'sublabel',
  'icon',
  'image',
  'selectionScopeKey',
  'innerTopIcon',
  'innerText',
  'badgeIcon',
  'badgeCompletedIcon',
  'badgeCompletedIconBackground',
  'lottie',
] as const;
type TextKey = (typeof textKeys)[number];
// Names that become bundle paths ("assets/icons/" + name + ".svg", a Lottie file).
const fileKeys: ReadonlySet<TextKey> = new Set([
  'icon',
  'innerTopIcon',
  'badgeIcon',
  'badgeCompletedIcon',
  'badgeCompletedIconBackground',
  'lottie',
]);

export type PathUnitItemFields = { [K in TextKey]?: string } & {
  type: PathUnitItemType;
  size?: PathUnitItemSize;
  riveConfig?: RiveDisplayConfig;
  requiredToComplete?: number;
  versions?: ReadonlyMap<string, PathUnitItemConfig>;
  subitems?: readonly PathUnitItemConfig[];
  nonClickable?: boolean;
};

/** One item on a path: a circle, icon, animation, text, connector or a container of sub-items. */
export class PathUnitItemConfig {
  readonly type: PathUnitItemType;
  readonly size: PathUnitItemSize;
  /** The unit-item id: key in the path's unit items and the item's id in progress. */
  readonly id?: string;
  readonly label?: string;
  readonly sublabel?: string;
  readonly icon?: string;
  readonly image?: string;
  readonly selectionScopeKey?: string;
  readonly innerTopIcon?: string;
  readonly innerText?: string;
  readonly badgeIcon?: string;
  readonly badgeCompletedIcon?: string;
  readonly badgeCompletedIconBackground?: string;
  readonly lottie?: string;
  readonly riveConfig?: RiveDisplayConfig;
  /** For a container: how many sub-items must be complete; undefined means all. */
  readonly requiredToComplete?: number;
  readonly versions?: ReadonlyMap<string, PathUnitItemConfig>;
  readonly subitems?: readonly PathUnitItemConfig[];
  readonly nonClickable: boolean;

  constructor(fields: PathUnitItemFields) {
    this.type = fields.type;
    this.size = fields.size ?? PathUnitItemSize.medium;
    this.id = fields.id;
    this.label = fields.label;
    this.sublabel = fields.sublabel;
    this.icon = fields.icon;
    this.image = fields.image;
    this.selectionScopeKey = fields.selectionScopeKey;
    this.innerTopIcon = fields.innerTopIcon;
    this.innerText = fields.innerText;
    this.badgeIcon = fields.badgeIcon;
    this.badgeCompletedIcon = fields.badgeCompletedIcon;
    this.badgeCompletedIconBackground = fields.badgeCompletedIconBackground;
    this.lottie = fields.lottie;
    this.riveConfig = fields.riveConfig;
    this.requiredToComplete = fields.requiredToComplete;
    this.versions = fields.versions;
    this.subitems = fields.subitems;
    this.nonClickable = fields.nonClickable ?? false;
  }

  static fromJson(json: JsonObject): PathUnitItemConfig {
    return readRecord(pathUnitItemJson, json);
  }

  toJson(): JsonObject {
    const json: JsonObject = { type: this.type };
    if (this.size !== PathUnitItemSize.medium) json.size = this.size;
    for (const key of textKeys) {
      const value = this[key];
      if (value !== undefined) json[key] = value;
    }
    if (this.riveConfig !== undefined) json.riveConfig = this.riveConfig.toJson() as JsonObject;
    if (this.requiredToComplete !== undefined) json.requiredToComplete = this.requiredToComplete;
    if (this.versions !== undefined)
      json.versions = mapToJson(this.versions, (version) => version.toJsonOver(this));
    if (this.subitems !== undefined) json.subitems = this.subitems.map((sub) => sub.toJson());
    if (this.nonClickable) json.nonClickable = true;
    return json;
  }

  /**
   * A version's JSON, which is read back with `base` filling the keys it lacks: a value the version
   * cleared or left at its default while the base has another is written out (null for a cleared one),
   * so that reading the file again gives this same version.
   */
  toJsonOver(base: PathUnitItemConfig): JsonObject {
    const json = this.toJson();
    if (this.size !== base.size) json.size = this.size;
    for (const key of textKeys) {
      if (this[key] === undefined && base[key] !== undefined) json[key] = null;
    }
    if (this.riveConfig === undefined && base.riveConfig !== undefined) json.riveConfig = null;
    if (this.requiredToComplete === undefined && base.requiredToComplete !== undefined)
      json.requiredToComplete = null;
    if (this.nonClickable !== base.nonClickable) json.nonClickable = this.nonClickable;
    return json;
  }

  copyWith(changes: {
    subitems?: readonly PathUnitItemConfig[];
    versions?: ReadonlyMap<string, PathUnitItemConfig>;
  }): PathUnitItemConfig {
    return new PathUnitItemConfig({
      ...this,
      subitems: changes.subitems ?? this.subitems,
      versions: changes.versions ?? this.versions,
    });
  }
}

/**
 * An item or version as read, before a version takes the keys it lacks from its base: a key that is
 * absent stays absent, an explicit null is kept as null (it clears the base's value).
 */
type ItemRead = { [K in TextKey]?: string | null } & {
  type?: PathUnitItemType;
  size?: PathUnitItemSize;
  riveConfig?: RiveDisplayConfig | null;
  requiredToComplete?: number | null;
  nonClickable?: boolean | null;
  subitems?: PathUnitItemConfig[];
  versions?: Map<string, ItemRead>;
};

const itemType = memberOf(PathUnitItemType.values, 'PathUnitItemType');

const textEntries = Object.fromEntries(textKeys.map((key) => [key, v.nullish(text)])) as {
  [K in TextKey]: v.NullishSchema<typeof text, undefined>;
};

// Read in this order: type, size, the texts, riveConfig, requiredToComplete, nonClickable, subitems, versions.
const restEntries = {
  size: maybe(memberOf(PathUnitItemSize.values, 'PathUnitItemSize')),
  ...textEntries,
  riveConfig: v.nullish(riveDisplayJson),
  requiredToComplete: v.nullish(integer),
  nonClickable: v.nullish(flag),
  subitems: maybe(list(v.lazy(() => pathUnitItemJson))),
  versions: maybe(orderedMap(v.lazy(() => versionJson))),
};

// A version without "type" takes its base's.
const versionJson: v.GenericSchema<unknown, ItemRead> = fields({ type: maybe(itemType), ...restEntries });

/** A path item without a base: it must name its type. */
export const pathUnitItemJson: v.GenericSchema<unknown, PathUnitItemConfig> = v.pipe(
  fields({
    type: orAbsent(itemType, (type) => {
      if (type === undefined) throw new Error('PathUnitItemConfig requires type');
      return type;
    }),
    ...restEntries,
  }),
  v.transform((read) => buildItem(read)),
);

/** Keys the read object lacks take the base's values; an explicit null clears them. */
function buildItem(read: ItemRead, base?: PathUnitItemConfig): PathUnitItemConfig {
  const type = read.type ?? base?.type;
  if (type === undefined) throw new Error('PathUnitItemConfig requires type');
  const fields: PathUnitItemFields = {
    type,
    size: read.size ?? base?.size ?? PathUnitItemSize.medium,
    riveConfig: 'riveConfig' in read ? (read.riveConfig ?? undefined) : base?.riveConfig,
    requiredToComplete:
      'requiredToComplete' in read ? (read.requiredToComplete ?? undefined) : base?.requiredToComplete,
    subitems: read.subitems ?? base?.subitems,
    nonClickable: ('nonClickable' in read ? (read.nonClickable ?? undefined) : base?.nonClickable) ?? false,
  };
  for (const key of textKeys) {
    if (!(key in read)) {
      fields[key] = base?.[key];
      continue;
    }
    const value = read[key] ?? undefined;
    fields[key] = fileKeys.has(key) ? safeFileReference(value, `PathUnitItemConfig.${key}`) : value;
  }
  const item = new PathUnitItemConfig(fields);
  if (read.versions === undefined) return item;
  const versions = new Map<string, PathUnitItemConfig>();
  for (const [key, version] of read.versions) versions.set(key, buildItem(version, item));
  return item.copyWith({ versions });
}
