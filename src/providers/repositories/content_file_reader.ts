import { logger } from '../../config/logger';
import { type JsonObject, isJsonObject, parseJsonText } from '../../model/content/json_reader';
import { BundleAssetService } from '../assets/bundle_asset_service';

/** Finds the bundle service at each use, as every registry lookup does. */
export type BundleLookup = () => BundleAssetService;

/**
 * Reads a content file of the bundle into a record, or undefined on any failure. Like
 * `BundleAssetService.readJsonAsset`, but parses the text itself so that objects keep their file order
 * (unit items, lessons and versions keyed "10", "2" would otherwise be reordered).
 */
export async function readContentFile<T>(
  bundle: BundleAssetService,
  path: string,
  factory: (json: JsonObject) => T,
): Promise<T | undefined> {
  const text = await bundle.readString(path);
  if (text === undefined) return undefined;
  try {
    const json = parseJsonText(text);
    if (!isJsonObject(json)) throw new TypeError('top-level JSON value is not an object');
    return factory(json);
  } catch (error) {
    logger.debug(`Error reading and parsing JSON asset from bundle ${path}: ${String(error)}`);
    return undefined;
  }
}
