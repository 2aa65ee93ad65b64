import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type ActionResult, actionFailure } from '../../model/action_result/action_result';
import { ok } from '../../utils/result';
import { ErrorCode, ErrorMessageUtils } from '../../model/action_result/error_code';
import { HttpError } from '../../platform/http';
import { AccountManager } from '../../providers/account/account_manager';
import { AccountService } from '../../providers/account/account_service';
import { fixedAccountRequestContext } from '../../test/account_test_support';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { type AssetBundle, FakeAssetBundle } from '../../providers/assets/asset_bundle';
import { AssetConfig, AssetManagerService } from '../../providers/assets/asset_manager';
import { AppProviders } from '../../providers/core/app_providers';
import { ErrorReporter, type ErrorReporterPhaseKey } from '../../providers/core/error_reporter';
import { RuntimeBootstrap } from '../../providers/core/runtime_bootstrap';
import { entry, type RegistryEntry, type ServiceToken } from '../../providers/core/service_registry';
import { Globals } from '../../providers/globals/globals';
import { LocaleManager } from '../../providers/localization/locale_manager';
import { NetworkUtils } from '../../providers/network/network_utils';
import { RemoteInputIdsRepository } from '../../providers/repositories/remote_input_ids_repository';
import { IntercomManager } from '../../providers/support/intercom_manager';
import { accountServices } from '../../main/app_registry';
import { createUserDataHarness, type UserDataHarness } from '../../test/user_data_test_harness';
import { testRegistry } from '../../test/test_registry';
import { MigrationManager } from '../../providers/user_data/migrations/migration_manager';
import { PathProgressManager } from '../../providers/user_data/path_progress_manager';
import { ProgressSync } from '../../providers/user_data/progress_sync';
import { UserDataProvider } from '../../providers/user_data/user_data_provider';
import { AudioTrackPreferenceManager } from '../../providers/video/audio_track_preference_manager';
import { SoundUtils } from '../../providers/sound/sound_utils';
import { AfterStart } from '../../providers/core/after_start';
import {
  type LoadingScreenServices,
  type LoadingStep,
  LoadingScreenViewModel,
  STEP_PAUSE_MS,
} from './loading_screen_view_model';
import { StartupServices } from './startup_services';
import { overridePlatforms, resetPlatforms } from '../../platform/platforms';

vi.mock('../../providers/assets/landing_video_cache', () => ({ prewarmLandingVideoFile: vi.fn() }));

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  LoadingScreenViewModel.resetForTesting();
  AfterStart.resetForTesting();
  AppProviders.globalNavigatorKey.current = null;
});

/** The runner's steps are its own; its breadcrumbs find no registry, as before the shell is up. */
const noServices: LoadingScreenServices = {
  startup: new Proxy({} as StartupServices, {
    get: (_target, name) => () => {
      throw new Error(`no registry for ${String(name)}`);
    },
  }),
  // The given steps never reach these.
  analytics: {} as AnalyticsLogger,
  globals: {} as Globals,
};

/** A runner over `steps`, started as its screen starts it once mounted. */
function startedRunner(steps: readonly LoadingStep[]): LoadingScreenViewModel {
  const vm = new LoadingScreenViewModel(noServices, steps);
  vm.start();
  return vm;
}

/** A step that records when it ran and what the progress was at that moment. */
function recordingSteps(
  log: string[],
  vm: () => LoadingScreenViewModel | undefined,
  results: ActionResult[] = [],
) {
  return ['one', 'two', 'three', 'four', 'five'].map<LoadingStep>((name, i) => ({
    name,
    action: async () => {
      log.push(`${name}@${vm()?.progress ?? 0}`);
      return results[i] ?? ok();
    },
  }));
}

