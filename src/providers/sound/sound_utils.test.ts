/*
 * Checks the sound helpers against a fake audio platform, which records the operations run on its
 * players and can be told to fail for chosen sources. Each test gets a new platform and, as the
 * effects channel is stored per platform, a shared player with no remembered last path. Tests call
 * a helper, then compare the recorded operations, the number of players or their playing and
 * disposed state. Narration uses a stubbed asset manager and preloading a stubbed `fetch`, while
 * the last group captures debug lines, since the helpers log failures instead of throwing them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlatform } from '../../platform/audio';
import { MemoryFile } from '../../platform/files';
import type { AssetManagerService } from '../assets/asset_manager';
import { MultiAudio, SingleAudio } from '../../utils/localized_audio';
import { SoundUtils } from './sound_utils';
import { overridePlatforms, resetPlatforms } from '../../platform/platforms';
import { captureLog } from '../../test/log_capture';

let audio: FakeAudioPlatform;

beforeEach(() => {
  audio = new FakeAudioPlatform();
  // Must run before the first helper call of a test, because the helpers look the platform up at
  // call time and keep the channel in a WeakMap keyed by it. Reusing one platform would carry
  // `lastPath` over and turn an expected `play` into `seek` and `resume`.
  overridePlatforms({ audio });
});

afterEach(() => {
  resetPlatforms();
  // Drops the `fetch` stubs that single tests install, so that a canned manifest does not reach
  // the next test.
  vi.unstubAllGlobals();
});

/**
 * A zero timeout fires after the pending promise callbacks have run. The helpers dispose a player
 * in such callbacks without awaiting them, so an assertion on `disposed` needs this wait first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('shared effects player', () => {
  it('restarts the same effect by seeking instead of loading again', async () => {
    await SoundUtils.playAssetShortSound('sounds/cardHighlight.m4a');
    await SoundUtils.playAssetShortSound('sounds/cardHighlight.m4a');
    expect(audio.players).toHaveLength(1);
    // The first call gives the first three operations and stores the path. The second finds the
    // same path in `lastPath`, so it only sets the release mode, seeks to 0 and resumes.
    expect(audio.opsOf(audio.players[0].id)).toEqual([
      'releaseMode stop',
      'stop',
      'play sounds/cardHighlight.m4a',
      'releaseMode stop',
      'seek 0',
      'resume',
    ]);
  });

  it('stops one effect to play another', async () => {
    await SoundUtils.playAssetShortSound('sounds/completion.m4a');
    await SoundUtils.playAssetShortSound('sounds/circleFill.m4a');
    const ops = audio.opsOf(audio.players[0].id);
    // `slice(3)` skips the three operations of the first effect. The new path differs from
    // `lastPath`, so the player is stopped and loads the second sound.
    expect(ops.slice(3)).toEqual(['releaseMode stop', 'stop', 'play sounds/circleFill.m4a']);
    expect(audio.players[0].source).toBe('sounds/circleFill.m4a');
  });

  it('plays a prepared effect by seeking and resuming only', async () => {
    await SoundUtils.prepareAssetShortSound('sounds/UnitUnlocking.m4a');
    await SoundUtils.prepareAssetShortSound('sounds/UnitUnlocking.m4a');
    await SoundUtils.playAssetShortSound('sounds/UnitUnlocking.m4a');
    // Two prepares leave a single `setSource`: the second returns before it touches the player, as
    // the path is already the last one. The play then takes the seek branch, with no `play`
    // operation.
    expect(audio.opsOf(audio.players[0].id)).toEqual([
      'releaseMode stop',
      'setSource sounds/UnitUnlocking.m4a',
      'releaseMode stop',
      'seek 0',
      'resume',
    ]);
  });

  it('loads a failed effect again on the next call and never throws', async () => {
    audio.failingSources.add('sounds/unlock.m4a');
    await expect(SoundUtils.playAssetShortSound('sounds/unlock.m4a')).resolves.toBeUndefined();
    audio.failingSources.clear();
    await SoundUtils.playAssetShortSound('sounds/unlock.m4a');
    // `lastPath` is written only after `play` succeeds, so the failed call leaves it unset and the
    // second call issues `play` again rather than resuming a sound that never loaded.
    expect(audio.opsOf(audio.players[0].id).filter((op) => op.startsWith('play'))).toHaveLength(2);
  });
});

describe('players of their own', () => {
  it('overlaps concurrent effects and releases each when its sound ends', async () => {
    await SoundUtils.playConcurrentAssetShortSound('sounds/AnotherWhoosh.wav');
    await SoundUtils.playConcurrentAssetShortSound('sounds/chimeSweep.mp3');
    const [a, b] = audio.players;
    expect(a.playing && b.playing).toBe(true);
    audio.complete(a.id);
    await flush();
    expect(a.disposed).toBe(true);
    expect(b.disposed).toBe(false);
  });

  it('releases a concurrent player at once when it cannot start', async () => {
    audio.failingSources.add('sounds/missing.wav');
    // The start rejects, so the player is disposed without waiting for a completion that would not
    // come. The error is rethrown to the helper, which logs it and resolves.
    await SoundUtils.playConcurrentAssetShortSound('sounds/missing.wav');
    await flush();
    expect(audio.players[0].disposed).toBe(true);
  });

  it('plays narration files on overlapping players, each released when it ends', async () => {
    await SoundUtils.playShortSound(new MemoryFile('a.mp3', new Uint8Array([1])));
    await SoundUtils.playShortSound(new MemoryFile('b.mp3', new Uint8Array([2])));
    expect(audio.players).toHaveLength(2);
    expect(audio.players.filter((p) => !p.playing)).toEqual([]);
    audio.complete(audio.players[1].id);
    await flush();
    // Only the second player was completed, so the order shows that each player's release hangs on
    // its own end event.
    expect(audio.players.map((p) => p.disposed)).toEqual([false, true]);
  });

  it('creates nothing for an absent file', async () => {
    await SoundUtils.playShortSound(undefined);
    expect(audio.players).toHaveLength(0);
  });
});

describe('narration', () => {
  // Builds an asset manager with just `downloadAsset`, the one method `playNarration` calls. The
  // mock is returned as well, so that tests can inspect its calls.
  function assets(result: 'file' | 'none' | 'throw') {
    const downloadAsset = vi.fn(async (name: string) => {
      if (result === 'throw') throw new Error('offline');
      return result === 'file' ? new MemoryFile(name, new Uint8Array([1])) : undefined;
    });
    return { manager: { downloadAsset } as unknown as AssetManagerService, downloadAsset };
  }

  it('downloads the resolved name and plays it', async () => {
    const { manager, downloadAsset } = assets('file');
    await SoundUtils.playNarration(manager, new SingleAudio('voice/intro.mp3'));
    expect(downloadAsset).toHaveBeenCalledWith('voice/intro.mp3');
    expect(audio.players).toHaveLength(1);
  });

  // Two different paths end in silence: with `none`, `playShortSound` receives undefined and
  // returns before creating a player; with `throw`, the rejection is caught in `playNarration`
  // itself.
  it.each(['none', 'throw'] as const)('plays nothing when the download gives %s', async (result) => {
    const { manager } = assets(result);
    await expect(
      SoundUtils.playNarration(manager, new SingleAudio('voice/intro.mp3')),
    ).resolves.toBeUndefined();
    expect(audio.players).toHaveLength(0);
  });

  // With only a German entry the resolver gives no name, and `playNarration` returns before asking
  // for a download.
  it('plays nothing for a language without entry and without English', async () => {
    const { manager, downloadAsset } = assets('file');
    await SoundUtils.playNarration(manager, new MultiAudio(new Map([['de', 'de.mp3']])));
    expect(downloadAsset).not.toHaveBeenCalled();
  });
});

describe('preloadSounds', () => {
  it('hands every bundled sound to the shared player, going on past a failure', async () => {
    // Only the keys matter. The config entry fails the `assets/sounds/` prefix test, and the
    // others lose their leading `assets/`, so `assets/sounds/unlock.m4a` is loaded as
    // `sounds/unlock.m4a`.
    const manifest = {
      'assets/config/x.json': ['assets/config/x.json'],
      'assets/sounds/completion.m4a': [],
      'assets/sounds/broken.m4a': [],
      'assets/sounds/unlock.m4a': [],
    };
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify(manifest))),
    );
    audio.failingSources.add('sounds/broken.m4a');
    await SoundUtils.preloadSounds();
    // Preloading calls `setSource` directly, so no release mode operations appear. The broken
    // sound's attempt is recorded too, and the one after it shows that the loop went on.
    expect(audio.opsOf(audio.players[0].id)).toEqual([
      'setSource sounds/completion.m4a',
      'setSource sounds/broken.m4a',
      'setSource sounds/unlock.m4a',
    ]);
    // The preload does not count as the last effect: playing one loads it.
    await SoundUtils.playAssetShortSound('sounds/unlock.m4a');
    // `unlock` was the last source set, yet preloading leaves `lastPath` alone, so the effect goes
    // through `play` and not through `seek` and `resume`.
    expect(audio.opsOf(audio.players[0].id).at(-1)).toBe('play sounds/unlock.m4a');
  });

  it('gives up quietly when the asset list cannot be read; effects still play', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('nope', { status: 404 })),
    );
    await SoundUtils.preloadSounds();
    // The manifest is read before the shared player is first requested, so a failed read leaves no
    // player behind.
    expect(audio.players).toHaveLength(0);
    await SoundUtils.playAssetShortSound('sounds/completion.m4a');
    expect(audio.players[0].playing).toBe(true);
  });
});

describe('debug lines', () => {
  const broken = 'sounds/broken.m4a';
  // Rejects in `displayUrl`, which `playShortSound` awaits before it creates a player.
  const failingFile = () =>
    ({
      displayUrl: async () => Promise.reject(new Error('gone')),
    }) as unknown as MemoryFile;
  const failingAssets = {
    downloadAsset: async () => Promise.reject(new Error('offline')),
  } as unknown as AssetManagerService;

  // Each row holds a helper's name, a call to it and the start of its log line. The calls are
  // wrapped in functions because the table is built while tests are collected, before `beforeEach`
  // has installed the fake platform.
  it.each<[string, () => Promise<void>, string]>([
    ['playAssetShortSound', () => SoundUtils.playAssetShortSound(broken), 'Error playing asset sound: '],
    [
      'prepareAssetShortSound',
      () => SoundUtils.prepareAssetShortSound(broken),
      'Error preparing asset sound: ',
    ],
    [
      'playConcurrentAssetShortSound',
      () => SoundUtils.playConcurrentAssetShortSound(broken),
      'Error playing concurrent asset sound: ',
    ],
    ['playShortSound', () => SoundUtils.playShortSound(failingFile()), 'Error playing sound file: '],
    [
      'playNarration',
      () => SoundUtils.playNarration(failingAssets, new SingleAudio('voice/intro.mp3')),
      'Error playing narration: ',
    ],
    [
      'preloadSounds',
      () => {
        // The status is fine but the body is cut-off JSON, so this row covers a parsing failure,
        // unlike the 404 case above.
        vi.stubGlobal(
          'fetch',
          vi.fn(async () => new Response('{', { status: 200 })),
        );
        return SoundUtils.preloadSounds();
      },
      'Failed to load asset manifest for sound preloading: ',
    ],
  ])('%s writes its line and returns normally', async (_name, run, line) => {
    audio.failingSources.add(broken);
    const log = captureLog();
    await expect(run()).resolves.toBeUndefined();
    const lines = log.lines('debug');
    // Exactly one line is expected: a failure is logged where it is caught and not again by an
    // outer helper.
    expect(lines).toHaveLength(1);
    const message = lines[0];
    expect(message.slice(0, line.length)).toBe(line);
    // The pattern is not anchored, so subclass names such as `SyntaxError: ` match as well as a
    // plain `Error: `.
    expect(message.slice(line.length)).toMatch(/Error: /); // followed by the error
  });

  it('names each path that fails to preload', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify({ [`assets/${broken}`]: [] }))),
    );
    audio.failingSources.add(broken);
    const log = captureLog();
    await SoundUtils.preloadSounds();
    expect(log.lines('debug')).toContain(`Failed to preload ${broken}: Error: Cannot load sound ${broken}`);
  });
});
