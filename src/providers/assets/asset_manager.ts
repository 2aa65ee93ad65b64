import type { LocalFile } from '../../platform/files';
import { DOWNLOAD_LIMITS, type DownloadKind } from '../../platform/http';
import { logger } from '../../config/logger';
import { Settings } from '../../config/settings';
import { type AssetCacheManager, type DownloadPriority, RefusedPictureError } from './asset_cache_manager';
import { isJsonObject, type JsonObject, type JsonValue } from './bundle_asset_service';
import { type AssetBundle, rootBundle } from './asset_bundle';
import { TimerGroup } from '../../utils/timer_group';

export type { LocalFile } from '../../platform/files';
export type { JsonObject, JsonValue } from './bundle_asset_service';

/** The asset map that ships in the app. */
export const ASSET_MAP_PATH = 'assets/config/assets-main.json';

/** How long callers wait, in 100 ms rounds, for another caller's load of the map before giving up. */
const MAP_POLL_INTERVAL_MS = 100;
const MAP_POLL_MAX_ROUNDS = 300;

/** The record of the asset map: logical asset name to the file's path on the content host. */
export class AssetConfig {
  constructor(
    readonly dlcCommitHash: string,
    readonly dlcCommitTime: string,
    readonly assets: ReadonlyMap<string, string>,
  ) {}

  /** Throws a TypeError when any member is missing or of another JSON type: the map is all or nothing. */
  static fromJson(json: JsonObject): AssetConfig {
    const hash = json['dlc_commit_hash'];
    const time = json['dlc_commit_time'];
    const assets = json['assets'];
    if (typeof hash !== 'string') throw new TypeError('"dlc_commit_hash" is not a string');
    if (typeof time !== 'string') throw new TypeError('"dlc_commit_time" is not a string');
    if (!isJsonObject(assets)) throw new TypeError('"assets" is not an object');
    const map = new Map<string, string>();
    for (const [name, path] of Object.entries(assets)) {
      if (typeof path !== 'string') throw new TypeError(`asset "${name}" is not a string`);
      map.set(name, path);
    }
    return new AssetConfig(hash, time, map);
  }

  toJson(): JsonObject {
    return {
      dlc_commit_hash: this.dlcCommitHash,
      dlc_commit_time: this.dlcCommitTime,
      assets: Object.fromEntries(this.assets),
    };
  }
}

/** One result of `downloadMultipleAssets`; nothing reads it beyond its presence. */
export interface AssetDownloadResult {
  name: string;
  file?: LocalFile;
  url?: string;
}

/** The JSON kind a parser of `downloadAndParseJsonAsset` takes. */
type JsonKind = 'object' | 'array';

export interface DownloadOptions {
  /** The name is itself a complete web address; the asset map is not consulted. */
  isFullUrl?: boolean;
  /** "high" for a file the next tap waits for: it goes ahead of the other downloads waiting their turn. */
  priority?: DownloadPriority;
}

export interface JsonDownloadOptions extends DownloadOptions {
  /** The kind of top-level JSON value the parser takes; another kind gives `undefined`. Default "object". */
  json?: JsonKind;
}

/**
 * Content on the content host, by logical asset name. No operation throws: every failure ends as
 * `undefined`, an empty stream or a stream that ends early (a refused picture's with its error).
 */
export abstract class AssetManagerService {
  /** The loaded asset map; `undefined` until a load succeeds. */
  abstract readonly assetConfig: AssetConfig | undefined;
  /** Loads the asset map (shared with any load in progress); `undefined` when it cannot be loaded. */
  abstract loadAssetConfig(): Promise<AssetConfig | undefined>;
  abstract getResolvedAssetPath(name: string): Promise<string | undefined>;
  abstract getAssetUrl(name: string): Promise<string | undefined>;
  abstract getVideoStreamAssetUrl(name: string): Promise<string | undefined>;
  abstract getVideoChaptersAssetUrl(name: string): Promise<string | undefined>;
  abstract downloadAsset(name: string, options?: DownloadOptions): Promise<LocalFile | undefined>;
  abstract downloadMultipleAssets(names: readonly string[]): Promise<AssetDownloadResult[]>;
  abstract downloadAndParseJsonAsset<T, J extends JsonValue = JsonObject>(
    name: string,
    parser: (json: J) => T,
    options?: JsonDownloadOptions,
  ): Promise<T | undefined>;
  /**
   * Zero, one or two local files: the cached copy first (when there is one), then a fresh download when
   * there was none or its validity has passed. With a largest height or width (device pixels), a
   * scaled-down variant cached under its own entry. Every failure ends the stream, quietly but for a
   * downloaded body refused as no picture, which ends it with a `RefusedPictureError`.
   */
  abstract getAssetFileStream(
    name: string,
    isFullUrl?: boolean,
    maxHeight?: number,
    maxWidth?: number,
  ): AsyncIterable<LocalFile>;
  /** Drops a cached picture that does not decode (at that size), so the next stream fetches it again. */
  abstract removeDamagedPicture(
    name: string,
    isFullUrl?: boolean,
    maxHeight?: number,
    maxWidth?: number,
  ): Promise<void>;
}