describe('step runner', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    AppProviders.globalNavigatorKey.current = null;
  });

  it('runs nothing until started, and a second start runs nothing more', async () => {
    const log: string[] = [];
    const ref: { vm?: LoadingScreenViewModel } = {};
    const vm = (ref.vm = new LoadingScreenViewModel(
      noServices,
      recordingSteps(log, () => ref.vm),
    ));
    await vi.advanceTimersByTimeAsync(10 * STEP_PAUSE_MS);
    expect(log).toEqual([]);
    vm.start();
    vm.start();
    await vi.advanceTimersByTimeAsync(10 * STEP_PAUSE_MS);
    expect(log).toEqual(['one@0', 'two@0.2', 'three@0.4', 'four@0.6', 'five@0.8']);
    expect(vm.isCompleted).toBe(true);
  });

  it('runs the steps in order, sets i/5 after each, pauses 400 ms after every success, then completes', async () => {
    const log: string[] = [];
    const ref: { vm?: LoadingScreenViewModel } = {};
    const progressSeen: number[] = [];
    const vm = (ref.vm = startedRunner(recordingSteps(log, () => ref.vm)));
    vm.addListener(() => progressSeen.push(vm.progress));

    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['one@0']);
    expect(vm.progress).toBe(0.2);

    await vi.advanceTimersByTimeAsync(STEP_PAUSE_MS - 1);
    expect(log).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['one@0', 'two@0.2']);

    await vi.advanceTimersByTimeAsync(3 * STEP_PAUSE_MS);
    expect(log).toEqual(['one@0', 'two@0.2', 'three@0.4', 'four@0.6', 'five@0.8']);
    expect(vm.progress).toBe(1);
    // The pause follows the last step too.
    expect(vm.isCompleted).toBe(false);
    await vi.advanceTimersByTimeAsync(STEP_PAUSE_MS);
    expect(vm.isCompleted).toBe(true);
    expect(progressSeen).toEqual([0.2, 0.4, 0.6, 0.8, 1, 1]);
    expect(vm.errorMessage).toBeUndefined();
  });

  it.each<[string, () => Promise<ActionResult>]>([
    ['succeeds', () => Promise.resolve(ok())],
    ['fails', () => Promise.resolve(actionFailure('no runtime'))],
    ['throws', () => Promise.reject(new Error('boom'))],
  ])('tells when its first step has ended, also one that %s, and not before', async (_, outcome) => {
    let end: () => void = () => undefined;
    const steps = recordingSteps([], () => undefined);
    steps[0] = {
      name: 'one',
      action: () => new Promise<void>((resolve) => (end = resolve)).then(outcome),
    };
    const vm = startedRunner(steps);
    let ended = false;
    void vm.firstStepEnded.then(() => (ended = true));
    // Anything else the view model announces meanwhile is no end of the step.
    vm.notifyListeners();
    await vi.advanceTimersByTimeAsync(10 * STEP_PAUSE_MS);
    expect(ended).toBe(false);
    end();
    await vm.firstStepEnded;
    expect(vm.progress).toBe(0.2);
    vm.dispose();
  });

  it('a throwing step stops the run like a failure without message or code', async () => {
    const log: string[] = [];
    const ref: { vm?: LoadingScreenViewModel } = {};
    const steps = recordingSteps(log, () => ref.vm);
    steps[2] = {
      name: 'three',
      action: () => Promise.reject(new Error('boom')),
    };
    const vm = (ref.vm = startedRunner(steps));
    await vi.advanceTimersByTimeAsync(10 * STEP_PAUSE_MS);
    expect(log).toEqual(['one@0', 'two@0.2']);
    expect(vm.progress).toBe(0.6);
    expect(vm.errorMessage).toBe('An error occurred during loading');
    expect(vm.errorCode).toBeUndefined();
    expect(vm.isCompleted).toBe(false);
  });

  it('a throwing step goes to the crash reporter with its name and stack, once', async () => {
    const recorded: [string, string | undefined][] = [];
    const errors = {
      record: (error: Error, stack?: string) => void recorded.push([error.message, stack]),
      setBreadcrumb: () => undefined,
    };
    const startup = new Proxy({} as StartupServices, {
      get: (_target, name) => (name === 'errors' ? () => errors : noServices.startup[name as 'errors']),
    });
    const boom = new Error('boom');
    const steps = recordingSteps([], () => undefined);
    steps[1] = { name: 'two', action: () => Promise.reject(boom) };
    const vm = new LoadingScreenViewModel({ ...noServices, startup }, steps);
    vm.start();
    await vi.advanceTimersByTimeAsync(10 * STEP_PAUSE_MS);
    expect([vm.progress, recorded]).toEqual([0.4, [['LoadingScreen: two failed: boom', boom.stack]]]);
    vm.dispose();
  });

  it('a failed step hands on its own message and code and nothing after it runs', async () => {
    const log: string[] = [];
    const ref: { vm?: LoadingScreenViewModel } = {};
    const failure = actionFailure('no map', ErrorCode.essentialResourcesLoadFailure);
    const vm = (ref.vm = startedRunner(recordingSteps(log, () => ref.vm, [ok(), ok(), ok(), failure])));
    const notes: number[] = [];
    vm.addListener(() => notes.push(vm.progress));
    await vi.advanceTimersByTimeAsync(10 * STEP_PAUSE_MS);
    expect(log).toHaveLength(4);
    expect([vm.progress, vm.errorMessage, vm.errorCode]).toEqual([
      0.8,
      'no map',
      ErrorCode.essentialResourcesLoadFailure,
    ]);
    // One notification per step run, then the closing one.
    expect(notes).toEqual([0.2, 0.4, 0.6, 0.8, 0.8]);
  });

  it.each([
    { second: 'succeeds', results: [], reportedAt: [0.4] },
    { second: 'fails', results: [ok(), actionFailure('no')], reportedAt: [] },
    { second: 'never runs', results: [actionFailure('no')], reportedAt: [] },
  ])('tells the learner data are loaded when the second step $second', async ({ results, reportedAt }) => {
    const steps = recordingSteps([], () => undefined, results).map((step, i) =>
      i === 1 ? { ...step, name: 'initializeApp' } : step,
    );
    const vm = startedRunner(steps);
    const seen: number[] = [];
    vm.addListener(() => {
      if (vm.hasLoadedLearnerData && seen.length === 0) seen.push(vm.progress);
    });
    await vi.advanceTimersByTimeAsync(10 * STEP_PAUSE_MS);
    expect(seen).toEqual(reportedAt);
    expect(vm.hasLoadedLearnerData).toBe(reportedAt.length > 0);
  });

  it.each([
    { last: 'succeeds', results: [], seenAt: [[1, false]] },
    {
      last: 'fails',
      results: [1, 2, 3, 4].map((): ActionResult => ok()).concat(actionFailure('no')),
      seenAt: [],
    },
  ])('tells every step has run, before completion, when the last step $last', async ({ results, seenAt }) => {
    const vm = startedRunner(recordingSteps([], () => undefined, results));
    const seen: [number, boolean][] = [];
    vm.addListener(() => {
      if (vm.hasRunAllSteps && seen.length === 0) seen.push([vm.progress, vm.isCompleted]);
    });
    await vi.advanceTimersByTimeAsync(10 * STEP_PAUSE_MS);
    expect(seen).toEqual(seenAt);
  });

  it('with a screen, each pause counts from when the screen shows the step, also the last', async () => {
    const log: string[] = [];
    const ref: { vm?: LoadingScreenViewModel } = {};
    const vm = (ref.vm = new LoadingScreenViewModel(
      noServices,
      recordingSteps(log, () => ref.vm),
    ));
    vm.showsOnScreen();
    vm.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.progress).toBe(0.2);
    // The screen's first frames come late (a busy phone): the pause has not begun.
    await vi.advanceTimersByTimeAsync(3 * STEP_PAUSE_MS);
    expect(log).toEqual(['one@0']);
    // A frame that still shows less counts for nothing.
    vm.progressShown(0);
    await vi.advanceTimersByTimeAsync(STEP_PAUSE_MS);
    expect(log).toEqual(['one@0']);
    vm.progressShown(0.2);
    await vi.advanceTimersByTimeAsync(STEP_PAUSE_MS - 1);
    expect(log).toEqual(['one@0']);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['one@0', 'two@0.2']);
    // A percentage shown at once leaves the pause as it was.
    for (const shown of [0.4, 0.6, 0.8]) {
      vm.progressShown(shown);
      await vi.advanceTimersByTimeAsync(STEP_PAUSE_MS);
    }
    expect(log).toEqual(['one@0', 'two@0.2', 'three@0.4', 'four@0.6', 'five@0.8']);
    expect(vm.progress).toBe(1);
    await vi.advanceTimersByTimeAsync(2 * STEP_PAUSE_MS);
    expect(vm.isCompleted).toBe(false);
    vm.progressShown(1);
    await vi.advanceTimersByTimeAsync(STEP_PAUSE_MS);
    expect(vm.isCompleted).toBe(true);
  });

  it('disposed while it waits for the screen, it runs nothing more', async () => {
    const log: string[] = [];
    const ref: { vm?: LoadingScreenViewModel } = {};
    const vm = (ref.vm = new LoadingScreenViewModel(
      noServices,
      recordingSteps(log, () => ref.vm),
    ));
    vm.showsOnScreen();
    vm.start();
    await vi.advanceTimersByTimeAsync(0);
    vm.dispose();
    vm.progressShown(0.2);
    await vi.advanceTimersByTimeAsync(10 * STEP_PAUSE_MS);
    expect(log).toEqual(['one@0']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('disposing mid-run clears the pause and runs nothing more', async () => {
    const log: string[] = [];
    const ref: { vm?: LoadingScreenViewModel } = {};
    const vm = (ref.vm = startedRunner(recordingSteps(log, () => ref.vm)));
    await vi.advanceTimersByTimeAsync(0);
    vm.dispose();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(10 * STEP_PAUSE_MS);
    expect(log).toEqual(['one@0']);
  });
});

class FakeAssetManager {
  config: AssetConfig | undefined = new AssetConfig('h', 't', new Map([['a', 'b']]));
  delayMs = 0;
  async loadAssetConfig(): Promise<AssetConfig | undefined> {
    if (this.delayMs > 0) await new Promise((r) => setTimeout(r, this.delayMs));
    return this.config;
  }
}

class UnreachableBundle implements AssetBundle {
  async load(): Promise<Uint8Array> {
    throw new HttpError('network', 'Failed to fetch');
  }
}

/** A loading screen's view model over the registry the harness installed, started. */
function startedLoading(): LoadingScreenViewModel {
  const vm = new LoadingScreenViewModel({
    startup: AppProviders.getService(StartupServices),
    analytics: AppProviders.getService(AnalyticsLogger),
    globals: AppProviders.getService(Globals),
  });
  vm.start();
  return vm;
}

interface Startup {
  harness: UserDataHarness;
  assets: FakeAssetManager;
  breadcrumbs: string[];
  bootstrap: ReturnType<typeof vi.fn>;
  localeLoads: ReturnType<typeof vi.fn>;
  actionEvents: string[];
  run(): Promise<LoadingScreenViewModel>;
}

async function createStartup(
  options: { stored?: Record<string, string>; entries?: RegistryEntry[]; loadCount?: number } = {},
): Promise<Startup> {
  const assets = new FakeAssetManager();
  const breadcrumbs: string[] = [];
  const reporter = {
    record: vi.fn(),
    setBreadcrumb: (_key: ErrorReporterPhaseKey, value: string, message: string) =>
      breadcrumbs.push(`${value} | ${message}`),
    logBreadcrumb: vi.fn(),
    recordMissingImageFile: vi.fn(),
    recordInvalidImageData: vi.fn(),
  } as unknown as ErrorReporter;
  const localeLoads = vi.fn(async () => undefined);
  const harness = await createUserDataHarness(options.stored ?? {}, {
    initialize: false,
    extraEntries: [
      entry(ErrorReporter, () => reporter),
      entry(LocaleManager, () => ({ load: localeLoads }) as unknown as LocaleManager),
      entry(AudioTrackPreferenceManager, () => ({ load: async () => undefined }) as never),
      entry(RemoteInputIdsRepository, () => ({ loadConfig: async () => false }) as never),
      entry(AssetManagerService, () => assets as unknown as AssetManagerService),
      ...(options.entries ?? []),
    ],
  });
  const bootstrap = vi.fn(async () => {
    harness.registry.get(Globals).loadCount = options.loadCount ?? 2;
  });
  vi.spyOn(harness.registry.get(RuntimeBootstrap), 'ensureCoreRuntimeInitialized').mockImplementation(
    bootstrap,
  );
  vi.spyOn(harness.registry.get(IntercomManager), 'initialize').mockResolvedValue(undefined);
  vi.spyOn(SoundUtils, 'preloadSounds').mockResolvedValue(undefined);
  vi.spyOn(NetworkUtils, 'isNetworkReachable').mockResolvedValue(true);
  const actionEvents: string[] = [];
  const analytics = harness.registry.get(AnalyticsLogger);
  vi.spyOn(analytics, 'refreshSuperProperties').mockResolvedValue(undefined);
  vi.spyOn(analytics, 'logActionEvent').mockImplementation((name) => void actionEvents.push(name));
  vi.spyOn(analytics, 'logFirstAppOpen').mockImplementation(() => void actionEvents.push('First App Open'));
  overridePlatforms({ bundle: new FakeAssetBundle() });

  return {
    harness,
    assets,
    breadcrumbs,
    bootstrap,
    localeLoads,
    actionEvents,
    async run() {
      const vm = startedLoading();
      await vi.advanceTimersByTimeAsync(10_000);
      return vm;
    },
  };
}

describe('the five steps', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    resetPlatforms();
  });

  it('a full run completes, logs "App Init" only on a later launch, and leaves the breadcrumbs in order', async () => {
    const startup = await createStartup({ loadCount: 2 });
    const vm = await startup.run();
    expect(vm.isCompleted).toBe(true);
    expect(startup.actionEvents).toEqual(['App Init']);
    expect(startup.breadcrumbs.filter((b) => b.includes(' step '))).toEqual([
      'bootstrapRuntime | LoadingScreen: step 1/5 bootstrapRuntime start',
      'initializeApp | LoadingScreen: step 2/5 initializeApp start',
      'loadConfiguration | LoadingScreen: step 3/5 loadConfiguration start',
      'validateAssetManagerInitialized | LoadingScreen: step 4/5 validateAssetManagerInitialized start',
      'loadUserData | LoadingScreen: step 5/5 loadUserData start',
    ]);
    expect(startup.breadcrumbs[0]).toBe('start | LoadingScreen: _startLoading');
    expect(startup.breadcrumbs).toContain(
      'initializeApp | LoadingScreen: accountManager.authenticateIfPossible start',
    );
    expect(AppProviders.getService(AnalyticsLogger).accountDataReady).toBe(true);
    expect(startup.harness.sync.running).toBe(true);
  });

  it('holds the sound preload until the first destination is shown, then runs it once', async () => {
    const startup = await createStartup({ loadCount: 2 });
    const vm = await startup.run();
    expect(vm.isCompleted).toBe(true);
    expect(SoundUtils.preloadSounds).not.toHaveBeenCalled();
    AfterStart.markStarted();
    await vi.advanceTimersByTimeAsync(5000);
    expect(SoundUtils.preloadSounds).toHaveBeenCalledTimes(1);
  });

  it('leaves every breadcrumb in order, logs "App Init" with item, parent and type "app", and takes 2.3 s of waits', async () => {
    const startup = await createStartup({ loadCount: 2 });
    const appInit = vi.mocked(AppProviders.getService(AnalyticsLogger).logActionEvent);
    const vm = startedLoading();
    // Five 400 ms pauses, 100 ms inside the second step and 200 ms inside the fifth.
    await vi.advanceTimersByTimeAsync(5 * STEP_PAUSE_MS + 300 - 1);
    expect(vm.isCompleted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(vm.isCompleted).toBe(true);
    expect(appInit.mock.calls).toEqual([['App Init', 'app', 'app', 'app']]);
    const initializeApp = (message: string) => `initializeApp | LoadingScreen: ${message}`;
    expect(startup.breadcrumbs).toEqual([
      'start | LoadingScreen: _startLoading',
      'bootstrapRuntime | LoadingScreen: step 1/5 bootstrapRuntime start',
      'bootstrapRuntime | LoadingScreen: RuntimeBootstrap.ensureCoreRuntimeInitialized start',
      'bootstrapRuntime | LoadingScreen: RuntimeBootstrap done',
      'locale_load | LoadingScreen: LocaleManager.load start',
      'locale_load | LoadingScreen: LocaleManager.load done',
      'analytics_refresh | LoadingScreen: refreshSuperProperties',
      'initializeApp | LoadingScreen: step 2/5 initializeApp start',
      initializeApp('accountManager.load start'),
      initializeApp('accountManager.authenticateIfPossible start'),
      initializeApp('accountManager.updateDeviceInfo start'),
      initializeApp('IntercomManager.initialize start'),
      initializeApp('UserDataProvider.ensureInitialized start'),
      initializeApp('migrationManager.runMigrationsIfNeeded start'),
      initializeApp('PathProgressManager + AudioTrackPreferenceManager start'),
      'loadConfiguration | LoadingScreen: step 3/5 loadConfiguration start',
      'loadConfiguration | LoadingScreen: remoteInputIdsRepository.loadConfig start',
      'validateAssetManagerInitialized | LoadingScreen: step 4/5 validateAssetManagerInitialized start',
      'validateAssetManagerInitialized | LoadingScreen: validateAssetManagerInitialized start',
      'loadUserData | LoadingScreen: step 5/5 loadUserData start',
      'loadUserData | LoadingScreen: progressService.ensureInitialized start',
    ]);
  });

  it('the first launch ever logs "App Init" and then "First App Open"', async () => {
    const startup = await createStartup({ loadCount: 1 });
    await startup.run();
    expect(startup.actionEvents).toEqual(['App Init', 'First App Open']);
  });

  it('two loading screens share one runtime run', async () => {
    const startup = await createStartup();
    const first = startedLoading();
    const second = startedLoading();
    await vi.advanceTimersByTimeAsync(10_000);
    expect([first.isCompleted, second.isCompleted]).toEqual([true, true]);
    expect(startup.bootstrap).toHaveBeenCalledTimes(1);
    expect(startup.localeLoads).toHaveBeenCalledTimes(1);
    expect(startup.actionEvents).toEqual(['App Init']);
  });

  it('a failed runtime run fails every later loading screen too, at 20 %, without a code', async () => {
    const startup = await createStartup();
    startup.bootstrap.mockRejectedValue(new Error('rive failed'));
    const first = await startup.run();
    const second = await startup.run();
    for (const vm of [first, second]) {
      expect([vm.progress, vm.errorMessage, vm.errorCode]).toEqual([
        0.2,
        'Failed to initialize the app',
        undefined,
      ]);
    }
    expect(startup.bootstrap).toHaveBeenCalledTimes(1);
  });

  it('downloads the recognition configuration from the end of the first step, and the third step waits for that one load', async () => {
    let finish!: (loaded: boolean) => void;
    const lastBreadcrumbAtCall: (string | undefined)[] = [];
    const loadConfig = vi.fn(() => {
      lastBreadcrumbAtCall.push(startup.breadcrumbs.at(-1));
      return new Promise<boolean>((resolve) => (finish = resolve));
    });
    const startup = await createStartup({
      entries: [entry(RemoteInputIdsRepository, () => ({ loadConfig }) as never)],
    });
    const vm = startedLoading();
    await vi.advanceTimersByTimeAsync(1);
    // Started as the first step ends, before the second step, whose account and learner data it does not need.
    expect(lastBreadcrumbAtCall).toEqual(['analytics_refresh | LoadingScreen: refreshSuperProperties']);
    // The third step is held by the load that is still running, and calls for no second one.
    await vi.advanceTimersByTimeAsync(3 * STEP_PAUSE_MS);
    expect(vm.progress).toBe(0.4);
    expect(startup.breadcrumbs.at(-1)).toBe(
      'loadConfiguration | LoadingScreen: remoteInputIdsRepository.loadConfig start',
    );
    finish(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(vm.isCompleted).toBe(true);
    expect(loadConfig).toHaveBeenCalledTimes(1);
  });

  it('waits for the asset map load instead of testing whether it is done', async () => {
    const startup = await createStartup();
    startup.assets.delayMs = 5000;
    const vm = await startup.run();
    expect(vm.errorMessage).toBeUndefined();
    expect(vm.isCompleted).toBe(true);
  });

  it.each([
    ['online', true, ErrorCode.essentialResourcesLoadFailure, true],
    ['offline', false, ErrorCode.networkUnreachable, false],
    ['the connectivity check fails', undefined, ErrorCode.networkUnreachable, false],
  ])('no asset map, %s → the code’s message at 80 %%', async (_name, reachable, code, withSupport) => {
    const startup = await createStartup();
    startup.assets.config = undefined;
    if (reachable === undefined)
      vi.mocked(NetworkUtils.isNetworkReachable).mockRejectedValue(new Error('no plugin'));
    else vi.mocked(NetworkUtils.isNetworkReachable).mockResolvedValue(reachable);
    // The bundle answers either way: only the connection decides.
    overridePlatforms({ bundle: reachable ? new UnreachableBundle() : new FakeAssetBundle() });
    const vm = await startup.run();
    expect([vm.progress, vm.errorCode, vm.isCompleted]).toEqual([0.8, code, false]);
    expect(vm.errorMessage).toBe(
      ErrorMessageUtils.getMessageByErrorCode(code, { addContactSupport: withSupport }),
    );
  });

  it.each([
    ['online', true, ErrorCode.essentialResourcesLoadFailure, true],
    ['offline', false, ErrorCode.networkUnreachable, false],
  ])(
    'a next screen that cannot be shown, %s, ends at 100 %% with the code’s message, once',
    async (_name, reachable, code, withSupport) => {
      const startup = await createStartup();
      const vm = await startup.run();
      expect(vm.isCompleted).toBe(true);
      vi.mocked(NetworkUtils.isNetworkReachable).mockResolvedValue(reachable);
      let notified = 0;
      vm.addListener(() => notified++);
      const failure = new TypeError('Failed to fetch dynamically imported module');
      await vm.reportDestinationFailure(failure);
      await vm.reportDestinationFailure(new Error('again'));
      expect([vm.progress, vm.errorCode, notified]).toEqual([1, code, 1]);
      expect(vm.errorMessage).toBe(
        ErrorMessageUtils.getMessageByErrorCode(code, { addContactSupport: withSupport }),
      );
      // Reported to the crash reporter as it came, without ending the app there.
      const recorded = vi.mocked(startup.harness.registry.get(ErrorReporter).record).mock.calls;
      expect(recorded.map(([error]) => error)).toContain(failure);
    },
  );

  it.each<{ name: string; email?: string; lessonsUnder: string }>([
    { name: 'an account with an e-mail keeps its data', email: 'kit@example.com', lessonsUnder: 'p1' },
    { name: 'an anonymous account hands its profile to the guest', lessonsUnder: 'GUEST-DUMMY' },
  ])(
    'a session that the server rejects ends before start-up goes on: $name',
    async ({ email, lessonsUnder }) => {
      const startup = await createStartup({
        stored: {
          'account.active_user': JSON.stringify({
            activeAccount: { accountID: 'acc', email },
            accessToken: 'old',
            accountProfiles: [
              { profileID: 'p1', profilePersonalInfo: { nickname: 'Kit', avatarName: 'fox' } },
            ],
            activeProfileID: 'p1',
          }),
          'account.acc.onboardingCompleted': 'true',
          'profile.p1.completedMiniUnits': '["L1","L2","L3"]',
          'profile.p1.completedMiniUnits_version': '4',
        },
        entries: [
          entry(
            AccountManager,
            (r) =>
              new AccountManager(
                new AccountService('https://accounts.test/', 'server/', fixedAccountRequestContext()),
                accountServices(r),
              ),
          ),
        ],
      });
      const accounts = startup.harness.registry.get(AccountManager);
      const posts: string[] = [];
      overridePlatforms({
        fetch: async (input) => {
          const url = String(input);
          posts.push(url.replace('https://accounts.test/server/', ''));
          const body = url.endsWith('accounts/authenticate') ? { accessTokenValid: false } : {};
          return new Response(JSON.stringify(body), {
            status: 200,
            headers: { 'Content-Type': 'application/json' },
          });
        },
      });
      const vm = await startup.run();
      expect(vm.isCompleted).toBe(true);
      // The rejected token cannot end anything on the server.
      expect(posts).toEqual(['accounts/authenticate', 'accounts/devices/info']);
      expect(accounts.activeUser.activeAccount).toBeUndefined();
      expect(startup.harness.stored('account.active_user')).toBeUndefined();
      expect(startup.harness.stored('account.acc.onboardingCompleted')).toBe('true');
      expect(startup.harness.stored(`profile.${lessonsUnder}.completedMiniUnits`)).toBe('["L1","L2","L3"]');
      expect(startup.harness.stored(`profile.${lessonsUnder}.completedMiniUnits_version`)).toBe('4');
      expect(startup.harness.storedKeys().filter((k) => k.startsWith('profile.')).length).toBe(2);
    },
  );

  it('an unreadable session record and bad legacy data do not stop start-up', async () => {
    const startup = await createStartup({
      stored: {
        'account.active_user': '{"activeAccount": {"accountID": ',
        'globals.lastMigratedVersion': 'not a number',
        'account.GUEST-DUMMY.completedDataMigrations': '[broken',
        'profile.GUEST-DUMMY.completedMiniUnits': '{"l1": ',
      },
      entries: [
        entry(
          AccountManager,
          (r) =>
            new AccountManager(
              new AccountService('https://accounts.test/', 'server/', fixedAccountRequestContext()),
              accountServices(r),
            ),
        ),
      ],
    });
    const accounts = startup.harness.registry.get(AccountManager);
    overridePlatforms({
      fetch: async () => {
        throw new TypeError('Failed to fetch');
      },
    });
    const vm = await startup.run();
    expect(vm.errorMessage).toBeUndefined();
    expect(vm.isCompleted).toBe(true);
    expect(accounts.activeUser.activeAccount).toBeUndefined();
  });

  it('a session check that cannot reach the server keeps the session and its data', async () => {
    const startup = await createStartup({
      stored: {
        'account.active_user': JSON.stringify({ activeAccount: { accountID: 'acc' }, accessToken: 't' }),
        'account.acc.onboardingCompleted': 'true',
      },
      entries: [
        entry(
          AccountManager,
          (r) =>
            new AccountManager(
              new AccountService('https://accounts.test/', 'server/', fixedAccountRequestContext()),
              accountServices(r),
            ),
        ),
      ],
    });
    const accounts = startup.harness.registry.get(AccountManager);
    overridePlatforms({ fetch: async () => new Response('down', { status: 503 }) });
    const vm = await startup.run();
    expect(vm.isCompleted).toBe(true);
    expect(accounts.activeUser.activeAccount?.accountID).toBe('acc');
    expect(startup.harness.stored('account.acc.onboardingCompleted')).toBe('true');
  });

  describe('with a stored session', () => {
    const stored = {
      'account.active_user': JSON.stringify({ activeAccount: { accountID: 'acc' }, accessToken: 't' }),
      'account.acc.onboardingCompleted': 'true',
    };
    const realAccounts = entry(
      AccountManager,
      (r) =>
        new AccountManager(
          new AccountService('https://accounts.test/', 'server/', fixedAccountRequestContext()),
          accountServices(r),
        ),
    );
    /** A request that never gets an answer; the client's own time-out still ends it. */
    const stalled = (_input: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );

    it.each<{ name: string; answer: typeof fetch }>([
      { name: 'a 500', answer: async () => new Response('oops', { status: 500 }) },
      { name: 'a malformed answer', answer: async () => new Response('[]', { status: 200 }) },
      { name: 'no answer at all', answer: stalled },
    ])(
      '$name to the session check keeps the session and the data, and logs nobody out',
      async ({ answer }) => {
        const startup = await createStartup({ stored, entries: [realAccounts] });
        const paths: string[] = [];
        overridePlatforms({
          fetch: (input, init) => {
            paths.push(String(input).replace('https://accounts.test/server/', ''));
            return answer(input, init);
          },
        });
        const vm = startedLoading();
        await vi.advanceTimersByTimeAsync(20_000);
        expect(vm.isCompleted).toBe(true);
        expect(paths).not.toContain('accounts/logout');
        expect(startup.harness.registry.get(AccountManager).activeUser.accessToken).toBe('t');
        expect(startup.harness.stored('account.acc.onboardingCompleted')).toBe('true');
      },
    );

    it('the second step waits for the device facts before its next breadcrumb, and 2 s at most', async () => {
      const startup = await createStartup({ stored, entries: [realAccounts] });
      overridePlatforms({
        fetch: (input, init) =>
          String(input).endsWith('devices/info')
            ? stalled(input, init)
            : Promise.resolve(new Response('{"accessTokenValid":true}', { status: 200 })),
      });
      const vm = startedLoading();
      const afterDeviceInfo = () =>
        startup.breadcrumbs.slice(
          startup.breadcrumbs.findIndex((b) => b.includes('updateDeviceInfo start')) + 1,
        );
      await vi.advanceTimersByTimeAsync(STEP_PAUSE_MS + 1000);
      expect(startup.breadcrumbs).toContainEqual(expect.stringContaining('updateDeviceInfo start'));
      expect(afterDeviceInfo()).toEqual([]);
      // The five pauses, the two waits inside the steps and the device facts' bound, and nothing else.
      await vi.advanceTimersByTimeAsync(5 * STEP_PAUSE_MS + 300 + 2000 - STEP_PAUSE_MS - 1000);
      expect(afterDeviceInfo()[0]).toBe('initializeApp | LoadingScreen: IntercomManager.initialize start');
      expect(vm.isCompleted).toBe(true);
    });

    it.each([
      { name: 'kept', valid: true, deviceInfoAfter: 'analytics_refresh' },
      { name: 'rejected', valid: false, deviceInfoAfter: 'accountManager.updateDeviceInfo start' },
    ])(
      'the session check goes out in the first pause; a $name session is taken up after its breadcrumb',
      async ({ valid, deviceInfoAfter }) => {
        const startup = await createStartup({ stored, entries: [realAccounts] });
        // Each request with the last breadcrumb set before it went out.
        const sent: [string, string][] = [];
        overridePlatforms({
          fetch: async (input) => {
            const path = String(input).replace('https://accounts.test/server/', '');
            sent.push([path, startup.breadcrumbs.at(-1) ?? '']);
            const body = path === 'accounts/authenticate' ? { accessTokenValid: valid } : {};
            return new Response(JSON.stringify(body), { status: 200 });
          },
        });
        const vm = startedLoading();
        await vi.advanceTimersByTimeAsync(STEP_PAUSE_MS / 2);
        expect(vm.progress).toBe(0.2);
        // The first step's last breadcrumb is the last one set.
        expect(sent[0]).toEqual(['accounts/authenticate', expect.stringContaining('analytics_refresh')]);
        await vi.advanceTimersByTimeAsync(10_000);
        expect(vm.isCompleted).toBe(true);
        const deviceInfo = sent.find(([path]) => path === 'accounts/devices/info');
        // Kept: sent at once, in the pause. Rejected: only once the session has ended, at its breadcrumb.
        expect(deviceInfo?.[1]).toContain(deviceInfoAfter);
        const crumbs = startup.breadcrumbs.filter((b) => b.startsWith('initializeApp'));
        expect(crumbs.slice(0, 3)).toEqual([
          'initializeApp | LoadingScreen: step 2/5 initializeApp start',
          'initializeApp | LoadingScreen: accountManager.load start',
          'initializeApp | LoadingScreen: accountManager.authenticateIfPossible start',
        ]);
        expect(startup.harness.registry.get(AccountManager).activeUser.accessToken).toBe(
          valid ? 't' : undefined,
        );
      },
    );

    it('reaches its dialog within 35 s when every service stalls', async () => {
      const never = () => new Promise<never>(() => undefined);
      const startup = await createStartup({
        stored,
        entries: [
          realAccounts,
          entry(RemoteInputIdsRepository, () => ({ loadConfig: never }) as never),
          entry(AssetManagerService, () => ({ loadAssetConfig: never }) as never),
        ],
      });
      vi.mocked(NetworkUtils.isNetworkReachable).mockImplementation(never);
      overridePlatforms({ fetch: stalled, bundle: { load: never } });
      const vm = startedLoading();
      await vi.advanceTimersByTimeAsync(35_000);
      expect(vm.errorCode).toBe(ErrorCode.networkUnreachable);
      expect(vm.progress).toBe(0.8);
      expect(startup.harness.registry.get(AccountManager).activeUser.accessToken).toBe('t');
    });

    it('a legacy upgrade reaches its dialog within 35 s when every service stalls, keeping what it did not move', async () => {
      const never = () => new Promise<never>(() => undefined);
      const legacy = {
        'profile.placeholder_profile_456.nickname': '"Mia"',
        'account.placeholder_account_123.onboardingCompleted': 'true',
      };
      const startup = await createStartup({
        stored: legacy,
        entries: [
          realAccounts,
          entry(RemoteInputIdsRepository, () => ({ loadConfig: never }) as never),
          entry(
            AssetManagerService,
            () => ({ loadAssetConfig: never, downloadAndParseJsonAsset: never }) as never,
          ),
        ],
      });
      startup.harness.registry.get(Globals).firstInstalledVersion = 102;
      vi.mocked(NetworkUtils.isNetworkReachable).mockImplementation(never);
      const paths: string[] = [];
      overridePlatforms({
        fetch: (input, init) => {
          paths.push(String(input).replace('https://accounts.test/server/', ''));
          return stalled(input, init);
        },
        bundle: { load: never },
      });
      const vm = startedLoading();
      await vi.advanceTimersByTimeAsync(35_000);
      expect(vm.errorCode).toBe(ErrorCode.networkUnreachable);
      // The migration asked for its account, and keeps the old entries for the next start.
      expect(paths).toContain('accounts/signInWithEmail');
      for (const [key, value] of Object.entries(legacy)) expect(startup.harness.stored(key)).toBe(value);
    });

    it('a rejected session ends without asking and keeps the changes that never reached the server', async () => {
      const startup = await createStartup({
        stored: { ...stored, 'profile.p1.seenJournal': 'true' },
        entries: [realAccounts],
      });
      const paths: string[] = [];
      overridePlatforms({
        fetch: async (input) => {
          const path = String(input).replace('https://accounts.test/server/', '');
          paths.push(path);
          const body = path === 'accounts/authenticate' ? { accessTokenValid: false } : {};
          return new Response(JSON.stringify(body), { status: 200 });
        },
      });
      const vm = await startup.run();
      expect(vm.isCompleted).toBe(true);
      expect(paths).not.toContain('accounts/logout');
      expect(startup.harness.registry.get(AccountManager).activeUser.activeAccount).toBeUndefined();
      expect(startup.harness.stored('profile.p1.seenJournal')).toBe('true');
    });
  });
});

