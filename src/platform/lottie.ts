import { fetchJson } from './http';
import { playShapeAnimation, readShapeAnimation } from './lottie_shape_player';
import { platformSlot } from './platforms';
import { nextTask } from './scheduling';

/**
 * The Lottie player: lottie-web's light SVG build, loaded on demand so it never weighs on the first
 * screen. The app's code reaches it only through this adapter.
 */

type LottieModule = typeof import('lottie-web/build/player/lottie_light');
type AnimationItem = ReturnType<LottieModule['default']['loadAnimation']>;
let lottieModule: Promise<LottieModule> | undefined;

function loadLottieModule(): Promise<LottieModule> {
  lottieModule ??= import('lottie-web/build/player/lottie_light').catch((error: unknown) => {
    lottieModule = undefined;
    throw error;
  });
  return lottieModule;
}

/** A playing Lottie animation; `destroy` stops it and frees its renderer. */
export interface LottieHandle {
  destroy(): void;
}

export interface LottieOptions {
  loop?: boolean;
  autoplay?: boolean;
}

/**
 * Plays the Lottie JSON at `path` (an address the page can fetch) inside `container`, fitted to contain.
 * A file of plain moving shapes is played by the browser's own animation engine, with no script per frame
 * and without loading the player; any other file by lottie-web, loaded on demand so it never weighs on the
 * first screen.
 */
export async function playLottie(
  container: HTMLElement,
  path: string,
  { loop = true, autoplay = true }: LottieOptions = {},
): Promise<LottieHandle> {
  const data = await fetchJson(new URL(path, document.baseURI).href);
  const shapes = readShapeAnimation(data);
  const played = shapes && playShapeAnimation(container, shapes, { loop, autoplay });
  if (played) return played;
  const { default: lottie } = await loadLottieModule();
  const animation = lottie.loadAnimation({
    container,
    renderer: 'svg',
    loop,
    autoplay,
    animationData: data,
    rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
  });
  // A loop draws at the frame rate it was made for, not at every display frame: the same picture for
  // half the main thread's time on a 60 Hz screen.
  animation.setSubframe(false);
  return { destroy: () => animation.destroy() };
}

/** How the drawing fills the container. `fitHeight` keeps the full height and lets the sides overflow. */
type LottieFit = 'contain' | 'cover' | 'fitHeight';

export interface LottieLoadOptions {
  loop: boolean;
  autoplay: boolean;
  fit: LottieFit;
  /** Where the drawing sits when it does not fill the container. */
  anchor: 'center' | 'bottomCenter';
}

/** A loaded animation, ready to play. */
export interface LottieAnimation {
  /** The composition's length. */
  readonly durationMs: number;
  readonly width: number;
  readonly height: number;
  play(): void;
  /** Stops and shows the first frame. */
  stop(): void;
  /** Stops at a point of the animation: 0 its first frame, 1 its last. */
  seek(progress: number): void;
  /** Called when a non-repeating animation reaches its end; returns the unsubscribe. */
  onComplete(listener: () => void): () => void;
  destroy(): void;
}

export interface LottiePlatform {
  /** Renders the animation JSON into the container; resolves once it is drawn, rejects when it cannot be. */
  load(container: HTMLElement, animationData: unknown, options: LottieLoadOptions): Promise<LottieAnimation>;
}

function preserveAspectRatio({ fit, anchor }: LottieLoadOptions): string {
  const align = anchor === 'bottomCenter' ? 'xMidYMax' : 'xMidYMid';
  return `${align} ${fit === 'cover' ? 'slice' : 'meet'}`;
}

/** The part of lottie-web's animation that tells whether its fonts are ready. */
interface FontGate {
  isLoaded: boolean;
}

function fontGateOf(animation: unknown): FontGate | undefined {
  const fonts = (animation as { renderer?: { globalData?: { fontManager?: unknown } } }).renderer?.globalData
    ?.fontManager;
  return typeof fonts === 'object' && fonts !== null && typeof (fonts as FontGate).isLoaded === 'boolean'
    ? (fonts as FontGate)
    : undefined;
}

