import { RiveNative } from '../rive/rive_native';
import { AnalyticsLogger } from '../analytics/analytics_logger';
import { crashReporterSdk } from '../../platform/crash_reporter_sdk';
import { firebaseCorePlatform } from '../../platform/firebase_core';
import { CheatsManager } from '../cheats/cheats_manager';
import { Globals } from '../globals/globals';
import { TovrelSharedPreferences } from '../preferences/tovrel_shared_preferences';
import { FirebaseErrorReporter, ErrorReporterPhaseKey } from './error_reporter';
import { Settings } from '../../config/settings';
import { recordFatal, setFrameworkErrorHandler, setPlatformDispatcherErrorHandler } from './uncaught_errors';

/** Once per process: backend core, crash collection, Rive, globals and the load count, cheats, analytics. */
export class RuntimeBootstrap {
  private static bootstrap: Promise<void> | undefined;
  private static _errorReporter: FirebaseErrorReporter | undefined;

  private static get errorReporter(): FirebaseErrorReporter {
    this._errorReporter ??= new FirebaseErrorReporter();
    return this._errorReporter;
  }

  /** Starts the bootstrap on the first call; every call waits for that one run, and a failure stays. */
  static ensureCoreRuntimeInitialized(): Promise<void> {
    this.bootstrap ??= this.runCoreBootstrap();
    return this.bootstrap;
  }

  private static breadcrumb(value: string, message: string): void {
    this.errorReporter.setBreadcrumb(ErrorReporterPhaseKey.appInitPhase, value, message);
  }

  private static async runCoreBootstrap(): Promise<void> {
    await firebaseCorePlatform().initializeApp(Settings.firebase);
    await crashReporterSdk().setCollectionEnabled(true);
    setFrameworkErrorHandler(recordFatal);
    setPlatformDispatcherErrorHandler(recordFatal);
    this.breadcrumb('crashlytics_enabled', 'RuntimeBootstrap: Crashlytics enabled');

    // The storage and files the later parts read do not depend on Rive: start loading them while it loads.
    this.warmUpLaterParts();

    this.breadcrumb('rive_init', 'RuntimeBootstrap: RiveNative.init start');
    await RiveNative.init();
    this.breadcrumb('rive_init', 'RuntimeBootstrap: RiveNative.init done');

    this.breadcrumb('globals', 'RuntimeBootstrap: Globals + CheatsManager start');
    await Globals.instance.initialize();
    await Globals.instance.incrementLoadCount();
    await CheatsManager.instance.initialize();
    this.breadcrumb('globals', 'RuntimeBootstrap: Globals + CheatsManager done');

    this.breadcrumb('analytics_init', 'RuntimeBootstrap: AnalyticsLogger.initialize start');
    await AnalyticsLogger.instance.initialize();
    this.breadcrumb('runtime_bootstrap_done', 'RuntimeBootstrap: core runtime initialized');
  }

  /** Only reads and caches; each part still runs, and reports its own failure, at its turn. */
  private static warmUpLaterParts(): void {
    TovrelSharedPreferences.instance().catch(() => undefined);
    CheatsManager.instance.warmUp();
    AnalyticsLogger.instance.warmUp();
  }

  /** Forgets the run (tests only). */
  static resetForTesting(): void {
    this.bootstrap = undefined;
  }
}
