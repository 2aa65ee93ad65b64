// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeFilesPlatform } from '../../platform/files';
import { overridePlatforms, resetPlatforms } from '../../platform/platforms';
import { expectConsoleWarning } from '../../test/console_guard';
import { TestContentHost } from '../../test/test_content_host';
import { CaseFetch } from '../../test/case_fetch';
import { ASSET_CACHE_CONFIG, AssetCacheManager } from './asset_cache_manager';
import { type CacheIndex, type CacheRow, MemoryCacheIndex } from './cache_index';

/** An index over rows kept across runs that counts what it is asked, and fails everything while `failing`. */
class CountingIndex implements CacheIndex {
  readonly savesChanges = true;
  /**
   * Raised only for lookups that get past `check`, so one that fails is not counted.
   */
  gets = 0;
  /**
   * Pairs of key and time in the order they were written, which shows both how many writes there
   * were and what they held.
   */
  touches: [string, number][] = [];
  /**
   * While this is true, each method except `drop` rejects.
   */
  failing = false;

  constructor(readonly inner: MemoryCacheIndex) {}

  /**
   * Throws inside async methods, so the caller gets a rejected promise and not a synchronous
   * throw.
   */
  private check(): void {
    if (this.failing) throw new Error('database disk image is malformed');
  }
  async get(key: string) {
    this.check();
    this.gets++;
    return this.inner.get(key);
  }
  async put(row: CacheRow) {
    this.check();
    return this.inner.put(row);
  }
  async touch(key: string, time: number) {
    this.check();
    this.touches.push([key, time]);
    return this.inner.touch(key, time);
  }
  async delete(keys: readonly string[]) {
    this.check();
    return this.inner.delete(keys);
  }
  async touchedBefore(time: number) {
    this.check();
    return this.inner.touchedBefore(time);
  }
  async beyondNewest(keep: number) {
    this.check();
    return this.inner.beyondNewest(keep);
  }
  async count() {
    this.check();
    return this.inner.count();
  }
  async all() {
    this.check();
    return this.inner.all();
  }
  async flush() {
    this.check();
  }
  /**
   * Skips `check`, so an index can still be dropped while it is failing.
   */
  async drop() {
    await this.inner.drop();
  }
}

let host: TestContentHost;
/**
 * Milliseconds that the cache reads through `now`. Validity and last use move only when a test
 * adds to it; timers do not follow it.
 */
let clock: number;
/**
 * One index per opening, in order: `opened[1]` belongs to a second manager or to a rebuild.
 */
let opened: CountingIndex[];
/** The stored rows, as a database file outlives its run. */
let stored: MemoryCacheIndex;
let requests: CaseFetch;

beforeAll(async () => {
  host = await TestContentHost.start();
});
afterAll(async () => {
  await host.stop();
});
beforeEach(async ({ signal }) => {
  await host.reset();
  requests = new CaseFetch(signal);
  // Files and rows are renewed together: rows kept from an earlier test would point at files the
  // new platform does not have.
  overridePlatforms({ files: new FakeFilesPlatform(), fetch: requests.fetch });
  clock = Date.UTC(2026, 0, 1);
  opened = [];
  stored = new MemoryCacheIndex();
});
afterEach(async () => {
  vi.useRealTimers();
  // Downloads a failed or timed-out case left running end here, while its own platforms are in place.
  await requests.end();
  resetPlatforms();
});

/**
 * Each call acts as a new run: the manager knows no rows yet, but finds the rows and files that
 * earlier managers of the same test stored.
 */
function newCache(config = ASSET_CACHE_CONFIG) {
  return new AssetCacheManager(config, {
    now: () => clock,
    // The idle upkeep is not what these tests look at; left to a real timer it could outlast the test
    // and its platforms.
    whenIdle: () => undefined,
    // Also called again for a rebuild. Every opening counts from zero over the same rows, and
    // `rebuilt: false` keeps the manager from deleting the folder when it starts.
    openIndex: async () => {
      const index = new CountingIndex(stored);
      opened.push(index);
      return { index, rebuilt: false };
    },
  });
}

/**
 * The query makes each name a key of its own, while the host counts them all under one path.
 */
const url = (name: string) => `${host.contentBase}sounds/pop.m4a?${name}`;