/**
 * lottie-web reads the file and then builds and draws its elements in the same task once its fonts are
 * ready, and it looks again on a timer while they are not: holding the fonts back for one task moves the
 * build into a task of its own.
 */
function holdBuildForATask(animation: AnimationItem): void {
  const remove = animation.addEventListener('config_ready', () => {
    remove();
    const fonts = fontGateOf(animation);
    if (!fonts?.isLoaded) return;
    fonts.isLoaded = false;
    void nextTask().then(() => {
      fonts.isLoaded = true;
    });
  });
}

class LottieWebPlatform implements LottiePlatform {
  async load(
    container: HTMLElement,
    animationData: unknown,
    options: LottieLoadOptions,
  ): Promise<LottieAnimation> {
    const { default: lottie } = await loadLottieModule();
    // A first load runs the player's code for the first time: evaluating the module, making the
    // renderer, reading the file and building its elements each take a task of their own, so that none
    // of them holds a slow phone's main thread for long.
    await nextTask();
    // lottie-web changes the data it is given; a copy keeps the caller's.
    const copy = structuredClone(animationData);
    const settings = {
      container,
      renderer: 'svg' as const,
      loop: options.loop,
      autoplay: false,
      rendererSettings: { preserveAspectRatio: preserveAspectRatio(options) },
    };
    // Without data the player makes its renderer and waits: the file is handed over in the next task.
    const staged = lottie.loadAnimation(settings);
    const read = (staged as unknown as { setupAnimation?: unknown }).setupAnimation;
    let animation = staged;
    if (typeof read !== 'function') {
      staged.destroy();
      animation = lottie.loadAnimation({ ...settings, animationData: copy });
    }
    const loaded = new Promise<void>((resolve, reject) => {
      const removeLoaded = animation.addEventListener('DOMLoaded', () => {
        removeLoaded();
        removeFailed();
        resolve();
      });
      const removeFailed = animation.addEventListener('data_failed', () => {
        removeLoaded();
        removeFailed();
        animation.destroy();
        reject(new Error('The Lottie animation could not be read'));
      });
    });
    if (typeof read === 'function') {
      holdBuildForATask(animation);
      await nextTask();
      (read as (data: unknown) => void).call(animation, copy);
    }
    await loaded;
    if (options.autoplay) animation.play();
    const data = animationData as { w?: number; h?: number };
    return {
      durationMs: animation.getDuration(false) * 1000,
      width: typeof data.w === 'number' ? data.w : 0,
      height: typeof data.h === 'number' ? data.h : 0,
      play: () => animation.play(),
      stop: () => animation.goToAndStop(0, true),
      seek: (progress) => {
        const last = Math.max(0, animation.totalFrames - 1);
        animation.goToAndStop(Math.min(1, Math.max(0, progress)) * last, true);
      },
      onComplete: (listener) => animation.addEventListener('complete', () => listener()),
      destroy: () => animation.destroy(),
    };
  }
}

/** A player that draws nothing; tests finish its animations by hand. */
export class FakeLottiePlatform implements LottiePlatform {
  readonly loads: { container: HTMLElement; animationData: unknown; options: LottieLoadOptions }[] = [];
  readonly animations: FakeLottieAnimation[] = [];
  /** Set to make the next loads fail. */
  failLoading = false;

  async load(
    container: HTMLElement,
    animationData: unknown,
    options: LottieLoadOptions,
  ): Promise<LottieAnimation> {
    this.loads.push({ container, animationData, options });
    if (this.failLoading) throw new Error('The Lottie animation could not be read');
    const animation = new FakeLottieAnimation(animationData);
    if (options.autoplay) animation.play();
    this.animations.push(animation);
    return animation;
  }
}

