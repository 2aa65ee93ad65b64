/*
 * Turns bundled files into bytes, text, a JSON object or a parsed record through a chain of
 * readers, each built on the one before. A reader that gets undefined from the previous step
 * passes it on at once, so a failure is logged only at the step where it happened. The JSON types
 * and the object check are exported for the asset map code too.
 */
import { logger } from '../../config/logger';
import { type AssetBundle, rootBundle } from './asset_bundle';

export type JsonObject = { [key: string]: JsonValue };
export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;

export function isJsonObject(value: unknown): value is JsonObject {
  // typeof gives "object" for null and arrays as well, hence the two further tests.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads files that ship inside the app. Every failure ends as `undefined`, so callers only test for
 * absence; nothing is cached, so each call reads the file again.
 */
export class BundleAssetService {
  constructor(private readonly bundle?: AssetBundle) {}

  private get source(): AssetBundle {
    return this.bundle ?? rootBundle();
  }

  async readBytes(path: string): Promise<Uint8Array | undefined> {
    try {
      // The await keeps a rejected load inside this try; returning the bare promise would let it
      // reach the caller.
      return await this.source.load(path);
    } catch (error) {
      logger.debug(`Failed to load asset from bundle: ${path} - Error: ${String(error)}`);
      return undefined;
    }
  }

  async readString(path: string): Promise<string | undefined> {
    const bytes = await this.readBytes(path);
    if (bytes === undefined) return undefined;
    try {
      // With fatal set, malformed bytes throw instead of turning into replacement characters that
      // could pass as content.
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch (error) {
      logger.debug(`Failed to read asset as string from bundle: ${path} - Error: ${String(error)}`);
      return undefined;
    }
  }

  async readJson(path: string): Promise<JsonObject | undefined> {
    const text = await this.readString(path);
    if (text === undefined) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      // Thrown only to reach the catch below, so a wrong kind is logged and ends like a syntax
      // error.
      if (!isJsonObject(value)) throw new TypeError('top-level JSON value is not an object');
      return value;
    } catch (error) {
      logger.debug(`Failed to read and parse JSON asset from bundle: ${path} - Error: ${String(error)}`);
      return undefined;
    }
  }

  async readJsonAsset<T>(path: string, parser: (json: JsonObject) => T): Promise<T | undefined> {
    const json = await this.readJson(path);
    if (json === undefined) return undefined;
    try {
      // Not awaited, so only a synchronous throw is caught; a promise returned by the parser would
      // reject to the caller.
      return parser(json);
    } catch (error) {
      logger.debug(`Error reading and parsing JSON asset from bundle ${path}:`);
      logger.debug(`Error type: ${error instanceof Error ? error.name : typeof error}`);
      logger.debug(`Error message: ${String(error)}`);
      return undefined;
    }
  }
}
