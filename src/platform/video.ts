import { Capacitor } from '@capacitor/core';
import hlsWorkerUrl from 'hls.js/dist/hls.worker.js?url';

import { fetchBytes } from './http';
import { platformSlot } from './platforms';
import { nextTask } from './scheduling';

/**
 * The video player platform for streamed lessons: hls.js where the browser supports Media Source
 * Extensions, the browser's own HLS otherwise. hls.js is loaded on demand, never with the first screen.
 */

export interface VideoAudioTrack {
  readonly id: string;
  readonly label?: string;
  readonly language?: string;
  readonly isSelected: boolean;
  readonly bitrate: number;
  readonly sampleRate: number;
  readonly channelCount: number;
  readonly codec: string;
}

export interface VideoPlayerController {
  readonly isInitialized: boolean;
  /** Whether the platform can list and switch audio tracks for this video. */
  readonly isAudioTrackSupportAvailable: boolean;
  getAudioTracks(): VideoAudioTrack[];
  /** Switches to the track with this id; resolves once the player reports the switch. */
  selectAudioTrack(id: string): Promise<void>;
  /** Called when the track list or the selection changes; returns the unsubscribe. */
  onAudioTracksChanged(listener: () => void): () => void;
  dispose(): void;
}

export interface VideoPlatform {
  /** Attaches the stream at `url` to the element; resolves once its playlist is read. */
  open(element: HTMLVideoElement, url: string): Promise<VideoPlayerController>;
}

const SWITCH_TIMEOUT_MS = 8_000;

type HlsModule = typeof import('hls.js');
type HlsInstance = InstanceType<HlsModule['default']>;

let hlsModule: Promise<HlsModule> | undefined;

/**
 * hls.js's module build cannot start its own worker; without this script it would cut the stream's
 * segments into the player's format on the main thread, one long task per segment.
 */
const hlsConfig = { enableWorker: true, workerPath: hlsWorkerUrl };

/** How long a closed stream keeps the transmuxing worker running for the next one. */
const keepWorkerMs = 60_000;

let parked: { hls: HlsInstance; timer: ReturnType<typeof setTimeout> } | undefined;

function releaseParkedHls(): void {
  if (!parked) return;
  const { hls, timer } = parked;
  parked = undefined;
  clearTimeout(timer);
  hls.destroy();
}

/**
 * hls.js ends its transmuxing worker with the last stream that uses it, and a new worker takes a few
 * hundred milliseconds to start on a slow device: the next video would wait for it. A closed stream's
 * hls.js therefore stays, stopped and detached from its element, until the next stream has its own
 * transmuxer on the same worker, or for `keepWorkerMs`.
 */
function parkForWorker(hls: HlsInstance): void {
  releaseParkedHls();
  hls.stopLoad();
  hls.detachMedia();
  parked = { hls, timer: setTimeout(releaseParkedHls, keepWorkerMs) };
}

/** How long a stream opened ahead waits for its player. */
const primedKeepMs = 60_000;
/** At most this many streams wait opened ahead: the videos a screen offers next, and the last one closed. */
const primedLimit = 3;

const primed = new Map<string, { hls: HlsInstance; timer: ReturnType<typeof setTimeout> }>();

function releasePrimed(url: string): void {
  const entry = primed.get(url);
  if (!entry) return;
  primed.delete(url);
  clearTimeout(entry.timer);
  entry.hls.destroy();
}

/** The stream opened ahead for this address, handed over once to the player that opens it. */
function takePrimed(url: string): HlsInstance | undefined {
  const entry = primed.get(url);
  if (!entry) return undefined;
  primed.delete(url);
  clearTimeout(entry.timer);
  return entry.hls;
}

/**
 * Opens a stream ahead of its player, without an element: hls.js reads the playlists and transmuxes the
 * first segments, which wait in it until a player attaches its element. That player then starts from
 * there instead of from the playlist.
 */
function primeStream(Hls: HlsModule['default'], url: string): void {
  if (primed.has(url)) return;
  while (primed.size >= primedLimit) releasePrimed(primed.keys().next().value!);
  const hls = new Hls({ ...hlsConfig, startFragPrefetch: true });
  hls.once(Hls.Events.FRAG_PARSED, releaseParkedHls);
  // A stream that fails ahead is opened afresh by its player, which reports what goes wrong.
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (data.fatal && primed.get(url)?.hls === hls) releasePrimed(url);
  });
  primed.set(url, { hls, timer: setTimeout(() => releasePrimed(url), primedKeepMs) });
  hls.loadSource(url);
}

