// The in-memory stand-ins of the video adapters, for tests: no element plays, every call is recorded.
import {
  uninitializedVideoValue,
  type VideoAudioTrack,
  type VideoPlayer,
  type VideoPlayerController,
  type VideoPlayerFactory,
  type VideoPlayerSource,
  type VideoPlayerValue,
  type VideoSize,
} from './video';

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

/** A player driven by hand (tests): every call is recorded, reports are made with `report`. */
export class FakeVideoPlayer implements VideoPlayer {
  readonly element = document.createElement('video');
  value: VideoPlayerValue = uninitializedVideoValue;
  readonly calls: string[] = [];
  isAudioTrackSupportAvailable = true;
  tracks: VideoAudioTrack[] = [];
  failSwitch = false;
  /** Set before `initialize` to make it fail. */
  initializeError: Error | undefined;
  /** The length and size the player reports once initialised. */
  opened: { duration: number; size: VideoSize } = { duration: 60_000, size: { width: 640, height: 360 } };
  /** While set, `initialize` waits until `releaseInitialize` is called. */
  holdInitialize = false;
  /** While set, the first picture waits for `showPicture`. */
  holdPicture = false;
  private readonly pictureWaiters = new Set<{ callback: () => void }>();
  /** While set, seeks stay pending until `finishSeeks`. */
  holdSeeks = false;
  failSeeks = false;
  disposed = false;
  private readonly listeners = new Set<() => void>();
  private readonly trackListeners = new Set<() => void>();
  private releaseOpen: (() => void) | undefined;
  private readonly pendingSeeks: { resolve: () => void; reject: (error: Error) => void }[] = [];

  constructor(readonly source: VideoPlayerSource) {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Changes the reported value and tells the listeners, as the platform does. */
  report(change: Partial<VideoPlayerValue>): void {
    this.value = { ...this.value, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.holdInitialize) await new Promise<void>((resolve) => (this.releaseOpen = resolve));
    if (this.initializeError) throw this.initializeError;
    this.value = { ...this.value, isInitialized: true, ...this.opened };
  }

  releaseInitialize(): void {
    this.releaseOpen?.();
    this.releaseOpen = undefined;
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.report({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.report({ isPlaying: false });
  }

  seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seek:${positionMs}`);
    if (this.failSeeks) return Promise.reject(new Error('seek failed'));
    if (!this.holdSeeks) return Promise.resolve();
    return new Promise<void>((resolve, reject) => this.pendingSeeks.push({ resolve, reject }));
  }

  finishSeeks(fail = false): void {
    for (const seek of this.pendingSeeks.splice(0)) {
      if (fail) seek.reject(new Error('seek failed'));
      else seek.resolve();
    }
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume:${volume}`);
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** The picture shows in the task after the call, unless `holdPicture` keeps it until `showPicture`. */
  onPictureShown(callback: () => void): () => void {
    const waiter = { callback };
    this.pictureWaiters.add(waiter);
    const timer = this.holdPicture ? undefined : setTimeout(() => this.showPicture(), 0);
    return () => {
      clearTimeout(timer);
      this.pictureWaiters.delete(waiter);
    };
  }

  showPicture(): void {
    if (!this.value.isInitialized || this.disposed) return;
    const waiters = [...this.pictureWaiters];
    this.pictureWaiters.clear();
    for (const { callback } of waiters) callback();
  }

  get isInitialized(): boolean {
    return this.value.isInitialized && !this.disposed;
  }

  getAudioTracks(): VideoAudioTrack[] {
    return this.tracks.map((t) => ({ ...t }));
  }

  async selectAudioTrack(id: string): Promise<void> {
    this.calls.push(`track:${id}`);
    if (this.failSwitch) throw new Error('switch failed');
    this.tracks = this.tracks.map((t) => ({ ...t, isSelected: t.id === id }));
    for (const listener of [...this.trackListeners]) listener();
  }

  onAudioTracksChanged(listener: () => void): () => void {
    this.trackListeners.add(listener);
    return () => this.trackListeners.delete(listener);
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    this.listeners.clear();
  }
}

/** Hands out fake players and keeps them, newest last (tests). */
export class FakeVideoPlayerFactory implements VideoPlayerFactory {
  readonly players: FakeVideoPlayer[] = [];
  /** The sources fetched ahead, in order. */
  readonly prefetched: VideoPlayerSource[] = [];
  /** Prepares each new player before it is handed out. */
  prepare: ((player: FakeVideoPlayer) => void) | undefined;

  get last(): FakeVideoPlayer | undefined {
    return this.players.at(-1);
  }

  createPlayer(source: VideoPlayerSource): VideoPlayer {
    const player = new FakeVideoPlayer(source);
    this.prepare?.(player);
    this.players.push(player);
    return player;
  }

  prefetch(source: VideoPlayerSource): void {
    this.prefetched.push(source);
  }
}
