import { afterEach, describe, expect, it } from 'vitest';

import { FakePreferencesPlatform } from '../../platform/preferences';
import { Locale, LocaleManager } from '../localization/locale_manager';
import { TovrelSharedPreferences } from '../preferences/tovrel_shared_preferences';
import { createAnalyticsHarness, resetAnalyticsHarness } from '../../test/analytics_test_support';
import { AppsFlyerWrapper } from './appsflyer_wrapper';
import { MixpanelWrapper } from './mixpanel_wrapper';
import { overridePlatforms, resetPlatforms } from '../../platform/platforms';

afterEach(resetAnalyticsHarness);

describe('MixpanelWrapper', () => {
  it('throws before a successful start, and starts again after a failed one', async () => {
    const { mixpanel } = createAnalyticsHarness();
    expect(() => MixpanelWrapper.track('App Init')).toThrow();
    mixpanel.failInit = true;
    await MixpanelWrapper.initialize();
    expect(() => MixpanelWrapper.track('App Init')).toThrow();
    mixpanel.failInit = false;
    await MixpanelWrapper.initialize();
    MixpanelWrapper.track('App Init');
    MixpanelWrapper.identify('acc-1');
    expect(await MixpanelWrapper.getDistinctId()).toBe('acc-1');
    expect(mixpanel.tracked).toEqual([{ eventName: 'App Init', properties: undefined }]);
  });
});

describe('AppsFlyerWrapper', () => {
  it('does nothing and knows no install id before it is started', async () => {
    const { appsFlyer } = createAnalyticsHarness();
    appsFlyer.uid = 'af-1';
    await expect(AppsFlyerWrapper.logEvent('App Init', {})).resolves.toBeUndefined();
    expect(await AppsFlyerWrapper.getAppsFlyerId()).toBeUndefined();
    expect(appsFlyer.calls).toEqual([]);
  });

  it('starts without asking for conversion or deep-link data, keeping the instance after a failed start', async () => {
    const { appsFlyer } = createAnalyticsHarness();
    appsFlyer.failInit = true;
    await expect(AppsFlyerWrapper.initialize()).rejects.toThrow();
    appsFlyer.failInit = false;
    appsFlyer.uid = 'af-1';
    expect(await AppsFlyerWrapper.getAppsFlyerId()).toBe('af-1');
    await AppsFlyerWrapper.initialize();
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
    TovrelSharedPreferences.resetForTesting();
    const manager = new LocaleManager(TovrelSharedPreferences.shared);
    await manager.setLocale(new Locale('de'));
    expect(logger.superProperties.get('locale_app')).toBe('de');
    resetPlatforms();
  });
});
