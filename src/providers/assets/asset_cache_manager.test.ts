/*
 * Runs the download cache, alone or behind an asset manager, against a content host that counts
 * requests and a fake file system kept in memory. Most cases ask for a file, change something, ask
 * again, and then compare the bytes, the names in the cache folder and the host's count: an
 * unchanged count means the cache answered. Time moves only when a case advances the shared clock.
 * A reload is a flush followed by a new cache over the same fake files. The shared host, files,
 * clock and request variables are set up before each case, so the helpers work only inside one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { FakeFilesPlatform, MemoryFile } from '../../platform/files';
import { SqlJsPlatform } from '../../platform/sql';
import { FakeAssetBundle } from './asset_bundle';
import {
  ASSET_CACHE_CONFIG,
  AssetCacheManager,
  type CacheDependencies,
  RefusedPictureError,
  validityFromHeaders,
} from './asset_cache_manager';
import { AssetManager, type LocalFile } from './asset_manager';
import { TestContentHost } from '../../test/test_content_host';
import { CaseFetch } from '../../test/case_fetch';
import { MemoryCacheIndex, SqlCacheIndex } from './cache_index';
import { overridePlatforms, resetPlatforms } from '../../platform/platforms';
import { expectConsoleWarning } from '../../test/console_guard';
import { captureLog } from '../../test/log_capture';
import { waitForCondition } from '../../test/wait_for_condition';
import { DOWNLOAD_LIMITS } from '../../platform/http';

/**
 * In milliseconds, the unit of the clock below.
 */
const DAY = 24 * 60 * 60 * 1000;

let host: TestContentHost;
let files: FakeFilesPlatform;
/**
 * The caches read this through a closure at each call of `now`, so advancing it also reaches a
 * cache that already exists.
 */
let clock: number;
let requests: CaseFetch;

beforeAll(async () => {
  host = await TestContentHost.start();
});
afterAll(async () => {
  await host.stop();
});

// The host is shared by all cases, so its rules and counts are cleared first. Files and database
// start empty each time, which is why a case that wants a reload must build both caches itself.
// The runner's signal goes to the fetch wrapper, so requests can be ended together with the case.
beforeEach(async ({ signal }) => {
  await host.reset();
  requests = new CaseFetch(signal);
  files = new FakeFilesPlatform();
  overridePlatforms({ files, fetch: requests.fetch });
  overridePlatforms({ sql: new SqlJsPlatform() });
  clock = Date.UTC(2026, 0, 1);
});
afterEach(async () => {
  // Downloads a failed or timed-out case left running end here, while its own platforms are in place.
  await requests.end();
  resetPlatforms();
});

/**
 * Holds every request of the cache at a gate until the test opens it, so the requests the cache lets out
 * are all in flight together, however fast the machine; counts them.
 */
function gateFetches() {
  // Once open, the gate stays open: later requests pass without waiting. That lets queued
  // downloads follow after the held ones are released.
  let isOpen = false;
  const waiting: (() => void)[] = [];
  const gate = {
    inFlight: 0,
    peak: 0,
    calls: 0,
    /** Each request's address and asked priority, in the order the cache let them out. */
    requests: [] as { url: string; priority: RequestPriority | undefined }[],
    // The flag is set before the waiting requests are let go, so a request that arrives because of
    // the release is not held in its turn.
    open() {
      isOpen = true;
      for (const go of waiting.splice(0)) go();
    },
  };
  overridePlatforms({
    fetch: async (input, init) => {
      gate.calls++;
      gate.requests.push({ url: String(input), priority: init?.priority });
      // The request is added before the comparison, so the peak includes the one just arriving.
      gate.peak = Math.max(gate.peak, ++gate.inFlight);
      try {
        if (!isOpen) {
          // A held request also ends when the case is aborted. Without that listener, a case that
          // fails before opening the gate would leave promises that never settle, and the clean-up
          // could wait on them.
          await new Promise<void>((resolve, reject) => {
            waiting.push(resolve);
            requests.signal.addEventListener('abort', () => reject(requests.signal.reason as Error));
          });
        }
        // The await matters: without it the finally block would run as soon as the request was
        // sent, and `inFlight` would fall too early.
        return await requests.fetch(input, init);
      } finally {
        gate.inFlight--;
      }
    },
  });
  return gate;
}

/** The start-up upkeep runs at once, beside the first lookups, unless a test holds it. */
function newCache(config = ASSET_CACHE_CONFIG, deps: CacheDependencies = {}) {
  // The given dependencies are spread last, so a case can replace the clock or the idle hook as
  // well as add others.
  return new AssetCacheManager(config, { now: () => clock, whenIdle: (task) => void task(), ...deps });
}

/** Holds the cache's idle-time upkeep until the test lets it run. */
function heldIdle() {
  // `waiting` tells whether the cache has asked for upkeep at all, and `run` performs it at a
  // moment the case chooses. Tasks run one after another and are removed first, so a second `run`
  // does not repeat them.
  const tasks: (() => Promise<void>)[] = [];
  return {
    whenIdle: (task: () => Promise<void>) => void tasks.push(task),
    get waiting() {
      return tasks.length;
    },
    async run() {
      for (const task of tasks.splice(0)) await task();
    },
  };
}

/**
 * The bundle holds nothing but the manifest, so the files themselves have to come from the host. A
 * path outside the two listed here must be passed in `assets` before it can be asked for by its
 * key; cases that use a full address need no entry.
 */
function newManager(cache: AssetCacheManager, assets: Record<string, string> = {}) {
  const bundle = new FakeAssetBundle({
    'assets/config/assets-main.json': JSON.stringify({
      dlc_commit_hash: 'h',
      dlc_commit_time: 't',
      assets: {
        'images/panda_card.png': 'images/panda_card.png',
        'sounds/pop.m4a': '/sounds/pop.m4a',
        ...assets,
      },
    }),
  });
  return new AssetManager({ cache, bundle, contentBase: host.contentBase });
}

/**
 * Waits for the stream to end, so the length of the result also shows that nothing more was
 * yielded. An error in the stream rejects the whole call.
 */
async function collect(stream: AsyncIterable<LocalFile>): Promise<LocalFile[]> {
  const out: LocalFile[] = [];
  for await (const f of stream) out.push(f);
  return out;
}

