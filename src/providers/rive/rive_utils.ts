import { DOWNLOAD_LIMITS, fetchWithTimeout, readBodyWithin } from '../../platform/http';
import type {
  RiveArtboardController,
  RiveAssetLoader,
  RiveFileAsset,
  RiveFileHandle,
  RiveFit,
  RiveStringProperty,
  RiveViewModelInstance,
} from '../../platform/rive';
import { logger } from '../../config/logger';
import { Settings } from '../../config/settings';
import { RiveNative } from './rive_native';
import { LocalizedString } from '../localization/localization';
import { riveSources } from './rive_sources';
import { errorText } from '../../utils/errors';
import { TimerGroup } from '../../utils/timer_group';
import type { ShownGate } from '../../utils/shown_gate';
import { AppError } from '../../utils/errors';

export type RiveImageCallback = (name: string, width: number, height: number) => Uint8Array;
export type RiveAudioCallback = (name: string) => Uint8Array | undefined;
export type RiveFontCallback = (name: string) => Uint8Array;

/**
 * The web runtime has one renderer; the option is kept so callers can say which one they mean, and a
 * value of it marks a caller that asked for a specific renderer.
 */
export type RiveFactory = 'default' | 'canvas';

export class RiveStateError extends AppError {
  override readonly name = 'RiveStateError';

  constructor(message: string) {
    super('state', message);
  }
}

/** Limits for animations fetched from a web address: they come from a server, not from the bundle. */
export const RIVE_URL_MAX_BYTES = DOWNLOAD_LIMITS.rive;
export const RIVE_URL_TIMEOUT_MS = 20_000;

const FITS: readonly RiveFit[] = ['fitHeight', 'cover', 'contain', 'fill', 'fitWidth', 'layout'];

/** Fonts that can be put into a font asset straight from the bundle. */
const QUEUEABLE_BUNDLED_FONTS = new Map<string, string>([
  ['BasisGrotesquePro-Bold', 'assets/fonts/basis_grotesque_bold.otf'],
  ['BasisGrotesquePro-Medium', 'assets/fonts/basis_grotesque_medium.otf'],
  ['ShantellSans-Medium', 'assets/fonts/shantell_sans_medium.ttf'],
]);

/** What a font asset gets when nothing supplies bytes for it, so that its text still shows. */
export const FALLBACK_FONT_NAME = 'BasisGrotesquePro-Medium';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    // Not an address.
    return undefined;
  }
}

/**
 * Animations from a web address are decoded and run by the runtime, so only the configured content and
 * recognition hosts may serve them, over https (plain http only on loopback, for the local stand-in).
 */
export function isAllowedRiveUrl(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    // Not an address: not allowed.
    return false;
  }
  if (url.username || url.password) return false;
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
  if (!secure) return false;
  const allowed = [Settings.contentHost, Settings.recognitionHost].map(originOf);
  return allowed.includes(url.origin);
}

function isEmpty(bytes: Uint8Array | undefined | null): boolean {
  return !bytes || bytes.length === 0;
}