describe('the start-up services', () => {
  const tokens: Record<keyof StartupServices, ServiceToken<unknown>> = {
    errors: ErrorReporter,
    runtime: RuntimeBootstrap,
    locales: LocaleManager,
    accounts: AccountManager,
    assets: AssetManagerService,
    intercom: IntercomManager,
    userData: UserDataProvider,
    migrations: MigrationManager,
    pathProgress: PathProgressManager,
    audioTracks: AudioTrackPreferenceManager,
    progressSync: ProgressSync,
    remoteInputIds: RemoteInputIdsRepository,
  };

  it("make each step's service at its getter's first call, as the app registry wires it", () => {
    // A stand-in per service, so a getter that gives another step's service shows.
    const standIns = new Map(Object.values(tokens).map((token) => [token, { standsFor: token.name }]));
    const registry = testRegistry({
      install: false,
      overrides: [...standIns].map(([token, standIn]) => entry(token, () => standIn)),
    });
    const created = () => registry.tokens.filter((token) => registry.isCreated(token));
    const startup = registry.get(StartupServices);
    expect(created()).toEqual([StartupServices]);
    for (const [name, token] of Object.entries(tokens)) {
      const getter = startup[name as keyof StartupServices] as () => unknown;
      expect(getter()).toBe(standIns.get(token));
    }
    expect(new Set(created())).toEqual(new Set([StartupServices, ...standIns.keys()]));
    registry.dispose();
  });
});
