import * as v from 'valibot';

import { LocalizedAudio } from '../../utils/localized_audio';
import { jsonEntries, type JsonObject as OrderedJsonObject, mapToJson } from './json_reader';
import {
  anyObject,
  anyValue,
  type FaultForm,
  fields,
  jsonValue,
  maybe,
  narrationMap,
  orderedMap,
  readRecord,
  text,
} from './record_schema';
import { AppError } from '../../utils/errors';

/** Where a Rive file comes from. */
export enum RiveAssetSource {
  /** A logical content name, fetched and cached through the content asset manager. */
  dlc = 'dlc',
  /** A path in the app bundle. */
  local = 'local',
}

export function riveAssetSourceToString(source: RiveAssetSource): string {
  return `RiveAssetSource.${source}`;
}

function riveAssetSourceFromName(name: string | undefined): RiveAssetSource {
  // Unknown names never fail: anything but an exact member name means the content host.
  return name === RiveAssetSource.local ? RiveAssetSource.local : RiveAssetSource.dlc;
}

/** A malformed value inside otherwise well-typed JSON. */
class RiveConfigFormatError extends AppError {
  override readonly name = 'RiveConfigFormatError';

  constructor(message: string) {
    super('format', message);
  }
}

type JsonObject = Record<string, unknown>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object's entries in file order: plain objects put integer-like keys ("2", "10") first. */
function entriesInOrder(json: JsonObject): [string, unknown][] {
  return jsonEntries(json as OrderedJsonObject);
}

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    // A value JSON cannot write, such as a cycle, shows as String writes it.
    return String(value);
  }
}

// These records word their faults in their own way: `"assetFile" must be a string, got: 3`, a map
// entry as `"textReplacements.title"`, the whole value by the record's name.
const riveFaults: FaultForm = {
  where(path, root) {
    if (path.length === 0) return root;
    const last = path[path.length - 1];
    const owner = path.length > 1 ? `${String(path[path.length - 2].key)}.` : '';
    return last.type === 'map' ? `"${owner}${String(last.key)}"` : `"${String(last.key)}"`;
  },
  error(where, expected, found) {
    return new TypeError(`${where} must be ${expected}, got: ${describe(found)}`);
  },
};

/** Missing or null: an empty map; otherwise an object of texts. */
const textMap = maybe(orderedMap(text));

function audioMapToJson(map: ReadonlyMap<string, LocalizedAudio>): JsonObject {
  return mapToJson(map, (audio) => audio.toJson());
}

function stringMapToJson(map: ReadonlyMap<string, string>): JsonObject {
  return mapToJson(map, (text) => text);
}

/** The picture for one image asset: a content name, or an earlier answer to look up. */
export class RiveImageReplacement {
  private constructor(
    readonly assetPath: string | undefined,
    readonly previousAnswer: string | undefined,
  ) {}

  static asset(assetPath: string): RiveImageReplacement {
    return new RiveImageReplacement(assetPath, undefined);
  }

  static fromPreviousAnswer(questionId: string): RiveImageReplacement {
    return new RiveImageReplacement(undefined, questionId);
  }

  static fromJson(value: unknown): RiveImageReplacement {
    if (typeof value === 'string') return RiveImageReplacement.asset(value);
    if (isJsonObject(value) && typeof value.previousAnswer === 'string') {
      return RiveImageReplacement.fromPreviousAnswer(value.previousAnswer);
    }
    throw new RiveConfigFormatError(
      `Unsupported imageReplacements value: ${describe(value)} (expected a string asset path or {'previousAnswer': '<questionId>'})`,
    );
  }

  toJson(): string | { previousAnswer: string } {
    if (this.previousAnswer !== undefined) return { previousAnswer: this.previousAnswer };
    return this.assetPath ?? '';
  }
}

/** Question id → the stored answer (a picture name), or undefined when there is none. */
export type PreviousAnswerLookup = (questionId: string) => string | undefined | null;

export interface RiveDisplayConfigInit {
  assetFile: string;
  assetSource?: RiveAssetSource;
  artboardName: string;
  stateMachineName?: string;
  waitForEventNamed?: string;
  textReplacements?: ReadonlyMap<string, string>;
  imageReplacements?: ReadonlyMap<string, RiveImageReplacement>;
  fontReplacements?: ReadonlyMap<string, string>;
  audioReplacements?: ReadonlyMap<string, LocalizedAudio>;
}