function dropOneLeadingSlash(path: string): string {
  return path.startsWith('/') ? path.slice(1) : path;
}

function jsonKindOf(value: unknown): JsonKind | undefined {
  if (Array.isArray(value)) return 'array';
  if (isJsonObject(value)) return 'object';
  return undefined;
}

export interface AssetManagerOptions {
  cache: AssetCacheManager;
  bundle?: AssetBundle;
  /** The content host's root, ending in a slash. */
  contentBase?: string;
}

export class AssetManager extends AssetManagerService {
  private readonly timers = new TimerGroup();
  private readonly _cacheManager: AssetCacheManager;
  private readonly bundle: AssetBundle | undefined;
  private readonly contentBase: string;
  private _assetConfig: AssetConfig | undefined;
  loading = false;

  constructor(options: AssetManagerOptions) {
    super();
    this._cacheManager = options.cache;
    this.bundle = options.bundle;
    this.contentBase = options.contentBase ?? Settings.contentHost;
    void this._loadAssetConfig().then(
      (config) => logger.debug(`AssetManager initialized with ${config?.assets.size ?? 0} assets`),
      (error: unknown) =>
        logger.debug(`AssetManager initialization: Error loading asset configuration: ${String(error)}`),
    );
  }

  get assetConfig(): AssetConfig | undefined {
    return this._assetConfig;
  }

  get cacheManager(): AssetCacheManager {
    return this._cacheManager;
  }

  loadAssetConfig(): Promise<AssetConfig | undefined> {
    // The load logs its own failure; callers go on without a config.
    return this._loadAssetConfig().catch(() => undefined);
  }

  private async _loadAssetConfig(): Promise<AssetConfig | undefined> {
    if (this._assetConfig) return this._assetConfig;
    if (this.loading) {
      // Bounded, unlike an endless poll: a load that never ends must not hang every caller.
      for (let round = 0; this.loading && round < MAP_POLL_MAX_ROUNDS; round++) {
        await this.timers.delay(MAP_POLL_INTERVAL_MS);
      }
      return this._assetConfig;
    }
    this.loading = true;
    try {
      const config = await this._loadAssetConfigFromBundle();
      this._assetConfig = config;
      return config;
    } finally {
      this.loading = false;
    }
  }

  private async _loadAssetConfigFromBundle(): Promise<AssetConfig | undefined> {
    try {
      const bytes = await (this.bundle ?? rootBundle()).load(ASSET_MAP_PATH);
      const json: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
      if (!isJsonObject(json)) throw new TypeError('asset map is not a JSON object');
      const config = AssetConfig.fromJson(json);
      logger.debug(
        `Asset configuration loaded from bundle successfully. Assets count: ${config.assets.size}`,
      );
      return config;
    } catch (error) {
      logger.debug(`Error loading asset configuration from bundle: ${String(error)}`);
      return undefined;
    }
  }

  private async _resolveAssetPath(name: string): Promise<string | undefined> {
    const config = await this.loadAssetConfig();
    if (!config) {
      logger.debug(`Asset configuration not available, cannot resolve path: ${name}`);
      return undefined;
    }
    const path = config.assets.get(name);
    if (path === undefined) {
      logger.debug(`Asset path not found in configuration: ${name}`);
      return undefined;
    }
    logger.debug(`Resolved asset path: ${name} -> ${path}`);
    return path;
  }

  private _constructUrl(path: string): string {
    return `${this.contentBase}${dropOneLeadingSlash(path)}`;
  }

  private async addressOf(name: string, isFullUrl: boolean): Promise<string | undefined> {
    if (isFullUrl) return name;
    const path = await this._resolveAssetPath(name);
    return path === undefined ? undefined : this._constructUrl(path);
  }

  getResolvedAssetPath(name: string): Promise<string | undefined> {
    return this._resolveAssetPath(name);
  }

  async getAssetUrl(name: string): Promise<string | undefined> {
    return this.addressOf(name, false);
  }

  async getVideoStreamAssetUrl(name: string): Promise<string | undefined> {
    const path = await this._resolveAssetPath(name);
    if (path === undefined) return undefined;
    return `${this.contentBase}stream/${dropOneLeadingSlash(path)}/playlist.m3u8`;
  }

