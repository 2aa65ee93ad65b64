// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import english from './gen/en.json';
import startRows from './gen/start/en.json';
import {
  Locale,
  isAppLocalizationsLoaded,
  isEnglishTableComplete,
  loadAppLocalizations,
  loadCompleteCatalogs,
  lookupAppLocalizations,
} from './app_localizations';
import {
  englishKeyOf,
  localizeTextFromLocalization,
  reverseMapBuildCount,
} from './localization_reverse_lookup';

// This file keeps its own module state: the whole English table is not loaded until the last test asks.
const startCount = Object.keys(startRows).length;

// Puts performance.measure back after the last test has spied on it.
afterEach(() => {
  vi.restoreAllMocks();
});

// These tests depend on their order. Once the third has loaded the whole table nothing unloads it,
// so the two before it could no longer see missing rows.
describe('the English start rows, before the whole table', () => {
  it('answer at once, without a load, and the rest of the keys are not there yet', () => {
    expect(isAppLocalizationsLoaded(new Locale('en'))).toBe(true);
    const en = lookupAppLocalizations(new Locale('en'));
    expect(en.rotateYourCanvas).toBe('Rotate your canvas.');
    expect(en.privacyPolicyLegalLink).not.toContain('${');
    expect(en.aBoar).toBeUndefined();
    expect(isEnglishTableComplete()).toBe(false);
    expect(startCount).toBeLessThan(Object.keys(english).length / 10);
  });

  it('translate a start text and leave a later one in English until the whole table is in', async () => {
    await loadAppLocalizations(new Locale('de'));
    const de = lookupAppLocalizations(new Locale('de'));
    expect(localizeTextFromLocalization(de, 'Rotate your canvas.')).toBe('Drehe deine Leinwand.');
    // The naming rule makes "aBoar" of this text, but no installed part has that row, so no key is
    // found and the English comes back.
    expect(localizeTextFromLocalization(de, 'a boar')).toBe('a boar');
    expect(de.aBoar).toBeUndefined();
    expect(englishKeyOf('a boar')).toBeUndefined();
    // The rule would give "back", which is the key of "Back"; the digest key can only come from
    // the map filled from the start rows.
    expect(englishKeyOf('BACK')).toBe('back_587eac11');
    expect(reverseMapBuildCount()).toBe(0);
  });

  it('find the rest once it arrives, the lookup built in full once', async () => {
    // The spy has to be in place before the load, because the entry is written while the last
    // English part is being added.
    const measure = vi.spyOn(performance, 'measure');
    await loadCompleteCatalogs();
    expect(reverseMapBuildCount()).toBe(1);
    expect(measure.mock.calls.filter(([name]) => name === 'reverse-map-build')).toHaveLength(1);
    // The previous test left "a boar" among the texts not found; it is found now because adding a
    // part clears that set.
    expect(englishKeyOf('a boar')).toBe('aBoar');

    const de = lookupAppLocalizations(new Locale('de'));
    expect(localizeTextFromLocalization(de, 'a boar')).toBe('ein Wildschwein');
    expect(de.aBoar).toBe('ein Wildschwein');
    expect(lookupAppLocalizations(new Locale('en')).aBoar).toBe('a boar');
    await loadCompleteCatalogs();
    expect(reverseMapBuildCount()).toBe(1);
  });
});
