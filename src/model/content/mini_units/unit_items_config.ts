/*
 * Turns a unit-items file into objects and back. A unit item carries lesson entries, a redirect or
 * both, and an entry can hold further entries as its versions. Reading starts at `unitJson` and
 * works inwards; a malformed value makes the read fail instead of being skipped. Writing leaves
 * out unset values and the default action and flag, and always uses the nested `redirect` form, so
 * a file in the older form is converted by one read and write.
 */
import * as v from 'valibot';

import { defineEnum, type EnumMember } from '../../../utils/define_enum';
import { type RiveDisplayConfig, riveDisplayJson } from '../rive_display_config';
import { type JsonObject, mapToJson } from '../json_reader';
import {
  fields,
  flag,
  integer,
  list,
  maybe,
  memberOf,
  orderedMap,
  readKey,
  readRecord,
  text,
} from '../record_schema';

/**
 * `defaultFlow` is what an entry without an action gets, and it is never written out.
 */
export const UnitItemAction = defineEnum('UnitItemAction', ['defaultFlow', 'interactive']);
export type UnitItemAction = EnumMember<typeof UnitItemAction>;

export const UnitItemRedirectTarget = defineEnum('UnitItemRedirectTarget', ['playground', 'journal']);
export type UnitItemRedirectTarget = EnumMember<typeof UnitItemRedirectTarget>;

/** Sends a tap on a unit item to another main tab, optionally after a lead-in video. */
export class UnitItemRedirectConfig {
  constructor(
    readonly redirectTo: UnitItemRedirectTarget,
    readonly videoAssetBefore?: string,
  ) {}

  static fromJson(json: JsonObject): UnitItemRedirectConfig {
    return readRecord(redirectJson, json);
  }

  toJson(): JsonObject {
    const json: JsonObject = { redirectTo: this.redirectTo };
    if (this.videoAssetBefore !== undefined) json.videoAssetBefore = this.videoAssetBefore;
    return json;
  }
}

/**
 * Has no `id`, which is what keeps `copyWith` from changing it.
 */
export interface MiniUnitItemDisplayFields {
  label?: string;
  duration?: string;
  image?: string;
  selectionScopeKey?: string;
  action?: UnitItemAction;
  riveConfig?: RiveDisplayConfig;
  /**
   * Each version is a complete entry with its own required id, not a set of overrides for the
   * outer one.
   */
  versions?: ReadonlyMap<string, MiniUnitItemDisplayConfig>;
}

/** One lesson entry of a unit item. */
export class MiniUnitItemDisplayConfig {
  readonly label?: string;
  readonly duration?: string;
  readonly image?: string;
  readonly selectionScopeKey?: string;
  readonly action: UnitItemAction;
  readonly riveConfig?: RiveDisplayConfig;
  readonly versions?: ReadonlyMap<string, MiniUnitItemDisplayConfig>;

  constructor(
    readonly id: string,
    fields: MiniUnitItemDisplayFields = {},
  ) {
    this.label = fields.label;
    this.duration = fields.duration;
    this.image = fields.image;
    this.selectionScopeKey = fields.selectionScopeKey;
    // From here on `action` is always set, so later code can compare it without handling
    // undefined.
    this.action = fields.action ?? UnitItemAction.defaultFlow;
    this.riveConfig = fields.riveConfig;
    this.versions = fields.versions;
  }

  static fromJson(json: JsonObject): MiniUnitItemDisplayConfig {
    return readRecord(displayJson, json);
  }

  /**
   * Keys come out in a fixed order starting with `id`, and a test checks that order. Only
   * undefined is left out, so an empty label or an empty `versions` map is still written.
   */
  toJson(): JsonObject {
    const json: JsonObject = { id: this.id };
    if (this.label !== undefined) json.label = this.label;
    if (this.duration !== undefined) json.duration = this.duration;
    if (this.image !== undefined) json.image = this.image;
    if (this.selectionScopeKey !== undefined) json.selectionScopeKey = this.selectionScopeKey;
    if (this.action !== UnitItemAction.defaultFlow) json.action = this.action;
    if (this.riveConfig !== undefined) json.riveConfig = this.riveConfig.toJson() as JsonObject;
    if (this.versions !== undefined) json.versions = mapToJson(this.versions, (version) => version.toJson());
    return json;
  }

  /** A copy in which every given field replaces its value; `id` always stays. */
  copyWith(fields: MiniUnitItemDisplayFields): MiniUnitItemDisplayConfig {
    // Because of `??`, a field can be replaced but not cleared: undefined keeps the old value,
    // while '' does replace a label. The Rive configuration and the versions map are shared with
    // the original, not cloned.
    return new MiniUnitItemDisplayConfig(this.id, {
      label: fields.label ?? this.label,
      duration: fields.duration ?? this.duration,
      image: fields.image ?? this.image,
      selectionScopeKey: fields.selectionScopeKey ?? this.selectionScopeKey,
      action: fields.action ?? this.action,
      riveConfig: fields.riveConfig ?? this.riveConfig,
      versions: fields.versions ?? this.versions,
    });
  }
}

/**
 * `items` and `redirect` do not exclude each other here; an item may carry both, and both are then
 * written.
 */
export interface UnitItemFields {
  title?: string;
  level?: number;
  items?: readonly MiniUnitItemDisplayConfig[];
  redirect?: UnitItemRedirectConfig;
  oneTime?: boolean;
  name?: string;
}

/** One unit item: the lessons of a unit screen, or a redirect to another tab. */
export class UnitItemConfig {
  readonly title?: string;
  readonly level?: number;
  readonly items?: readonly MiniUnitItemDisplayConfig[];
  readonly redirect?: UnitItemRedirectConfig;
  readonly oneTime: boolean;
  readonly name?: string;