function loadHls(): Promise<HlsModule> {
  hlsModule ??= import('hls.js').catch((error: unknown) => {
    hlsModule = undefined;
    throw error;
  });
  return hlsModule;
}

class HlsVideoController implements VideoPlayerController {
  private readonly listeners = new Set<() => void>();
  private initialized = false;
  private disposed = false;

  constructor(
    private readonly hls: HlsInstance,
    private readonly Hls: HlsModule['default'],
    /**
     * Settle a switch once hls.js has taken it, not once the new track's audio plays: hls.js reports
     * the switch done only when playback reaches the new track's audio, which never comes while paused.
     */
    private readonly settleOnSwitching = false,
    /** What becomes of hls.js once the video is closed. */
    private readonly release: (hls: HlsInstance) => void = (hls) => hls.destroy(),
  ) {
    const notify = () => {
      for (const listener of [...this.listeners]) listener();
    };
    hls.on(Hls.Events.AUDIO_TRACKS_UPDATED, notify);
    hls.on(Hls.Events.AUDIO_TRACK_SWITCHED, notify);
  }

  markInitialized(): void {
    this.initialized = true;
  }

  get isInitialized(): boolean {
    return this.initialized && !this.disposed;
  }

  get isAudioTrackSupportAvailable(): boolean {
    return true;
  }

  getAudioTracks(): VideoAudioTrack[] {
    if (this.disposed) return [];
    const selected = this.hls.audioTrack;
    return this.hls.audioTracks.map((track, index) => ({
      id: String(index),
      label: track.name || undefined,
      language: track.lang || undefined,
      isSelected: index === selected,
      bitrate: track.bitrate ?? 0,
      sampleRate: 0,
      channelCount: Number.parseInt(track.channels ?? '', 10) || 0,
      codec: track.audioCodec ?? '',
    }));
  }

  selectAudioTrack(id: string): Promise<void> {
    const index = Number(id);
    const tracks = this.hls.audioTracks;
    if (this.disposed) return Promise.reject(new Error('The video is closed'));
    if (!Number.isInteger(index) || index < 0 || index >= tracks.length) {
      return Promise.reject(new Error(`No audio track ${id}`));
    }
    if (this.hls.audioTrack === index) return Promise.resolve();
    const { Events } = this.Hls;
    return new Promise<void>((resolve, reject) => {
      const onSwitched = (_event: unknown, data: { id: number }) => {
        if (data.id !== tracks[index].id && this.hls.audioTrack !== index) return;
        finish();
        resolve();
      };
      const onError = (_event: unknown, data: { type: string; details: string; fatal: boolean }) => {
        if (!String(data.details).startsWith('audioTrack')) return;
        finish();
        reject(new Error(`Audio track switch failed: ${data.details}`));
      };
      const settledBy = this.settleOnSwitching ? Events.AUDIO_TRACK_SWITCHING : Events.AUDIO_TRACK_SWITCHED;
      const finish = () => {
        clearTimeout(timer);
        this.hls.off(settledBy, onSwitched);
        this.hls.off(Events.ERROR, onError);
      };
      const timer = setTimeout(() => {
        finish();
        reject(new Error('Audio track switch timed out'));
      }, SWITCH_TIMEOUT_MS);
      this.hls.on(settledBy, onSwitched);
      this.hls.on(Events.ERROR, onError);
      this.hls.audioTrack = index;
    });
  }

  onAudioTracksChanged(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.release(this.hls);
  }
}

/** The browser's own HLS (no Media Source Extensions): audio tracks only where the element lists them. */
class NativeVideoController implements VideoPlayerController {
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(private readonly element: HTMLVideoElement) {}

  private get list(): NativeAudioTrackList | undefined {
    return (this.element as HTMLVideoElement & { audioTracks?: NativeAudioTrackList }).audioTracks;
  }

  get isInitialized(): boolean {
    return !this.disposed && this.element.readyState >= 1;
  }

