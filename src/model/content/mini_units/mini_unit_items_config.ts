import { defineEnum, type EnumMember } from '../../../utils/define_enum';
import {
  expectKind,
  isJsonObject,
  type JsonObject,
  jsonEntries,
  mapToJson,
  objectList,
  optional,
  required,
} from '../json_reader';
import { AnimatedFeedbackConfig } from './animated_feedback_config';
import { CanvasItemConfig } from './canvas_item_config';
import { CelebrationItemConfig } from './celebration_item_config';
import { GallerySelectionItemConfig } from './gallery_selection_item_config';
import { InteractiveItemConfig } from './interactive_item_config';
import { RiveScreenItemConfig } from './rive_screen_item_config';
import { ScanImageItemConfig } from './scan_image_item_config';
import { UploadExistingImageToJournalConfig } from './upload_to_journal_config';
import { VideoItemConfig } from './video_item_config';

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
  ageGroup?: ReadonlyMap<string, readonly MiniUnitItemConfig[]>;
}

function readConfig<T>(json: JsonObject, key: string, read: (config: JsonObject) => T): T | undefined {
  const config = optional(json, key, 'object');
  return config === undefined ? undefined : read(config);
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

  static fromJson(json: JsonObject): MiniUnitItemConfig {
    const typeName = required(json, 'type', 'string');
    const type = MiniUnitItemType.parse(typeName);
    const ageGroup = type === MiniUnitItemType.ageGroupSelection ? readAgeGroups(json.ageGroup) : undefined;
    return new MiniUnitItemConfig(type, {
      ageGroup,
      videoConfig: readConfig(json, 'videoConfig', VideoItemConfig.fromJson),
      canvasConfig: readConfig(json, 'canvasConfig', CanvasItemConfig.fromJson),
      interactiveConfig: readConfig(json, 'interactiveConfig', InteractiveItemConfig.fromJson),
      gallerySelectionConfig: readConfig(json, 'gallerySelectionConfig', GallerySelectionItemConfig.fromJson),
      scanImageConfig: readConfig(json, 'scanImageConfig', ScanImageItemConfig.fromJson),
      animatedFeedbackConfig: readConfig(json, 'animatedFeedbackConfig', AnimatedFeedbackConfig.fromJson),
      celebrationConfig: readConfig(json, 'celebrationConfig', CelebrationItemConfig.fromJson),
      riveScreenConfig: readConfig(json, 'riveScreenConfig', RiveScreenItemConfig.fromJson),
      uploadExistingImageToJournalConfig: readConfig(
        json,
        'uploadExistingImageToJournalConfig',
        UploadExistingImageToJournalConfig.fromJson,
      ),
    });
  }

  /** Writes the type and only the configuration that belongs to it. */
  toJson(): JsonObject {
    const json: JsonObject = { type: this.type };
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
        case 'ageGroupSelection':
        case 'rateUs':
          return undefined;
      }
    })();
    if (own?.config !== undefined) json[own.key] = own.config.toJson();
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

// Malformed age groups are dropped, never fatal; a well-formed step inside one still must parse.
function readAgeGroups(value: unknown): Map<string, MiniUnitItemConfig[]> | undefined {
  if (!isJsonObject(value)) return undefined;
  const groups = new Map<string, MiniUnitItemConfig[]>();
  for (const [key, list] of jsonEntries(value)) {
    if (!Array.isArray(list)) continue;
    const steps = list.filter(isJsonObject).map((step) => MiniUnitItemConfig.fromJson(step));
    if (steps.length > 0) groups.set(key, steps);
  }
  return groups.size > 0 ? groups : undefined;
}

/** A mini-unit-items file: lesson id → its steps, in file order. */
export class MiniUnitItemsConfig {
  constructor(readonly miniUnitItems: ReadonlyMap<string, readonly MiniUnitItemConfig[]>) {}

  static fromJson(json: JsonObject): MiniUnitItemsConfig {
    const lessons = new Map<string, MiniUnitItemConfig[]>();
    for (const [id, steps] of jsonEntries(json)) {
      // A lesson that is not a list is left out quietly; the content check reports it.
      if (!Array.isArray(steps)) continue;
      lessons.set(
        id,
        objectList(expectKind(steps, 'list', `"${id}"`), `"${id}"`, (step) =>
          MiniUnitItemConfig.fromJson(step),
        ),
      );
    }
    return new MiniUnitItemsConfig(lessons);
  }

  toJson(): JsonObject {
    return mapToJson(this.miniUnitItems, (steps) => steps.map((step) => step.toJson()));
  }
}