describe('download cache hits', () => {
  it('ask the index nothing once the entry is known, and write their uses in one go', async () => {
    const cache = newCache();
    await cache.getSingleFile(url('a'));
    const index = opened[0];
    // A baseline, because the first download asks the index itself: once in the cache check and
    // once more before storing.
    const lookups = index.gets;
    for (let n = 1; n <= 5; n++) {
      clock += 1000;
      expect((await cache.getSingleFile(url('a'))).size).toBeGreaterThan(0);
    }
    expect(index.gets).toBe(lookups);
    // The write is due a real second after the first hit, and stepping `clock` does not bring it
    // nearer.
    expect(index.touches).toEqual([]);

    await cache.flush();
    // Five hits leave one pending time per key, each replacing the one before, so a single write
    // carries the last: 5000 ms after the start.
    expect(index.touches).toEqual([[url('a'), clock]]);
    expect(await host.count('sounds/pop.m4a')).toBe(1);
  });

  it('learn an entry stored by an earlier run with one lookup', async () => {
    const first = newCache();
    await first.getSingleFile(url('a'));

    const reloaded = newCache();
    await reloaded.getSingleFile(url('a'));
    await reloaded.getSingleFile(url('a'));
    // The first call reads the row from the index and keeps it; the second finds it among the
    // known rows.
    expect(opened[1].gets).toBe(1);
    expect(await host.count('sounds/pop.m4a')).toBe(1);
  });

  it('record their use shortly after, without a flush', async () => {
    const cache = newCache();
    await cache.getSingleFile(url('a'));
    // Faked only after the download has finished, so the network work above runs on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    clock += 5000;
    await cache.getSingleFile(url('a'));
    clock += 1000;
    await cache.getSingleFile(url('a'));
    expect(opened[0].touches).toEqual([]);

    // The delay counts from the first hit of the burst. The second hit starts no timer of its own
    // and only replaces the time, so one write holds 6000 ms, not 5000.
    await vi.advanceTimersByTimeAsync(1000);
    expect(opened[0].touches).toEqual([[url('a'), clock]]);
    expect((await opened[0].inner.get(url('a')))?.touched).toBe(clock);
  });

  it('count for eviction before it is written: the entry used last stays', async () => {
    const cache = newCache({ ...ASSET_CACHE_CONFIG, maxNrOfCacheObjects: 2 });
    await cache.getSingleFile(url('a'));
    clock += 1000;
    await cache.getSingleFile(url('b'));
    clock += 1000;
    await cache.getSingleFile(url('a')); // a use, still pending
    clock += 1000;
    // Storing c evicts, and eviction writes pending uses first: c stands at 3000, a at 2000 and b
    // at 1000, so a limit of 2 drops b. By its stored time of 0, a would have gone instead.
    await cache.getSingleFile(url('c'));

    expect(await cache.getFileFromCache(url('b'))).toBeUndefined();
    expect(await cache.getFileFromCache(url('a'))).toBeDefined();
    // One request each for a, b and c; `getFileFromCache` never downloads, so the two checks above
    // add none.
    expect(await host.count('sounds/pop.m4a')).toBe(3);
  });

  it.each([
    { change: 'removed', act: (cache: AssetCacheManager) => cache.removeFile(url('a')) },
    { change: 'emptied with the whole cache', act: (cache: AssetCacheManager) => cache.emptyCache() },
  ])('go to the network once the entry is $change', async ({ act }) => {
    const cache = newCache();
    await cache.getSingleFile(url('a'));
    await act(cache);
    await cache.getSingleFile(url('a'));
    expect(await host.count('sounds/pop.m4a')).toBe(2);
  });

  it('forget what they knew when the index fails and is rebuilt empty', async () => {
    const cache = newCache();
    await cache.getSingleFile(url('a'));
    // This hit leaves a pending use, which gives the flush something to write; the first call only
    // stores the entry.
    await cache.getSingleFile(url('a'));
    // Only this index fails: the rebuild opens a new one whose `failing` is false.
    opened[0].failing = true;
    expectConsoleWarning(/^Download cache index failed; starting a new one Error: database disk image/);

    // Writing the pending use meets the damaged index, which is rebuilt empty.
    await cache.flush();
    expect(opened).toHaveLength(2);
    // The row is neither known nor stored any more, so the address is fetched a second time and
    // becomes the only entry.
    await cache.getSingleFile(url('a'));
    expect(await host.count('sounds/pop.m4a')).toBe(2);
    expect(await cache.size()).toBe(1);
  });
});
