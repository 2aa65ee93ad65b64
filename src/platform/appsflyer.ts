/*
 * Gives the app one interface to AppsFlyer attribution, with two implementations behind a platform
 * slot. The native one forwards each call to the plugin, while the local sink records starts and
 * events in memory and sends nothing. Callers use the slot the same way in both cases, so the
 * choice between them stays in its factory.
 */
import { Capacitor } from '@capacitor/core';

import { logger } from '../config/logger';
import { Settings } from '../config/settings';
import { platformSlot } from './platforms';

export interface AppsFlyerOptions {
  devKey: string;
  appId: string;
  isDebug: boolean;
  manualStart: boolean;
  registerConversionListener: boolean;
  registerOnAppOpenAttribution: boolean;
  registerOnDeepLink: boolean;
}

/** AppsFlyer attribution: start, log an event, read the install id. */
export interface AppsFlyerPlatform {
  initSdk(options: AppsFlyerOptions): Promise<void>;
  logEvent(eventName: string, values: Record<string, unknown>): Promise<void>;
  getAppsFlyerUid(): Promise<string | undefined>;
}

/** The native plugin; it has no web implementation, so it is used on the device only. */
class NativeAppsFlyer implements AppsFlyerPlatform {
  /**
   * Imported on demand, so choosing the sink never loads the plugin module; repeated calls get the
   * module already loaded.
   */
  private async plugin() {
    return (await import('appsflyer-capacitor-plugin')).AppsFlyer;
  }

  async initSdk(options: AppsFlyerOptions): Promise<void> {
    const appsFlyer = await this.plugin();
    await appsFlyer.initSDK({
      devKey: options.devKey,
      appID: options.appId,
      isDebug: options.isDebug,
      manualStart: options.manualStart,
      registerConversionListener: options.registerConversionListener,
      registerOnAppOpenAttribution: options.registerOnAppOpenAttribution,
      registerOnDeepLink: options.registerOnDeepLink,
    });
  }

  async logEvent(eventName: string, values: Record<string, unknown>): Promise<void> {
    await (await this.plugin()).logEvent({ eventName, eventValue: values });
  }

  async getAppsFlyerUid(): Promise<string | undefined> {
    return (await (await this.plugin()).getAppsFlyerUID()).uid;
  }
}

/**
 * Leaving `devKey` out of the type makes the compiler reject a record written with that property
 * spelled out.
 */
export type AppsFlyerCall =
  | { kind: 'init'; options: Omit<AppsFlyerOptions, 'devKey'> }
  | { kind: 'logEvent'; eventName: string; values: Record<string, unknown> };

/** Without a developer key (or off the device): keeps every call instead of sending it. */
export class LocalAppsFlyerSink implements AppsFlyerPlatform {
  readonly calls: AppsFlyerCall[] = [];
  /**
   * Stays undefined until set from outside, so callers must cope with having no install id.
   */
  uid: string | undefined = undefined;
  failInit = false;

  async initSdk(options: AppsFlyerOptions): Promise<void> {
    // Throws before the push, so a failed start leaves no 'init' entry in `calls`.
    if (this.failInit) throw new Error('AppsFlyer start failed');
    // The key itself is never kept or logged.
    const { devKey: _devKey, ...rest } = options;
    this.calls.push({ kind: 'init', options: rest });
  }

  async logEvent(eventName: string, values: Record<string, unknown>): Promise<void> {
    // The copy keeps the record unchanged if the caller later edits its own object, but it is
    // shallow: nested objects are still shared.
    this.calls.push({ kind: 'logEvent', eventName, values: { ...values } });
    logger.debug(`AppsFlyer (local): ${eventName} ${JSON.stringify(values)}`);
  }

  async getAppsFlyerUid(): Promise<string | undefined> {
    return this.uid;
  }

  /**
   * Derived from `calls` on each read, in call order: an init followed by two logged events yields
   * two entries.
   */
  get events(): { eventName: string; values: Record<string, unknown> }[] {
    return this.calls.flatMap((c) =>
      c.kind === 'logEvent' ? [{ eventName: c.eventName, values: c.values }] : [],
    );
  }
}

/**
 * Both conditions must hold: a device build without a key gets the sink, and so does a browser
 * build that has one.
 */
export const appsFlyerPlatform = platformSlot('appsFlyer', () =>
  Settings.appsFlyerDevKey && Capacitor.isNativePlatform() ? new NativeAppsFlyer() : new LocalAppsFlyerSink(),
);
