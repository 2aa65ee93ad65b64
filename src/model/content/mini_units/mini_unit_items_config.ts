/*
 * Reads lesson step lists from JSON into step objects and writes them back. The outer map leads
 * from lesson id to steps, and each step goes through `stepJson`, which reads the type first, then
 * the age groups if the type calls for them, then the configurations. An age group holds steps
 * itself, so `stepJson` and `ageGroups` call each other, and toJson recurses in the same way.
 * Writing is narrower than reading: a configuration that doesn't belong to the step's type stays
 * in memory but is lost on a round trip.
 */
import * as v from 'valibot';

import { defineEnum, type EnumMember } from '../../../utils/define_enum';
import { isJsonObject, type JsonObject, type JsonValue, jsonEntries, mapToJson } from '../json_reader';
import {
  anyObject,
  anyValue,
  fields,
  list,
  maybe,
  orderedMap,
  readKey,
  readRecord,
  text,
} from '../record_schema';
import { type AnimatedFeedbackConfig, animatedFeedbackJson } from './animated_feedback_config';
import { type CanvasItemConfig, canvasItemJson } from './canvas_item_config';
import { type CelebrationItemConfig, celebrationItemJson } from './celebration_item_config';
import { type GallerySelectionItemConfig, gallerySelectionItemJson } from './gallery_selection_item_config';
import { type InteractiveItemConfig, interactiveItemJson } from './interactive_item_config';
import { type RiveScreenItemConfig, riveScreenItemJson } from './rive_screen_item_config';
import { type ScanImageItemConfig, scanImageItemJson } from './scan_image_item_config';
import { type UploadExistingImageToJournalConfig, uploadToJournalJson } from './upload_to_journal_config';
import { type VideoItemConfig, videoItemJson } from './video_item_config';

/**
 * The members are the strings that the step writer puts under `type` and switches on. A new member
 * with a configuration also needs a case in that switch; without one the step is written with its
 * type alone.
 */
export const MiniUnitItemType = defineEnum('MiniUnitItemType', [
  'video',
  'canvas',
  'interactive',
  'scanImage',
  'animatedFeedback',
  'celebration',
  'riveScreen',
  'gallerySelection',
  'ageGroupSelection',
  'uploadExistingImageToJournal',
  'rateUs',
]);
export type MiniUnitItemType = EnumMember<typeof MiniUnitItemType>;

/**
 * Constructor input in which everything is optional. Nothing checks that the filled configuration
 * fits the step's type, so a mismatch shows only when `toJson` leaves it out.
 */
export interface MiniUnitItemFields {
  videoConfig?: VideoItemConfig;
  canvasConfig?: CanvasItemConfig;
  interactiveConfig?: InteractiveItemConfig;
  gallerySelectionConfig?: GallerySelectionItemConfig;
  scanImageConfig?: ScanImageItemConfig;
  animatedFeedbackConfig?: AnimatedFeedbackConfig;
  celebrationConfig?: CelebrationItemConfig;
  riveScreenConfig?: RiveScreenItemConfig;
  uploadExistingImageToJournalConfig?: UploadExistingImageToJournalConfig;
  /**
   * Steps inside a group are full step configurations, which makes the structure recursive.
   */
  ageGroup?: ReadonlyMap<string, readonly MiniUnitItemConfig[]>;
}

/** One step of a lesson: its kind and the configuration of that kind. */
export class MiniUnitItemConfig {
  readonly videoConfig?: VideoItemConfig;
  readonly canvasConfig?: CanvasItemConfig;
  readonly interactiveConfig?: InteractiveItemConfig;
  readonly gallerySelectionConfig?: GallerySelectionItemConfig;
  readonly scanImageConfig?: ScanImageItemConfig;
  readonly animatedFeedbackConfig?: AnimatedFeedbackConfig;
  readonly celebrationConfig?: CelebrationItemConfig;
  readonly riveScreenConfig?: RiveScreenItemConfig;
  readonly uploadExistingImageToJournalConfig?: UploadExistingImageToJournalConfig;
  /** Age-group key ("4-6") → that group's steps, never empty, in file order. */
  readonly ageGroup?: ReadonlyMap<string, readonly MiniUnitItemConfig[]>;

