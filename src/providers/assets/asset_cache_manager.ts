import {
  type AppDirectory,
  DeviceFile,
  filesPlatform,
  type LocalFile,
  MemoryFile,
} from '../../platform/files';
import { logger } from '../../config/logger';
import { type DownloadKind, downloadKindOf, fetchBytes } from '../../platform/http';
import { looksLikePicture } from './picture_bytes';
import { scalePictureToFit } from '../files/image_utils';
import {
  type CacheIndex,
  type CacheRow,
  MemoryCacheIndex,
  RebuildingCacheIndex,
  SqlCacheIndex,
} from './cache_index';
import { whenIdle } from '../../platform/scheduling';
import { type CancelTimer, TimerGroup } from '../../utils/timer_group';

export interface CacheConfig {
  /** Names the index database and the cache folder. */
  storeKey: string;
  /** Entries unused for longer than this are removed. */
  stalePeriodMs: number;
  maxNrOfCacheObjects: number;
  maxConcurrentDownloads: number;
  /** Time-out of one download, headers and body. */
  downloadTimeoutMs: number;
}

export const ASSET_CACHE_CONFIG: CacheConfig = {
  storeKey: 'asset_cache',
  stalePeriodMs: 14 * 24 * 60 * 60 * 1000,
  maxNrOfCacheObjects: 300,
  maxConcurrentDownloads: 10,
  downloadTimeoutMs: 30_000,
};

/** Validity of a response without cache headers. */
const DEFAULT_VALIDITY_MS = 7 * 24 * 60 * 60 * 1000;

/** Uses of cached files are written to the index this long after the first of a burst, in one go. */
const TOUCH_WRITE_DELAY_MS = 1000;

/** The start-up tidy-up runs at the latest this long after the index opened, however busy the app. */
const TIDY_LATEST_MS = 10_000;

/** Runs `task` once the page is idle: after the first screen is up, outside the start's timers. */
function whenPageIdle(task: () => Promise<void>): void {
  whenIdle(() => void task(), TIDY_LATEST_MS);
}

/** Scales a picture down to fit the limits; `undefined` when it cannot be decoded. */
export type PictureScaler = (
  bytes: Uint8Array,
  limits: { maxWidth?: number; maxHeight?: number },
) => Promise<{ bytes: Uint8Array; mimeType: string } | undefined>;

export interface CacheDependencies {
  now?: () => number;
  /** Opens the index; defaults to the SQLite index named by the store key. */
  openIndex?: (name: string) => Promise<{ index: CacheIndex; rebuilt: boolean }>;
  scalePicture?: PictureScaler;
  /** Runs the start-up tidy-up (unknown files, eviction) when the app has time; defaults to an idle callback. */
  whenIdle?: (task: () => Promise<void>) => void;
}

export interface PictureLimits {
  maxHeight?: number;
  maxWidth?: number;
}

const CACHE_DIR: AppDirectory = 'cache';

/** Validity taken from the response: Cache-Control max-age, else Expires, else a week. */
export function validityFromHeaders(headers: Headers, now: number): number {
  const control = (headers.get('cache-control') ?? '').toLowerCase();
  if (/(^|,)\s*(no-cache|no-store)\s*(,|$)/.test(control)) return now;
  const maxAge = /(?:^|,)\s*max-age\s*=\s*"?(\d+)"?/.exec(control);
  if (maxAge) return now + Number(maxAge[1]) * 1000;
  const expires = headers.get('expires');
  if (expires) {
    const time = Date.parse(expires);
    if (!Number.isNaN(time)) return time;
  }
  return now + DEFAULT_VALIDITY_MS;
}

/** A short extension taken from the address, kept only so the platform can tell the file's kind. */
function extensionOf(url: string): string {
  let pathname: string;
  try {
    pathname = new URL(url).pathname;
  } catch {
    // No address, no extension.
    return '';
  }
  const match = /\.([a-z0-9]{1,5})$/i.exec(pathname);
  return match ? `.${match[1].toLowerCase()}` : '';
}

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function variantKey(url: string, limits: PictureLimits): string {
  return `resized_w${limits.maxWidth ?? ''}_h${limits.maxHeight ?? ''}_${url}`;
}

/**
 * A downloaded body refused as no picture (empty, or a page standing in for it): it never reaches the
 * device, so whoever asked for the picture reports it. Every caller waiting on that download gets this one
 * error, and only the first that claims it reports it.
 */
