import type { LocalizedAudio } from '../../utils/localized_audio';
import { LocalizedAudioResolver } from '../localization/localized_audio_resolver';
import { logger } from '../../config/logger';
import type { BundleAssetService } from '../assets/bundle_asset_service';
import { riveSources } from './rive_sources';

/** Font names as Rive files and font replacements name them → file under "assets/fonts/". */
const PRELOADABLE_FONTS: ReadonlyMap<string, string> = new Map([
  ['ByrdTovrel-Bold', 'byrd_tovrel_bold.otf'],
  ['ByrdTovrel-Regular', 'byrd_tovrel_regular.otf'],
  ['ByrdTovrel-ExtraBold', 'byrd_tovrel_extra_bold.otf'],
  ['BasisGrotesque-Bold-Pro', 'basis_grotesque_bold.otf'],
  ['BasisGrotesquePro-Bold', 'basis_grotesque_bold.otf'],
  ['BasisGrotesque-Medium-Pro', 'basis_grotesque_medium.otf'],
  ['BasisGrotesquePro-Medium', 'basis_grotesque_medium.otf'],
  ['BasisGrotesque-Black-Pro', 'basis_grotesque_black.otf'],
  ['BasisGrotesquePro-Black', 'basis_grotesque_black.otf'],
  ['BasisGrotesque-Regular-Pro', 'basis_grotesque_regular.otf'],
  ['BasisGrotesquePro-Regular', 'basis_grotesque_regular.otf'],
  ['BasisGrotesque-Light-Pro', 'basis_grotesque_light.otf'],
  ['BasisGrotesquePro-Light', 'basis_grotesque_light.otf'],
  ['Shantell Sans', 'shantell_sans_medium.ttf'],
  ['ShantellSans-Medium', 'shantell_sans_medium.ttf'],
]);

/*
 * Preloaded font bytes by font name, shared by every handler for the rest of the run: kept with the bundle
 * service they were read from, which lives as long as the app's registry.
 */
const fontCaches = new WeakMap<BundleAssetService, Map<string, Uint8Array>>();

function fontCacheOf(bundle: BundleAssetService): Map<string, Uint8Array> {
  let cache = fontCaches.get(bundle);
  if (!cache) {
    cache = new Map();
    fontCaches.set(bundle, cache);
  }
  return cache;
}

const EMPTY = new Uint8Array();

/**
 * Prepares the replacement assets of one Rive file before it is decoded, then answers the runtime's
 * synchronous requests for them by name. Downloaded bytes are kept in memory because those requests
 * cannot wait for a file read.
 */
export class RiveAssetsHandler {
  readonly fontReplacements: ReadonlyMap<string, string>;
  private readonly downloadedImages = new Map<string, Uint8Array>();
  private readonly downloadedAudio = new Map<string, Uint8Array>();
  /** The run's font cache, once `init` has found the bundle; none before (or without a bundle). */
  private cachedFontAssets: ReadonlyMap<string, Uint8Array> = new Map();

  constructor(
    readonly audioReplacements: ReadonlyMap<string, LocalizedAudio>,
    readonly fontAssetNames: readonly string[],
    readonly imageAssets: ReadonlyMap<string, string>,
    options: { fontReplacements?: ReadonlyMap<string, string> } = {},
  ) {
    this.fontReplacements = options.fontReplacements ?? new Map();
  }

  static async create(
    audioReplacements: ReadonlyMap<string, LocalizedAudio>,
    fontAssetNames: readonly string[],
    imageAssets: ReadonlyMap<string, string>,
    options: { fontReplacements?: ReadonlyMap<string, string> } = {},
  ): Promise<RiveAssetsHandler> {
    const handler = new RiveAssetsHandler(audioReplacements, fontAssetNames, imageAssets, options);
    await handler.init();
    return handler;
  }

  async init(): Promise<void> {
    await this.preloadFontAssets();
    await this.downloadAssets();
  }

  /** The names of the image assets this handler was given pictures for. */
  get imageAssetNames(): ReadonlySet<string> {
    return new Set(this.imageAssets.keys());
  }

  loadFontAsset(name: string): Uint8Array {
    const wanted = this.fontReplacements.get(name) ?? name;
    const exact = this.cachedFontAssets.get(wanted);
    if (exact) return exact;
    const lower = wanted.toLowerCase();
    for (const [fontName, bytes] of this.cachedFontAssets) {
      const cached = fontName.toLowerCase();
      if (cached.includes(lower) || lower.includes(cached)) return bytes;
    }
    // A wrong face still beats text without glyphs.
    const first = this.cachedFontAssets.values().next();
    return first.done ? EMPTY : first.value;
  }

  loadAssetImage(name: string): Uint8Array {
    return this.downloadedImages.get(name) ?? EMPTY;
  }

  loadAudioAsset(name: string): Uint8Array | undefined {
    const bytes = this.downloadedAudio.get(name);
    return bytes && bytes.length > 0 ? bytes : undefined;
  }

  private async preloadFontAssets(): Promise<void> {
    const names = new Set([...this.fontAssetNames, ...this.fontReplacements.values()]);
    let bundle: BundleAssetService;
    try {
      bundle = riveSources().bundle();
    } catch (error) {
      logger.debug(`RiveAssetsHandler: fonts not preloaded: ${String(error)}`);
      return;
    }
    const cache = fontCacheOf(bundle);
    this.cachedFontAssets = cache;
    for (const name of names) {
      const file = PRELOADABLE_FONTS.get(name);
      if (!file || cache.has(name)) continue;
      try {
        const bytes = await bundle.readBytes(`assets/fonts/${file}`);
        if (!bytes || bytes.length === 0) throw new Error(`assets/fonts/${file} is missing or empty`);
        cache.set(name, bytes);
      } catch (error) {
        logger.debug(`RiveAssetsHandler: font ${name} not preloaded: ${String(error)}`);
      }
    }
  }

  /**
   * Each picture and narration is fetched on its own: one that fails is left to the file's own asset and
   * does not keep the others out. Answers whether every download succeeded.
   */
  private async downloadAssets(): Promise<boolean> {
    this.downloadedImages.clear();
    this.downloadedAudio.clear();
    const jobs: Promise<boolean>[] = [];
    for (const [name, contentName] of this.imageAssets) {
      jobs.push(this.download(contentName, name, this.downloadedImages));
    }
    for (const [name, audio] of this.audioReplacements) {
      const path = LocalizedAudioResolver.resolve(audio);
      if (!path) {
        riveSources().recordNonFatal(`No audio path found for asset: ${name}`);
        continue;
      }
      jobs.push(this.download(path, name, this.downloadedAudio));
    }
    const results = await Promise.all(jobs);
    return results.every(Boolean);
  }

  private async download(
    contentName: string,
    assetName: string,
    into: Map<string, Uint8Array>,
  ): Promise<boolean> {
    try {
      const file = await riveSources().assets().downloadAsset(contentName);
      if (!file) throw new Error('no file');
      into.set(assetName, await file.readBytes());
      return true;
    } catch (error) {
      logger.debug(`RiveAssetsHandler: ${contentName} for ${assetName} not downloaded: ${String(error)}`);
      return false;
    }
  }
}