  get isAudioTrackSupportAvailable(): boolean {
    return this.list !== undefined;
  }

  getAudioTracks(): VideoAudioTrack[] {
    const list = this.list;
    if (!list) return [];
    const tracks: VideoAudioTrack[] = [];
    for (let i = 0; i < list.length; i++) {
      const t = list[i];
      tracks.push({
        id: t.id || String(i),
        label: t.label || undefined,
        language: t.language || undefined,
        isSelected: t.enabled,
        bitrate: 0,
        sampleRate: 0,
        channelCount: 0,
        codec: '',
      });
    }
    return tracks;
  }

  async selectAudioTrack(id: string): Promise<void> {
    const list = this.list;
    if (!list) throw new Error('Audio track selection is not available');
    let found = false;
    for (let i = 0; i < list.length; i++) {
      const match = (list[i].id || String(i)) === id;
      found ||= match;
    }
    if (!found) throw new Error(`No audio track ${id}`);
    for (let i = 0; i < list.length; i++) list[i].enabled = (list[i].id || String(i)) === id;
    for (const listener of [...this.listeners]) listener();
  }

  onAudioTracksChanged(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.element.removeAttribute('src');
    this.element.load();
  }
}

interface NativeAudioTrack {
  id: string;
  label: string;
  language: string;
  enabled: boolean;
}

interface NativeAudioTrackList {
  readonly length: number;
  [index: number]: NativeAudioTrack;
}

class HlsVideoPlatform implements VideoPlatform {
  async open(element: HTMLVideoElement, url: string): Promise<VideoPlayerController> {
    const { default: Hls } = await loadHls();
    if (!Hls.isSupported()) {
      const controller = new NativeVideoController(element);
      element.src = url;
      await new Promise<void>((resolve, reject) => {
        element.addEventListener('loadedmetadata', () => resolve(), { once: true });
        element.addEventListener('error', () => reject(new Error('Cannot open the video')), { once: true });
      });
      return controller;
    }
    const hls = new Hls(hlsConfig);
    const controller = new HlsVideoController(hls, Hls);
    await new Promise<void>((resolve, reject) => {
      const onParsed = () => {
        hls.off(Hls.Events.ERROR, onError);
        resolve();
      };
      const onError = (_event: unknown, data: { fatal: boolean; details: string }) => {
        if (!data.fatal) return;
        hls.off(Hls.Events.MANIFEST_PARSED, onParsed);
        controller.dispose();
        reject(new Error(`Cannot open the video: ${data.details}`));
      };
      hls.once(Hls.Events.MANIFEST_PARSED, onParsed);
      hls.on(Hls.Events.ERROR, onError);
      hls.attachMedia(element);
      hls.loadSource(url);
    });
    controller.markInitialized();
    return controller;
  }
}

export const videoPlatform = platformSlot('video', () => new HlsVideoPlatform());

// ---------------------------------------------------------------------------------------------------------
// The lesson video player: one <video> element with its stream, reporting one value to its listeners.
// ---------------------------------------------------------------------------------------------------------

export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

/** What the player reports; times in whole milliseconds. */
export interface VideoPlayerValue {
  readonly errorDescription?: string;
  readonly isInitialized: boolean;
  readonly isBuffering: boolean;
  readonly isPlaying: boolean;
  readonly isCompleted: boolean;
  readonly duration: number;
  readonly position: number;
  readonly size: VideoSize;
}

export const uninitializedVideoValue: VideoPlayerValue = {
  isInitialized: false,
  isBuffering: false,
  isPlaying: false,
  isCompleted: false,
  duration: 0,
  position: 0,
  size: { width: 0, height: 0 },
};

export type VideoPlayerSource =
  | { readonly kind: 'network'; readonly url: string; readonly formatHint?: 'hls' }
  | { readonly kind: 'file'; readonly path: string };