export class RefusedPictureError extends Error {
  override readonly name = 'RefusedPictureError';
  private claimed = false;

  constructor(
    readonly url: string,
    readonly mimeType: string,
    /** Bytes of the refused body. */
    readonly length: number,
  ) {
    super(`${url} is not a picture (${mimeType}, ${length} bytes)`);
  }

  /** True for the first caller only. */
  claimReport(): boolean {
    if (this.claimed) return false;
    this.claimed = true;
    return true;
  }
}

/**
 * How soon a download is wanted: "high" for a file the next tap will wait for, which goes ahead of the
 * waiting "auto" ones (the pictures of screens already shown) and asks the browser for it first.
 */
export type DownloadPriority = 'high' | 'auto';

/** Lets at most `limit` tasks run at once; the others wait in order, the high-priority ones first. */
class Semaphore {
  private running = 0;
  private readonly waiting: { readonly high: (() => void)[]; readonly auto: (() => void)[] } = {
    high: [],
    auto: [],
  };

  constructor(private readonly limit: number) {}

  get waitingCount(): number {
    return this.waiting.high.length + this.waiting.auto.length;
  }

  async run<T>(task: () => Promise<T>, priority: DownloadPriority = 'auto'): Promise<T> {
    if (this.running >= this.limit) {
      await new Promise<void>((resolve) => this.waiting[priority].push(resolve));
    } else this.running++;
    try {
      return await task();
    } finally {
      const next = this.waiting.high.shift() ?? this.waiting.auto.shift();
      if (next) next();
      else this.running--;
    }
  }
}

/** The app's "asset_cache"; the registry holds the one the app uses. */
export function createAssetCacheManager(): AssetCacheManager {
  return new AssetCacheManager(ASSET_CACHE_CONFIG, { scalePicture: scalePictureToFit });
}

/**
 * The download cache: files on the device named by a hash of their key (never by the address's path),
 * an index of them in SQLite, validity from the server's cache headers, least-recently-used eviction.
 * A damaged index is rebuilt; a missing or cut-short file is downloaded again; a full disk still hands
 * out the downloaded bytes from memory.
 */
export class AssetCacheManager {
  private readonly now: () => number;
  private readonly openIndex: (name: string) => Promise<{ index: CacheIndex; rebuilt: boolean }>;
  private readonly scalePicture: PictureScaler | undefined;
  private readonly whenIdle: (task: () => Promise<void>) => void;
  private readonly downloads: Semaphore;
  private indexReady: Promise<CacheIndex> | undefined;
  /** Picture variants being made, shared by concurrent requests. */
  private readonly runningVariants = new Map<string, Promise<LocalFile>>();
  /**
   * Downloads in flight by address: a reader that asks while one is being fetched or written waits for
   * the whole file instead of writing a second copy over the first.
   */
  private readonly runningDownloads = new Map<string, Promise<LocalFile>>();
  /**
   * The index's rows already read or written in this run, so that a hit asks the index nothing. Kept in
   * step with it: a row leaves with its entry, and all go when the index is rebuilt.
   */
  private readonly knownRows = new Map<string, CacheRow>();
  /** Last uses not yet in the index; written shortly after a hit, and before anything is evicted. */
  private readonly pendingTouches = new Map<string, number>();
  /**
   * Files this run writes or has replaced: the start-up tidy-up, which runs while the cache is in use,
   * leaves them alone (a replaced file may still be read by whoever was handed it).
   */
  private readonly filesOfThisRun = new Set<string>();
  private readonly timers = new TimerGroup();
  private cancelTouchWrite: CancelTimer | undefined;

  constructor(
    readonly config: CacheConfig,
    deps: CacheDependencies = {},
  ) {
    this.now = deps.now ?? (() => Date.now());
    this.openIndex = deps.openIndex ?? ((name) => SqlCacheIndex.open(name));
    this.scalePicture = deps.scalePicture;
    this.whenIdle = deps.whenIdle ?? whenPageIdle;
    this.downloads = new Semaphore(config.maxConcurrentDownloads);
  }

  /** Downloads waiting for a free slot. */
  get waitingDownloads(): number {
    return this.downloads.waitingCount;
  }

  private get folder(): string {
    return this.config.storeKey;
  }

  /** Opens the index (in the database worker in a browser) ahead of the first lookup, without waiting for it. */
  warmUp(): void {
    void this.index();
  }