export class FakeLottieAnimation implements LottieAnimation {
  readonly durationMs: number;
  readonly width: number;
  readonly height: number;
  playCount = 0;
  stopCount = 0;
  /** Where each seek stopped it, in order. */
  readonly seeks: number[] = [];
  destroyed = false;
  private readonly listeners = new Set<() => void>();

  constructor(animationData: unknown) {
    const data = (animationData ?? {}) as { fr?: number; ip?: number; op?: number; w?: number; h?: number };
    const frames = (data.op ?? 0) - (data.ip ?? 0);
    this.durationMs = data.fr ? (frames / data.fr) * 1000 : 0;
    this.width = data.w ?? 0;
    this.height = data.h ?? 0;
  }

  play(): void {
    this.playCount++;
  }

  stop(): void {
    this.stopCount++;
  }

  seek(progress: number): void {
    this.seeks.push(progress);
  }

  onComplete(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Plays the animation to its end, as the player would. */
  complete(): void {
    for (const listener of [...this.listeners]) listener();
  }

  destroy(): void {
    this.destroyed = true;
    this.listeners.clear();
  }
}

export const lottiePlatform = platformSlot('lottie', () => new LottieWebPlatform());

/** A font of an animation's font list, as the file describes it. */
export interface LottieFontDescription {
  readonly fName: string;
  readonly fFamily: string;
  readonly fStyle: string;
  readonly fWeight?: string;
}

/** What a font delegate may change of a font. */
export interface LottieFontStyle {
  fontFamily?: string;
  fontWeight?: number;
  italic?: boolean;
}

export interface LottieTextDelegates {
  /** Replaces each text layer's text. */
  text?: (text: string) => string;
  /** Chooses the font of the texts that use each font of the file. */
  font?: (font: LottieFontDescription) => LottieFontStyle | undefined;
}

type JsonRecord = Record<string, unknown>;

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textLayersOf(layers: unknown): JsonRecord[] {
  if (!Array.isArray(layers)) return [];
  return layers.filter(isRecord).filter((layer) => layer.ty === 5);
}

/**
 * A copy of the animation with its texts and fonts replaced, the way the player's text delegates would:
 * every keyframe text of every text layer (also inside precompositions), and every font of the font list.
 */
export function applyLottieTextDelegates(animationData: unknown, delegates: LottieTextDelegates): unknown {
  if (!isRecord(animationData)) return animationData;
  const data = structuredClone(animationData);
  if (delegates.text) {
    const replace = delegates.text;
    const layerLists: unknown[] = [data.layers];
    if (Array.isArray(data.assets)) {
      for (const asset of data.assets) if (isRecord(asset)) layerLists.push(asset.layers);
    }
    for (const layers of layerLists) {
      for (const layer of textLayersOf(layers)) {
        const keyframes = isRecord(layer.t) && isRecord(layer.t.d) ? layer.t.d.k : undefined;
        if (!Array.isArray(keyframes)) continue;
        for (const keyframe of keyframes) {
          if (isRecord(keyframe) && isRecord(keyframe.s) && typeof keyframe.s.t === 'string') {
            keyframe.s.t = replace(keyframe.s.t);
          }
        }
      }
    }
  }
  const fonts = isRecord(data.fonts) ? data.fonts.list : undefined;
  if (delegates.font && Array.isArray(fonts)) {
    for (const font of fonts) {
      if (!isRecord(font)) continue;
      const style = delegates.font({
        fName: String(font.fName ?? ''),
        fFamily: String(font.fFamily ?? ''),
        fStyle: String(font.fStyle ?? ''),
        fWeight: font.fWeight === undefined ? undefined : String(font.fWeight),
      });
      if (!style) continue;
      if (style.fontFamily) font.fFamily = style.fontFamily;
      if (style.fontWeight !== undefined) font.fWeight = String(style.fontWeight);
      if (style.italic !== undefined) font.fStyle = style.italic ? 'Italic' : 'Regular';
    }
  }
  return data;
}
