// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeAppInfoPlatform } from '../../platform/app_info';
import { RecordingCrashReporterSdk } from '../../platform/crash_reporter_sdk';
import { FakeFilesPlatform } from '../../platform/files';
import { LocalFirebaseCore } from '../../platform/firebase_core';
import { FakePreferencesPlatform } from '../../platform/preferences';
import { RiveNative } from '../rive/rive_native';
import { AnalyticsLogger } from '../analytics/analytics_logger';
import { Cheat, CheatsManager } from '../cheats/cheats_manager';
import { Globals } from '../globals/globals';
import { TovrelSharedPreferences } from '../preferences/tovrel_shared_preferences';
import { RuntimeBootstrap } from './runtime_bootstrap';
import type { ServiceRegistry } from './service_registry';
import { overridePlatforms } from '../../platform/platforms';
import { expectConsoleWarning } from '../../test/console_guard';
import { captureLog } from '../../test/log_capture';
import { testRegistry } from '../../test/test_registry';
import { waitForCondition } from '../../test/wait_for_condition';

/**
 * Everything here is rebuilt for each test, since the bootstrap keeps its outcome once it has run
 * and could not be started afresh.
 */
let sdk: RecordingCrashReporterSdk;
let core: LocalFirebaseCore;
let prefs: FakePreferencesPlatform;
let files: FakeFilesPlatform;
let riveInit: ReturnType<typeof vi.spyOn>;
let analyticsInit: ReturnType<typeof vi.spyOn>;
let registry: ServiceRegistry;
let bootstrap: RuntimeBootstrap;
let globals: Globals;
let cheats: CheatsManager;

beforeEach(() => {
  sdk = new RecordingCrashReporterSdk();
  sdk.quiet = true;
  core = new LocalFirebaseCore();
  // A stored count of 4 makes loads countable: one bootstrap must leave 5, a repeated one would
  // leave 6, and one that fails early leaves 4.
  prefs = new FakePreferencesPlatform({ 'globals.loadCount': 'i:4' });
  files = new FakeFilesPlatform();
  overridePlatforms({ crashReporter: sdk });
  overridePlatforms({ firebaseCore: core });
  overridePlatforms({ preferences: prefs });
  overridePlatforms({ files });
  overridePlatforms({ appInfo: new FakeAppInfoPlatform() });
  // A page load: a fresh registry over the faked device.
  registry = testRegistry({ install: false });
  // The services come from the same registry as the bootstrap, so the spies and checks below act
  // on the very instances it uses.
  bootstrap = registry.get(RuntimeBootstrap);
  globals = registry.get(Globals);
  cheats = registry.get(CheatsManager);
  // Rive start-up succeeds at once by default, without loading the real runtime; single tests swap
  // in a rejection or a promise they settle themselves.
  riveInit = vi.spyOn(RiveNative, 'init').mockResolvedValue(undefined);
  const analytics = registry.get(AnalyticsLogger);
  analyticsInit = vi.spyOn(analytics, 'initialize').mockResolvedValue(undefined);
  vi.spyOn(analytics, 'warmUp').mockImplementation(() => undefined);
});

afterEach(() => registry.dispose());