/** Which Rive file to show, where it comes from, and what to put into it. Immutable. */
export class RiveDisplayConfig {
  readonly assetFile: string;
  readonly assetSource: RiveAssetSource;
  readonly artboardName: string;
  /** Undefined: the artboard's default state machine. */
  readonly stateMachineName: string | undefined;
  /** The Rive event that ends the animation, compared exactly. */
  readonly waitForEventNamed: string | undefined;
  /** View-model string property or text run (optionally "artboard/path/run") → English text. */
  readonly textReplacements: ReadonlyMap<string, string>;
  /** Image-asset name → picture. */
  readonly imageReplacements: ReadonlyMap<string, RiveImageReplacement>;
  /** Font-asset name → preloaded font name. */
  readonly fontReplacements: ReadonlyMap<string, string>;
  /** Audio-asset name → narration. */
  readonly audioReplacements: ReadonlyMap<string, LocalizedAudio>;

  constructor(init: RiveDisplayConfigInit) {
    this.assetFile = init.assetFile;
    this.assetSource = init.assetSource ?? RiveAssetSource.dlc;
    this.artboardName = init.artboardName;
    this.stateMachineName = init.stateMachineName;
    this.waitForEventNamed = init.waitForEventNamed;
    this.textReplacements = init.textReplacements ?? new Map();
    this.imageReplacements = init.imageReplacements ?? new Map();
    this.fontReplacements = init.fontReplacements ?? new Map();
    this.audioReplacements = init.audioReplacements ?? new Map();
  }

  static fromJson(json: unknown): RiveDisplayConfig {
    return readRecord(riveDisplayConfigJson, json, 'riveConfig', riveFaults);
  }

  static parseImageReplacements(value: unknown): Map<string, RiveImageReplacement> {
    const result = new Map<string, RiveImageReplacement>();
    if (value === undefined || value === null) return result;
    if (!isJsonObject(value)) {
      throw new RiveConfigFormatError(`imageReplacements must be a JSON object: ${describe(value)}`);
    }
    for (const [name, entry] of entriesInOrder(value)) {
      result.set(name, RiveImageReplacement.fromJson(entry));
    }
    return result;
  }

  toJson(): JsonObject {
    const json: JsonObject = { assetFile: this.assetFile };
    if (this.assetSource !== RiveAssetSource.dlc) json.assetSource = this.assetSource;
    json.artboardName = this.artboardName;
    if (this.stateMachineName !== undefined) json.stateMachineName = this.stateMachineName;
    if (this.waitForEventNamed !== undefined) json.waitForEventNamed = this.waitForEventNamed;
    if (this.textReplacements.size > 0) json.textReplacements = stringMapToJson(this.textReplacements);
    if (this.imageReplacements.size > 0) {
      json.imageReplacements = mapToJson(this.imageReplacements, (replacement) => replacement.toJson());
    }
    if (this.fontReplacements.size > 0) json.fontReplacements = stringMapToJson(this.fontReplacements);
    if (this.audioReplacements.size > 0) json.audioReplacements = audioMapToJson(this.audioReplacements);
    return json;
  }

  copyWith(changes: { imageReplacements: ReadonlyMap<string, RiveImageReplacement> }): RiveDisplayConfig {
    return new RiveDisplayConfig({ ...this, imageReplacements: changes.imageReplacements });
  }

  /** Replaces earlier-answer entries by the stored picture, dropping those without an answer. */
  resolveImageReplacements(lookup: PreviousAnswerLookup): RiveDisplayConfig {
    if (this.imageReplacements.size === 0) return this;
    let resolved: Map<string, RiveImageReplacement> | undefined;
    for (const [name, replacement] of this.imageReplacements) {
      if (replacement.previousAnswer === undefined) continue;
      resolved ??= new Map(this.imageReplacements);
      const answer = lookup(replacement.previousAnswer);
      if (answer) {
        resolved.set(name, RiveImageReplacement.asset(answer));
      } else {
        resolved.delete(name);
      }
    }
    return resolved ? this.copyWith({ imageReplacements: resolved }) : this;
  }

  /** Image-asset name → content name, for the entries that hold a non-empty path. */
  get resolvedImageAssets(): Map<string, string> {
    const result = new Map<string, string>();
    for (const [name, replacement] of this.imageReplacements) {
      if (replacement.assetPath) result.set(name, replacement.assetPath);
    }
    return result;
  }
}

