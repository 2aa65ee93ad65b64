import { defineEnum, type EnumMember } from '../../../utils/define_enum';
import { RiveDisplayConfig } from '../rive_display_config';
import {
  enumByName,
  expectKind,
  hasKey,
  type JsonObject,
  jsonEntries,
  mapToJson,
  objectList,
  safeFileReference,
} from '../json_reader';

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
    return PathUnitItemConfig.fromJsonWithBase(json, {});
  }

  /** Keys the object lacks take the base's values; an explicit null clears them. */
  private static fromJsonWithBase(
    json: JsonObject,
    { baseConfig }: { baseConfig?: PathUnitItemConfig },
  ): PathUnitItemConfig {
    const typeValue = json.type;
    let type: PathUnitItemType | undefined;
    if (typeValue === undefined || typeValue === null) {
      type = baseConfig?.type;
    } else {
      type = enumByName(
        PathUnitItemType.values,
        expectKind(typeValue, 'string', '"type"'),
        'PathUnitItemType',
      );
    }
    if (type === undefined) throw new Error('PathUnitItemConfig requires type');

    const sizeValue = json.size;
    const size =
      sizeValue === undefined || sizeValue === null
        ? (baseConfig?.size ?? PathUnitItemSize.medium)
        : enumByName(PathUnitItemSize.values, expectKind(sizeValue, 'string', '"size"'), 'PathUnitItemSize');

    const texts: { [K in TextKey]?: string } = {};
    for (const key of textKeys) {
      if (!hasKey(json, key)) {
        texts[key] = baseConfig?.[key];
        continue;
      }
      const value = json[key];
      const text = value === null ? undefined : expectKind(value, 'string', `"${key}"`);
      texts[key] = fileKeys.has(key) ? safeFileReference(text, `PathUnitItemConfig.${key}`) : text;
    }

    let riveConfig = baseConfig?.riveConfig;
    if (hasKey(json, 'riveConfig')) {
      const value = json.riveConfig;
      riveConfig =
        value === null ? undefined : RiveDisplayConfig.fromJson(expectKind(value, 'object', '"riveConfig"'));
    }

    let requiredToComplete = baseConfig?.requiredToComplete;
    if (hasKey(json, 'requiredToComplete')) {
      const value = json.requiredToComplete;
      requiredToComplete = value === null ? undefined : expectKind(value, 'integer', '"requiredToComplete"');
    }

    let nonClickable = baseConfig?.nonClickable;
    if (hasKey(json, 'nonClickable')) {
      const value = json.nonClickable;
      nonClickable = value === null ? undefined : expectKind(value, 'boolean', '"nonClickable"');
    }

    const subitemsValue = json.subitems;
    const subitems =
      subitemsValue === undefined || subitemsValue === null
        ? baseConfig?.subitems
        : objectList(expectKind(subitemsValue, 'list', '"subitems"'), '"subitems"', (sub) =>
            PathUnitItemConfig.fromJson(sub),
          );

    const item = new PathUnitItemConfig({
      ...texts,
      type,
      size,
      riveConfig,
      requiredToComplete,
      subitems,
      nonClickable: nonClickable ?? false,
    });

    const versionsValue = json.versions;
    if (versionsValue === undefined || versionsValue === null) return item;
    const versions = new Map<string, PathUnitItemConfig>();
    for (const [key, version] of jsonEntries(expectKind(versionsValue, 'object', '"versions"'))) {
      versions.set(
        key,
        PathUnitItemConfig.fromJsonWithBase(expectKind(version, 'object', `"versions"["${key}"]`), {
          baseConfig: item,
        }),
      );
    }
    return item.copyWith({ versions });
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
