// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { FakePreferencesPlatform } from '../../platform/preferences';
import { Locale, LocaleManager } from '../localization/locale_manager';
import type { ErrorReporter } from '../core/error_reporter';
import { TovrelSharedPreferences } from '../preferences/tovrel_shared_preferences';
import { createAnalyticsHarness } from '../../test/analytics_test_support';
import { overridePlatforms } from '../../platform/platforms';

describe('MixpanelWrapper', () => {
  // A failed Mixpanel start does not reject: `initialize` resolves and the wrapper simply stays
  // unstarted, so success has to be judged by its state. `track` therefore throws again after the
  // failure, and only the call made after the second start is recorded.
  it('throws before a successful start, and starts again after a failed one', async () => {
    const { mixpanel, mixpanelWrapper } = createAnalyticsHarness();
    expect(() => mixpanelWrapper.track('App Init')).toThrow();
    mixpanel.failInit = true;
    await mixpanelWrapper.initialize();
    expect(() => mixpanelWrapper.track('App Init')).toThrow();
    mixpanel.failInit = false;
    await mixpanelWrapper.initialize();
    mixpanelWrapper.track('App Init');
    mixpanelWrapper.identify('acc-1');
    expect(await mixpanelWrapper.getDistinctId()).toBe('acc-1');
    expect(mixpanel.tracked).toEqual([{ eventName: 'App Init', properties: undefined }]);
  });
});

describe('AppsFlyerWrapper', () => {
  // Unlike the Mixpanel wrapper, this one accepts calls before its start: `logEvent` resolves and
  // the id is undefined. The empty call list shows that neither reached the platform.
  it('does nothing and knows no install id before it is started', async () => {
    const { appsFlyer, appsFlyerWrapper } = createAnalyticsHarness();
    appsFlyer.uid = 'af-1';
    await expect(appsFlyerWrapper.logEvent('App Init', {})).resolves.toBeUndefined();
    expect(await appsFlyerWrapper.getAppsFlyerId()).toBeUndefined();
    expect(appsFlyer.calls).toEqual([]);
  });

  it('starts without asking for conversion or deep-link data, keeping the instance after a failed start', async () => {
    const { appsFlyer, appsFlyerWrapper } = createAnalyticsHarness();
    appsFlyer.failInit = true;
    await expect(appsFlyerWrapper.initialize()).rejects.toThrow();
    appsFlyer.failInit = false;
    appsFlyer.uid = 'af-1';
    // Read between the failed and the repeated start, so an answer here is possible only if the
    // wrapper still holds the instance from the first attempt.
    expect(await appsFlyerWrapper.getAppsFlyerId()).toBe('af-1');
    await appsFlyerWrapper.initialize();
    expect(appsFlyer.calls[0]).toMatchObject({
      kind: 'init',
      options: {
        registerConversionListener: false,
        registerOnAppOpenAttribution: false,
        registerOnDeepLink: false,
      },
    });
  });
});

describe('locale super properties', () => {
  it('reach the logger when the app locale changes', async () => {
    const { logger } = createAnalyticsHarness();
    overridePlatforms({ preferences: new FakePreferencesPlatform() });
    const manager = new LocaleManager(new TovrelSharedPreferences(), {
      // Any report fails the test.
      errorReporter: new Proxy({} as ErrorReporter, {
        // The proxy answers the read of any property with a function that throws, so whichever
        // reporter method the manager called would fail the test, without listing them.
        get: () => () => {
          throw new Error('no report expected');
        },
      }),
      analytics: logger,
    });
    await manager.setLocale(new Locale('de'));
    // The logger was not initialised here. The locale still arrives, because registering fills the
    // local map whether or not Mixpanel has started.
    expect(logger.superProperties.get('locale_app')).toBe('de');
  });
});
