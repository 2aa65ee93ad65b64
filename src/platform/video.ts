import { platformSlot } from './platforms';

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
      const finish = () => {
        clearTimeout(timer);
        this.hls.off(Events.AUDIO_TRACK_SWITCHED, onSwitched);
        this.hls.off(Events.ERROR, onError);
      };
      const timer = setTimeout(() => {
        finish();
        reject(new Error('Audio track switch timed out'));
      }, SWITCH_TIMEOUT_MS);
      this.hls.on(Events.AUDIO_TRACK_SWITCHED, onSwitched);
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
    this.hls.destroy();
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
    const hls = new Hls();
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

/** Tracks and switches held in memory, for tests. */
export class FakeVideoController implements VideoPlayerController {
  private readonly listeners = new Set<() => void>();
  isInitialized = true;
  isAudioTrackSupportAvailable = true;
  failSwitch = false;
  readonly selectCalls: string[] = [];

  constructor(public tracks: VideoAudioTrack[]) {}

  getAudioTracks(): VideoAudioTrack[] {
    return this.tracks.map((t) => ({ ...t }));
  }

  async selectAudioTrack(id: string): Promise<void> {
    this.selectCalls.push(id);
    if (this.failSwitch) throw new Error('switch failed');
    this.tracks = this.tracks.map((t) => ({ ...t, isSelected: t.id === id }));
    for (const listener of [...this.listeners]) listener();
  }

  onAudioTracksChanged(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

export function fakeAudioTrack(fields: Partial<VideoAudioTrack> & { id: string }): VideoAudioTrack {
  return { isSelected: false, bitrate: 0, sampleRate: 0, channelCount: 0, codec: '', ...fields };
}

export const videoPlatform = platformSlot('video', () => new HlsVideoPlatform());
