import { vi } from 'vitest';

import { LocalAppsFlyerSink } from '../platform/appsflyer';
import { LocalFirebaseAnalyticsSink } from '../platform/firebase_analytics';
import { LocalMixpanelSink } from '../platform/mixpanel';
import { FakeAssetBundle } from '../providers/assets/asset_bundle';
import { AnalyticsLogger } from '../providers/analytics/analytics_logger';
import {
  type AccountFacts,
  AnalyticsSuperProperties,
  type SuperPropertySources,
} from '../providers/analytics/analytics_super_properties';
import { eventsConfigAssetPath } from '../providers/analytics/events_config';
import { overridePlatforms, resetPlatforms } from '../platform/platforms';

export interface AnalyticsHarness {
  logger: AnalyticsLogger;
  mixpanel: LocalMixpanelSink;
  appsFlyer: LocalAppsFlyerSink;
  firebase: LocalFirebaseAnalyticsSink;
  sources: SuperPropertySources & {
    facts: AccountFacts;
    idiom: 'pad' | 'phone';
    country: string | undefined;
  };
}

/** A fresh logger over recording sinks; `eventsJson` undefined means no events configuration. */
export function createAnalyticsHarness(eventsJson?: unknown): AnalyticsHarness {
  AnalyticsLogger.resetForTesting();
  // The local sinks echo every call to the debug log; tests read the sinks instead.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const mixpanel = new LocalMixpanelSink();
  const appsFlyer = new LocalAppsFlyerSink();
  const firebase = new LocalFirebaseAnalyticsSink();
  overridePlatforms({ mixpanel });
  overridePlatforms({ appsFlyer });
  overridePlatforms({ firebaseAnalytics: firebase });
  const bundle = new FakeAssetBundle();
  if (eventsJson !== undefined) {
    bundle.set(
      eventsConfigAssetPath,
      typeof eventsJson === 'string' ? eventsJson : JSON.stringify(eventsJson),
    );
  }
  overridePlatforms({ bundle });
  const sources: AnalyticsHarness['sources'] = {
    facts: {},
    idiom: 'phone',
    country: 'US',
    deviceIdiom: () => sources.idiom,
    deviceCountryCode: () => sources.country,
    accountFacts: () => sources.facts,
    currentPath: () => undefined,
    now: () => new Date(2026, 5, 1),
  };
  AnalyticsSuperProperties.setSourcesForTesting(sources);
  return { logger: AnalyticsLogger.instance, mixpanel, appsFlyer, firebase, sources };
}

export function resetAnalyticsHarness(): void {
  AnalyticsLogger.resetForTesting();
  resetPlatforms();
  AnalyticsSuperProperties.setSourcesForTesting(undefined);
}
