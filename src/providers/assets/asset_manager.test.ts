// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { LocalFile } from '../../platform/files';
import { MemoryFile } from '../../platform/files';
import { FakeAssetBundle } from './asset_bundle';
import { type AssetCacheManager, RefusedPictureError } from './asset_cache_manager';
import { ASSET_MAP_PATH, AssetConfig, AssetManager } from './asset_manager';

/**
 * Ends in a slash, so a path that starts with one has to lose it: `/config/profiles.json` becomes
 * `config/profiles.json` behind the base.
 */
const BASE = 'https://content.example/';

/** A cache that serves fixed bytes per address and records what it was asked. */
class FakeCache {
  /**
   * Filled before the outcome is decided, so failed requests are listed too.
   */
  readonly asked: string[] = [];
  /**
   * Decides the outcome per address: no body fails like a 404, the body `<html>` is refused as no
   * picture, and other text is served as the file.
   */
  readonly bodies = new Map<string, string>();

  async getSingleFile(url: string): Promise<LocalFile> {
    this.asked.push(url);
    // 6 is the length of `<html>`; the picture stream test compares it with the error it receives.
    if (this.bodies.get(url) === '<html>') throw new RefusedPictureError(url, 'text/html', 6);
    const body = this.bodies.get(url);
    if (body === undefined) throw new Error(`HTTP 404 for ${url}`);
    return new MemoryFile(url, new TextEncoder().encode(body));
  }

  /**
   * Yields one file at most. A failure of `getSingleFile` surfaces at the reader's first step
   * through the stream.
   */
  async *getImageFile(url: string): AsyncGenerator<LocalFile> {
    yield await this.getSingleFile(url);
  }
}

/**
 * Covers the shapes a path can take: no leading slash, one, two, and video paths without an
 * extension, to which the stream address adds its own ending.
 */
const ASSETS = {
  'img/panda.png': 'images/panda.png',
  'cfg/profiles': '/config/profiles.json',
  'img/double': '//images/x.png',
  'video/panda': 'videos/animals/panda1',
  'video/slashed': '/videos/intro/circle1',
};

/**
 * `extra` is spread last so that it can replace a key: `{ dlc_commit_hash: 1 }` takes the place of
 * `'abc'`.
 */
function mapJson(assets: unknown = ASSETS, extra: object = {}) {
  return JSON.stringify({ dlc_commit_hash: 'abc', dlc_commit_time: '2026-01-01', assets, ...extra });
}

/** `null` stands for a bundle without the map. */
function setup(map: string | null = mapJson()) {
  // `null` gets here because a default parameter replaces only `undefined`.
  const bundle = new FakeAssetBundle(map === null ? {} : { [ASSET_MAP_PATH]: map });
  const cache = new FakeCache();
  // The fake has just the two cache methods used here, hence the cast; a manager that called
  // another one would fail with a TypeError.
  const manager = new AssetManager({
    bundle,
    cache: cache as unknown as AssetCacheManager,
    contentBase: BASE,
  });
  return { bundle, cache, manager };
}

/**
 * Resolves when the stream ends and rejects when it fails, so a quiet end (`[]`) can be told from
 * an error.
 */