  private index(): Promise<CacheIndex> {
    this.indexReady ??= (async () => {
      try {
        const opened = await this.openIndex(this.config.storeKey);
        const index = new RebuildingCacheIndex(
          opened.index,
          async () => (await this.openIndex(this.config.storeKey)).index,
          () => this.forgetRows(),
        );
        // The files of a dropped index are nobody's: gone before any new one is written.
        if (opened.rebuilt) await filesPlatform().deleteFolder(CACHE_DIR, this.folder);
        // Lookups need only the open index; the upkeep waits until the app is idle, and is left to the
        // tab that keeps the stored index: this one's may not know the files that tab stores meanwhile.
        if (index.savesChanges) this.whenIdle(() => this.tidy(index, !opened.rebuilt));
        return index;
      } catch (error) {
        logger.warn('Download cache index unavailable; caching for this run only', error);
        // Best effort: the cache runs in memory either way.
        await filesPlatform()
          .deleteFolder(CACHE_DIR, this.folder)
          .catch(() => undefined);
        return new MemoryCacheIndex();
      }
    })();
    return this.indexReady;
  }

  /** The start-up upkeep: files nobody knows, then entries unused too long or beyond the limit. */
  private async tidy(index: CacheIndex, withFiles: boolean): Promise<void> {
    if (withFiles) await this.removeUnknownFiles(index);
    await this.evict(index).catch((error: unknown) =>
      logger.warn('Cannot evict from the download cache', error),
    );
  }

  /**
   * Files the index does not know (left by a run that ended before its index was saved, or a temporary
   * file of a cut-short write) would never be evicted: remove them. Listed before the index is read, so
   * a file stored meanwhile is either in the index or one of this run's.
   */
  private async removeUnknownFiles(index: CacheIndex): Promise<void> {
    try {
      const names = await filesPlatform().list(CACHE_DIR, this.folder);
      const known = new Set((await index.all()).map((row) => row.path));
      for (const name of names) {
        const path = `${this.folder}/${name}`;
        if (!known.has(path) && !this.filesOfThisRun.has(path)) await filesPlatform().delete(CACHE_DIR, path);
      }
    } catch (error) {
      logger.warn('Cannot tidy the download cache folder', error);
    }
  }

  /**
   * The cached file for a key when its file is whole; a damaged or missing file drops the entry. After
   * its first lookup a hit costs one file check: the row is known and its use is written later.
   */
  private async cachedEntry(key: string): Promise<{ row: CacheRow; file: LocalFile } | undefined> {
    const index = await this.index();
    let row = this.knownRows.get(key);
    if (!row) {
      row = await index.get(key);
      if (!row) return undefined;
      this.knownRows.set(key, row);
    }
    if (!(await this.isWhole(row))) {
      await this.removeRows([row]);
      return undefined;
    }
    this.touchLater(key);
    return { row, file: new DeviceFile(CACHE_DIR, row.path, row.length) };
  }

  private touchLater(key: string): void {
    this.pendingTouches.set(key, this.now());
    this.cancelTouchWrite ??= this.timers.timeout(() => {
      this.cancelTouchWrite = undefined;
      // A failing index rebuilds itself; the uses are then of entries it no longer has.
      this.writeTouches().catch(() => undefined);
    }, TOUCH_WRITE_DELAY_MS);
  }

  /** Writes the pending uses, so that the index's recency is current (before eviction and saving). */
  private async writeTouches(known?: CacheIndex): Promise<void> {
    this.cancelTouchWrite?.();
    this.cancelTouchWrite = undefined;
    if (this.pendingTouches.size === 0) return;
    const touches = [...this.pendingTouches];
    this.pendingTouches.clear();
    const index = known ?? (await this.index());
    for (const [key, time] of touches) await index.touch(key, time);
  }

  /** The index was rebuilt empty: nothing known from the old one holds. */
  private forgetRows(): void {
    this.knownRows.clear();
    this.pendingTouches.clear();
  }

  /**
   * Whether the entry's file is there at the length the index recorded. Checked at every hand-out, not
   * once per run: the system or the user may delete cached files while the app runs. One stat per hit.
   */
  private async isWhole(row: CacheRow): Promise<boolean> {
    // Unreadable counts as not whole: downloaded again.
    const stat = await filesPlatform()
      .stat(CACHE_DIR, row.path)
      .catch(() => undefined);
    return stat !== undefined && stat.size === row.length;
  }

