/*
 * Builds an analytics logger whose output lands in local sinks that a test can read. The sinks and
 * an asset bundle are installed as platforms first, then the wrappers and the logger are created
 * on top. The returned object exposes each layer along with the facts that feed the super
 * properties, so a test can change a fact, log an event and look at the sink.
 */
import { vi } from 'vitest';

import { LocalAppsFlyerSink } from '../platform/appsflyer';
import { LocalFirebaseAnalyticsSink } from '../platform/firebase_analytics';
import { LocalMixpanelSink } from '../platform/mixpanel';
import { FakeAssetBundle } from '../providers/assets/asset_bundle';
import { AnalyticsLogger } from '../providers/analytics/analytics_logger';
import type { AccountFacts, SuperPropertySources } from '../providers/analytics/analytics_super_properties';
import { AppsFlyerWrapper } from '../providers/analytics/appsflyer_wrapper';
import { eventsConfigAssetPath } from '../providers/analytics/events_config';
import { MixpanelWrapper } from '../providers/analytics/mixpanel_wrapper';
import { Globals } from '../providers/globals/globals';
import { TovrelSharedPreferences } from '../providers/preferences/tovrel_shared_preferences';
import { overridePlatforms } from '../platform/platforms';

export interface AnalyticsHarness {
  logger: AnalyticsLogger;
  mixpanelWrapper: MixpanelWrapper;
  appsFlyerWrapper: AppsFlyerWrapper;
  globals: Globals;
  mixpanel: LocalMixpanelSink;
  appsFlyer: LocalAppsFlyerSink;
  firebase: LocalFirebaseAnalyticsSink;
  /**
   * The added fields are plain data that a test may reassign at any time; the functions of the
   * same object read them at each call.
   */
  sources: SuperPropertySources & {
    facts: AccountFacts;
    idiom: 'pad' | 'phone';
    country: string | undefined;
  };
}

/** A fresh logger over recording sinks; `eventsJson` undefined means no events configuration. */
export function createAnalyticsHarness(eventsJson?: unknown): AnalyticsHarness {
  // The local sinks echo every call to the debug log; tests read the sinks instead.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const mixpanel = new LocalMixpanelSink();
  const appsFlyer = new LocalAppsFlyerSink();
  const firebase = new LocalFirebaseAnalyticsSink();
  const bundle = new FakeAssetBundle();
  // A string goes into the bundle unchanged, so a test can supply malformed JSON; any other value
  // is serialized first. With undefined the asset is simply not set.
  if (eventsJson !== undefined) {
    bundle.set(
      eventsConfigAssetPath,
      typeof eventsJson === 'string' ? eventsJson : JSON.stringify(eventsJson),
    );
  }
  overridePlatforms({ mixpanel, appsFlyer, firebaseAnalytics: firebase, bundle });
  const sources: AnalyticsHarness['sources'] = {
    facts: {},
    idiom: 'phone',
    country: 'US',
    // Reads through `sources` at call time, so setting `sources.idiom = 'pad'` after the harness
    // is built shows at the next call.
    deviceIdiom: () => sources.idiom,
    deviceCountryCode: () => sources.country,
    accountFacts: () => sources.facts,
    currentPath: () => undefined,
    // Months count from zero, so 5 is June. The fixed local time keeps results that depend on the
    // clock the same on every run.
    now: () => new Date(2026, 5, 1),
  };
  const mixpanelWrapper = new MixpanelWrapper();
  const appsFlyerWrapper = new AppsFlyerWrapper();
  const globals = new Globals(new TovrelSharedPreferences());
  const logger = new AnalyticsLogger({
    mixpanel: mixpanelWrapper,
    appsFlyer: appsFlyerWrapper,
    globals: () => globals,
    sources,
  });
  return { logger, mixpanelWrapper, appsFlyerWrapper, globals, mixpanel, appsFlyer, firebase, sources };
}