  constructor(
    readonly type: MiniUnitItemType,
    fields: MiniUnitItemFields = {},
  ) {
    // References are taken over as they are, without cloning; a caller that keeps the `ageGroup`
    // map and changes it later changes this step too.
    this.videoConfig = fields.videoConfig;
    this.canvasConfig = fields.canvasConfig;
    this.interactiveConfig = fields.interactiveConfig;
    this.gallerySelectionConfig = fields.gallerySelectionConfig;
    this.scanImageConfig = fields.scanImageConfig;
    this.animatedFeedbackConfig = fields.animatedFeedbackConfig;
    this.celebrationConfig = fields.celebrationConfig;
    this.riveScreenConfig = fields.riveScreenConfig;
    this.uploadExistingImageToJournalConfig = fields.uploadExistingImageToJournalConfig;
    this.ageGroup = fields.ageGroup;
  }

  /**
   * `stepJson` is a const declared further down and is looked up at call time, so this works only
   * once the module has finished loading.
   */
  static fromJson(json: JsonObject): MiniUnitItemConfig {
    return readRecord(stepJson, json);
  }

  /** Writes the type and only the configuration that belongs to it. */
  toJson(): JsonObject {
    const json: JsonObject = { type: this.type };
    // The immediately called function turns the switch into one value, a key paired with its
    // configuration. The return type asks only for `toJson`, so unrelated configuration classes
    // share the single write below.
    const own = ((): { key: string; config?: { toJson(): JsonObject } } | undefined => {
      switch (this.type) {
        case 'video':
          return { key: 'videoConfig', config: this.videoConfig };
        case 'canvas':
          return { key: 'canvasConfig', config: this.canvasConfig };
        case 'interactive':
          return { key: 'interactiveConfig', config: this.interactiveConfig };
        case 'scanImage':
          return { key: 'scanImageConfig', config: this.scanImageConfig };
        case 'animatedFeedback':
          return { key: 'animatedFeedbackConfig', config: this.animatedFeedbackConfig };
        case 'celebration':
          return { key: 'celebrationConfig', config: this.celebrationConfig };
        case 'riveScreen':
          return { key: 'riveScreenConfig', config: this.riveScreenConfig };
        case 'gallerySelection':
          return { key: 'gallerySelectionConfig', config: this.gallerySelectionConfig };
        case 'uploadExistingImageToJournal':
          return {
            key: 'uploadExistingImageToJournalConfig',
            config: this.uploadExistingImageToJournalConfig,
          };
        // Neither type has a configuration object of its own. A `rateUs` step is written as `{
        // type: 'rateUs' }`, and the age groups are added separately below.
        case 'ageGroupSelection':
        case 'rateUs':
          return undefined;
      }
    })();
    // The configuration may be missing even when the type expects one: a `video` step without
    // `videoConfig` becomes `{ type: 'video' }`.
    if (own?.config !== undefined) json[own.key] = own.config.toJson();
    // An empty map is left out just like an absent one. This agrees with `ageGroups`, which
    // returns undefined when no group remains, so both forms read back the same.
    if (
      this.type === MiniUnitItemType.ageGroupSelection &&
      this.ageGroup !== undefined &&
      this.ageGroup.size > 0
    ) {
      json.ageGroup = mapToJson(this.ageGroup, (steps) => steps.map((step) => step.toJson()));
    }
    return json;
  }
}

/** A mini-unit-items file: lesson id → its steps, in file order. */
export class MiniUnitItemsConfig {
  constructor(readonly miniUnitItems: ReadonlyMap<string, readonly MiniUnitItemConfig[]>) {}

  static fromJson(json: JsonObject): MiniUnitItemsConfig {
    return readRecord(miniUnitItemsJson, json);
  }