/**
 * The prefix "cache/asset_cache/" is 18 characters long, which the slice cuts off. Temporary files
 * of unfinished writes are listed too, so a count of 1 also says that none was left behind.
 */
function cachedFileNames(): string[] {
  return [...files.files.keys()].filter((k) => k.startsWith('cache/asset_cache/')).map((k) => k.slice(18));
}

describe('download cache', () => {
  it('answers a second download from the cache without a request, also after a reload', async () => {
    const manager = newManager(newCache());
    const first = await manager.downloadAsset('images/panda_card.png');
    const second = await manager.downloadAsset('images/panda_card.png');
    expect(first?.size).toBeGreaterThan(1000);
    expect(await second?.readBytes()).toEqual(await first?.readBytes());
    expect(await host.count('images/panda_card.png')).toBe(1);

    // The new cache knows only what was saved, so the index has to be on disk before the reload. A
    // count that stays at 1 afterwards shows that the entry and its file were both found again.
    await manager.cacheManager.flush();
    const reloaded = newManager(newCache());
    expect((await reloaded.downloadAsset('images/panda_card.png'))?.size).toBe(first?.size);
    expect(await host.count('images/panda_card.png')).toBe(1);
  });

  it('takes the validity from the response and downloads again once it has passed', async () => {
    const manager = newManager(newCache());
    await manager.downloadAsset('sounds/pop.m4a');
    // One second before the end of the day the copy is still valid. The next step of 2000 ms puts
    // the clock one second past it, and the second request follows.
    clock += DAY - 1000; // the host sends max-age of one day
    await manager.downloadAsset('sounds/pop.m4a');
    expect(await host.count('sounds/pop.m4a')).toBe(1);
    clock += 2000;
    await manager.downloadAsset('sounds/pop.m4a');
    expect(await host.count('sounds/pop.m4a')).toBe(2);
  });

  it('offline with an expired copy: downloadAsset gives nothing, the file stream yields the old copy and ends', async () => {
    const manager = newManager(newCache());
    const original = await manager.downloadAsset('images/panda_card.png');
    clock += 2 * DAY;
    // The copy is now two days old, and the host refuses to replace it. The two calls treat this
    // differently: the single download reports failure, while the stream hands out the old copy
    // and then ends without an error.
    await host.rule({ path: '/content/images/panda_card.png', status: 503 });

    expect(await manager.downloadAsset('images/panda_card.png')).toBeUndefined();
    const streamed = await collect(manager.getAssetFileStream('images/panda_card.png'));
    expect(streamed).toHaveLength(1);
    expect(await streamed[0].readBytes()).toEqual(await original?.readBytes());
  });

  it('streams the cached file, then the fresh one when its validity has passed', async () => {
    const manager = newManager(newCache());
    expect(await collect(manager.getAssetFileStream('sounds/pop.m4a'))).toHaveLength(1);
    expect(await collect(manager.getAssetFileStream('sounds/pop.m4a'))).toHaveLength(1);
    clock += 2 * DAY;
    // Two files: the expired copy at once, then its replacement. The earlier calls gave one each,
    // first from the host and then from the valid copy, so the host has been asked twice in all.
    expect(await collect(manager.getAssetFileStream('sounds/pop.m4a'))).toHaveLength(2);
    expect(await host.count('sounds/pop.m4a')).toBe(2);
  });

  it('evicts the least recently used entry when one more than the limit arrives', async () => {
    // The app's cache keeps 300; the limit's size changes nothing here but the number of downloads.
    expect(ASSET_CACHE_CONFIG.maxNrOfCacheObjects).toBe(300);
    const limit = 4;
    const cache = newCache({ ...ASSET_CACHE_CONFIG, maxNrOfCacheObjects: limit });
    // The query makes each address an entry of its own, while the host counts them all under one
    // path.
    const url = (n: number) => `${host.contentBase}sounds/pop.m4a?n=${n}`;
    for (let n = 1; n <= limit; n++) {
      // Each entry gets its own time of use; with equal times the least recently used one would
      // not be defined.
      clock += 1000;
      await cache.getSingleFile(url(n));
    }
    clock += 1000;
    await cache.getSingleFile(url(1)); // a use makes entry 1 the most recent
    expect(await cache.size()).toBe(limit);

    // Entries 1 to 4 were fetched in order and 1 was used again, so 2 is now the oldest. Fetching
    // 5 must push out 2 and keep 1. The host count of 5 shows that the second use of 1 caused no
    // request.
    clock += 1000;
    await cache.getSingleFile(url(limit + 1));
    expect(await cache.size()).toBe(limit);
    expect(await cache.getFileFromCache(url(2))).toBeUndefined();
    expect(await cache.getFileFromCache(url(1))).toBeDefined();
    expect(await cache.getFileFromCache(url(limit + 1))).toBeDefined();
    expect(cachedFileNames()).toHaveLength(limit);
    expect(await host.count('sounds/pop.m4a')).toBe(limit + 1);
  });

  it('removes entries unused for longer than the stale period', async () => {
    const cache = newCache();
    await cache.getSingleFile(`${host.contentBase}sounds/pop.m4a?old`);
    // No reload happens in between, so the running cache has to drop the old entry itself and not
    // leave it to the start-up upkeep.
    clock += 15 * DAY;
    await cache.getSingleFile(`${host.contentBase}sounds/pop.m4a?new`);
    expect(await cache.getFileFromCache(`${host.contentBase}sounds/pop.m4a?old`)).toBeUndefined();
    expect(await cache.size()).toBe(1);
  });

  it('drops stale entries at the start once the app is idle; a lookup before that waits only for the index', async () => {
    const first = newCache();
    const used = `${host.contentBase}sounds/pop.m4a?used`;
    const unused = `${host.contentBase}sounds/pop.m4a?unused`;
    await first.getSingleFile(used);
    await first.getSingleFile(unused);
    await first.flush();
    clock += 15 * DAY;
    const idle = heldIdle();
    // The promise's function runs at once, so `openIndex` is assigned before it is used, which the
    // exclamation mark tells the type checker.
    let openIndex!: () => void;
    const indexOpened = new Promise<void>((resolve) => (openIndex = resolve));
    const reloaded = newCache(ASSET_CACHE_CONFIG, {
      whenIdle: idle.whenIdle,
      openIndex: async (name) => {
        await indexOpened;
        return SqlCacheIndex.open(name);
      },
    });
    // Asked while the index is still closed, so the lookup must wait for the opening. It must not
    // wait for the upkeep, which is held and would otherwise block it for good.
    const lookup = reloaded.getFileFromCache(used);
    openIndex();
    expect((await lookup)?.file.size).toBeGreaterThan(0);
    // Both entries are past the stale period but still there, since nothing is removed until the
    // upkeep runs. One task is waiting for it.
    expect(await reloaded.size()).toBe(2);
    expect(idle.waiting).toBe(1);

    // The lookup above renewed the time of use of one entry, so the upkeep removes just the other.
    // The host count stays at 2: the kept file was served from the cache and not fetched again.
    await idle.run();
    expect(await reloaded.getFileFromCache(unused)).toBeUndefined();
    expect(await reloaded.getFileFromCache(used)).toBeDefined();
    expect(cachedFileNames()).toHaveLength(1);
    expect(await host.count('sounds/pop.m4a')).toBe(2);
  });

  it('leaves the folder to the tab that keeps the stored index, and still caches for its own run', async () => {
    const idle = heldIdle();
    const cache = newCache(ASSET_CACHE_CONFIG, {
      whenIdle: idle.whenIdle,
      // An index in memory that was not rebuilt is what this cache gets when another tab holds the
      // stored one. It knows nothing of that tab's files, so a clean-up by it would delete them.
      openIndex: async () => ({ index: new MemoryCacheIndex(), rebuilt: false }),
    });
    await files.writeText('cache', 'asset_cache/another-tab.png', 'being stored by the other tab');
    const url = `${host.contentBase}sounds/pop.m4a`;
    await cache.getSingleFile(url);
    await cache.getSingleFile(url);
    // No upkeep was even requested, which is why the other tab's file survives. The single request
    // for two downloads shows that the index in memory still serves this run.
    expect(idle.waiting).toBe(0);
    expect(cachedFileNames()).toContain('another-tab.png');
    expect(await host.count('sounds/pop.m4a')).toBe(1);
  });

  it('never has more than 10 downloads in flight at once', async () => {
    const gate = gateFetches();
    const manager = newManager(newCache());
    // Each of the 25 addresses differs, so no two downloads can share a fetch and all must pass
    // through the limit.
    const all = Promise.all(
      Array.from({ length: 25 }, (_, n) =>
        manager.downloadAsset(`${host.contentBase}sounds/chime.m4a?n=${n}`, { isFullUrl: true }),
      ),
    );
    await waitForCondition(() => expect(gate.inFlight).toBe(10));
    // A round trip to the host gives an eleventh request, were one let out, the time to reach the gate.
    await host.stats();
    expect([gate.inFlight, gate.peak]).toEqual([10, 10]);
    gate.open();
    const results = await all;
    expect(results).not.toContain(undefined);
    // Checked again after the gate has opened, because the other 15 start as places become free;
    // the limit must hold while they move up too. The host's own peak may be lower, as its
    // requests need not overlap.
    expect(gate.peak).toBe(10);
    const stats = await host.stats();
    expect(stats.requests['/content/sounds/chime.m4a']).toBe(25);
    expect(stats.peak).toBeLessThanOrEqual(10);
  });

  it('lets a high-priority download out before the others waiting, and asks the browser for it first', async () => {
    const gate = gateFetches();
    // With one place, the order in which requests reach the gate is the order in which the queue
    // let them out.
    const cache = newCache({ ...ASSET_CACHE_CONFIG, maxConcurrentDownloads: 1 });
    const manager = newManager(cache);
    const chime = (n: number) => `${host.contentBase}sounds/chime.m4a?n=${n}`;
    const first = manager.downloadAsset(chime(0), { isFullUrl: true });
    await waitForCondition(() => expect(gate.inFlight).toBe(1));
    const rest = [
      manager.downloadAsset(chime(1), { isFullUrl: true }),
      manager.downloadAsset(chime(2), { isFullUrl: true }),
      manager.downloadAsset(chime(3), { isFullUrl: true, priority: 'high' }),
      manager.downloadAsset(chime(4), { isFullUrl: true, priority: 'high' }),
    ];
    // All four must be in the queue before the first download ends. Otherwise the freed place
    // could go to whichever had arrived by then, and the order would prove nothing.
    await waitForCondition(() => expect(cache.waitingDownloads).toBe(4));
    gate.open();
    const results = await Promise.all([first, ...rest]);
    expect(results).not.toContain(undefined);
    // Number 0 already held the only place. Then the two high-priority downloads pass the two that
    // came before them, and within each priority the order of arrival is kept. The priority also
    // goes out with the request; without one given it is "auto".
    expect(gate.requests.map(({ url, priority }) => `${new URL(url).search} ${priority}`)).toEqual([
      '?n=0 auto',
      '?n=3 high',
      '?n=4 high',
      '?n=1 auto',
      '?n=2 auto',
    ]);
  });

  it('gives up on a stalled download at its time-out', async () => {
    await host.rule({ path: '/content/sounds/pop.m4a', stall: true });
    // The limit is shortened to keep the case quick. It runs in real time: the clock of the cases
    // is not moved here.
    const manager = newManager(newCache({ ...ASSET_CACHE_CONFIG, downloadTimeoutMs: 200 }));
    expect(await manager.downloadAsset('sounds/pop.m4a')).toBeUndefined();
  });

  it('never stores a response cut short', async () => {
    await host.rule({ path: '/content/images/panda_card.png', truncate: true });
    const manager = newManager(newCache());
    expect(await manager.downloadAsset('images/panda_card.png')).toBeUndefined();
    expect(cachedFileNames()).toEqual([]);
    // Clearing the rule mends the host. The second download succeeding shows that the failed one
    // left nothing behind that blocks the address.
    await host.reset();
    expect(await manager.downloadAsset('images/panda_card.png')).toBeDefined();
  });

  it.each([
    { damage: 'cut short', change: (data: Uint8Array) => data.slice(0, data.length / 2) },
    { damage: 'missing', change: () => undefined },
  ])('downloads again after a reload when the cached file is $damage', async ({ change }) => {
    const first = newManager(newCache());
    await first.downloadAsset('images/panda_card.png');
    await first.cacheManager.flush();
    // Just one file has been downloaded, so the first key in the cache folder is that file's.
    const [key] = [...files.files.keys()].filter((k) => k.startsWith('cache/asset_cache/'));
    const changed = change(files.files.get(key)!.data);
    // Written straight into the map behind the file system, so the cache has no chance to notice
    // the change. An undefined result from `change` stands for deletion.
    if (changed) files.files.set(key, { data: changed, modified: 0 });
    else files.files.delete(key);

    const reloaded = newManager(newCache());
    const file = await reloaded.downloadAsset('images/panda_card.png');
    expect(file?.size).toBeGreaterThan(1000);
    // The bytes on disk must agree with the size the file reports, or a half file might have been
    // handed out under the size of the whole one.
    expect((await file!.readBytes()).length).toBe(file?.size);
    expect(await host.count('images/panda_card.png')).toBe(2);
  });

  it.each([
    { limits: {}, what: 'the picture' },
    { limits: { maxWidth: 100 }, what: 'its scaled variant' },
  ])(
    "never caches a portal's page for $what, and fetches the picture once the host is mended",
    async ({ limits }) => {
      const picture = '/content/images/panda_card.png';
      await host.rule({ path: picture, portal: true });
      const cache = newCache(ASSET_CACHE_CONFIG, {
        // Returns its input unchanged, so the scaled case must end in the same picture bytes as
        // the plain one and both can share the checks below.
        scalePicture: async (bytes) => ({ bytes, mimeType: 'image/png' }),
      });
      const url = `${host.contentBase}images/panda_card.png`;
      // Turns the rejection into a value, so its type, text and length can all be checked. Had the
      // stream succeeded, the value would be a list and the next line would fail.
      const refused = await collect(cache.getImageFile(url, limits)).catch((e: unknown) => e);
      expect(refused).toBeInstanceOf(RefusedPictureError);
      expect(String(refused)).toMatch(/is not a picture \(text\/html/);
      expect((refused as RefusedPictureError).length).toBeGreaterThan(0);
      expect(cachedFileNames()).toEqual([]);

      await host.unrule({ path: picture });
      const [file] = await collect(cache.getImageFile(url, limits));
      // The start of the bytes tells the real picture from the page. Two requests are expected,
      // the refused one and this one, so the refused answer was not remembered.
      expect([...(await file.readBytes()).subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
      expect(await host.count('images/panda_card.png')).toBe(2);
    },
  );

  it('makes a scaled variant from a fresh copy when the cached picture is not one', async () => {
    const url = `${host.contentBase}images/panda_card.png`;
    const scaled: Uint8Array[] = [];
    const cache = newCache(ASSET_CACHE_CONFIG, {
      scalePicture: async (bytes) => {
        scaled.push(bytes);
        return { bytes, mimeType: 'image/png' };
      },
    });
    await cache.getSingleFile(url);
    // Damaged in place, at its own length: the index still holds it whole.
    const [key] = [...files.files.keys()].filter((k) => k.startsWith('cache/asset_cache/'));
    // Padded to the length of the real file, because a check of the size alone would find a
    // different length and never reach the check of the content.
    const html = new TextEncoder().encode(
      '<!DOCTYPE html><html>'.padEnd(files.files.get(key)!.data.length, ' '),
    );
    files.files.set(key, { data: html, modified: 0 });

    await collect(cache.getImageFile(url, { maxWidth: 100 }));
    // The scaler ran once and saw the picture's first byte, not the "<" of the page, so the
    // damaged copy was recognised before scaling. The second request fetched the fresh one.
    expect(scaled.map((bytes) => bytes[0])).toEqual([0x89]);
    expect(await host.count('images/panda_card.png')).toBe(2);
  });

  it('starts a new index when the stored one is damaged, and drops the files it no longer knows', async () => {
    const first = newManager(newCache());
    await first.downloadAsset('images/panda_card.png');
    await first.cacheManager.flush();
    await files.writeText('data', 'databases/asset_cache.sqlite', 'garbage '.repeat(100));
    expectConsoleWarning(/^Cache index asset_cache cannot be opened; starting a new one SqlOpenError/);

    const reloaded = newManager(newCache());
    // A different file is asked for on purpose. The picture from the first run is still in the
    // folder but unknown to the new index, so one remaining name means that it was removed.
    expect(await reloaded.downloadAsset('sounds/pop.m4a')).toBeDefined();
    expect(cachedFileNames()).toHaveLength(1);
    expect(await reloaded.cacheManager.size()).toBe(1);
  });

  describe('a damaged index', () => {
    const INDEX_FILE = 'data/databases/asset_cache.sqlite';
    const PAGE = 4096;

    /** Overwrites one page of the stored index; page 1 (the header and the schema) stays whole. */
    function overwritePage(page: number, fill: number) {
      // Works on a copy and stores it as a new file, so the array that was stored before is not
      // altered.
      const data = files.files.get(INDEX_FILE)!.data.slice();
      expect(data.length).toBeGreaterThanOrEqual(page * PAGE);
      // Pages are numbered from 1, so page 2 covers the bytes from 4096 up to, but not including,
      // 8192. The check above makes sure that the page exists.
      data.fill(fill, (page - 1) * PAGE, page * PAGE);
      files.files.set(INDEX_FILE, { data, modified: 0 });
    }

    /** A database that opens and passes its checks, then fails every lookup until it is deleted. */
    function malformedOnceOpen({ healedByDelete = true } = {}): () => void {
      const platform = new SqlJsPlatform();
      // Shared by every database opened through this platform, so the fault outlasts a reload of
      // the cache.
      let failing = false;
      const fail = () => {
        throw new Error('database disk image is malformed');
      };
      overridePlatforms({
        sql: {
          async open(name) {
            const db = await platform.open(name);
            return {
              ...db,
              // Spreading copies only an object's own properties; methods that live on a class
              // would be lost, so each one is passed on by name.
              execute: (sql) => db.execute(sql),
              run: (sql, params) => (failing ? fail() : db.run(sql, params)),
              query: (sql, params) => (failing && !sql.startsWith('PRAGMA') ? fail() : db.query(sql, params)),
              flush: () => db.flush(),
              close: () => db.close(),
            };
          },
          async delete(name) {
            // Deleting the database cures it by default, as a fresh file would. With
            // `healedByDelete` off, the rebuilt index fails as well.
            if (healedByDelete) failing = false;
            await platform.delete(name);
          },
        },
      });
      return () => {
        failing = true;
      };
    }

    it.each([
      { damage: 'its table pages overwritten', inject: () => () => overwritePage(2, 0xff) },
      { damage: 'its table pages zeroed', inject: () => () => overwritePage(2, 0) },
      { damage: 'its key index pages overwritten', inject: () => () => overwritePage(3, 0x5a) },
      { damage: 'every lookup malformed once it is open', inject: malformedOnceOpen },
    ])(
      'with $damage: dropped and rebuilt empty, the file downloaded in that run and cached for the next',
      async ({ inject }) => {
        // Called before the first cache is made, because one of the rows has to put its own
        // database platform in place first. What it returns does the damage later, once a healthy
        // index has been saved.
        const damage = inject();
        const first = newManager(newCache());
        const original = await first.downloadAsset('images/panda_card.png');
        await first.cacheManager.flush();
        damage();

        const log = captureLog();
        const second = newManager(newCache());
        const file = await second.downloadAsset('images/panda_card.png');
        expect(await file?.readBytes()).toEqual(await original?.readBytes());
        // The file itself was intact, but the entry that described it is gone, so it has to be
        // downloaded again. One entry in the index shows that the new one started empty.
        expect(await host.count('images/panda_card.png')).toBe(2);
        expect(await second.cacheManager.size()).toBe(1);
        await second.cacheManager.flush();
        expect(log.lines('warn')).toEqual([expect.stringMatching(/cache index .*starting a new one/i)]);

        // A third start proves that the rebuilt index was really saved: it finds the file without
        // a request and logs no further warning.
        const third = newManager(newCache());
        expect((await third.downloadAsset('images/panda_card.png'))?.size).toBe(original?.size);
        expect(await host.count('images/panda_card.png')).toBe(2);
        expect(cachedFileNames()).toHaveLength(1);
        expect(log.lines('warn')).toHaveLength(1);
      },
    );

    it('keeps the index in memory for the run when the rebuilt one fails too, and still downloads', async () => {
      const damage = malformedOnceOpen({ healedByDelete: false });
      const first = newManager(newCache());
      await first.downloadAsset('sounds/pop.m4a');
      await first.cacheManager.flush();
      damage();
      const log = captureLog();
      const second = newManager(newCache());
      expect(await second.downloadAsset('sounds/pop.m4a')).toBeDefined();
      // The second download in the same run causes no request, so the index in memory does its
      // work. The count of 2 is one request from each run.
      expect(await second.downloadAsset('sounds/pop.m4a')).toBeDefined();
      expect(await host.count('sounds/pop.m4a')).toBe(2);
      // The order tells the two stages apart: first a rebuild is tried, and only when that fails
      // too is the stored index given up for the run.
      expect(log.lines('warn')).toEqual([
        expect.stringMatching(/failed; starting a new one/),
        expect.stringMatching(/failed again; caching for this run only/),
      ]);
    });

    it('shares one rebuild between lookups that fail at the same time', async () => {
      const damage = malformedOnceOpen();
      const cache = newCache();
      await cache.getSingleFile(`${host.contentBase}sounds/pop.m4a`);
      damage();
      const log = captureLog();
      const urls = [1, 2, 3].map((n) => `${host.contentBase}sounds/pop.m4a?n=${n}`);
      // Started together, so all three meet the broken index. If each rebuilt it, a later rebuild
      // could throw away entries the earlier ones had just stored.
      const got = await Promise.all(urls.map((url) => cache.getSingleFile(url)));
      expect(got.filter((f) => !(f.size > 0))).toEqual([]);
      expect(log.lines('warn')).toHaveLength(1);
      // The three new entries only: the one stored before the damage went with the old index.
      expect(await cache.size()).toBe(3);
    });
  });

  describe('a cached file damaged while the app runs', () => {
    const CONFIG = 'config/profiles.json';
    const PICTURE = 'images/panda_card.png';

    /** The one cached file's key in the fake file system. */
    function cachedKey(): string {
      // Fails when there is more than one file, so a case cannot damage the wrong one.
      const [key, ...more] = [...files.files.keys()].filter((k) => k.startsWith('cache/asset_cache/'));
      expect(more).toEqual([]);
      return key;
    }

    const avatarCount = (manager: AssetManager) =>
      manager.downloadAndParseJsonAsset(CONFIG, (json) => (json.avatars as unknown[]).length);
    // A missing file becomes a text, so it can never pass for a picture when two results are
    // compared.
    const pictureBytes = async (manager: AssetManager) =>
      (await manager.downloadAsset(PICTURE))?.readBytes() ?? 'no file';

    it.each([
      {
        damage: 'a JSON file overwritten, unparsable',
        path: CONFIG,
        use: avatarCount,
        // The length stays the same, so comparing sizes cannot reveal the damage; it shows only
        // when the JSON is parsed.
        change: (data: Uint8Array) => new TextEncoder().encode('x'.repeat(data.length)),
      },
      {
        damage: 'a JSON file overwritten, not UTF-8',
        path: CONFIG,
        use: avatarCount,
        // The byte 0xff never occurs in valid UTF-8, so this fails at decoding, a step before
        // parsing.
        change: (data: Uint8Array) => new Uint8Array(data.length).fill(0xff),
      },
      { damage: 'a JSON file deleted', path: CONFIG, use: avatarCount, change: () => undefined },
      { damage: 'a picture deleted', path: PICTURE, use: pictureBytes, change: () => undefined },
      {
        damage: 'a picture cut short',
        path: PICTURE,
        use: pictureBytes,
        change: (data: Uint8Array) => data.slice(0, 100),
      },
    ])('$damage: evicted and downloaded once more, then cached again', async ({ path, use, change }) => {
      // The configuration file is not in the default manifest and has to be added. The same
      // manager is kept throughout, so the damage must be noticed at use and not by checks at a
      // start.
      const manager = newManager(newCache(), { [CONFIG]: CONFIG });
      const first = await use(manager);
      expect(first).not.toBe('no file');
      expect(first).toBeDefined();
      const key = cachedKey();
      const changed = change(files.files.get(key)!.data);
      if (changed) files.files.set(key, { data: changed, modified: 0 });
      else files.files.delete(key);

      // The damaged copy is replaced within the same call, so the caller sees the right result at
      // the cost of one more request. The next use adds none, and a size of 1 shows that the bad
      // entry was replaced, not joined by a second.
      expect(await use(manager)).toEqual(first);
      expect(await host.count(path)).toBe(2);
      expect(await use(manager)).toEqual(first);
      expect(await host.count(path)).toBe(2);
      expect(await manager.cacheManager.size()).toBe(1);
    });

    it('gives nothing, after one more download, for a JSON file that does not parse at the host either', async () => {
      const manager = newManager(newCache(), { 'audio/amazing.m4a': 'audio/amazing.m4a' });
      expect(await manager.downloadAndParseJsonAsset('audio/amazing.m4a', () => 'parsed')).toBeUndefined();
      // An audio file cannot be parsed as JSON however often it is fetched. Two requests mean that
      // the retry happens once and then stops.
      expect(await host.count('audio/amazing.m4a')).toBe(2);
    });
  });

  describe('a file being written', () => {
    /** Holds every write of a temporary file until the test lets it go. */
    function holdWrites() {
      const held: (() => void)[] = [];
      // Bound before the method is replaced, so the replacement can still call the real one.
      const write = files.writeBytes.bind(files);
      files.writeBytes = async (dir, path, data) => {
        // Only temporary files in the cache folder are held; saving the index must go on, or the
        // cases would stall elsewhere.
        if (dir === 'cache' && path.endsWith('.tmp'))
          await new Promise<void>((resolve) => held.push(resolve));
        return write(dir, path, data);
      };
      return {
        whenHeld: () => waitForCondition(() => expect(held.length).toBeGreaterThan(0)),
        release: () => {
          // Frees the writes held at this moment. A later write of a temporary file would be held
          // again until the next release.
          for (const go of held.splice(0)) go();
        },
      };
    }

    it('is never handed to a reader that asks meanwhile: it waits for the whole file, fetched once', async () => {
      const cache = newCache();
      const url = `${host.contentBase}images/panda_card.png`;
      const writes = holdWrites();
      // Not awaited: the write is held, so waiting for the result here would never end.
      const first = cache.getSingleFile(url);
      await writes.whenHeld();
      const readers = Promise.all([cache.getSingleFile(url), collect(cache.getImageFile(url))] as const);
      // A plain lookup does not wait for the download. It reports that there is no file yet and
      // does not hand out an unfinished one.
      expect(await cache.getFileFromCache(url)).toBeUndefined();
      writes.release();

      const whole = await (await first).readBytes();
      expect(whole.length).toBeGreaterThan(1000);
      const [second, streamed] = await readers;
      expect(await second.readBytes()).toEqual(whole);
      expect(streamed).toHaveLength(1);
      expect(await streamed[0].readBytes()).toEqual(whole);
      // Three readers and one request: the two that came later joined the running download.
      expect(await host.count('images/panda_card.png')).toBe(1);
      expect(cachedFileNames()).toHaveLength(1);
    });

    it('survives the start-up upkeep that runs between its write and its rename', async () => {
      const idle = heldIdle();
      const cache = newCache(ASSET_CACHE_CONFIG, { whenIdle: idle.whenIdle });
      const url = `${host.contentBase}images/panda_card.png`;
      const held: (() => void)[] = [];
      const rename = files.rename.bind(files);
      files.rename = async (dir, from, to) => {
        // Holding the rename leaves the finished bytes under their temporary name, the state in
        // which upkeep could mistake them for a leftover.
        if (dir === 'cache') await new Promise<void>((resolve) => held.push(resolve));
        return rename(dir, from, to);
      };
      const download = cache.getSingleFile(url);
      await waitForCondition(() => expect(held).toHaveLength(1));
      expect(cachedFileNames()).toEqual([expect.stringMatching(/\.tmp$/)]);
      // The upkeep removes files the index does not know, and this one is not in the index yet. It
      // has to spare a file whose download is still running, or the rename would find nothing to
      // move.
      await idle.run();
      for (const go of held.splice(0)) go();

      const file = await download;
      expect((await file.readBytes()).length).toBe(file.size);
      expect(await (await cache.getSingleFile(url)).readBytes()).toEqual(await file.readBytes());
      expect(await host.count('images/panda_card.png')).toBe(1);
    });

    it('leaves the copy already handed out whole while its successor is written, until the next start', async () => {
      const idle = heldIdle();
      const cache = newCache(ASSET_CACHE_CONFIG, { whenIdle: idle.whenIdle });
      const url = `${host.contentBase}sounds/pop.m4a`;
      const old = await cache.getSingleFile(url);
      const oldBytes = await old.readBytes();
      clock += 2 * DAY;
      // The host now answers with another file: the successor differs from the copy handed out.
      await host.rule({ path: '/content/sounds/pop.m4a', redirect: '/content/images/panda_card.png' });
      // Fetched directly and not through the cache, to learn which bytes the redirected address
      // should give.
      const successor = await fetch(`${host.contentBase}images/panda_card.png`).then((r) => r.arrayBuffer());
      const writes = holdWrites();
      const fresh = cache.getSingleFile(url);
      await writes.whenHeld();
      // The new copy is half way through being written. Both the file handed out earlier and a
      // fresh lookup must still read the old bytes, so the successor cannot be written over the
      // old file in place.
      expect(await old.readBytes()).toEqual(oldBytes);
      expect(await (await cache.getFileFromCache(url))?.file.readBytes()).toEqual(oldBytes);
      writes.release();

      expect(await (await fresh).readBytes()).toEqual(new Uint8Array(successor));
      // The start's upkeep, late in this run, leaves it too.
      await idle.run();
      expect(await old.readBytes()).toEqual(oldBytes);
      expect(await (await cache.getSingleFile(url)).readBytes()).toEqual(new Uint8Array(successor));
      // The first download and the one after expiry. The later reads were answered from the new
      // copy.
      expect(await host.count('sounds/pop.m4a')).toBe(2);

      await cache.flush();
      const nextIdle = heldIdle();
      const reloaded = newCache(ASSET_CACHE_CONFIG, { whenIdle: nextIdle.whenIdle });
      expect(await (await reloaded.getSingleFile(url)).readBytes()).toEqual(new Uint8Array(successor));
      await nextIdle.run();
      expect(cachedFileNames()).toHaveLength(1);
      // A file handed out reads from disk at each call, so it stops working once its file is
      // removed. That is why the removal waits for the next start, when no reader from the earlier
      // run is left.
      await expect(old.readBytes()).rejects.toThrow('File does not exist');
    });
  });

  it('removes files the stored index does not know, such as a temporary file of a cut-short write', async () => {
    const first = newManager(newCache());
    await first.downloadAsset('images/panda_card.png');
    await first.cacheManager.flush();
    await files.writeText('cache', 'asset_cache/0123.png.abc.tmp', 'half');
    await files.writeText('cache', 'asset_cache/feedface.png', 'unknown');

    const idle = heldIdle();
    const reloaded = newManager(newCache(ASSET_CACHE_CONFIG, { whenIdle: idle.whenIdle }));
    expect(await reloaded.downloadAsset('images/panda_card.png')).toBeDefined();
    // The known picture, the temporary file and the unknown one: the lookup alone removes nothing.
    // After the upkeep only the name made from a hash is left, and the picture needed no second
    // request.
    expect(cachedFileNames()).toHaveLength(3);
    await idle.run();
    expect(cachedFileNames()).toEqual([expect.stringMatching(/^[0-9a-f]{64}\.png$/)]);
    expect(await host.count('images/panda_card.png')).toBe(1);
  });

  it('hands out the downloaded bytes from memory when the disk is full', async () => {
    const manager = newManager(newCache());
    // Set before the first download, so neither the file nor the index can be saved, and a warning
    // is expected for each.
    files.failWrites = true;
    expectConsoleWarning(
      /^Cannot store http:\S+\/content\/images\/panda_card\.png in the download cache Error: No space left on device/,
    );
    expectConsoleWarning(
      /^Saving database databases\/asset_cache\.sqlite failed Error: No space left on device/,
    );
    const file = await manager.downloadAsset('images/panda_card.png');
    expect(file).toBeInstanceOf(MemoryFile);
    expect(file!.size).toBeGreaterThan(1000);
    // The index's save to disk fails too, within this test rather than during a later one.
    await manager.cacheManager.flush();
    expect(cachedFileNames()).toEqual([]);
    // No entry may remain for a file that was never stored; a later lookup would otherwise point
    // to nothing.
    expect(await manager.cacheManager.size()).toBe(0);
  });

  it('works for the run without an index when no database can be opened', async () => {
    const cache = newCache(ASSET_CACHE_CONFIG, { openIndex: () => Promise.reject(new Error('no sqlite')) });
    expectConsoleWarning(/^Download cache index unavailable; caching for this run only Error: no sqlite/);
    const manager = newManager(cache);
    await manager.downloadAsset('sounds/pop.m4a');
    await manager.downloadAsset('sounds/pop.m4a');
    // The second download is answered from this run's own index, so losing the database costs only
    // what would have lasted beyond the run.
    expect(await host.count('sounds/pop.m4a')).toBe(1);
  });

  it('a warm-up opens the index once, ahead of the first download, which then uses it', async () => {
    const opened: string[] = [];
    const cache = newCache(ASSET_CACHE_CONFIG, {
      openIndex: (name) => {
        opened.push(name);
        return SqlCacheIndex.open(name);
      },
    });
    cache.warmUp();
    cache.warmUp();
    // Checked without waiting in between, so the opening must begin within `warmUp` itself, and
    // the second call must join the first.
    expect(opened).toEqual([ASSET_CACHE_CONFIG.storeKey]);
    const manager = newManager(cache);
    await manager.downloadAsset('sounds/pop.m4a');
    await manager.downloadAsset('sounds/pop.m4a');
    expect(opened).toHaveLength(1);
    expect(await host.count('sounds/pop.m4a')).toBe(1);
  });

  it('names files by a hash of the address, whatever the address holds', async () => {
    const manager = newManager(newCache());
    // The query holds a path that climbs out of the cache folder and ends in another extension.
    // Neither may reach the file name: it is 64 hexadecimal digits, with the extension taken from
    // the path before the query.
    const sneaky = `${host.contentBase}sounds/pop.m4a?name=../../../../data/databases/x.sqlite`;
    expect(await manager.downloadAsset(sneaky, { isFullUrl: true })).toBeDefined();
    expect(cachedFileNames()).toEqual([expect.stringMatching(/^[0-9a-f]{64}\.m4a$/)]);
    // Looks at the whole fake file system, so a file written anywhere outside the cache and
    // database folders would show up.
    expect(
      [...files.files.keys()].filter(
        (k) => !k.startsWith('cache/asset_cache/') && !k.startsWith('data/databases/'),
      ),
    ).toEqual([]);
  });

  it.each([
    { to: 'another host', path: 'images/panda_card.png', rule: { otherHost: true }, cached: false },
    {
      to: 'the same host',
      path: 'images/moved.png',
      rule: { redirect: '/content/images/panda_card.png' },
      cached: true,
    },
  ])('follows a redirect to $to only when that host is allowed', async ({ path, rule, cached }) => {
    await host.rule({ path: `/content/${path}`, ...rule });
    const manager = newManager(newCache(), { [path]: path });
    const file = await manager.downloadAsset(path);
    expect(file !== undefined).toBe(cached);
    expect(cachedFileNames()).toHaveLength(cached ? 1 : 0);
    // Asked again to see what was remembered. The allowed redirect was stored under the address
    // first asked for, so no request follows; the refused one stored nothing, so the host is asked
    // a second time.
    await manager.downloadAsset(path);
    expect(await host.count(path)).toBe(cached ? 1 : 2);
    // The other host did answer: its answer was refused, not lost.
    expect((await host.stats()).otherHostRequests).toEqual(cached ? {} : { [`/content/${path}`]: 2 });
  });

  it.each([
    {
      body: 'a 300 MB configuration file',
      path: 'config/profiles.json',
      declareLength: false,
      limit: 'json',
    },
    {
      body: 'a declared 300 MB configuration file',
      path: 'config/profiles.json',
      declareLength: true,
      limit: 'json',
    },
    { body: 'a 300 MB picture', path: 'images/panda_card.png', declareLength: false, limit: 'picture' },
  ] as const)(
    'stops $body at the limit of its kind and caches nothing',
    async ({ path, declareLength, limit }) => {
      const hugeBytes = 300 * 1024 * 1024;
      await host.rule({ path: `/content/${path}`, hugeBytes, declareLength });
      const log = captureLog();
      const manager = newManager(newCache(), { [path]: path });
      // The limit depends on the call: reading as JSON applies the one for JSON, and a plain
      // download of a picture applies the one for pictures. With the length declared or not, the
      // result has to be the same.
      const got =
        limit === 'json'
          ? await manager.downloadAndParseJsonAsset(path, () => 'parsed')
          : await manager.downloadAsset(path);
      expect(got).toBeUndefined();
      expect(cachedFileNames()).toEqual([]);
      expect(log.lines('debug')).toContainEqual(
        expect.stringContaining(`larger than the ${DOWNLOAD_LIMITS[limit]} bytes allowed`),
      );
      // The download was stopped, not read to its end.
      await expect.poll(async () => (await host.stats()).active).toBe(0);
      // One eighth of the 300 MB is 37.5 MB. The bound leaves room for data already buffered on
      // the way, yet is far below a complete transfer.
      expect((await host.stats()).bodyBytesSent[`/content/${path}`]).toBeLessThan(hugeBytes / 8);
    },
  );

  // Three rows use a scheme other than http, and one uses http with a host that is not the content
  // host. Each must give no file and leave the folder empty.
  it.each(['ftp://127.0.0.1/x.png', 'http://example.com/x.png', 'file:///etc/passwd', 'javascript:alert(1)'])(
    'fetches nothing from the disallowed address %s',
    async (address) => {
      const manager = newManager(newCache());
      expect(await manager.downloadAsset(address, { isFullUrl: true })).toBeUndefined();
      expect(cachedFileNames()).toEqual([]);
    },
  );

  describe('picture variants', () => {
    function scaler() {
      const calls: { maxWidth?: number; maxHeight?: number }[] = [];
      const scalePicture: CacheDependencies['scalePicture'] = async (bytes, limits) => {
        calls.push(limits);
        // Cutting to 100 bytes marks the result: a file of size 100 is a variant, a larger one is
        // the full picture.
        return { bytes: bytes.slice(0, 100), mimeType: 'image/png' };
      };
      return { calls, scalePicture };
    }

    it('caches the scaled variant beside the full file and serves it alone while it is valid', async () => {
      const { calls, scalePicture } = scaler();
      const manager = newManager(newCache(ASSET_CACHE_CONFIG, { scalePicture }));
      // The height comes before the width in this call, as the recorded limits below show: 60 is
      // the height and 80 the width.
      const first = await collect(manager.getAssetFileStream('images/panda_card.png', false, 60, 80));
      expect(first.map((f) => f.size)).toEqual([100]);
      const again = await collect(manager.getAssetFileStream('images/panda_card.png', false, 60, 80));
      expect(again.map((f) => f.size)).toEqual([100]);
      // Asking for the full picture causes no request, because it was kept when the variant was
      // made. That gives two entries, one request and one call of the scaler.
      const full = await collect(manager.getAssetFileStream('images/panda_card.png'));
      expect(full[0].size).toBeGreaterThan(100);
      expect(calls).toEqual([{ maxHeight: 60, maxWidth: 80 }]);
      expect(await host.count('images/panda_card.png')).toBe(1);
      expect(await manager.cacheManager.size()).toBe(2);
    });

    it('shares one fetch between concurrent requests for the same variant', async () => {
      const gate = gateFetches();
      const { calls, scalePicture } = scaler();
      const manager = newManager(newCache(ASSET_CACHE_CONFIG, { scalePicture }));
      const both = Promise.all([
        collect(manager.getAssetFileStream('images/panda_card.png', false, 60)),
        collect(manager.getAssetFileStream('images/panda_card.png', false, 60)),
      ]);
      // The first fetch is held while the second request arrives.
      await waitForCondition(() => expect(gate.inFlight).toBe(1));
      // A round trip to the host gives the second request time to reach the gate, so a count of 1
      // means that it was never sent.
      await host.stats();
      expect(gate.calls).toBe(1);
      gate.open();
      const [a, b] = await both;
      expect([a.length, b.length]).toEqual([1, 1]);
      expect(calls).toHaveLength(1);
      expect(await host.count('images/panda_card.png')).toBe(1);
    });
  });
});

describe('validityFromHeaders', () => {
  const now = 1_000_000;
  // A max-age of 60 seconds adds 60,000 ms, giving 1,060,000. Both no-cache and no-store make the
  // file expire at once, even beside a max-age. An expiry date is used as it stands, in whole
  // seconds because HTTP dates carry no milliseconds. Without either header the file counts as
  // valid for seven days.
  it.each([
    { headers: { 'cache-control': 'public, max-age=60' }, validTill: now + 60_000 },
    { headers: { 'cache-control': 'no-cache' }, validTill: now },
    { headers: { 'cache-control': 'max-age=60, no-store' }, validTill: now },
    {
      headers: { expires: new Date(now + 5000).toUTCString() },
      validTill: Math.floor((now + 5000) / 1000) * 1000,
    },
    { headers: {}, validTill: now + 7 * DAY },
  ])('$headers → $validTill', ({ headers, validTill }) => {
    // The rows have different header names, so their common type allows undefined values; the cast
    // gives the constructor the plain record it accepts.
    expect(validityFromHeaders(new Headers(headers as Record<string, string>), now)).toBe(validTill);
  });
});