const riveDisplayConfigJson = v.pipe(
  fields({
    // Unknown names never fail: anything but an exact member name means the content host.
    assetSource: maybe(text),
    assetFile: text,
    artboardName: text,
    stateMachineName: maybe(text),
    waitForEventNamed: maybe(text),
    textReplacements: textMap,
    imageReplacements: v.pipe(
      anyValue,
      v.transform((value) => RiveDisplayConfig.parseImageReplacements(value)),
    ),
    fontReplacements: textMap,
    audioReplacements: narrationMap,
  }),
  v.transform(
    (read) => new RiveDisplayConfig({ ...read, assetSource: riveAssetSourceFromName(read.assetSource) }),
  ),
);

/** A `riveConfig` key of another record: an object, read by `RiveDisplayConfig.fromJson`. */
export const riveDisplayJson = v.pipe(
  anyObject,
  v.transform((json) => RiveDisplayConfig.fromJson(json)),
);

/** The assets to put into a feedback animation that the recognition server returns. */
export class RiveReplacementsConfig {
  constructor(
    /** Image-asset name → logical picture name. */
    readonly imageReplacements: ReadonlyMap<string, string> = new Map(),
    /** Font-asset name → preloaded font name. */
    readonly fontReplacements: ReadonlyMap<string, string> = new Map(),
    /** Audio-asset name → narration. */
    readonly audioReplacements: ReadonlyMap<string, LocalizedAudio> = new Map(),
  ) {}

  static fromJson(json: unknown): RiveReplacementsConfig {
    return readRecord(riveReplacementsJson, json, 'riveReplacements', riveFaults);
  }

  toJson(): JsonObject {
    return {
      imageReplacements: stringMapToJson(this.imageReplacements),
      fontReplacements: stringMapToJson(this.fontReplacements),
      audioReplacements: audioMapToJson(this.audioReplacements),
    };
  }
}

export interface RiveConfigInit {
  riveReplacements?: RiveReplacementsConfig;
  userImageAssetName?: string;
  userImagePlaceholder?: string;
  fallback?: string;
  endEventName?: string;
}

/** The Rive part of an animated-feedback step. */
export class RiveConfig {
  readonly riveReplacements: RiveReplacementsConfig | undefined;
  /** The image asset that receives the learner's photographed drawing. */
  readonly userImageAssetName: string | undefined;
  /** A logical picture shown by the retake dialog when no feedback animation arrives. */
  readonly userImagePlaceholder: string | undefined;
  /** Kept and written back only. */
  readonly fallback: string | undefined;
  /** The Rive event that ends the feedback animation. */
  readonly endEventName: string | undefined;

  constructor(init: RiveConfigInit = {}) {
    this.riveReplacements = init.riveReplacements;
    this.userImageAssetName = init.userImageAssetName;
    this.userImagePlaceholder = init.userImagePlaceholder;
    this.fallback = init.fallback;
    this.endEventName = init.endEventName;
  }

  static fromJson(json: unknown): RiveConfig {
    return readRecord(riveConfigFieldsJson, json, 'riveConfig', riveFaults);
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.riveReplacements) json.riveReplacements = this.riveReplacements.toJson();
    if (this.userImageAssetName !== undefined) json.userImageAssetName = this.userImageAssetName;
    if (this.userImagePlaceholder !== undefined) json.userImagePlaceholder = this.userImagePlaceholder;
    if (this.fallback !== undefined) json.fallback = this.fallback;
    if (this.endEventName !== undefined) json.endEventName = this.endEventName;
    return json;
  }
}

/** A `riveConfig` key of an animated-feedback step: an object, read by `RiveConfig.fromJson`. */
export const riveConfigJson = v.pipe(
  anyObject,
  v.transform((json) => RiveConfig.fromJson(json)),
);

const riveReplacementsJson = v.pipe(
  fields({
    audioReplacements: maybe(
      v.pipe(
        anyObject,
        v.transform((audio) => LocalizedAudio.mapFromJson(audio)),
      ),
    ),
    imageReplacements: textMap,
    fontReplacements: textMap,
  }),
  v.transform(
    (read) =>
      new RiveReplacementsConfig(read.imageReplacements, read.fontReplacements, read.audioReplacements),
  ),
);

const riveConfigFieldsJson = v.pipe(
  fields({
    // Read on its own, so that its faults name it as a whole ("riveReplacements must be …").
    riveReplacements: maybe(
      v.pipe(
        jsonValue,
        v.transform((value) => RiveReplacementsConfig.fromJson(value)),
      ),
    ),
    userImageAssetName: maybe(text),
    userImagePlaceholder: maybe(text),
    fallback: maybe(text),
    endEventName: maybe(text),
  }),
  v.transform((read) => new RiveConfig(read)),
);
