import type { JsonObject } from '../assets/bundle_asset_service';
import { AppTypeError } from '../../utils/errors';

/*
 * The profiles configuration: the avatars a learner can wear, the pictures of empty profile slots and
 * the number of slots. Reading is strict: a missing required key or a value of another type rejects
 * the whole file, so the caller falls back to another copy instead of showing half a catalogue.
 */

class ProfilesConfigError extends AppTypeError {
  constructor(message: string) {
    super('format', `profiles configuration: ${message}`);
    this.name = 'ProfilesConfigError';
  }
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(json: JsonObject, key: string, where: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new ProfilesConfigError(`${where} "${key}" must be a text`);
  return value;
}

function optionalBoolean(json: JsonObject, key: string, where: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new ProfilesConfigError(`${where} "${key}" must be a truth value`);
  return value;
}

function list<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new ProfilesConfigError(`"${key}" must be a list`);
  return value.map((item) => {
    if (!isObject(item)) throw new ProfilesConfigError(`every entry of "${key}" must be an object`);
    return read(item);
  });
}

/** One avatar of the catalogue. Only avatars whose `enabled` is true are offered for choosing. */
export class AvatarConfig {
  constructor(
    readonly name: string,
    readonly image: string,
    readonly category: string,
    readonly enabled?: boolean,
    readonly inRandomPool?: boolean,
  ) {}

  static fromJson(json: JsonObject): AvatarConfig {
    return new AvatarConfig(
      text(json, 'name', 'an avatar'),
      text(json, 'image', 'an avatar'),
      text(json, 'category', 'an avatar'),
      optionalBoolean(json, 'enabled', 'an avatar'),
      optionalBoolean(json, 'inRandomPool', 'an avatar'),
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = { name: this.name, image: this.image, category: this.category };
    if (this.enabled !== undefined) json.enabled = this.enabled;
    if (this.inRandomPool !== undefined) json.inRandomPool = this.inRandomPool;
    return json;
  }
}

/** The picture of an empty profile slot. */
export class PlaceholderConfig {
  constructor(
    readonly name: string,
    readonly image: string,
    readonly category: string,
  ) {}

  static fromJson(json: JsonObject): PlaceholderConfig {
    return new PlaceholderConfig(
      text(json, 'name', 'a placeholder'),
      text(json, 'image', 'a placeholder'),
      text(json, 'category', 'a placeholder'),
    );
  }

  toJson(): JsonObject {
    return { name: this.name, image: this.image, category: this.category };
  }
}

export class ProfilesConfig {
  constructor(
    readonly avatars: readonly AvatarConfig[],
    readonly placeholders: readonly PlaceholderConfig[],
    readonly maxProfiles: number,
    /** Kept as read; nothing acts on it. */
    readonly randomizeOrder: boolean,
    /** Kept as read; nothing acts on it. */
    readonly agePopupText: string,
  ) {}

  static fromJson(json: JsonObject): ProfilesConfig {
    const maxProfiles = json.maxProfiles;
    if (typeof maxProfiles !== 'number' || !Number.isInteger(maxProfiles)) {
      throw new ProfilesConfigError('"maxProfiles" must be a whole number');
    }
    if (typeof json.randomizeOrder !== 'boolean') {
      throw new ProfilesConfigError('"randomizeOrder" must be a truth value');
    }
    return new ProfilesConfig(
      list(json, 'avatars', AvatarConfig.fromJson),
      list(json, 'placeholders', PlaceholderConfig.fromJson),
      maxProfiles,
      json.randomizeOrder,
      text(json, 'agePopupText', 'the file'),
    );
  }

  toJson(): JsonObject {
    return {
      avatars: this.avatars.map((a) => a.toJson()),
      placeholders: this.placeholders.map((p) => p.toJson()),
      maxProfiles: this.maxProfiles,
      randomizeOrder: this.randomizeOrder,
      agePopupText: this.agePopupText,
    };
  }
}