describe('RuntimeBootstrap.ensureCoreRuntimeInitialized', () => {
  it('runs once for concurrent and later callers, counting exactly one load', async () => {
    // The second call arrives while the first is still in flight and must join it; the third comes
    // after the end and must find the work done.
    await Promise.all([bootstrap.ensureCoreRuntimeInitialized(), bootstrap.ensureCoreRuntimeInitialized()]);
    await bootstrap.ensureCoreRuntimeInitialized();
    expect(riveInit).toHaveBeenCalledTimes(1);
    expect(analyticsInit).toHaveBeenCalledTimes(1);
    expect(globals.loadCount).toBe(5);
    expect(prefs.data.get('globals.loadCount')).toBe('i:5');
  });

  it('runs the steps in order, with breadcrumbs once the backend is up', async () => {
    // The file has to exist before the bootstrap starts, because the cheats are read during it.
    // Its `enabled` is true and its `value` false, so the check below shows that isEnabled follows
    // `enabled`.
    await files.writeText(
      'data',
      'ch.json',
      JSON.stringify({ enableAllPathItems: { enabled: true, type: 'boolean', value: false } }),
    );
    await bootstrap.ensureCoreRuntimeInitialized();
    expect(core.hasApp()).toBe(true);
    expect(sdk.collectionEnabled).toBe(true);
    expect(globals.initialized).toBe(true);
    expect(cheats.isEnabled(Cheat.enableAllPathItems)).toBe(true);
    // Comparing the whole list pins the order as well as the content: Rive is done before globals
    // and cheats start, and analytics comes after both.
    expect(sdk.logs).toEqual([
      'RuntimeBootstrap: Crashlytics enabled',
      'RuntimeBootstrap: RiveNative.init start',
      'RuntimeBootstrap: RiveNative.init done',
      'RuntimeBootstrap: Globals + CheatsManager start',
      'RuntimeBootstrap: Globals + CheatsManager done',
      'RuntimeBootstrap: AnalyticsLogger.initialize start',
      'RuntimeBootstrap: core runtime initialized',
    ]);
    // The steps share one custom key and each overwrites the last, so after a full run only the
    // final step is left.
    expect(sdk.customKeys.get('app_init_phase')).toBe('runtime_bootstrap_done');
  });

  it('a failing Rive start leaves globals and cheats unloaded, and the failure stays for the process', async () => {
    riveInit.mockRejectedValue(new Error('no wasm'));
    await expect(bootstrap.ensureCoreRuntimeInitialized()).rejects.toThrow('no wasm');
    expect(globals.initialized).toBe(false);
    expect(cheats.isInitialized).toBe(false);
    // The count is still 4: a start that fails at Rive is not counted as a load.
    expect(prefs.data.get('globals.loadCount')).toBe('i:4');
    // Rive would succeed from here on, yet the next call rejects with the first error and init is
    // not called again. The outcome is kept, not retried.
    riveInit.mockResolvedValue(undefined);
    await expect(bootstrap.ensureCoreRuntimeInitialized()).rejects.toThrow('no wasm');
    expect(riveInit).toHaveBeenCalledTimes(1);
  });

  it('starts reading preferences and files while Rive loads, but loads globals and cheats only after it', async () => {
    // The promise executor runs synchronously and puts the real resolver here; the empty function
    // only gives the variable a value until then.
    let riveLoaded: () => void = () => undefined;
    riveInit.mockReturnValue(new Promise<void>((resolve) => (riveLoaded = resolve)));
    const fileChecks = vi.spyOn(files, 'exists');
    // Not awaited, because the run cannot finish before riveLoaded is called further down.
    const run = bootstrap.ensureCoreRuntimeInitialized();
    // Polls until the preferences have been read, which happens although Rive is still pending.
    // Only then do the checks below say something about the order.
    await waitForCondition(() => expect(registry.get(TovrelSharedPreferences).loaded).toBeDefined());
    expect(fileChecks).toHaveBeenCalledWith('data', 'ch.json');
    expect(globals.initialized).toBe(false);
    expect(cheats.isInitialized).toBe(false);
    // The last breadcrumb is Rive's start and not its end, so the run is indeed waiting there.
    expect(sdk.logs.at(-1)).toBe('RuntimeBootstrap: RiveNative.init start');

    riveLoaded();
    await run;
    expect(globals.initialized).toBe(true);
    expect(cheats.isInitialized).toBe(true);
    expect(prefs.data.get('globals.loadCount')).toBe('i:5');
  });

  it('a malformed cheats file does not fail the bootstrap', async () => {
    await files.writeText('data', 'ch.json', '{not json');
    // The warning is announced before the run that causes it.
    expectConsoleWarning(/^Malformed ch\.json: .*started without cheats/);
    await expect(bootstrap.ensureCoreRuntimeInitialized()).resolves.toBeUndefined();
    // Cheats count as initialised even though nothing could be parsed, and the analytics step
    // after them is still reached.
    expect(cheats.isInitialized).toBe(true);
    expect(analyticsInit).toHaveBeenCalledTimes(1);
  });

  it('a fresh install on full storage starts with its facts in memory and reports the unsaved facts once', async () => {
    // Clearing the seeded count turns this into a first start, so the load count below is 1 and
    // not 5.
    prefs.data.clear();
    prefs.failWrites = true;
    const log = captureLog();
    await expect(bootstrap.ensureCoreRuntimeInitialized()).resolves.toBeUndefined();
    // This call and the direct initialize after it are two more chances to report the failed
    // write; the single record below shows that neither does.
    await bootstrap.ensureCoreRuntimeInitialized();
    await globals.initialize();
    expect(globals.initialized).toBe(true);
    expect(globals.deviceId).not.toBe('');
    expect(globals.loadCount).toBe(1);
    // Nothing reached storage, so the device id and the count above exist in memory only.
    expect(prefs.data.size).toBe(0);
    // The failure is recorded as non-fatal, since the bootstrap goes on to its last step.
    expect(sdk.records.map((r) => [String(r.error), r.fatal])).toEqual([
      ['Error: Could not store the install facts: Error: write failed', false],
    ]);
    expect(log.lines('warn')).toEqual([
      'Could not store the install facts: Error: write failed; using them from memory for this run and storing them at the next start',
    ]);
    expect(sdk.customKeys.get('app_init_phase')).toBe('runtime_bootstrap_done');
  });

  it('records nothing before the backend step has run', async () => {
    // With the backend step failing, the whole bootstrap rejects and not even the first breadcrumb
    // is left.
    core.failInitialize = true;
    await expect(bootstrap.ensureCoreRuntimeInitialized()).rejects.toThrow();
    expect(sdk.logs).toEqual([]);
    expect(sdk.records).toEqual([]);
  });
});