  /**
   * The lesson ids become the top-level keys, with no wrapper object around them, which is the
   * shape `miniUnitItemsJson` reads.
   */
  toJson(): JsonObject {
    return mapToJson(this.miniUnitItems, (steps) => steps.map((step) => step.toJson()));
  }
}

/**
 * The text check comes first so that `parse` is only handed strings.
 */
const stepType = v.pipe(text, v.transform(MiniUnitItemType.parse));

// Every configuration is read, whatever the type; `toJson` writes only the type's own.
const configsJson = fields({
  videoConfig: maybe(videoItemJson),
  canvasConfig: maybe(canvasItemJson),
  interactiveConfig: maybe(interactiveItemJson),
  gallerySelectionConfig: maybe(gallerySelectionItemJson),
  scanImageConfig: maybe(scanImageItemJson),
  animatedFeedbackConfig: maybe(animatedFeedbackJson),
  celebrationConfig: maybe(celebrationItemJson),
  riveScreenConfig: maybe(riveScreenItemJson),
  uploadExistingImageToJournalConfig: maybe(uploadToJournalJson),
});

// The age groups are read only for their type, between the type and the configurations.
const stepJson: v.GenericSchema<unknown, MiniUnitItemConfig> = v.pipe(
  anyObject,
  v.transform((json) => {
    // Read before anything else because the type decides whether age groups are looked at. A bad
    // type therefore fails the step before its configurations are touched.
    const type = readKey(stepType, json, 'type');
    // For other types an `ageGroup` key is ignored, even a well-formed one.
    const ageGroup = type === MiniUnitItemType.ageGroupSelection ? ageGroups(json.ageGroup) : undefined;
    // If one configuration is rejected the whole step fails, even when the step's type would never
    // write that configuration.
    return new MiniUnitItemConfig(type, { ageGroup, ...readRecord(configsJson, json) });
  }),
);

// Malformed age groups are dropped, never fatal; a well-formed step inside one still must parse.
function ageGroups(value: JsonValue | undefined): Map<string, MiniUnitItemConfig[]> | undefined {
  // A missing key or a value that is not an object means no age groups, and the step itself still
  // reads.
  if (!isJsonObject(value)) return undefined;
  const groups = new Map<string, MiniUnitItemConfig[]>();
  // For `{"4-6": [step, 7], "7-9": [], "x": "y"}` the result has only "4-6" with one step: 7 is
  // filtered out, "7-9" ends up empty and "x" is not a list.
  for (const [key, steps] of jsonEntries(value)) {
    if (!Array.isArray(steps)) continue;
    // Entries that are not objects are dropped before reading, so positions in the result can
    // differ from those in the file. An object that is not a valid step still throws here and ends
    // the whole read.
    const read = steps.filter(isJsonObject).map((step) => readRecord(stepJson, step));
    if (read.length > 0) groups.set(key, read);
  }
  // Returns undefined rather than an empty map, so a present `ageGroup` read from a file has at
  // least one group.
  return groups.size > 0 ? groups : undefined;
}

/**
 * Stricter than the age groups: entries are not filtered here, so one that is not an object
 * reaches `stepJson` and fails.
 */
const stepsJson = list(stepJson);

/**
 * `anyValue` lets each lesson through unread so that the transform can skip the ones that are not
 * lists. Putting `stepsJson` directly in the map would make such a lesson fail the whole file.
 */
const miniUnitItemsJson = v.pipe(
  orderedMap(anyValue),
  v.transform((lessons) => {
    // An empty list is kept, unlike an empty age group: `{"a": []}` gives lesson "a" with no
    // steps.
    const read = new Map<string, MiniUnitItemConfig[]>();
    for (const [id, steps] of lessons) {
      // A lesson that is not a list is left out quietly; the content check reports it.
      if (Array.isArray(steps)) read.set(id, readRecord(stepsJson, steps, `"${id}"`));
    }
    return new MiniUnitItemsConfig(read);
  }),
);
