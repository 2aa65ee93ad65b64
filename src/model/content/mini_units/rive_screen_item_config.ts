/*
 * Holds the settings of one Rive screen step and converts them from and to JSON. Reading runs
 * through `riveScreenItemJson`, which checks the keys and passes the result to the constructor.
 * Defaults are filled in by the constructor, not the schema, so an object built in code gets the
 * same ones as an object read from a file. Writing drops absent values and some defaults but
 * spells out others, so a rewritten file can hold more keys than the one that was read.
 */
import { SeenEvent } from '../../seen_event';
import { defineEnum, type EnumMember } from '../../../utils/define_enum';
import type { LocalizedAudio } from '../../../utils/localized_audio';
import * as v from 'valibot';

import { type JsonObject, type JsonValue, jsonEntries, mapToJson, orderedJsonObject } from '../json_reader';
import {
  anyObject,
  fields,
  fileName,
  flag,
  integer,
  maybe,
  narrationMap,
  readRecord,
  text,
} from '../record_schema';

/**
 * 'standard' is tied to two places: the constructor falls back to it and `toJson` omits it.
 * Changing the default in only one of them would make a written file read back with a different
 * style.
 */
export const RiveScreenTextStyleVariant = defineEnum('RiveScreenTextStyleVariant', [
  'standard',
  'compact',
  'hero',
]);
export type RiveScreenTextStyleVariant = EnumMember<typeof RiveScreenTextStyleVariant>;

/**
 * Only `riveAssetPath` and `stateMachineName` must be given. Several fields optional here are
 * always set on the class, because the constructor supplies a default.
 */
export interface RiveScreenItemFields {
  backgroundLottieAssetPath?: string;
  riveAssetPath: string;
  artboardName?: string;
  stateMachineName: string;
  audioAssetReplacements?: ReadonlyMap<string, LocalizedAudio>;
  title?: string;
  subtitle?: string;
  toastImagePath?: string;
  toastCaption?: string;
  showToast?: boolean;
  titleStyleVariant?: RiveScreenTextStyleVariant;
  subtitleStyleVariant?: RiveScreenTextStyleVariant;
  headerDelayMs?: number;
  delayContinueButtonUntilHeader?: boolean;
  analyticsEventName?: string;
  analyticsProperties?: ReadonlyMap<string, JsonValue>;
  seenEvent?: SeenEvent;
}

/** Step `riveScreen`: a full-screen Rive animation with an optional header, toast and continue button. */
export class RiveScreenItemConfig {
  /** A bundle path ("assets/…"). */
  readonly backgroundLottieAssetPath?: string;
  readonly riveAssetPath: string;
  readonly artboardName: string;
  readonly stateMachineName: string;
  readonly audioAssetReplacements: ReadonlyMap<string, LocalizedAudio>;
  readonly title?: string;
  readonly subtitle?: string;
  /** A bundle path ("assets/…"). */
  readonly toastImagePath?: string;
  readonly toastCaption?: string;
  readonly showToast: boolean;
  readonly titleStyleVariant: RiveScreenTextStyleVariant;
  readonly subtitleStyleVariant: RiveScreenTextStyleVariant;
  /**
   * Stays undefined when not given, so "no delay set" and a delay of 0 can be told apart.
   */
  readonly headerDelayMs?: number;
  readonly delayContinueButtonUntilHeader: boolean;
  readonly analyticsEventName?: string;
  /**
   * Values may be any JSON, including nested objects, and not just texts.
   */
  readonly analyticsProperties: ReadonlyMap<string, JsonValue>;
  readonly seenEvent?: SeenEvent;

  /**
   * `??` replaces only missing values. An explicit false or an empty text is kept, so an
   * `artboardName` of '' does not turn into the default.
   */
  constructor(fields: RiveScreenItemFields) {
    this.backgroundLottieAssetPath = fields.backgroundLottieAssetPath;
    this.riveAssetPath = fields.riveAssetPath;
    // This default becomes permanent on writing: a file without `artboardName` is written back
    // with "Badge", and changing the default later would not affect that file.
    this.artboardName = fields.artboardName ?? 'Badge';
    this.stateMachineName = fields.stateMachineName;
    // An empty map instead of undefined lets `toJson` ask for `size` without a check.
    this.audioAssetReplacements = fields.audioAssetReplacements ?? new Map();
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.toastImagePath = fields.toastImagePath;
    this.toastCaption = fields.toastCaption;
    this.showToast = fields.showToast ?? false;
    this.titleStyleVariant = fields.titleStyleVariant ?? 'standard';
    this.subtitleStyleVariant = fields.subtitleStyleVariant ?? 'standard';
    this.headerDelayMs = fields.headerDelayMs;
    this.delayContinueButtonUntilHeader = fields.delayContinueButtonUntilHeader ?? false;
    this.analyticsEventName = fields.analyticsEventName;
    this.analyticsProperties = fields.analyticsProperties ?? new Map();
    this.seenEvent = fields.seenEvent;
  }

