/**
 * Short sounds: interface effects from the app bundle and narration files. One player plays one
 * source at a time; the browser implementation uses an HTML audio element per player.
 */

import { fetchBytes, HttpError } from './http';
import { platformSlot } from './platforms';

export type SoundSource =
  /** A bundle path relative to "assets/" ("sounds/completion.m4a"). */
  | { readonly kind: 'asset'; readonly path: string }
  /** A playable address of a local file (for example a downloaded narration's display URL). */
  | { readonly kind: 'url'; readonly url: string };

/** "stop": a finished sound keeps its source loaded, so it can be replayed without loading again. */
export type ReleaseMode = 'stop' | 'release';

export interface SoundPlayer {
  readonly id: number;
  setReleaseMode(mode: ReleaseMode): Promise<void>;
  setSource(source: SoundSource): Promise<void>;
  /** Sets the source and starts it. */
  play(source: SoundSource): Promise<void>;
  resume(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
  /** Called each time a sound plays to its end; returns the unsubscribe. */
  onComplete(listener: () => void): () => void;
}

export interface AudioPlatform {
  createPlayer(): SoundPlayer;
}

let nextPlayerId = 1;

/** Asset copies shared by every player, so a preloaded effect starts without fetching. */
const assetUrlCache = new Map<string, Promise<string>>();
const ASSET_FETCH_TIMEOUT_MS = 15_000;

function assetAddress(path: string): string {
  const base = import.meta.env.BASE_URL ?? './';
  return new URL(`${base}assets/${path}`, document.baseURI).href;
}

function cachedAssetUrl(path: string): Promise<string> {
  let url = assetUrlCache.get(path);
  if (!url) {
    url = fetchBytes(assetAddress(path), { timeoutMs: ASSET_FETCH_TIMEOUT_MS }).then(
      ({ bytes, headers }) => {
        const type = headers.get('content-type') ?? '';
        // The Vite dev server answers a missing file with the app's index page.
        if (type.startsWith('text/html')) throw new Error(`Sound asset not found: ${path}`);
        return URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
      },
      (error: unknown) => {
        if (error instanceof HttpError && error.code === 'status')
          throw new Error(`Sound asset not found: ${path}`);
        throw error;
      },
    );
    // A failed fetch is not kept, so the next use tries again.
    url.catch(() => assetUrlCache.delete(path));
    assetUrlCache.set(path, url);
  }
  return url;
}

const LOAD_TIMEOUT_MS = 10_000;

/** Counts of the browser players of this run; the developer page shows them to spot players left behind. */
export const htmlAudioStats = { created: 0, disposed: 0, completed: 0 };

class HtmlSoundPlayer implements SoundPlayer {
  readonly id = nextPlayerId++;
  private readonly element: HTMLAudioElement;
  private readonly listeners = new Set<() => void>();
  private releaseMode: ReleaseMode = 'release';
  private disposed = false;

  constructor() {
    htmlAudioStats.created++;
    this.element = new Audio();
    this.element.preload = 'auto';
    this.element.addEventListener('ended', () => {
      htmlAudioStats.completed++;
      for (const listener of [...this.listeners]) listener();
      if (this.releaseMode === 'release') this.unload();
    });
  }

  async setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.releaseMode = mode;
  }

  async setSource(source: SoundSource): Promise<void> {
    this.assertLive();
    const url = source.kind === 'asset' ? await cachedAssetUrl(source.path) : source.url;
    this.assertLive();
    const element = this.element;
    await new Promise<void>((resolve, reject) => {
      const done = () => {
        clearTimeout(timer);
        element.removeEventListener('loadedmetadata', onLoaded);
        element.removeEventListener('error', onError);
      };
      const onLoaded = () => {
        done();
        resolve();
      };
      const onError = () => {
        done();
        reject(new Error(`Cannot load sound (${element.error?.message ?? 'unknown error'})`));
      };
      // A source that never reports is let through; playing it then fails on its own.
      const timer = setTimeout(onLoaded, LOAD_TIMEOUT_MS);
      element.addEventListener('loadedmetadata', onLoaded);
      element.addEventListener('error', onError);
      element.src = url;
      element.load();
    });
  }

