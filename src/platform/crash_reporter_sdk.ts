import { Capacitor } from '@capacitor/core';

import { logger } from '../config/logger';
import { Settings } from '../config/settings';
import { isBackendConfigured } from './firebase_core';
import { platformSlot } from './platforms';

/** The crash-reporting service (Crashlytics). Calls are fire-and-forget for callers. */
export interface CrashReporterSdk {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, stack: string | undefined, fatal: boolean): Promise<void>;
  setCustomKey(key: string, value: string): Promise<void>;
  log(message: string): Promise<void>;
}

export interface RecordedCrash {
  readonly error: unknown;
  readonly stack: string | undefined;
  readonly fatal: boolean;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Crashlytics on the device; the plugin has no web implementation. */
class NativeCrashReporterSdk implements CrashReporterSdk {
  private plugin() {
    return import('@capacitor-firebase/crashlytics').then((m) => m.FirebaseCrashlytics);
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await (await this.plugin()).setEnabled({ enabled });
  }

  async recordError(error: unknown, stack: string | undefined, fatal: boolean): Promise<void> {
    // The plugin records non-fatal reports only; a key marks the ones the app treats as fatal.
    await (
      await this.plugin()
    ).recordException({
      message: stack ? `${errorText(error)}\n${stack}` : errorText(error),
      keysAndValues: [{ key: 'fatal', value: fatal, type: 'boolean' }],
    });
  }

  async setCustomKey(key: string, value: string): Promise<void> {
    await (await this.plugin()).setCustomKey({ key, value, type: 'string' });
  }

  async log(message: string): Promise<void> {
    await (await this.plugin()).log({ message });
  }
}

/**
 * The local sink used when crash reporting is off (no project keys, the browser, tests): it keeps
 * every call and prints it to the debug log.
 */
export class RecordingCrashReporterSdk implements CrashReporterSdk {
  collectionEnabled = false;
  readonly records: RecordedCrash[] = [];
  readonly customKeys = new Map<string, string>();
  readonly logs: string[] = [];
  /** Debug builds print every call; a release build prints nothing. */
  quiet = !Settings.isDevelopment;

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  async recordError(error: unknown, stack: string | undefined, fatal: boolean): Promise<void> {
    this.records.push({ error, stack, fatal });
    if (!this.quiet) logger.debug(`[crash-reporter] ${fatal ? 'fatal' : 'non-fatal'}: ${errorText(error)}`);
  }

  async setCustomKey(key: string, value: string): Promise<void> {
    this.customKeys.set(key, value);
  }

  async log(message: string): Promise<void> {
    this.logs.push(message);
    if (!this.quiet) logger.debug(`[crash-reporter] log: ${message}`);
  }
}

/** The real service only where it exists: on the device, with the backend configured. */
export const crashReporterSdk = platformSlot('crashReporter', () =>
  isBackendConfigured() && Capacitor.isNativePlatform()
    ? new NativeCrashReporterSdk()
    : new RecordingCrashReporterSdk(),
);