export const RiveUtils = {
  /** Decodes a .riv file, feeding its assets from the callbacks; undefined when decoding fails. */
  async createRiveFile(
    bytes: Uint8Array,
    loadImage: RiveImageCallback,
    loadAudio: RiveAudioCallback,
    loadFont: RiveFontCallback,
    options: {
      onImageAssetDecoded?: () => void;
      riveFactory?: RiveFactory;
      /** The scene the file is for: a hidden one does not start the runtime. */
      scene?: ShownGate;
    } = {},
  ): Promise<RiveFileHandle | undefined> {
    const loader: RiveAssetLoader = (asset) => {
      switch (asset.kind) {
        case 'image':
          return loadImageAsset(asset, loadImage, options.onImageAssetDecoded);
        case 'audio':
          return loadAudioAsset(asset, loadAudio);
        case 'font':
          return loadFontAsset(asset, loadFont);
        default:
          return false;
      }
    };
    try {
      const runtime = options.scene
        ? await RiveNative.runtimeWhenShown(options.scene)
        : await RiveNative.runtime();
      // Decoding is a long task of its own: a scene hidden while the runtime started waits to be shown.
      await options.scene?.whenShown();
      return await runtime.decodeFile(bytes, loader);
    } catch (error) {
      logger.debug(`RiveUtils: could not decode a Rive file: ${String(error)}`);
      return undefined;
    }
  },

  /** Loads a file from a web address, feeding only its image assets. */
  createRiveFileFromUrl(url: string, loadImage: RiveImageCallback): Promise<RiveFileHandle | undefined> {
    return RiveUtils.loadRiveFileFromUrl(url, (asset) => {
      if (asset.kind !== 'image') return false;
      try {
        const bytes = loadImage(asset.name, Math.trunc(asset.width), Math.trunc(asset.height));
        void asset.decode(bytes).catch((error: unknown) => {
          logger.debug(`RiveUtils: image asset ${asset.name} failed to decode: ${String(error)}`);
        });
        return true;
      } catch (error) {
        return loaderFailed(asset, error);
      }
    });
  },

  /** Undefined on any failure, including an address outside the allowed hosts, a time-out or a too large file. */
  async loadRiveFileFromUrl(url: string, assetLoader: RiveAssetLoader): Promise<RiveFileHandle | undefined> {
    if (!isAllowedRiveUrl(url)) {
      logger.debug(`RiveUtils: refused to load a Rive file from ${url}`);
      return undefined;
    }
    try {
      const controller = new AbortController();
      const timers = new TimerGroup();
      timers.timeout(() => controller.abort(), RIVE_URL_TIMEOUT_MS);
      let bytes: Uint8Array;
      try {
        const response = await fetchWithTimeout(url, {
          signal: controller.signal,
          timeoutMs: RIVE_URL_TIMEOUT_MS,
          credentials: 'omit',
        });
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        // A redirect must not lead the download off the allowed hosts.
        if (response.url && !isAllowedRiveUrl(response.url)) throw new Error(`redirected to ${response.url}`);
        bytes = await readBodyWithin(response, url, 'rive');
      } finally {
        timers.dispose();
      }
      const runtime = await RiveNative.runtime();
      return await runtime.decodeFile(bytes, assetLoader);
    } catch (error) {
      logger.debug(`RiveUtils: could not load a Rive file from ${url}: ${String(error)}`);
      return undefined;
    }
  },

  fitFromConfig(name: string): RiveFit {
    if ((FITS as readonly string[]).includes(name)) return name as RiveFit;
    throw new RiveStateError(`riveFit was not validated: ${name}`);
  },

  /** Sets text runs; a name "a/b/run" sets the run "run" on the nested artboard at "a/b". */
  applyTextRuns(artboard: RiveArtboardController, texts: ReadonlyMap<string, string>): void {
    for (const [name, english] of texts) {
      const text = LocalizedString.localized(english);
      const slash = name.lastIndexOf('/');
      try {
        if (slash <= 0) artboard.setTextRun(name, text);
        else artboard.setTextRun(name.slice(slash + 1), text, name.slice(0, slash));
      } catch (error) {
        logger.debug(`RiveUtils: text run ${name} not set: ${String(error)}`);
      }
    }
  },

  /** A view-model string property by path, or by plain name searched depth-first through nested view models. */
  findStringBinding(instance: RiveViewModelInstance, name: string): RiveStringProperty | undefined {
    if (name.includes('/')) return instance.stringProperty(name);
    const direct = instance.properties.some(
      (property) => property.name === name && property.kind === 'string',
    );
    if (direct) return instance.stringProperty(name);
    for (const property of instance.properties) {
      if (property.kind !== 'viewModel') continue;
      const nested = instance.nestedInstance(property.name);
      const found = nested && RiveUtils.findStringBinding(nested, name);
      if (found) return found;
    }
    return undefined;
  },

  /** Puts one of the bundle's fonts into a font asset once it has loaded; false for a font it does not know. */
  tryQueueBundledFontReplacement(asset: RiveFileAsset, fontName: string, onLoaded?: () => void): boolean {
    const path = QUEUEABLE_BUNDLED_FONTS.get(fontName);
    if (!path) return false;
    void (async () => {
      try {
        const bytes = await riveSources().bundle().readBytes(path);
        if (isEmpty(bytes)) throw new Error(`${path} is missing or empty`);
        const runtime = await RiveNative.runtime();
        const font = await runtime.decodeFont(bytes!);
        if (!font) return;
        asset.setFont(font);
        font.release();
        onLoaded?.();
      } catch (error) {
        logger.debug(`RiveUtils: bundled font ${fontName} not loaded: ${String(error)}`);
      }
    })();
    return true;
  },
};

/** A loader that throws leaves its asset to the file: said in the log, answered as not handled. */
function loaderFailed(asset: RiveFileAsset, error: unknown): false {
  logger.debug(`RiveUtils: no bytes for asset ${asset.name}: ${errorText(error)}`);
  return false;
}

function loadImageAsset(asset: RiveFileAsset, loadImage: RiveImageCallback, onDecoded?: () => void): boolean {
  let bytes: Uint8Array;
  try {
    bytes = loadImage(asset.name, Math.trunc(asset.width), Math.trunc(asset.height));
  } catch (error) {
    return loaderFailed(asset, error);
  }
  if (isEmpty(bytes)) return false;
  void asset.decode(bytes).then(
    () => onDecoded?.(),
    (error: unknown) =>
      logger.debug(`RiveUtils: image asset ${asset.name} failed to decode: ${String(error)}`),
  );
  return true;
}

function loadAudioAsset(asset: RiveFileAsset, loadAudio: RiveAudioCallback): boolean {
  let bytes: Uint8Array | undefined;
  try {
    bytes = loadAudio(asset.name);
  } catch (error) {
    return loaderFailed(asset, error);
  }
  if (isEmpty(bytes)) return false;
  void asset.decode(bytes!).catch((error: unknown) => {
    logger.debug(`RiveUtils: audio asset ${asset.name} failed to decode: ${String(error)}`);
  });
  return true;
}

/**
 * Empty bytes would leave a referenced font without glyphs and hide its text: the file's own bytes are
 * kept where it embeds them, and otherwise the bundle's fallback font is put in.
 */
function loadFontAsset(asset: RiveFileAsset, loadFont: RiveFontCallback): boolean {
  let bytes: Uint8Array;
  try {
    bytes = loadFont(asset.name);
  } catch (error) {
    return loaderFailed(asset, error);
  }
  if (isEmpty(bytes)) {
    if (asset.embeddedBytes.length > 0) return false;
    return RiveUtils.tryQueueBundledFontReplacement(asset, FALLBACK_FONT_NAME);
  }
  void asset.decode(bytes).catch((error: unknown) => {
    logger.debug(`RiveUtils: font asset ${asset.name} failed to decode: ${String(error)}`);
    if (asset.embeddedBytes.length === 0) RiveUtils.tryQueueBundledFontReplacement(asset, FALLBACK_FONT_NAME);
  });
  return true;
}