  constructor(fields: UnitItemFields = {}) {
    this.title = fields.title;
    this.level = fields.level;
    this.items = fields.items;
    this.redirect = fields.redirect;
    // Absent and false become the same value, which is why `toJson` writes the flag only when it
    // is true.
    this.oneTime = fields.oneTime ?? false;
    this.name = fields.name;
  }

  static fromJson(json: JsonObject): UnitItemConfig {
    return readRecord(unitItemJson, json);
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.title !== undefined) json.title = this.title;
    if (this.level !== undefined) json.level = this.level;
    // An empty list is written as `[]`, so it stays distinct from an item without entries.
    if (this.items !== undefined) json.items = this.items.map((item) => item.toJson());
    if (this.redirect !== undefined) json.redirect = this.redirect.toJson();
    if (this.oneTime) json.oneTime = true;
    if (this.name !== undefined) json.name = this.name;
    return json;
  }

  /** The only lesson entry, when there is exactly one and it is interactive with a Rive animation. */
  get interactiveItem(): MiniUnitItemDisplayConfig | undefined {
    // Also covers missing `items`: the length is then undefined, which is not 1.
    if (this.items?.length !== 1) return undefined;
    const only = this.items[0];
    return only.action === UnitItemAction.interactive && only.riveConfig !== undefined ? only : undefined;
  }

  /** True for a one-time item whose screen the profile has already seen. */
  shouldIgnoreTap(oneTimeScreensShown: ReadonlySet<string>): boolean {
    // The name is the key under which a screen is remembered, so a one-time item without a name is
    // never ignored. With "n" in the set, `{ oneTime: true, name: 'n' }` gives true and `{
    // oneTime: true }` gives false.
    return this.oneTime && this.name !== undefined && oneTimeScreensShown.has(this.name);
  }
}

/** A unit-items file: unit-item id → unit item, in file order. */
export class UnitConfig {
  constructor(readonly unitItems: ReadonlyMap<string, UnitItemConfig>) {}

  /**
   * Unlike the lesson map of the mini-unit-items reader, no entry is skipped: one bad unit item
   * fails the whole file.
   */
  static fromJson(json: JsonObject): UnitConfig {
    return readRecord(unitJson, json, 'unit items');
  }

  toJson(): JsonObject {
    return mapToJson(this.unitItems, (item) => item.toJson());
  }
}

/**
 * Used for both the nested and the older redirect form, so they accept the same names.
 */
const redirectTarget = memberOf(UnitItemRedirectTarget.values, 'UnitItemRedirectTarget');

const redirectJson = v.pipe(
  fields({ redirectTo: redirectTarget, videoAssetBefore: maybe(text) }),
  v.transform((read) => new UnitItemRedirectConfig(read.redirectTo, read.videoAssetBefore)),
);

/**
 * The schema refers to itself, so TypeScript cannot infer its type and needs the annotation.
 * `v.lazy` puts off the inner lookup until a value is read; a direct reference would throw while
 * the module loads, because the const has no value yet.
 */
const displayJson: v.GenericSchema<unknown, MiniUnitItemDisplayConfig> = v.pipe(
  fields({
    id: text,
    label: maybe(text),
    duration: maybe(text),
    image: maybe(text),
    selectionScopeKey: maybe(text),
    action: maybe(memberOf(UnitItemAction.values, 'UnitItemAction')),
    riveConfig: maybe(riveDisplayJson),
    versions: maybe(orderedMap(v.lazy(() => displayJson))),
  }),
  v.transform(({ id, ...rest }) => new MiniUnitItemDisplayConfig(id, rest)),
);

/**
 * Kept outside `unitItemJson` because its transform applies them by hand, after the first pass has
 * let these keys through unchecked.
 */
const optionalFlag = maybe(flag);
const optionalText = maybe(text);

/**
 * Wraps a bare target in a redirect without a video, so the rest of the code sees only one form.
 * An absent key gives undefined.
 */
const legacyRedirectJson = maybe(
  v.pipe(
    redirectTarget,
    v.transform((target) => new UnitItemRedirectConfig(target)),
  ),
);

/**
 * Works in two passes: `fields` checks the first four keys and lets the last three through, then
 * the transform reads those in a set order. As `??` stops early, `redirectTo` isn't examined when
 * `redirect` is present: `{ redirect: { redirectTo: 'playground' }, redirectTo: 5 }` is accepted,
 * while `{ redirectTo: 5 }` alone fails.
 */
const unitItemJson = v.pipe(
  fields({
    title: maybe(text),
    level: maybe(integer),
    items: maybe(list(displayJson)),
    redirect: maybe(redirectJson),
    // Read below, in this order: "redirectTo" only when there is no "redirect".
    redirectTo: v.optional(v.unknown()),
    oneTime: v.optional(v.unknown()),
    name: v.optional(v.unknown()),
  }),
  v.transform(
    (read) =>
      new UnitItemConfig({
        title: read.title,
        level: read.level,
        items: read.items,
        // The older files name only the target, at the top level.
        redirect: read.redirect ?? readKey(legacyRedirectJson, read, 'redirectTo'),
        oneTime: readKey(optionalFlag, read, 'oneTime'),
        name: readKey(optionalText, read, 'name'),
      }),
  ),
);

/**
 * The ordered map preserves ids such as "10" before "2" as the file has them.
 */
const unitJson = v.pipe(
  orderedMap(unitItemJson),
  v.transform((items) => new UnitConfig(items)),
);