async function collect(stream: AsyncIterable<LocalFile>) {
  const out: LocalFile[] = [];
  for await (const f of stream) out.push(f);
  return out;
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe('addresses', () => {
  it.each([
    { name: 'img/panda.png', path: 'images/panda.png', url: `${BASE}images/panda.png` },
    { name: 'cfg/profiles', path: '/config/profiles.json', url: `${BASE}config/profiles.json` },
    { name: 'img/double', path: '//images/x.png', url: `${BASE}/images/x.png` },
  ])('$name resolves to $path and $url', async ({ name, path, url }) => {
    const { manager } = setup();
    // The resolved path is the map's value untouched, slashes included. Only the address drops a
    // slash, and just one: `//images/x.png` keeps its second after the base.
    expect(await manager.getResolvedAssetPath(name)).toBe(path);
    expect(await manager.getAssetUrl(name)).toBe(url);
  });

  it.each([
    {
      name: 'video/panda',
      stream: `${BASE}stream/videos/animals/panda1/playlist.m3u8`,
      chapters: `${BASE}chapters/videos/animals/panda1`,
    },
    {
      name: 'video/slashed',
      stream: `${BASE}stream/videos/intro/circle1/playlist.m3u8`,
      chapters: `${BASE}chapters/videos/intro/circle1`,
    },
  ])('stream and chapter addresses of $name', async ({ name, stream, chapters }) => {
    // Both addresses wrap the same path, without its leading slash: `/videos/intro/circle1` gives
    // `stream/videos/intro/circle1/playlist.m3u8` and `chapters/videos/intro/circle1`.
    const { manager } = setup();
    expect(await manager.getVideoStreamAssetUrl(name)).toBe(stream);
    expect(await manager.getVideoChaptersAssetUrl(name)).toBe(chapters);
  });

  it('gives nothing for a name the map lacks, from every operation', async () => {
    const { manager, cache } = setup();
    expect(await manager.getResolvedAssetPath('nope')).toBeUndefined();
    expect(await manager.getAssetUrl('nope')).toBeUndefined();
    expect(await manager.getVideoStreamAssetUrl('nope')).toBeUndefined();
    expect(await manager.getVideoChaptersAssetUrl('nope')).toBeUndefined();
    expect(await manager.downloadAsset('nope')).toBeUndefined();
    expect(await manager.downloadAndParseJsonAsset('nope', (j) => j)).toBeUndefined();
    expect(await collect(manager.getAssetFileStream('nope'))).toEqual([]);
    // A batch still returns an entry for the unknown name, so its results stay in step with the
    // names asked for.
    expect(await manager.downloadMultipleAssets(['nope'])).toEqual([
      { name: 'nope', file: undefined, url: undefined },
    ]);
    // The name is looked up before the cache is involved, so an unknown one causes no request.
    expect(cache.asked).toEqual([]);
  });
});

describe('asset map', () => {
  // The map is accepted whole or not at all. The first case holds valid entries beside one bad
  // value, and even the valid `img/panda.png` must then give nothing.
  it.each([
    { variant: 'a number inside "assets"', map: mapJson({ ...ASSETS, 'bad/one': 3 }) },
    { variant: '"assets" missing', map: JSON.stringify({ dlc_commit_hash: 'a', dlc_commit_time: 'b' }) },
    { variant: '"assets" an array', map: mapJson(['images/panda.png']) },
    { variant: 'a numeric commit hash', map: mapJson(ASSETS, { dlc_commit_hash: 1 }) },
    { variant: 'no commit time', map: JSON.stringify({ dlc_commit_hash: 'a', assets: ASSETS }) },
    { variant: 'a top-level array', map: JSON.stringify([ASSETS]) },
    { variant: 'broken JSON', map: '{"assets": ' },
    { variant: 'no file', map: null },
  ])('is not loaded at all with $variant', async ({ map }) => {
    const { manager } = setup(map);
    expect(await manager.getAssetUrl('img/panda.png')).toBeUndefined();
    expect(manager.assetConfig).toBeUndefined();
  });

  it('still downloads full addresses when the map failed to load', async () => {
    const { manager, cache } = setup('not json');
    cache.bodies.set('https://elsewhere.example/a.json', '{"a":1}');
    // With `isFullUrl` the name is used as the address itself, so the unreadable map does not
    // matter.
    const file = await manager.downloadAsset('https://elsewhere.example/a.json', { isFullUrl: true });
    expect(await file?.readText()).toBe('{"a":1}');
  });

  it('keeps the commit hash and time and writes the same three keys back', async () => {
    const { manager } = setup();
    const config = await manager.loadAssetConfig();
    expect(config?.dlcCommitHash).toBe('abc');
    expect(config?.toJson()).toEqual(JSON.parse(mapJson()));
    // The round trip shows that what `toJson` writes is accepted again by `fromJson`.
    expect(AssetConfig.fromJson(config!.toJson()).assets).toEqual(config!.assets);
  });

  it('lets callers during the first load share it, reading the bundle once', async () => {
    const { manager, bundle } = setup();
    // All five calls start before the first load can finish, so they must join it; a load per
    // caller would leave five entries in `bundle.loads`.
    const urls = await Promise.all(Array.from({ length: 5 }, () => manager.getAssetUrl('img/panda.png')));
    expect(urls).toEqual(Array(5).fill(`${BASE}images/panda.png`));
    expect(bundle.loads).toEqual([ASSET_MAP_PATH]);
  });

  it('tries the load again at the next call after a failure', async () => {
    const { manager, bundle } = setup(null);
    expect(await manager.getAssetUrl('img/panda.png')).toBeUndefined();
    // The map appears only after the failure, so the address below can come only from a new load:
    // the failed result was not kept.
    bundle.set(ASSET_MAP_PATH, mapJson());
    expect(await manager.getAssetUrl('img/panda.png')).toBe(`${BASE}images/panda.png`);
    // Only a lower bound; the next test pins the exact number of loads.
    expect(bundle.loads.length).toBeGreaterThanOrEqual(2);
  });

  it('gives every caller waiting on a failed first load nothing, then loads again at the next call', async () => {
    vi.useFakeTimers();
    const bundle = new FakeAssetBundle();
    // Bound before `load` is replaced, otherwise the wrapper below would call itself.
    const load = bundle.load.bind(bundle);
    bundle.load = (path) =>
      new Promise<Uint8Array>((resolve, reject) => {
        // The delay keeps the load pending while all three callers arrive. The bundle records the
        // load only when the timer fires.
        setTimeout(() => load(path).then(resolve, reject), 250);
      });
    const manager = new AssetManager({
      bundle,
      cache: new FakeCache() as unknown as AssetCacheManager,
      contentBase: BASE,
    });
    // Not awaited yet: the fake clock stands still until it is advanced below, so waiting here
    // would never end.
    const waiting = Promise.all([
      manager.getAssetUrl('img/panda.png'),
      manager.getVideoStreamAssetUrl('video/panda'),
      manager.getResolvedAssetPath('cfg/profiles'),
    ]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await waiting).toEqual([undefined, undefined, undefined]);
    // Three different operations shared a single failed load; none of them started a retry of its
    // own.
    expect(bundle.loads).toEqual([ASSET_MAP_PATH]);

    bundle.set(ASSET_MAP_PATH, mapJson());
    const next = manager.getAssetUrl('img/panda.png');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await next).toBe(`${BASE}images/panda.png`);
    // The later call adds exactly one load to the failed one.
    expect(bundle.loads).toEqual([ASSET_MAP_PATH, ASSET_MAP_PATH]);
  });

  it('stops waiting for a load that never ends instead of hanging', async () => {
    vi.useFakeTimers();
    // The promise never settles, so only a time limit in the manager can end the wait.
    const bundle = { load: () => new Promise<Uint8Array>(() => {}) };
    const manager = new AssetManager({
      bundle,
      cache: new FakeCache() as unknown as AssetCacheManager,
      contentBase: BASE,
    });
    const waiting = manager.getAssetUrl('img/panda.png');
    // An upper bound: the wait must be over within 60 seconds of fake time, whatever the exact
    // limit is.
    await vi.advanceTimersByTimeAsync(60_000);
    await expect(waiting).resolves.toBeUndefined();
  });
});