  async getVideoChaptersAssetUrl(name: string): Promise<string | undefined> {
    const path = await this._resolveAssetPath(name);
    if (path === undefined) return undefined;
    return `${this.contentBase}chapters/${dropOneLeadingSlash(path)}`;
  }

  downloadAsset(
    name: string,
    { isFullUrl = false, priority }: DownloadOptions = {},
  ): Promise<LocalFile | undefined> {
    return this.download(name, isFullUrl, undefined, priority);
  }

  private async download(
    name: string,
    isFullUrl: boolean,
    kind?: DownloadKind,
    priority?: DownloadPriority,
  ): Promise<LocalFile | undefined> {
    try {
      const url = await this.addressOf(name, isFullUrl);
      if (url === undefined) {
        logger.debug(`Cannot download asset, path resolution failed: ${name}`);
        return undefined;
      }
      const file = await this._cacheManager.getSingleFile(url, kind, priority);
      logger.debug(`Asset downloaded: ${name} -> ${file.path}`);
      return file;
    } catch (error) {
      logger.debug(`Error downloading asset ${name}: ${String(error)}`);
      return undefined;
    }
  }

  async downloadMultipleAssets(names: readonly string[]): Promise<AssetDownloadResult[]> {
    const results: AssetDownloadResult[] = [];
    for (const name of names) {
      const file = await this.downloadAsset(name);
      const url = await this.getAssetUrl(name);
      results.push({ name, file, url });
    }
    return results;
  }

  async downloadAndParseJsonAsset<T, J extends JsonValue = JsonObject>(
    name: string,
    parser: (json: J) => T,
    { isFullUrl = false, json: kind = 'object' }: JsonDownloadOptions = {},
  ): Promise<T | undefined> {
    const file = await this.download(name, isFullUrl, 'json');
    if (!file) {
      logger.debug(`Failed to download JSON asset: ${name}`);
      return undefined;
    }
    try {
      // A copy stored before it was known to be JSON may be larger than a JSON file may be.
      if (file.size > DOWNLOAD_LIMITS.json) throw new RangeError(`JSON asset ${name} is too large`);
      let value: unknown;
      try {
        value = JSON.parse(await file.readText());
      } catch (error) {
        // A copy damaged in place (or gone) since it was stored: drop it and fetch it once more.
        logger.debug(`JSON asset ${name} does not decode, downloading it again: ${String(error)}`);
        value = JSON.parse(await (await this.downloadAgain(name, isFullUrl)).readText());
      }
      if (jsonKindOf(value) !== kind) throw new TypeError(`JSON asset ${name} is not a JSON ${kind}`);
      const record = parser(value as J);
      logger.debug(`Successfully parsed JSON asset: ${name}`);
      return record;
    } catch (error) {
      logger.debug(`Error downloading and parsing JSON asset ${name}: ${String(error)}`);
      return undefined;
    }
  }

  private async downloadAgain(name: string, isFullUrl: boolean): Promise<LocalFile> {
    const url = await this.addressOf(name, isFullUrl);
    if (url === undefined) throw new Error(`Cannot resolve ${name}`);
    await this._cacheManager.removeFile(url);
    return this._cacheManager.downloadFile(url, 'json');
  }

  async removeDamagedPicture(
    name: string,
    isFullUrl = false,
    maxHeight?: number,
    maxWidth?: number,
  ): Promise<void> {
    try {
      const url = await this.addressOf(name, isFullUrl);
      if (url !== undefined) await this._cacheManager.removeImageFile(url, { maxHeight, maxWidth });
    } catch (error) {
      logger.debug(`Cannot drop the damaged picture ${name}: ${String(error)}`);
    }
  }

  async *getAssetFileStream(
    name: string,
    isFullUrl = false,
    maxHeight?: number,
    maxWidth?: number,
  ): AsyncGenerator<LocalFile> {
    let url: string | undefined;
    try {
      url = await this.addressOf(name, isFullUrl);
    } catch (error) {
      logger.debug(`Error streaming asset ${name}: ${String(error)}`);
      return;
    }
    if (url === undefined) {
      logger.debug(`Cannot stream asset, path resolution failed: ${name}`);
      return;
    }
    try {
      for await (const file of this._cacheManager.getImageFile(url, { maxHeight, maxWidth })) yield file;
    } catch (error) {
      logger.debug(`Error streaming asset ${name}: ${String(error)}`);
      // The one failure the picture's viewer reports: a body refused as no picture reaches no file.
      if (error instanceof RefusedPictureError) throw error;
    }
  }
}
