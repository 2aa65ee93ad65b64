import { type AudioPlatform, audioPlatform, type SoundPlayer } from '../../platform/audio';
import type { LocalFile } from '../../platform/files';
import { fetchJson } from '../../platform/http';
import type { AssetManagerService } from '../assets/asset_manager';
import { logger } from '../../config/logger';
import type { LocalizedAudio } from '../../utils/localized_audio';
import { LocalizedAudioResolver } from '../localization/localized_audio_resolver';

/** The effects player of an audio adapter and the asset it last loaded. */
interface EffectsChannel {
  readonly player: SoundPlayer;
  lastPath?: string;
}

// Kept with the audio adapter, which is one per run: a new adapter (a test's) starts a new channel.
const channels = new WeakMap<AudioPlatform, EffectsChannel>();

/** The one effects channel of the run, its player created at its first use. */
function effects(): EffectsChannel {
  const platform = audioPlatform();
  let channel = channels.get(platform);
  if (!channel) {
    channel = { player: platform.createPlayer() };
    channels.set(platform, channel);
  }
  return channel;
}

function shared(): SoundPlayer {
  return effects().player;
}

const MANIFEST_PATH = 'AssetManifest.json';
const SOUNDS_PREFIX = 'assets/sounds/';
const MANIFEST_TIMEOUT_MS = 15_000;

async function readManifest(): Promise<Record<string, unknown>> {
  const base = import.meta.env.BASE_URL ?? './';
  const json = await fetchJson(new URL(`${base}${MANIFEST_PATH}`, document.baseURI).href, {
    timeoutMs: MANIFEST_TIMEOUT_MS,
  });
  if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new Error('not a JSON object');
  return json as Record<string, unknown>;
}

/** Plays a player's source to its end, then releases the player; a player that fails to start is released at once. */
async function playOnOwnPlayer(player: SoundPlayer, start: () => Promise<void>): Promise<void> {
  const ended = new Promise<void>((resolve) => {
    const unsubscribe = player.onComplete(() => {
      unsubscribe();
      resolve();
    });
  });
  try {
    await start();
  } catch (error) {
    // Best effort: the start's failure is what the caller gets.
    void player.dispose().catch(() => undefined);
    throw error;
  }
  // Best effort: the sound is over either way.
  void ended.then(() => player.dispose()).catch(() => player.dispose().catch(() => undefined));
}

/** Short sounds: interface effects on one shared player, concurrent effects and narration on players of their own. */
export const SoundUtils = {
  /** Hands every bundled effect to the shared player once, so that they start without loading. */
  async preloadSounds(): Promise<void> {
    let paths: string[];
    try {
      const manifest = await readManifest();
      paths = Object.keys(manifest)
        .filter((k) => k.startsWith(SOUNDS_PREFIX))
        .map((k) => k.slice('assets/'.length));
    } catch (error) {
      logger.debug(`Failed to load asset manifest for sound preloading: ${String(error)}`);
      return;
    }
    for (const path of paths) {
      try {
        await shared().setSource({ kind: 'asset', path });
      } catch (error) {
        logger.debug(`Failed to preload ${path}: ${String(error)}`);
      }
    }
  },

  /** Plays an effect on the shared player; the same effect again restarts it without loading. */
  async playAssetShortSound(path: string): Promise<void> {
    try {
      const player = shared();
      await player.setReleaseMode('stop');
      if (path === effects().lastPath) {
        await player.seek(0);
        await player.resume();
        return;
      }
      await player.stop();
      await player.play({ kind: 'asset', path });
      effects().lastPath = path;
    } catch (error) {
      logger.debug(`Error playing asset sound: ${String(error)}`);
    }
  },

  /** Loads an effect into the shared player ahead of its moment. */
  async prepareAssetShortSound(path: string): Promise<void> {
    try {
      if (path === effects().lastPath) return;
      const player = shared();
      await player.setReleaseMode('stop');
      await player.setSource({ kind: 'asset', path });
      effects().lastPath = path;
    } catch (error) {
      logger.debug(`Error preparing asset sound: ${String(error)}`);
    }
  },

  /** Plays an effect alongside anything else, on a player released when the sound ends. */
  async playConcurrentAssetShortSound(path: string): Promise<void> {
    try {
      const player = audioPlatform().createPlayer();
      await playOnOwnPlayer(player, async () => {
        await player.setReleaseMode('stop');
        await player.play({ kind: 'asset', path });
      });
    } catch (error) {
      logger.debug(`Error playing concurrent asset sound: ${String(error)}`);
    }
  },

  /** Plays a local file on a player of its own; overlapping calls overlap. The player goes when its sound ends. */
  async playShortSound(file: LocalFile | undefined): Promise<void> {
    try {
      if (!file) return;
      const url = await file.displayUrl();
      const player = audioPlatform().createPlayer();
      await playOnOwnPlayer(player, () => player.play({ kind: 'url', url }));
    } catch (error) {
      logger.debug(`Error playing sound file: ${String(error)}`);
    }
  },

  /** Picks the narration for the app's language, downloads it (or takes the cached copy) and plays it. */
  async playNarration(
    assetManager: AssetManagerService,
    audio: LocalizedAudio | null | undefined,
  ): Promise<void> {
    try {
      const name = LocalizedAudioResolver.resolve(audio);
      if (!name) return;
      const file = await assetManager.downloadAsset(name);
      await SoundUtils.playShortSound(file);
    } catch (error) {
      logger.debug(`Error playing narration: ${String(error)}`);
    }
  },
} as const;