describe('downloads', () => {
  it('downloads names one after the other, one result per name in order', async () => {
    const { manager, cache } = setup();
    cache.bodies.set(`${BASE}images/panda.png`, 'png');
    // Three outcomes: a file with its address, a name the map lacks with neither, and a known name
    // whose download fails, which keeps its address but has no file. The unknown name in the
    // middle does not stop the one after it.
    const results = await manager.downloadMultipleAssets(['img/panda.png', 'nope', 'img/double']);
    expect(results.map((r) => [r.name, r.file !== undefined, r.url])).toEqual([
      ['img/panda.png', true, `${BASE}images/panda.png`],
      ['nope', false, undefined],
      ['img/double', false, `${BASE}/images/x.png`],
    ]);
  });

  // `json` names the top-level shape the parser expects; a body of the other shape gives nothing,
  // just as broken JSON does.
  it.each([
    { what: 'an array for an array parser', body: '[{"t":1}]', json: 'array' as const, result: 1 },
    { what: 'an object for an array parser', body: '{"t":1}', json: 'array' as const, result: undefined },
    { what: 'an object for an object parser', body: '{"t":2}', json: 'object' as const, result: 1 },
    { what: 'an array for an object parser', body: '[1]', json: 'object' as const, result: undefined },
    { what: 'broken JSON', body: '[1', json: 'array' as const, result: undefined },
  ])('downloadAndParseJsonAsset with $what', async ({ body, json, result }) => {
    const { manager, cache } = setup();
    cache.bodies.set(`${BASE}chapters/x`, body);
    const parsed = await manager.downloadAndParseJsonAsset(
      `${BASE}chapters/x`,
      (value: unknown) => (value ? 1 : 0),
      {
        isFullUrl: true,
        json,
      },
    );
    expect(parsed).toBe(result);
  });

  it('ends a picture stream quietly on a failure, but with its error on a body refused as no picture', async () => {
    const { manager, cache } = setup();
    // No body is set yet, so the cache fails with a plain error, and the stream ends without a
    // file.
    await expect(collect(manager.getAssetFileStream('img/panda.png'))).resolves.toEqual([]);
    cache.bodies.set(`${BASE}images/panda.png`, '<html>');
    // Turns the rejection into a value to inspect. If the stream ended quietly, this would be an
    // empty array and the next check would fail.
    const refused = await collect(manager.getAssetFileStream('img/panda.png')).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(RefusedPictureError);
    expect(refused).toMatchObject({ url: `${BASE}images/panda.png`, length: 6 });
  });

  it('gives nothing when the parser throws', async () => {
    const { manager, cache } = setup();
    // The body is valid JSON at the address the name resolves to, so the parser's own error is the
    // only thing that can go wrong here.
    cache.bodies.set(`${BASE}config/profiles.json`, '{"profiles":[]}');
    const parsed = await manager.downloadAndParseJsonAsset('cfg/profiles', () => {
      throw new TypeError('missing field');
    });
    expect(parsed).toBeUndefined();
  });
});