  static fromJson(json: JsonObject): RiveScreenItemConfig {
    return readRecord(riveScreenItemJson, json);
  }

  /**
   * Reading only `riveAssetPath: 'r'` and `stateMachineName: 's'` and writing again gives those
   * two plus `artboardName: 'Badge'`, `showToast: false` and `delayContinueButtonUntilHeader:
   * false`. The order of the statements is the order of the keys.
   */
  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.backgroundLottieAssetPath !== undefined)
      json.backgroundLottieAssetPath = this.backgroundLottieAssetPath;
    json.riveAssetPath = this.riveAssetPath;
    json.artboardName = this.artboardName;
    json.stateMachineName = this.stateMachineName;
    // Absent and empty replacements are the same after construction, so neither leaves a key
    // behind.
    if (this.audioAssetReplacements.size > 0) {
      json.audioAssetReplacements = mapToJson(this.audioAssetReplacements, (audio) => audio.toJson());
    }
    if (this.title !== undefined) json.title = this.title;
    if (this.subtitle !== undefined) json.subtitle = this.subtitle;
    if (this.toastImagePath !== undefined) json.toastImagePath = this.toastImagePath;
    if (this.toastCaption !== undefined) json.toastCaption = this.toastCaption;
    json.showToast = this.showToast;
    // An explicit "standard" in a file disappears here, without changing the meaning, because the
    // constructor restores it on the next read.
    if (this.titleStyleVariant !== 'standard') json.titleStyleVariant = this.titleStyleVariant;
    if (this.subtitleStyleVariant !== 'standard') json.subtitleStyleVariant = this.subtitleStyleVariant;
    // The comparison with undefined matters: a plain truth test would lose a delay of 0.
    if (this.headerDelayMs !== undefined) json.headerDelayMs = this.headerDelayMs;
    json.delayContinueButtonUntilHeader = this.delayContinueButtonUntilHeader;
    if (this.analyticsEventName !== undefined) json.analyticsEventName = this.analyticsEventName;
    // The map keeps its entries in insertion order, whereas a plain object would move integer-like
    // keys such as "2" to the front.
    if (this.analyticsProperties.size > 0)
      json.analyticsProperties = orderedJsonObject(this.analyticsProperties);
    if (this.seenEvent !== undefined) json.seenEvent = this.seenEvent;
    return json;
  }
}

// An empty text names no member.
function namedOrNone<T>(parse: (name: string) => T) {
  // `maybe` is outermost, so an absent value never reaches the text check. After that '' gives
  // undefined and any other text goes to `parse`, which decides about unknown names.
  return maybe(
    v.pipe(
      text,
      v.transform((name) => (name === '' ? undefined : parse(name))),
    ),
  );
}

/**
 * Shared by title and subtitle. For '' it yields undefined, which the constructor turns into
 * 'standard', while 'hero' stays 'hero'.
 */
const styleVariant = namedOrNone(RiveScreenTextStyleVariant.parse);

/**
 * Exported so that the step reader can nest it; `fromJson` runs the same schema, and both ways
 * accept the same input. The two keys not marked as optional, `riveAssetPath` and
 * `stateMachineName`, have to be present as text or the read fails.
 */
export const riveScreenItemJson = v.pipe(
  fields({
    // Bundle paths: anything that could reach another host or folder counts as absent.
    backgroundLottieAssetPath: fileName('RiveScreenItemConfig.backgroundLottieAssetPath'),
    riveAssetPath: text,
    artboardName: maybe(text),
    stateMachineName: text,
    audioAssetReplacements: narrationMap,
    title: maybe(text),
    subtitle: maybe(text),
    toastImagePath: fileName('RiveScreenItemConfig.toastImagePath'),
    toastCaption: maybe(text),
    showToast: maybe(flag),
    titleStyleVariant: styleVariant,
    subtitleStyleVariant: styleVariant,
    headerDelayMs: maybe(integer),
    delayContinueButtonUntilHeader: maybe(flag),
    analyticsEventName: maybe(text),
    analyticsProperties: maybe(
      v.pipe(
        anyObject,
        v.transform((properties) => new Map(jsonEntries(properties))),
      ),
    ),
    seenEvent: namedOrNone(SeenEvent.parse),
  }),
  v.transform((read) => new RiveScreenItemConfig(read)),
);
