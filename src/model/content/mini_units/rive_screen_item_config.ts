import { SeenEvent } from '../../seen_event';
import { defineEnum, type EnumMember } from '../../../utils/define_enum';
import { LocalizedAudio } from '../../../utils/localized_audio';
import {
  type JsonObject,
  type JsonValue,
  jsonEntries,
  mapToJson,
  optional,
  orderedJsonObject,
  required,
  safeFileReference,
} from '../json_reader';

export const RiveScreenTextStyleVariant = defineEnum('RiveScreenTextStyleVariant', [
  'standard',
  'compact',
  'hero',
]);
export type RiveScreenTextStyleVariant = EnumMember<typeof RiveScreenTextStyleVariant>;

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
  readonly headerDelayMs?: number;
  readonly delayContinueButtonUntilHeader: boolean;
  readonly analyticsEventName?: string;
  readonly analyticsProperties: ReadonlyMap<string, JsonValue>;
  readonly seenEvent?: SeenEvent;

  constructor(fields: RiveScreenItemFields) {
    this.backgroundLottieAssetPath = fields.backgroundLottieAssetPath;
    this.riveAssetPath = fields.riveAssetPath;
    this.artboardName = fields.artboardName ?? 'Badge';
    this.stateMachineName = fields.stateMachineName;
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
    // Bundle paths: anything that could reach another host or folder counts as absent.
    const backgroundLottieAssetPath = safeFileReference(
      optional(json, 'backgroundLottieAssetPath', 'string'),
      'RiveScreenItemConfig.backgroundLottieAssetPath',
    );
    const riveAssetPath = required(json, 'riveAssetPath', 'string');
    const artboardName = optional(json, 'artboardName', 'string');
    const stateMachineName = required(json, 'stateMachineName', 'string');
    const audioAssetReplacements = LocalizedAudio.mapFromJson(json.audioAssetReplacements);
    const title = optional(json, 'title', 'string');
    const subtitle = optional(json, 'subtitle', 'string');
    const toastImagePath = safeFileReference(
      optional(json, 'toastImagePath', 'string'),
      'RiveScreenItemConfig.toastImagePath',
    );
    const toastCaption = optional(json, 'toastCaption', 'string');
    const showToast = optional(json, 'showToast', 'boolean');
    const titleStyleVariant = RiveScreenItemConfig.parseTextStyleVariant(
      optional(json, 'titleStyleVariant', 'string'),
    );
    const subtitleStyleVariant = RiveScreenItemConfig.parseTextStyleVariant(
      optional(json, 'subtitleStyleVariant', 'string'),
    );
    const headerDelayMs = optional(json, 'headerDelayMs', 'integer');
    const delayContinueButtonUntilHeader = optional(json, 'delayContinueButtonUntilHeader', 'boolean');
    const analyticsEventName = optional(json, 'analyticsEventName', 'string');
    const properties = optional(json, 'analyticsProperties', 'object');
    const analyticsProperties = new Map(properties === undefined ? [] : jsonEntries(properties));
    const seenEvent = RiveScreenItemConfig.parseSeenEvent(optional(json, 'seenEvent', 'string'));
    return new RiveScreenItemConfig({
      backgroundLottieAssetPath,
      riveAssetPath,
      artboardName,
      stateMachineName,
      audioAssetReplacements,
      title,
      subtitle,
      toastImagePath,
      toastCaption,
      showToast,
      titleStyleVariant,
      subtitleStyleVariant,
      headerDelayMs,
      delayContinueButtonUntilHeader,
      analyticsEventName,
      analyticsProperties,
      seenEvent,
    });
  }

  private static parseTextStyleVariant(text: string | undefined): RiveScreenTextStyleVariant | undefined {
    if (text === undefined || text === '') return undefined;
    return RiveScreenTextStyleVariant.parse(text);
  }

  private static parseSeenEvent(text: string | undefined): SeenEvent | undefined {
    if (text === undefined || text === '') return undefined;
    return SeenEvent.parse(text);
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.backgroundLottieAssetPath !== undefined)
      json.backgroundLottieAssetPath = this.backgroundLottieAssetPath;
    json.riveAssetPath = this.riveAssetPath;
    json.artboardName = this.artboardName;
    json.stateMachineName = this.stateMachineName;
    if (this.audioAssetReplacements.size > 0) {
      json.audioAssetReplacements = mapToJson(this.audioAssetReplacements, (audio) => audio.toJson());
    }
    if (this.title !== undefined) json.title = this.title;
    if (this.subtitle !== undefined) json.subtitle = this.subtitle;
    if (this.toastImagePath !== undefined) json.toastImagePath = this.toastImagePath;
    if (this.toastCaption !== undefined) json.toastCaption = this.toastCaption;
    json.showToast = this.showToast;
    if (this.titleStyleVariant !== 'standard') json.titleStyleVariant = this.titleStyleVariant;
    if (this.subtitleStyleVariant !== 'standard') json.subtitleStyleVariant = this.subtitleStyleVariant;
    if (this.headerDelayMs !== undefined) json.headerDelayMs = this.headerDelayMs;
    json.delayContinueButtonUntilHeader = this.delayContinueButtonUntilHeader;
    if (this.analyticsEventName !== undefined) json.analyticsEventName = this.analyticsEventName;
    if (this.analyticsProperties.size > 0)
      json.analyticsProperties = orderedJsonObject(this.analyticsProperties);
    if (this.seenEvent !== undefined) json.seenEvent = this.seenEvent;
    return json;
  }
}
