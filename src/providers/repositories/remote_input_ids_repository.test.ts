// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { JsonObject } from '../../model/content/json_reader';
import { RemoteInputIdsConfig } from '../../model/feedback/remote_input_ids_config';
import { RecordingCrashReporterSdk } from '../../platform/crash_reporter_sdk';
import type { AnalyticsLogger } from '../analytics/analytics_logger';
import { createAnalyticsHarness } from '../../test/analytics_test_support';
import type { AssetManagerService } from '../assets/asset_manager';
import { REMOTE_INPUT_IDS_ASSET, RemoteInputIdsRepository } from './remote_input_ids_repository';
import { overridePlatforms, resetPlatforms } from '../../platform/platforms';
import { waitForCondition } from '../../test/wait_for_condition';

/** The content host as the repository sees it: the downloaded file (or none) and the asset map. */
function fakeAssets(file: { json?: JsonObject; throws?: boolean }, assetMap: Record<string, string> = {}) {
  // Names are recorded before the outcome is decided, so failed downloads count too.
  const downloads: string[] = [];
  const manager = {
    async downloadAndParseJsonAsset<T>(
      name: string,
      parser: (json: JsonObject) => T,
    ): Promise<T | undefined> {
      downloads.push(name);
      if (file.throws) throw new Error('boom');
      if (!file.json) return undefined;
      // A parser error becomes undefined here, so a malformed file reaches the repository as a
      // missing config and not as an exception.
      try {
        return parser(file.json);
      } catch {
        return undefined;
      }
    },
    // A name absent from the map resolves to undefined, which the repository filters out of its
    // answer.
    async getResolvedAssetPath(name: string) {
      return assetMap[name];
    },
  };
  // The file object is handed back by reference, so a test can change its json between two loads.
  // The cast is needed because the fake has just the two methods the repository calls.
  return { downloads, file, lookup: () => manager as unknown as AssetManagerService };
}

describe('RemoteInputIdsRepository', () => {
  let crash: RecordingCrashReporterSdk;
  let logAction: ReturnType<typeof vi.spyOn>;
  let analytics: AnalyticsLogger;

  beforeEach(() => {
    crash = new RecordingCrashReporterSdk();
    crash.quiet = true;
    // The repository looks the crash reporter up when it reports a failure and does not take it in
    // its constructor, so the fake has to be installed globally.
    overridePlatforms({ crashReporter: crash });
    analytics = createAnalyticsHarness().logger;
    logAction = vi.spyOn(analytics, 'logActionEvent').mockImplementation(() => undefined);
  });
  // Removes the global override so that the recorder does not leak into later tests.
  afterEach(() => resetPlatforms());

  it('resolves the listed names in order, leaving out those the asset map lacks', async () => {
    const assets = fakeAssets(
      { json: { cat: ['img/a', 'img/missing', 'img/b'], dog: [] } },
      { 'img/a': 'images/a.png', 'img/b': 'images/b.png' },
    );
    const repository = new RemoteInputIdsRepository(assets.lookup, analytics);
    // The middle name has no entry in the asset map and is left out; the other two keep their
    // listed order.
    expect(await repository.getAssetsById('cat')).toEqual(['images/a.png', 'images/b.png']);
    expect(await repository.getAssetsById('dog')).toEqual([]);
    // A kind that is not listed gives the same empty answer as one listed with no names.
    expect(await repository.getAssetsById('bird')).toEqual([]);
    // Three lookups cause one download, because the first one keeps the config.
    expect(assets.downloads).toEqual([REMOTE_INPUT_IDS_ASSET]);
  });

  // One bad entry rejects the whole file: in the second case "ok" is valid, but the number in the
  // list for "cat" still makes the load fail.
  it.each([
    [{ cat: 'x' }, 'Expected a list for key: cat'],
    [{ ok: ['a'], cat: ['a', 1] }, 'Expected a list of strings for key: cat'],
  ])('fails the whole load for %j and reports it', async (json, problem) => {
    const repository = new RemoteInputIdsRepository(
      fakeAssets({ json: json as JsonObject }).lookup,
      analytics,
    );
    expect(await repository.loadConfig()).toBe(false);
    // The parser's own report about the key is not part of what loadConfig waits for, so the test
    // polls for it.
    await waitForCondition(() =>
      expect(crash.customKeys.get('RemoteInputIdsConfig.fromJson.cat')).toBe(problem),
    );
    expect(crash.customKeys.get('component')).toBe('RemoteInputIdsRepository');
    expect(crash.customKeys.get('asset_path')).toBe(REMOTE_INPUT_IDS_ASSET);
    // The reason is the missing config, since the parser's error was already turned into undefined
    // by the asset manager.
    expect(crash.customKeys.get('error_reason')).toBe('null_config');
    expect(crash.records).toHaveLength(1);
    expect(crash.records[0]).toMatchObject({ fatal: false });
    expect(String(crash.records[0].error)).toContain('RemoteInputIdsConfig load failed: config is null');
    // The error property starts with "Error: " because the repository passes the error through
    // String().
    expect(logAction).toHaveBeenCalledWith(
      'RemoteInputIdsConfig Load Failed',
      'RemoteInputIdsConfig',
      'RemoteInputIdsRepository',
      'Repository',
      {
        properties: {
          asset_path: REMOTE_INPUT_IDS_ASSET,
          reason: 'null_config',
          error: 'Error: RemoteInputIdsConfig load failed: config is null',
        },
      },
    );
  });

  it('reports an exception with its own reason', async () => {
    const repository = new RemoteInputIdsRepository(fakeAssets({ throws: true }).lookup, analytics);
    expect(await repository.loadConfig()).toBe(false);
    expect(crash.customKeys.get('error_reason')).toBe('exception');
    // With no config kept, this call starts a second load, which throws as well and is again
    // answered with undefined instead of a rejection.
    expect(await repository.getConfig()).toBeUndefined();
  });

  it('retries a failed start-up load at the next lookup, reporting each failure', async () => {
    const assets = fakeAssets({});
    const repository = new RemoteInputIdsRepository(assets.lookup, analytics);
    expect(await repository.loadConfig()).toBe(false);
    expect(crash.records).toHaveLength(1);
    assets.file.json = { cat: ['img/a'] };
    // The load succeeds this time; the list is empty only because the asset map has no entry for
    // the name. The config check on the next line proves the difference.
    expect(await repository.getAssetsById('cat')).toEqual([]);
    expect(await repository.getConfig()).toBeInstanceOf(RemoteInputIdsConfig);
    // One failed download and one successful one. The getConfig call adds none, as it finds the
    // kept config, and only the failure left a crash record.
    expect(assets.downloads).toHaveLength(2);
    expect(crash.records).toHaveLength(1);
  });

  it('keeps an earlier config when a later load fails', async () => {
    const assets = fakeAssets({ json: { cat: ['img/a'] } }, { 'img/a': 'a.png' });
    const repository = new RemoteInputIdsRepository(assets.lookup, analytics);
    expect(await repository.loadConfig()).toBe(true);
    assets.file.json = undefined;
    // loadConfig downloads again even when a config is present. On failure it returns before
    // assigning, so the earlier config keeps answering.
    expect(await repository.loadConfig()).toBe(false);
    expect(await repository.getAssetsById('cat')).toEqual(['a.png']);
  });
});
