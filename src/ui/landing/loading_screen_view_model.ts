import {
  type ActionFailure,
  type ActionResult,
  actionFailure,
} from '../../model/action_result/action_result';
import { ErrorCode, ErrorMessageUtils } from '../../model/action_result/error_code';
import type { AccountManager } from '../../providers/account/account_manager';
import type { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { AssetManager } from '../../providers/assets/asset_manager';
import { ErrorReporterPhaseKey } from '../../providers/core/error_reporter';
import type { Globals } from '../../providers/globals/globals';
import { LocalizedString } from '../../providers/localization/localization';
import { NetworkUtils } from '../../providers/network/network_utils';
import { getAndroidVersion } from '../../providers/device/device_details';
import { prewarmLandingVideoFile } from '../../providers/assets/landing_video_cache';
import { SoundUtils } from '../../providers/sound/sound_utils';
import { AfterStart } from '../../providers/core/after_start';
import { Completer } from '../../utils/change_notifier';
import { errorText } from '../../utils/errors';
import { TimerGroup } from '../../utils/timer_group';
import { orFallback } from '../../utils/deadline';
import { failure, ok } from '../../utils/result';
import { urgentTimeout } from '../../platform/scheduling';
import { ViewModel } from '../widgets/view_model';
import type { StartupServices } from './startup_services';

/** One start-up step: a name for breadcrumbs and an action that reports how it went. */
export interface LoadingStep {
  readonly name: string;
  readonly action: () => Promise<ActionResult>;
}

/** The pause after every successful step, so each percentage is seen. */
export const STEP_PAUSE_MS = 400;
/** Extra waits inside the second and fifth steps. */
const INITIALIZE_APP_PAUSE_MS = 100;
const LOAD_USER_DATA_PAUSE_MS = 200;

/** Whether the pauses are left out: asked for through the test hooks by tests that do not watch this screen. */
let pausesSkipped = false;

/** Leaves the pauses out for the rest of the page's run (development and test builds' hooks only). */
export function skipLoadingPausesForTesting(): void {
  pausesSkipped = true;
}

/** Performance marks around the sequence, read by the benchmark. */
const loadingStartMark = 'pindle:loading-start';
const loadingCompleteMark = 'pindle:loading-complete';
const loadingStepMarkPrefix = 'pindle:loading-step:';

/**
 * Bounds of the device facts' wait in step 2 and of the waits of steps 3 and 4, so that a stalled server,
 * content host or app bundle cannot hold start-up for a 15 s time-out in each of them: with the session
 * check's bound, start-up reaches its destination or its dialog within 35 s whatever the services do.
 * What was still loading goes on in the background.
 */
const CONFIGURATION_WAIT_MS = 4000;
const DEVICE_INFO_WAIT_MS = 2000;
const ASSET_MAP_WAIT_MS = 8000;
const NETWORK_CHECK_WAIT_MS = 1000;

const defaultLoadingErrorText = 'An error occurred during loading';
const bootstrapFailedText = 'Failed to initialize the app';

/** What the start-up steps use. */
export interface LoadingScreenServices {
  /** The steps' services, each fetched where a step first needs it: fetching one makes it. */
  readonly startup: StartupServices;
  readonly analytics: AnalyticsLogger;
  readonly globals: Globals;
}

function breadcrumb(startup: StartupServices, value: string, message: string): void {
  try {
    startup.errors().setBreadcrumb(ErrorReporterPhaseKey.loadingPhase, value, message);
  } catch {
    // Breadcrumbs are best effort.
  }
}

function mark(name: string): void {
  try {
    performance.mark(name);
  } catch {
    // Marks only feed the benchmark.
  }
}

/**
 * Runs the five start-up steps in order, with their progress, and stops at the first failure.
 * The sequence begins when the view model is started; nothing restarts it.
 */
export class LoadingScreenViewModel extends ViewModel {
  private static runtimeBootstrap: Promise<void> | undefined;

  private readonly _loadingSteps: readonly LoadingStep[];
  private readonly timers = new TimerGroup();
  private configuration: Promise<boolean> | undefined;
  private sessionCheck:
    { loaded: Promise<void>; checked: Promise<ActionResult>; deviceInfo: Promise<void> } | undefined;
  /** The second step has begun: it checks the session itself if the check begun ahead has not started. */
  private sessionCheckTaken = false;

  progress = 0;
  isCompleted = false;
  errorMessage: string | undefined;
  errorCode: ErrorCode | undefined;
  /** The names of the steps that succeeded, in order. */
  private readonly succeededSteps = new Set<string>();
  /** A screen shows the progress: each pause counts from when it reports the step's percentage shown. */
  private paced = false;
  /** The highest progress the screen has reported shown. */
  private shownProgress = 0;
  /** Pauses waiting for their percentage to be shown, by the progress each waits for. */
  private readonly shownWaiters: { progress: number; resolve: (live: boolean) => void }[] = [];
  private readonly firstStep = new Completer<void>();

  /** `steps` replaces the five steps (tests of the runner only). */
  constructor(
    private readonly services: LoadingScreenServices,
    steps?: readonly LoadingStep[],
  ) {
    super();
    this._loadingSteps = steps ?? [
      { name: 'bootstrapRuntime', action: () => this._bootstrapRuntime() },
      { name: 'initializeApp', action: () => this._initializeApp() },
      { name: 'loadConfiguration', action: () => this._loadConfiguration() },
      { name: 'validateAssetManagerInitialized', action: () => this._validateAssetManagerInitialized() },
      { name: 'loadUserData', action: () => this._loadUserData() },
    ];
  }

  protected override onStart(): void {
    void this._startLoading();
  }

  /** Whether the stored account and learner data are loaded: the second step has succeeded. */
  get hasLoadedLearnerData(): boolean {
    return this.succeededSteps.has('initializeApp');
  }

  /** Resolves once the first step has ended, whatever its outcome. */
  get firstStepEnded(): Promise<void> {
    return this.firstStep.promise;
  }

  /** Whether every step has succeeded: only the last step's pause is left before completion. */
  get hasRunAllSteps(): boolean {
    return this.succeededSteps.size === this._loadingSteps.length;
  }

  private get startup(): StartupServices {
    return this.services.startup;
  }

  private breadcrumb(value: string, message: string): void {
    breadcrumb(this.startup, value, message);
  }

  /**
   * From now on, the pause after a step begins once the screen reports that step's percentage on screen
   * (`progressShown`), rather than when the step ends: the steps begin before the screen's first frame,
   * and on a busy phone a percentage was otherwise shown for a fraction of its pause, or not at all.
   */
  showsOnScreen(): void {
    this.paced = true;
  }

  /** The screen has drawn a frame that shows `progress`. */
  progressShown(progress: number): void {
    if (progress <= this.shownProgress) return;
    this.shownProgress = progress;
    for (const waiter of [...this.shownWaiters]) {
      if (waiter.progress > progress) continue;
      this.shownWaiters.splice(this.shownWaiters.indexOf(waiter), 1);
      waiter.resolve(true);
    }
  }

  override dispose(): void {
    this.timers.dispose();
    for (const waiter of this.shownWaiters.splice(0)) waiter.resolve(false);
    super.dispose();
  }

  /** Resolves true once `progress` is on screen (at once without a screen); false if disposed first. */
  private onScreen(progress: number): Promise<boolean> {
    if (this.isDisposed) return Promise.resolve(false);
    if (!this.paced || pausesSkipped || this.shownProgress >= progress) return Promise.resolve(true);
    return new Promise((resolve) => this.shownWaiters.push({ progress, resolve }));
  }

  /** Resolves true after `ms`. Disposing clears the timer, so a disposed run stops at its wait for good. */
  private wait(ms: number): Promise<boolean> {
    if (this.isDisposed) return Promise.resolve(false);
    return new Promise((resolve) => {
      // Ahead of the chunks that arrive in the pauses, so that a pause ends when it is due.
      this.timers.timeout(() => resolve(!this.isDisposed), pausesSkipped ? 0 : ms, urgentTimeout);
    });
  }

  private async _startLoading(): Promise<void> {
    this.breadcrumb('start', 'LoadingScreen: _startLoading');
    mark(loadingStartMark);
    const n = this._loadingSteps.length;
    let failed = false;
    for (const [index, step] of this._loadingSteps.entries()) {
      const i = index + 1;
      this.breadcrumb(step.name, `LoadingScreen: step ${i}/${n} ${step.name} start`);
      let result: ActionResult;
      try {
        result = await step.action();
      } catch (error) {
        // The run stops with the default text; the cause is the crash reporter's.
        this.recordFailure(step.name, error);
        result = actionFailure();
      }
      mark(`${loadingStepMarkPrefix}${step.name}`);
      if (index === 0) this.firstStep.complete();
      if (this.isDisposed) return;
      this.progress = i / n;
      if (result.ok) this.succeededSteps.add(step.name);
      this.notifyListeners();
      if (!result.ok) {
        this.errorMessage = result.error.message ?? LocalizedString.localized(defaultLoadingErrorText);
        this.errorCode = result.error.errorCode;
        failed = true;
        break;
      }
      this.startWorkAhead(step.name);
      if (!(await this.onScreen(this.progress))) return;
      if (!(await this.wait(STEP_PAUSE_MS))) return;
    }
    if (!failed) {
      this.isCompleted = true;
      mark(loadingCompleteMark);
    }
    this.notifyListeners();
  }

  /** The runtime part runs once per process; every loading screen awaits that one run, failed or not. */
  private static runBootstrapRuntimeOnce(services: LoadingScreenServices): Promise<void> {
    this.runtimeBootstrap ??= this._runBootstrapRuntime(services);
    return this.runtimeBootstrap;
  }

  /** Forgets the process-wide run (tests only). */
  static resetForTesting(): void {
    this.runtimeBootstrap = undefined;
  }

  private static async _runBootstrapRuntime({
    startup,
    analytics,
    globals,
  }: LoadingScreenServices): Promise<void> {
    const step = (value: string, message: string) => breadcrumb(startup, value, message);
    step('bootstrapRuntime', 'LoadingScreen: RuntimeBootstrap.ensureCoreRuntimeInitialized start');
    await startup.runtime().ensureCoreRuntimeInitialized();
    step('bootstrapRuntime', 'LoadingScreen: RuntimeBootstrap done');

    step('locale_load', 'LoadingScreen: LocaleManager.load start');
    await startup.locales().load();
    step('locale_load', 'LoadingScreen: LocaleManager.load done');

    step('analytics_refresh', 'LoadingScreen: refreshSuperProperties');
    await analytics.refreshSuperProperties({ withAccountData: false });
    analytics.logActionEvent('App Init', 'app', 'app', 'app');
    // The bootstrap has already counted this load.
    if (globals.loadCount === 1) analytics.logFirstAppOpen();
  }

  private async _bootstrapRuntime(): Promise<ActionResult> {
    try {
      await LoadingScreenViewModel.runBootstrapRuntimeOnce(this.services);
      return ok();
    } catch (error) {
      this.recordFailure('bootstrapRuntime', error);
      return actionFailure(LocalizedString.localized(bootstrapFailedText));
    }
  }

  /** A step that threw, for the crash reporter. */
  private recordFailure(stepName: string, error: unknown): void {
    try {
      this.startup
        .errors()
        .record(
          new Error(`LoadingScreen: ${stepName} failed: ${errorText(error)}`),
          error instanceof Error ? error.stack : undefined,
        );
    } catch {
      // Reporting must not disturb start-up.
    }
  }

  /**
   * Once the first step has succeeded, in a task of its own within the pause that follows it: what the
   * later steps wait for and nothing of the first step waits for. Each later step still awaits its part
   * after its own breadcrumb, in the order the steps give, and takes its outcome there. The task goes
   * ahead of the first render's chunks, which arrive in that pause: queued behind them, it began a tenth
   * of a second late on a slow phone, and the second step waited out the difference.
   */
  private startWorkAhead(stepName: string): void {
    if (stepName !== 'bootstrapRuntime') return;
    this.timers.timeout(
      () => {
        if (this.isDisposed) return;
        // The session check first: its two round trips to the server are the longest of the three.
        this.startSessionCheck();
        LoadingScreenViewModel.warmUpLaterSteps(this.startup);
        this.startConfigurationLoad();
      },
      0,
      urgentTimeout,
    );
  }

  /**
   * The second step's session work, begun in the first step's pause: the stored session, its check with
   * the server and, when the server kept it, the device facts. The second step awaits each after its
   * breadcrumb; a rejected session ends there, and the device facts go after it as before.
   */
  private startSessionCheck(): void {
    // A pause that ends at once (tests skip them) can start the second step before this task runs.
    if (this.sessionCheckTaken) return;
    let accountManager: AccountManager;
    try {
      accountManager = this.startup.accounts();
    } catch {
      // The second step finds out for itself.
      return;
    }
    const loaded = accountManager.load();
    const checked = loaded.then(() => accountManager.authenticateIfPossible());
    const deviceInfo = checked.then((session) =>
      session.ok ? accountManager.updateDeviceInfo() : undefined,
    );
    // Their outcomes are the second step's to take.
    for (const part of [loaded, checked, deviceInfo]) part.catch(() => undefined);
    this.sessionCheck = { loaded, checked, deviceInfo };
  }

  /**
   * The device details, the asset map and the download cache's index are needed in the next steps;
   * loaded now (reads only), they fill the pauses in between.
   */
  private static warmUpLaterSteps(startup: StartupServices): void {
    void getAndroidVersion();
    try {
      const assets = startup.assets();
      if (assets instanceof AssetManager) assets.cacheManager.warmUp();
    } catch {
      // The steps that need them report any failure.
    }
  }

  private async _initializeApp(): Promise<ActionResult> {
    const startup = this.startup;
    const step = (message: string) => this.breadcrumb('initializeApp', `LoadingScreen: ${message}`);
    const accountManager = startup.accounts();

    // Begun in the first step's pause, unless this step came first.
    const ahead = this.sessionCheck;
    this.sessionCheck = undefined;
    this.sessionCheckTaken = true;

    step('accountManager.load start');
    await (ahead?.loaded ?? accountManager.load());

    step('accountManager.authenticateIfPossible start');
    // Fails only when the server rejected the session; an outage or a slow answer keeps it.
    const session = await (ahead?.checked ?? accountManager.authenticateIfPossible());
    if (!session.ok) {
      // Awaited, so that routing at the end reads the signed-out state rather than the rejected session.
      // The learner data and drawings stay: some may never have reached the server.
      await accountManager.endRejectedSession();
    }

    step('accountManager.updateDeviceInfo start');
    // It never fails; a server that does not answer holds start-up no longer than its bound.
    const deviceInfo = (session.ok && ahead?.deviceInfo) || accountManager.updateDeviceInfo();
    await orFallback(deviceInfo, DEVICE_INFO_WAIT_MS, undefined, this.timers);

    step('IntercomManager.initialize start');
    this._initializeIntercomInBackground();

    step('UserDataProvider.ensureInitialized start');
    await startup.userData().ensureInitialized();

    step('migrationManager.runMigrationsIfNeeded start');
    await startup.migrations().runMigrationsIfNeeded();

    step('PathProgressManager + AudioTrackPreferenceManager start');
    await startup.pathProgress().ensureInitialized();
    await startup.audioTracks().load();

    const analytics = this.services.analytics;
    analytics.markAccountDataReady();
    await analytics.refreshSuperProperties({ withAccountData: true });

    startup.progressSync().start();

    // The sounds are first heard on the home or later, and an effect played earlier loads on its own.
    AfterStart.run(() => SoundUtils.preloadSounds());
    prewarmLandingVideoFile();

    await this.wait(INITIALIZE_APP_PAUSE_MS);
    return ok();
  }

  private _initializeIntercomInBackground(): void {
    this.startup
      .intercom()
      .initialize()
      .catch((error: unknown) => {
        const stack = error instanceof Error ? error.stack : undefined;
        const failure = new Error(`LoadingScreen: IntercomManager.initialize failed: ${String(error)}`);
        try {
          this.startup.errors().record(failure, stack);
        } catch {
          // Reporting must not disturb start-up.
        }
      });
  }

  /**
   * The recognition configuration, downloaded once per loading screen. It depends on nothing the second
   * step does, so its download starts once the runtime is up and runs through the second step and the
   * pauses; the third step then waits for that same load.
   */
  private configurationLoad(): Promise<boolean> {
    this.configuration ??= this.startup.remoteInputIds().loadConfig();
    return this.configuration;
  }

  private startConfigurationLoad(): void {
    try {
      // Its outcome is the third step's to take; that step reports nothing of it either.
      this.configurationLoad().catch(() => undefined);
    } catch {
      // The third step tries again and carries on whatever happens.
    }
  }

  private async _loadConfiguration(): Promise<ActionResult> {
    this.breadcrumb('loadConfiguration', 'LoadingScreen: remoteInputIdsRepository.loadConfig start');
    await orFallback(this.configurationLoad(), CONFIGURATION_WAIT_MS, false, this.timers);
    return ok();
  }

  private async _validateAssetManagerInitialized(): Promise<ActionResult> {
    this.breadcrumb(
      'validateAssetManagerInitialized',
      'LoadingScreen: validateAssetManagerInitialized start',
    );
    // Waits for the load the asset manager started when it was made, instead of testing whether it is done.
    const config = await orFallback(
      this.startup.assets().loadAssetConfig(),
      ASSET_MAP_WAIT_MS,
      undefined,
      this.timers,
    );
    if (config) return ok();
    return failure(await this.resourcesMissing());
  }

  /** Something start-up needs did not arrive: the network's code when it cannot be reached, else the resources'. */
  private async resourcesMissing(): Promise<ActionFailure> {
    let reachable = false;
    try {
      reachable = await orFallback(
        NetworkUtils.isNetworkReachable(),
        NETWORK_CHECK_WAIT_MS,
        false,
        this.timers,
      );
    } catch {
      // A check that cannot run says nothing of a connection.
    }
    const code = reachable ? ErrorCode.essentialResourcesLoadFailure : ErrorCode.networkUnreachable;
    return {
      message: ErrorMessageUtils.getMessageByErrorCode(code, { addContactSupport: reachable }),
      errorCode: code,
    };
  }

  /**
   * The screen that start-up hands over to could not be shown (its code did not arrive, say): the sequence
   * ends as a step without the asset map does, with the same dialog, instead of staying at 100 %.
   */
  async reportDestinationFailure(error: unknown): Promise<void> {
    try {
      this.startup
        .errors()
        .record(
          error instanceof Error ? error : new Error(String(error)),
          error instanceof Error ? error.stack : undefined,
        );
    } catch {
      // Reporting must not keep the dialog away.
    }
    if (this.isDisposed || this.errorMessage !== undefined) return;
    const missing = await this.resourcesMissing();
    if (this.isDisposed) return;
    this.errorMessage = missing.message;
    this.errorCode = missing.errorCode;
    this.notifyListeners();
  }

  private async _loadUserData(): Promise<ActionResult> {
    this.breadcrumb('loadUserData', 'LoadingScreen: progressService.ensureInitialized start');
    await this.startup.pathProgress().ensureInitialized();
    await this.wait(LOAD_USER_DATA_PAUSE_MS);
    return ok();
  }
}