  /** Drops the entry for the address and its file (a file found damaged in place). */
  async removeFile(url: string): Promise<void> {
    const index = await this.index();
    const row = await index.get(url);
    if (row) await this.removeRows([row], index);
  }

  /** The cached file when there is one, whatever its validity. */
  async getFileFromCache(url: string): Promise<{ file: LocalFile; validTill: number } | undefined> {
    const entry = await this.cachedEntry(url);
    return entry && { file: entry.file, validTill: entry.row.validTill };
  }

  /**
   * The cached file while its validity lasts; otherwise a fresh download, within the size limit of its
   * kind (told from the address and the content type unless given). Rejects when that fails.
   */
  async getSingleFile(url: string, kind?: DownloadKind, priority?: DownloadPriority): Promise<LocalFile> {
    const entry = await this.cachedEntry(url);
    if (entry && entry.row.validTill > this.now()) return entry.file;
    return this.downloadFile(url, kind, priority);
  }

  /**
   * Downloads the address now and stores it; one download at a time per address. A download already
   * waiting for its turn keeps its place whatever priority a later caller gives.
   */
  downloadFile(url: string, kind?: DownloadKind, priority: DownloadPriority = 'auto'): Promise<LocalFile> {
    let running = this.runningDownloads.get(url);
    if (!running) {
      running = this.fetchAndStore(url, kind, priority).finally(() => this.runningDownloads.delete(url));
      this.runningDownloads.set(url, running);
    }
    return running;
  }

  private async fetchAndStore(
    url: string,
    kind: DownloadKind | undefined,
    priority: DownloadPriority,
  ): Promise<LocalFile> {
    const response = await this.downloads.run(
      () =>
        // The validity is ours to keep; the browser's own HTTP cache would only hide requests from it.
        fetchBytes(url, { timeoutMs: this.config.downloadTimeoutMs, cache: 'no-store', kind, priority }),
      priority,
    );
    const contentType = response.headers.get('content-type');
    const mimeType = (contentType ?? 'application/octet-stream').split(';')[0].trim();
    // A captive portal answers a picture with its own page and a 200: kept, it would stand for days.
    if ((kind ?? downloadKindOf(url, contentType)) === 'picture' && !looksLikePicture(response.bytes)) {
      throw new RefusedPictureError(url, mimeType, response.bytes.length);
    }
    return this.store(url, url, response.bytes, mimeType, validityFromHeaders(response.headers, this.now()));
  }

  /**
   * The file for the address, or with limits its scaled-down variant: the cached copy first, then a
   * fresh one when there was none or its validity has passed. Rejects when the fresh one fails.
   */
  async *getImageFile(url: string, limits: PictureLimits = {}): AsyncGenerator<LocalFile> {
    const limited = limits.maxHeight !== undefined || limits.maxWidth !== undefined;
    const key = limited ? variantKey(url, limits) : url;
    const entry = await this.cachedEntry(key);
    if (entry) {
      yield entry.file;
      if (entry.row.validTill > this.now()) return;
    }
    yield await (limited ? this.variant(url, key, limits) : this.downloadFile(url, 'picture'));
  }

  /**
   * Drops the cached picture for the address (with limits, its scaled-down variant, and the full file it was
   * made from): a file that does not decode is fetched again at the next request.
   */
  async removeImageFile(url: string, limits: PictureLimits = {}): Promise<void> {
    const limited = limits.maxHeight !== undefined || limits.maxWidth !== undefined;
    if (limited) await this.removeFile(variantKey(url, limits));
    await this.removeFile(url);
  }

  private variant(url: string, key: string, limits: PictureLimits): Promise<LocalFile> {
    let running = this.runningVariants.get(key);
    if (!running) {
      running = this.makeVariant(url, key, limits).finally(() => this.runningVariants.delete(key));
      this.runningVariants.set(key, running);
    }
    return running;
  }