  async play(source: SoundSource): Promise<void> {
    await this.setSource(source);
    await this.resume();
  }

  async resume(): Promise<void> {
    this.assertLive();
    await this.element.play();
  }

  async seek(positionMs: number): Promise<void> {
    this.assertLive();
    this.element.currentTime = positionMs / 1000;
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.element.pause();
    if (this.element.src) this.element.currentTime = 0;
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    htmlAudioStats.disposed++;
    this.listeners.clear();
    this.element.pause();
    this.unload();
  }

  onComplete(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private unload(): void {
    this.element.removeAttribute('src');
    this.element.load();
  }

  private assertLive(): void {
    if (this.disposed) throw new Error(`Sound player ${this.id} is disposed`);
  }
}

class HtmlAudioPlatform implements AudioPlatform {
  createPlayer(): SoundPlayer {
    return new HtmlSoundPlayer();
  }
}

export interface FakeAudioCall {
  readonly player: number;
  readonly op: string;
  readonly arg?: string;
}

/** Records every call; sources in `failingSources` fail to load; `complete(id)` ends a player's sound. */
export class FakeAudioPlatform implements AudioPlatform {
  readonly calls: FakeAudioCall[] = [];
  readonly players: FakeSoundPlayer[] = [];
  readonly failingSources = new Set<string>();

  createPlayer(): SoundPlayer {
    const player = new FakeSoundPlayer(this);
    this.players.push(player);
    this.calls.push({ player: player.id, op: 'create' });
    return player;
  }

  complete(playerId: number): void {
    this.players.find((p) => p.id === playerId)?.finish();
  }

  opsOf(playerId: number): string[] {
    return this.calls
      .filter((c) => c.player === playerId && c.op !== 'create')
      .map((c) => (c.arg ? `${c.op} ${c.arg}` : c.op));
  }
}

function describe(source: SoundSource): string {
  return source.kind === 'asset' ? source.path : source.url;
}

export class FakeSoundPlayer implements SoundPlayer {
  readonly id = nextPlayerId++;
  private readonly listeners = new Set<() => void>();
  disposed = false;
  source: string | undefined;
  playing = false;
  releaseMode: ReleaseMode = 'release';

  constructor(private readonly platform: FakeAudioPlatform) {}

  private log(op: string, arg?: string): void {
    this.platform.calls.push({ player: this.id, op, arg });
    if (this.disposed && op !== 'dispose') throw new Error(`Sound player ${this.id} is disposed`);
  }

  async setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.log('releaseMode', mode);
    this.releaseMode = mode;
  }

  async setSource(source: SoundSource): Promise<void> {
    const name = describe(source);
    this.log('setSource', name);
    if (this.platform.failingSources.has(name)) throw new Error(`Cannot load sound ${name}`);
    this.source = name;
  }

  async play(source: SoundSource): Promise<void> {
    const name = describe(source);
    this.log('play', name);
    if (this.platform.failingSources.has(name)) throw new Error(`Cannot load sound ${name}`);
    this.source = name;
    this.playing = true;
  }

  async resume(): Promise<void> {
    this.log('resume');
    this.playing = true;
  }

  async seek(positionMs: number): Promise<void> {
    this.log('seek', String(positionMs));
  }

  async stop(): Promise<void> {
    this.log('stop');
    this.playing = false;
  }

  async dispose(): Promise<void> {
    this.log('dispose');
    this.disposed = true;
    this.playing = false;
    this.listeners.clear();
  }

  onComplete(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  finish(): void {
    this.playing = false;
    for (const listener of [...this.listeners]) listener();
  }
}

export const audioPlatform = platformSlot('audio', () => new HtmlAudioPlatform());