/** The source for an address: a file on the device, an HLS playlist, or another video on the network. */
export function videoSourceFor(address: string): VideoPlayerSource {
  if (address.startsWith('/') || address.startsWith('file://')) {
    return { kind: 'file', path: address.replace(/^file:\/\//, '') };
  }
  return /\.m3u8$/i.test(address)
    ? { kind: 'network', url: address, formatHint: 'hls' }
    : { kind: 'network', url: address };
}

interface VideoPlayerOptions {
  /** The player does not pause by itself when the app leaves the foreground; its owner decides. */
  readonly allowBackgroundPlayback: boolean;
  readonly mixWithOthers: boolean;
}

/**
 * A video player. `play` and `pause` report the new playing flag to the listeners before they return,
 * which the media element itself does only later, in its events.
 */
export interface VideoPlayer extends VideoPlayerController {
  readonly value: VideoPlayerValue;
  /** The element that shows the picture; whoever shows the video places it. */
  readonly element: HTMLVideoElement;
  /** Opens the source; resolves once its length and picture size are known. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /**
   * Calls back once, when the element has put its first picture on screen (or at once when it already
   * has); gives back the cancel. Where the browser cannot tell, the picture counts as shown a frame
   * after its data arrived, and at the latest `pictureShownFallbackMs` after the call.
   */
  onPictureShown(callback: () => void): () => void;
  dispose(): Promise<void>;
}

/** How long a caller waits at most for a picture the browser never reports (a paused, audio-only video). */
const pictureShownFallbackMs = 1500;

export interface VideoPlayerFactory {
  createPlayer(source: VideoPlayerSource, options: VideoPlayerOptions): VideoPlayer;
  /**
   * Gets ahead what opening the source will wait for (for a stream, the player's code, then the stream
   * itself opened up to its first segments, kept a while for the player that opens it), so that a later
   * player starts sooner. Never fails.
   */
  prefetch(source: VideoPlayerSource): void;
}

class PlayerDisposedError extends Error {
  constructor() {
    super('The video player was disposed');
    this.name = 'PlayerDisposedError';
  }
}

const mediaErrorNames = new Map<number, string>([
  [1, 'MEDIA_ERR_ABORTED'],
  [2, 'MEDIA_ERR_NETWORK'],
  [3, 'MEDIA_ERR_DECODE'],
  [4, 'MEDIA_ERR_SRC_NOT_SUPPORTED'],
]);

function mediaErrorText(error: MediaError | null): string {
  if (!error) return 'Video error';
  const name = mediaErrorNames.get(error.code) ?? `MEDIA_ERR_${error.code}`;
  return error.message ? `${name}: ${error.message}` : name;
}

function wholeMs(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
}

class HtmlVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  private current: VideoPlayerValue = uninitializedVideoValue;
  private readonly listeners = new Set<() => void>();
  private readonly removers: (() => void)[] = [];
  private tracks: VideoPlayerController | undefined;
  private disposed = false;
  private mediaRecoveryTried = false;
  private pictureShown = false;

  constructor(private readonly source: VideoPlayerSource) {
    const element = document.createElement('video');
    element.playsInline = true;
    element.preload = 'auto';
    element.controls = false;
    element.disablePictureInPicture = true;
    element.setAttribute('playsinline', '');
    this.element = element;
  }

  get value(): VideoPlayerValue {
    return this.current;
  }

  private update(change: Partial<VideoPlayerValue>): void {
    if (this.disposed) return;
    const next = { ...this.current, ...change };
    const keys = Object.keys(change) as (keyof VideoPlayerValue)[];
    const changed = keys.some((key) =>
      key === 'size'
        ? next.size.width !== this.current.size.width || next.size.height !== this.current.size.height
        : next[key] !== this.current[key],
    );
    if (!changed) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  private on(type: string, handler: () => void): void {
    this.element.addEventListener(type, handler);
    this.removers.push(() => this.element.removeEventListener(type, handler));
  }

  private listenToMedia(): void {
    const element = this.element;
    const size = () => ({ width: element.videoWidth, height: element.videoHeight });
    this.on('timeupdate', () => this.update({ position: wholeMs(element.currentTime) }));
    this.on('seeked', () => this.update({ position: wholeMs(element.currentTime) }));
    this.on('durationchange', () => this.update({ duration: wholeMs(element.duration) }));
    this.on('resize', () => this.update({ size: size() }));
    this.on('loadedmetadata', () => this.update({ size: size(), duration: wholeMs(element.duration) }));
    this.on('waiting', () => this.update({ isBuffering: true }));
    this.on('playing', () => this.update({ isBuffering: false, isPlaying: true }));
    this.on('canplay', () => this.update({ isBuffering: false }));
    this.on('play', () => this.update({ isPlaying: true, isCompleted: false }));
    this.on('pause', () => this.update({ isPlaying: false }));
    this.on('seeking', () => {
      if (!element.ended) this.update({ isCompleted: false });
    });
    this.on('ended', () =>
      this.update({ isCompleted: true, isPlaying: false, position: wholeMs(element.currentTime) }),
    );
    this.on('error', () => {
      if (this.current.isInitialized) this.update({ errorDescription: mediaErrorText(element.error) });
    });
  }

  /** Resolves at the element's metadata; rejects on the element's error or a fatal stream error. */
  private waitForMetadata(onFatal: (fail: (error: Error) => void) => void): Promise<void> {
    const element = this.element;
    return new Promise<void>((resolve, reject) => {
      const cleanup = () => {
        element.removeEventListener('loadedmetadata', onLoaded);
        element.removeEventListener('error', onError);
      };
      const onLoaded = () => {
        cleanup();
        resolve();
      };
      const onError = () => {
        cleanup();
        reject(new Error(`Cannot open the video: ${mediaErrorText(element.error)}`));
      };
      element.addEventListener('loadedmetadata', onLoaded);
      element.addEventListener('error', onError);
      onFatal((error) => {
        cleanup();
        reject(error);
      });
    });
  }

  async initialize(): Promise<void> {
    if (this.disposed) throw new PlayerDisposedError();
    this.listenToMedia();
    const source = this.source;
    if (source.kind === 'file') {
      this.tracks = new NativeVideoController(this.element);
      const ready = this.waitForMetadata(() => undefined);
      this.element.src = Capacitor.convertFileSrc(source.path.replace(/^file:\/\//, ''));
      await ready;
    } else if (source.formatHint === 'hls') {
      await this.openStream(source.url);
    } else {
      this.tracks = new NativeVideoController(this.element);
      const ready = this.waitForMetadata(() => undefined);
      this.element.src = source.url;
      await ready;
    }
    if (this.disposed) throw new PlayerDisposedError();
    const element = this.element;
    this.update({
      isInitialized: true,
      duration: wholeMs(element.duration),
      position: wholeMs(element.currentTime),
      size: { width: element.videoWidth, height: element.videoHeight },
    });
  }

  private async openStream(url: string): Promise<void> {
    const { default: Hls } = await loadHls();
    if (this.disposed) throw new PlayerDisposedError();
    if (!Hls.isSupported()) {
      this.tracks = new NativeVideoController(this.element);
      const ready = this.waitForMetadata(() => undefined);
      this.element.src = url;
      await ready;
      return;
    }
    // Setting up the stream is a task of its own, not part of the screen's first render.
    await nextTask();
    if (this.disposed) throw new PlayerDisposedError();
    const ahead = takePrimed(url);
    const hls = ahead ?? new Hls(hlsConfig);
    // Once this stream transmuxes on the running worker, a parked stream need not keep it.
    if (!ahead) hls.once(Hls.Events.FRAG_PARSED, releaseParkedHls);
    // A closed video is opened ahead again, for the learner who comes back to it (a lesson left and
    // tapped again); the closed stream keeps the worker until then.
    const closeStream = (closed: HlsInstance) => {
      parkForWorker(closed);
      primeStream(Hls, url);
    };
    const controller = new HlsVideoController(hls, Hls, true, closeStream);
    this.tracks = controller;
    let failOpening: ((error: Error) => void) | undefined;
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (!data.fatal) return;
      const description = `${data.type}: ${data.details}`;
      if (failOpening) {
        failOpening(new Error(`Cannot open the video: ${description}`));
        return;
      }
      // A media error is worth one recovery, as hls.js recommends; anything else ends playback.
      if (data.type === Hls.ErrorTypes.MEDIA_ERROR && !this.mediaRecoveryTried) {
        this.mediaRecoveryTried = true;
        hls.recoverMediaError();
        return;
      }
      this.update({ errorDescription: description });
    });
    const ready = this.waitForMetadata((fail) => (failOpening = fail));
    hls.attachMedia(this.element);
    if (!ahead) hls.loadSource(url);
    try {
      await ready;
    } finally {
      failOpening = undefined;
    }
    controller.markInitialized();
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    this.update({ isPlaying: true, isCompleted: false });
    try {
      await this.element.play();
    } catch (error) {
      // A pause that overtakes the start rejects it; only a refusal leaves the video stopped.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      this.update({ isPlaying: false });
    }
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.update({ isPlaying: false });
    this.element.pause();
  }

  seekTo(positionMs: number): Promise<void> {
    if (this.disposed) return Promise.reject(new PlayerDisposedError());
    const element = this.element;
    return new Promise<void>((resolve, reject) => {
      const cleanup = () => {
        element.removeEventListener('seeked', onSeeked);
        element.removeEventListener('error', onError);
      };
      const onSeeked = () => {
        cleanup();
        resolve();
      };
      const onError = () => {
        cleanup();
        reject(new Error(`Seek failed: ${mediaErrorText(element.error)}`));
      };
      element.addEventListener('seeked', onSeeked);
      element.addEventListener('error', onError);
      element.currentTime = Math.max(0, positionMs) / 1000;
    });
  }

  async setVolume(volume: number): Promise<void> {
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  onPictureShown(callback: () => void): () => void {
    if (this.pictureShown) {
      callback();
      return () => undefined;
    }
    const element = this.element;
    let done = false;
    const cleanups: (() => void)[] = [];
    const finish = () => {
      if (done) return;
      done = true;
      for (const cleanup of cleanups.splice(0)) cleanup();
      if (this.disposed) return;
      this.pictureShown = true;
      callback();
    };
    const fallback = setTimeout(finish, pictureShownFallbackMs);
    cleanups.push(() => clearTimeout(fallback));
    if (typeof element.requestVideoFrameCallback === 'function') {
      const handle = element.requestVideoFrameCallback(finish);
      cleanups.push(() => element.cancelVideoFrameCallback(handle));
    } else {
      let frame: number | undefined;
      const afterData = () => (frame = requestAnimationFrame(finish));
      // HAVE_CURRENT_DATA: the element has a picture to draw.
      if (element.readyState >= 2) afterData();
      else element.addEventListener('loadeddata', afterData, { once: true });
      cleanups.push(() => {
        element.removeEventListener('loadeddata', afterData);
        if (frame !== undefined) cancelAnimationFrame(frame);
      });
    }
    return () => {
      done = true;
      for (const cleanup of cleanups.splice(0)) cleanup();
    };
  }

  get isInitialized(): boolean {
    return this.current.isInitialized && !this.disposed;
  }

  get isAudioTrackSupportAvailable(): boolean {
    return this.tracks?.isAudioTrackSupportAvailable ?? false;
  }

  getAudioTracks(): VideoAudioTrack[] {
    return this.tracks?.getAudioTracks() ?? [];
  }

  selectAudioTrack(id: string): Promise<void> {
    if (!this.tracks) return Promise.reject(new Error('The video is not open'));
    return this.tracks.selectAudioTrack(id);
  }

  onAudioTracksChanged(listener: () => void): () => void {
    return this.tracks?.onAudioTracksChanged(listener) ?? (() => undefined);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.element.pause();
    this.disposed = true;
    this.listeners.clear();
    for (const remove of this.removers.splice(0)) remove();
    const tracks = this.tracks;
    this.tracks = undefined;
    // Destroying hls.js detaches the stream; a native source is dropped by its controller.
    tracks?.dispose();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
  }
}

class HtmlVideoPlayerFactory implements VideoPlayerFactory {
  createPlayer(source: VideoPlayerSource): VideoPlayer {
    // Background playback and audio mixing are the device player's options; a web page has neither.
    return new HtmlVideoPlayer(source);
  }

  prefetch(source: VideoPlayerSource): void {
    if (source.kind !== 'network' || source.formatHint !== 'hls') return;
    const url = source.url;
    // A failure here shows again, and is reported, when the player opens the stream.
    loadHls().then(
      ({ default: Hls }) => Hls.isSupported() && primeStream(Hls, url),
      () => undefined,
    );
    // Meanwhile the playlist comes into the browser's HTTP cache, where a player asks for it again.
    // Only warms the cache: the player fetches it again.
    fetchBytes(url, { priority: 'high' }).catch(() => undefined);
  }
}

export const videoPlayerFactory = platformSlot('videoPlayer', () => new HtmlVideoPlayerFactory());