  private async makeVariant(url: string, key: string, limits: PictureLimits): Promise<LocalFile> {
    let bytes = await (await this.getSingleFile(url, 'picture')).readBytes();
    if (!looksLikePicture(bytes)) {
      // Kept from before pictures were checked, or damaged in place: the scaled copy is made from a new one.
      await this.removeFile(url);
      bytes = await (await this.downloadFile(url, 'picture')).readBytes();
    }
    const fullEntry = await (await this.index()).get(url);
    const scaled = this.scalePicture ? await this.scalePicture(bytes, limits) : undefined;
    // A picture that cannot be scaled here (a vector picture, say) is kept as it came.
    const variantBytes = scaled?.bytes ?? bytes;
    const mimeType = scaled?.mimeType ?? fullEntry?.mimeType ?? 'application/octet-stream';
    const validTill = fullEntry?.validTill ?? this.now() + DEFAULT_VALIDITY_MS;
    return this.store(key, url, variantBytes, mimeType, validTill);
  }

  /**
   * Writes under a temporary name, checks the length, renames, then records the entry: the index only
   * ever points at whole files. A replacement goes to a name of its own, so a file already handed out
   * stays whole while its successor is written; the replaced file is left to the next start's tidy-up.
   */
  private async store(
    key: string,
    url: string,
    bytes: Uint8Array,
    mimeType: string,
    validTill: number,
  ): Promise<LocalFile> {
    const index = await this.index();
    const hash = await sha256Hex(key);
    // An index that cannot be read counts as no entry.
    const current = this.knownRows.get(key) ?? (await index.get(key).catch(() => undefined));
    const suffix = () => Math.random().toString(36).slice(2);
    const path = current
      ? `${this.folder}/${hash}.${suffix()}${extensionOf(url)}`
      : `${this.folder}/${hash}${extensionOf(url)}`;
    const temp = `${path}.${suffix()}.tmp`;
    this.filesOfThisRun.add(path).add(temp);
    if (current) this.filesOfThisRun.add(current.path);
    const files = filesPlatform();
    try {
      await files.writeBytes(CACHE_DIR, temp, bytes);
      const stat = await files.stat(CACHE_DIR, temp);
      if (stat?.size !== bytes.length) throw new Error(`Short write of ${temp}`);
      // Without an entry no reader holds the name: a left-over file there is nobody's.
      if (!current) await files.delete(CACHE_DIR, path);
      await files.rename(CACHE_DIR, temp, path);
    } catch (error) {
      logger.warn(`Cannot store ${url} in the download cache`, error);
      // Best-effort cleanup: the bytes are served from memory either way.
      await files.delete(CACHE_DIR, temp).catch(() => undefined);
      // Likewise the row of an older copy: a row whose file is gone is dropped when read.
      const old = await index.get(key).catch(() => undefined);
      if (old) await this.removeRows([old]).catch(() => undefined); // Likewise.
      return new MemoryFile(url, bytes, mimeType);
    }
    const row: CacheRow = { key, url, path, validTill, touched: this.now(), length: bytes.length, mimeType };
    await index.put(row);
    this.knownRows.set(key, row);
    await this.evict(index);
    return new DeviceFile(CACHE_DIR, path, bytes.length);
  }

  /** Drops entries unused for longer than the stale period, then the least recently used beyond the limit. */
  private async evict(index: CacheIndex): Promise<void> {
    await this.writeTouches(index);
    // An entry used while the query ran is recent, whatever the index said.
    const unused = (rows: CacheRow[]) => rows.filter((row) => !this.pendingTouches.has(row.key));
    const stale = await index.touchedBefore(this.now() - this.config.stalePeriodMs);
    await this.removeRows(unused(stale), index);
    await this.removeRows(unused(await index.beyondNewest(this.config.maxNrOfCacheObjects)), index);
  }

  private async removeRows(rows: readonly CacheRow[], known?: CacheIndex): Promise<void> {
    if (rows.length === 0) return;
    const index = known ?? (await this.index());
    for (const row of rows) {
      this.knownRows.delete(row.key);
      this.pendingTouches.delete(row.key);
    }
    await index.delete(rows.map((r) => r.key));
    for (const row of rows) {
      // Best effort: a file left over only takes room.
      await filesPlatform()
        .delete(CACHE_DIR, row.path)
        .catch(() => undefined);
    }
  }

  /** Number of entries in the index. */
  async size(): Promise<number> {
    return (await this.index()).count();
  }

  /** Removes every entry and file. */
  async emptyCache(): Promise<void> {
    const index = await this.index();
    await this.removeRows(await index.all());
    await filesPlatform().deleteFolder(CACHE_DIR, this.folder);
  }

  /** Resolves once the index is stored. */
  async flush(): Promise<void> {
    const index = await this.index();
    await this.writeTouches(index);
    await index.flush();
  }
}
