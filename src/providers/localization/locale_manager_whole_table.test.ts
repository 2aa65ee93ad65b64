/*
 * Checks when the full catalog tables arrive, as opposed to the few rows needed at start. A load
 * brings the start rows and leaves the rest until AfterStart is marked as started, while setLocale
 * waits for the whole tables before it switches. Both tests use "aBoar" as a row that is not among
 * the start rows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isEnglishTableComplete, lookupAppLocalizations } from '../../l10n/app_localizations';
import { Locale } from '../../l10n/locale';
import { FixedDeviceLocales } from '../../platform/device_locales';
import { FakePreferencesPlatform } from '../../platform/preferences';
import { overridePlatforms, resetPlatforms } from '../../platform/platforms';
import { createTestLocaleManager } from '../../test/locale_test_support';
import { waitForCondition } from '../../test/wait_for_condition';
import { AfterStart } from '../core/after_start';
import french from '../../l10n/gen/fr.json';

// Its own file, so that no whole table starts out loaded.
const frenchBoar = (french as Record<string, string>).aBoar;
// The started mark is shared state; left set, it would let the next test's load fetch the whole
// tables straight away.
afterEach(() => {
  AfterStart.resetForTesting();
  resetPlatforms();
});

describe('LocaleManager and the whole tables', () => {
  it('loads the start rows of the locale, and the whole tables once start-up is done', async () => {
    overridePlatforms({ preferences: new FakePreferencesPlatform({}) });
    overridePlatforms({ deviceLocales: new FixedDeviceLocales(['de-DE']) });
    const { manager, reports } = createTestLocaleManager();
    await manager.load();
    expect(manager.locale?.toString()).toBe('de');
    const de = lookupAppLocalizations(new Locale('de'));
    expect(de.rotateYourCanvas).toBe('Drehe deine Leinwand.');
    // The missing row proves that the load did not wait for, or bring, the full table.
    expect(de.aBoar).toBeUndefined();
    expect(isEnglishTableComplete()).toBe(false);
    AfterStart.markStarted();
    await waitForCondition(() => expect(isEnglishTableComplete()).toBe(true));
    // The same catalog object is read again without a new lookup, so the rows must be filled into
    // it in place.
    await waitForCondition(() => expect(de.aBoar).toBe('ein Wildschwein'));
    expect(reports.records).toEqual([]);
  });

  it('switches to a chosen locale with its whole table', async () => {
    overridePlatforms({ preferences: new FakePreferencesPlatform({}) });
    overridePlatforms({ deviceLocales: new FixedDeviceLocales(['en-GB']) });
    const { manager } = createTestLocaleManager();
    await manager.load();
    await manager.setLocale(new Locale('fr'));
    expect(manager.locale?.toString()).toBe('fr');
    // No waiting and no markStarted here: the row has to be there as soon as setLocale resolves.
    expect(lookupAppLocalizations(new Locale('fr')).aBoar).toBe(frenchBoar);
  });
});
