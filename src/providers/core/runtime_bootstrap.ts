import { crashReporterSdk } from '../../platform/crash_reporter_sdk';
import { firebaseCorePlatform } from '../../platform/firebase_core';
import { logger } from '../../config/logger';
import { Settings } from '../../config/settings';
import type { AnalyticsLogger } from '../analytics/analytics_logger';
import type { CheatsManager } from '../cheats/cheats_manager';
import type { Globals } from '../globals/globals';
import type { TovrelSharedPreferences } from '../preferences/tovrel_shared_preferences';
import { RiveNative } from '../rive/rive_native';
import { type ErrorReporter, ErrorReporterPhaseKey } from './error_reporter';
import { type GuardedZone, recordFatal } from './uncaught_errors';

/** What the bootstrap starts, in its order. */
export interface RuntimeBootstrapServices {
  zone: GuardedZone;
  errorReporter: ErrorReporter;
  preferences: TovrelSharedPreferences;
  globals: () => Globals;
  cheats: CheatsManager;
  analytics: AnalyticsLogger;
}

/**
 * Once per page load (the registry lives that long): backend core, crash collection, Rive, globals and
 * the load count, cheats, analytics.
 */
export class RuntimeBootstrap {
  private bootstrap: Promise<void> | undefined;

  constructor(private readonly services: RuntimeBootstrapServices) {}

  /** Starts the bootstrap on the first call; every call waits for that one run, and a failure stays. */
  ensureCoreRuntimeInitialized(): Promise<void> {
    this.bootstrap ??= this.runCoreBootstrap();
    return this.bootstrap;
  }

  private breadcrumb(value: string, message: string): void {
    this.services.errorReporter.setBreadcrumb(ErrorReporterPhaseKey.appInitPhase, value, message);
  }

  private async runCoreBootstrap(): Promise<void> {
    const { zone } = this.services;
    await firebaseCorePlatform().initializeApp(Settings.firebase);
    await crashReporterSdk().setCollectionEnabled(true);
    zone.setFrameworkErrorHandler(recordFatal);
    zone.setPlatformDispatcherErrorHandler(recordFatal);
    this.breadcrumb('crashlytics_enabled', 'RuntimeBootstrap: Crashlytics enabled');

    // The storage and files the later parts read do not depend on Rive: start loading them while it loads.
    this.warmUpLaterParts();

    this.breadcrumb('rive_init', 'RuntimeBootstrap: RiveNative.init start');
    await RiveNative.init();
    this.breadcrumb('rive_init', 'RuntimeBootstrap: RiveNative.init done');

    this.breadcrumb('globals', 'RuntimeBootstrap: Globals + CheatsManager start');
    const globals = this.services.globals();
    await globals.initialize();
    this.reportUnsavedInstallFacts(globals);
    await globals.incrementLoadCount();
    await this.services.cheats.initialize();
    this.breadcrumb('globals', 'RuntimeBootstrap: Globals + CheatsManager done');

    this.breadcrumb('analytics_init', 'RuntimeBootstrap: AnalyticsLogger.initialize start');
    await this.services.analytics.initialize();
    this.breadcrumb('runtime_bootstrap_done', 'RuntimeBootstrap: core runtime initialized');
  }

  /** Once per run (the bootstrap runs once): the app goes on with the facts in memory. */
  private reportUnsavedInstallFacts(globals: Globals): void {
    const failure = globals.unsavedInstallFacts;
    if (!failure) return;
    logger.warn(`${failure.message}; using them from memory for this run and storing them at the next start`);
    this.services.errorReporter.record(failure, failure.stack);
  }

  /** Only reads and caches; each part still runs, and reports its own failure, at its turn. */
  private warmUpLaterParts(): void {
    // Its first real use reads it again and reports a failure.
    this.services.preferences.store().catch(() => undefined);
    this.services.cheats.warmUp();
    this.services.analytics.warmUp();
  }
}
