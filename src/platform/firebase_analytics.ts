/*
 * Sends analytics calls to one of three back ends that share a two-method interface. The factory
 * handed to `platformSlot` makes the choice: missing project keys give a sink that records calls
 * in memory, otherwise the device gets the native plugin and a browser the web SDK. The two SDK
 * classes import their library inside the call, so a failed load rejects that call's promise. The
 * web one also needs the default app to exist before its first call.
 */
import { Capacitor } from '@capacitor/core';

import { logger } from '../config/logger';
import { Settings } from '../config/settings';
import { platformSlot } from './platforms';

/**
 * Flat values only, so a shallow copy of the map is a complete copy.
 */
export type FirebaseParameters = Record<string, string | number | boolean>;

/** Firebase Analytics on the default app: switch collection on, log an event. */
export interface FirebaseAnalyticsPlatform {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string, parameters: FirebaseParameters): Promise<void>;
}

class NativeFirebaseAnalytics implements FirebaseAnalyticsPlatform {
  /**
   * The module loader caches the import, so only the first call pays for loading it.
   */
  private async plugin() {
    return (await import('@capacitor-firebase/analytics')).FirebaseAnalytics;
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await (await this.plugin()).setEnabled({ enabled });
  }

  async logEvent(name: string, parameters: FirebaseParameters): Promise<void> {
    await (await this.plugin()).logEvent({ name, params: parameters });
  }
}

/** The web SDK on the default app (started by the backend core adapter), loaded on demand. */
class WebFirebaseAnalytics implements FirebaseAnalyticsPlatform {
  private async analytics() {
    // `getApp` throws when no default app has been initialised, and the caller sees that as a
    // rejected promise.
    const [{ getApp }, analytics] = await Promise.all([import('firebase/app'), import('firebase/analytics')]);
    return { instance: analytics.getAnalytics(getApp()), analytics };
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    const { instance, analytics } = await this.analytics();
    analytics.setAnalyticsCollectionEnabled(instance, enabled);
  }

  async logEvent(name: string, parameters: FirebaseParameters): Promise<void> {
    const { instance, analytics } = await this.analytics();
    // Nothing is awaited here: the promise resolves once the SDK has taken the event, not once it
    // is delivered.
    analytics.logEvent(instance, name, parameters);
  }
}

export type FirebaseAnalyticsCall =
  | { kind: 'setCollectionEnabled'; enabled: boolean }
  | { kind: 'logEvent'; name: string; parameters: FirebaseParameters };

/** Without backend keys: keeps every call instead of sending it. */
export class LocalFirebaseAnalyticsSink implements FirebaseAnalyticsPlatform {
  /**
   * Holds both kinds of call in the order they were made; the sink itself never empties it.
   */
  readonly calls: FirebaseAnalyticsCall[] = [];

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.calls.push({ kind: 'setCollectionEnabled', enabled });
  }

  async logEvent(name: string, parameters: FirebaseParameters): Promise<void> {
    // Copied so that a caller who reuses and changes its object afterwards does not alter the
    // record.
    this.calls.push({ kind: 'logEvent', name, parameters: { ...parameters } });
    logger.debug(`Firebase Analytics (local): ${name} ${JSON.stringify(parameters)}`);
  }

  /**
   * Builds a new list on each read and leaves out the collection switches; the parameter objects
   * in it are the recorded ones, not copies.
   */
  get events(): { name: string; parameters: FirebaseParameters }[] {
    return this.calls.flatMap((c) =>
      c.kind === 'logEvent' ? [{ name: c.name, parameters: c.parameters }] : [],
    );
  }
}

function hasKeys(): boolean {
  const { apiKey, appId, projectId } = Settings.firebase;
  return Boolean(apiKey && appId && projectId);
}

export const firebaseAnalyticsPlatform = platformSlot('firebaseAnalytics', (): FirebaseAnalyticsPlatform => {
  // The keys are checked before the platform, so a device build without them records locally too.
  if (!hasKeys()) return new LocalFirebaseAnalyticsSink();
  return Capacitor.isNativePlatform() ? new NativeFirebaseAnalytics() : new WebFirebaseAnalytics();
});
