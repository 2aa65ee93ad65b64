import { afterEach, describe, expect, it } from 'vitest';
import { isEnglishTableComplete } from '../../l10n/app_localizations';
import { FixedDeviceLocales } from '../../platform/device_locales';
import { FakePreferencesPlatform } from '../../platform/preferences';
import { overridePlatforms, resetPlatforms } from '../../platform/platforms';
import { createTestLocaleManager } from '../../test/locale_test_support';
import { waitForCondition } from '../../test/wait_for_condition';
import { AfterStart } from '../core/after_start';

// Its own file, so that the whole English table starts out not loaded.
afterEach(() => {
  AfterStart.resetForTesting();
  resetPlatforms();
});

describe('LocaleManager.load and the whole English table', () => {
  it('gives the locale with the start rows and loads the rest once start-up is done', async () => {
    overridePlatforms({ preferences: new FakePreferencesPlatform({}) });
    overridePlatforms({ deviceLocales: new FixedDeviceLocales(['de-DE']) });
    const { manager, reports } = createTestLocaleManager();
    await manager.load();
    expect(manager.locale?.toString()).toBe('de');
    expect(isEnglishTableComplete()).toBe(false);
    AfterStart.markStarted();
    await waitForCondition(() => expect(isEnglishTableComplete()).toBe(true));
    expect(reports.records).toEqual([]);
  });
});
