// @vitest-environment node
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Locale, loadAppLocalizations, lookupAppLocalizations } from '../../l10n/app_localizations';
import { AppProviders } from '../core/app_providers';
import { entry, ServiceRegistry } from '../core/service_registry';
import { Localization, LocalizedString, setShownAppLocalizations } from './localization';

// Loading is asynchronous but the lookup in the tests is not, so the catalog has to be there
// beforehand.
beforeAll(() => loadAppLocalizations(new Locale('pt', 'BR')));

// The navigator key and the shown catalog are both global, and each test depends on which of them
// is set.
afterEach(() => {
  AppProviders.globalNavigatorKey.current = null;
  setShownAppLocalizations(undefined);
});

describe('LocalizedString.localized', () => {
  it('translates with the catalog being shown, exact matches only', () => {
    // A translation needs both a mounted navigator, whose registry supplies Localization, and a
    // shown catalog.
    AppProviders.globalNavigatorKey.current = {
      registry: new ServiceRegistry([entry(Localization, () => new Localization())]),
    };
    setShownAppLocalizations(lookupAppLocalizations(new Locale('pt', 'BR')));
    expect(LocalizedString.localized('Rotate your canvas.')).toBe('Gire sua tela.');
    // The lookup is case-sensitive: a lower-case "r" is enough to miss the entry and give the text
    // back.
    expect(LocalizedString.localized('rotate your canvas.')).toBe('rotate your canvas.');
    expect(LocalizedString.localized('Ada')).toBe('Ada');
  });

  it('gives the text unchanged with no navigator mounted or no catalog shown', () => {
    // First the catalog is shown with no navigator, then the other way round; either gap alone
    // leaves the English text.
    setShownAppLocalizations(lookupAppLocalizations(new Locale('pt', 'BR')));
    expect(LocalizedString.localized('Rotate your canvas.')).toBe('Rotate your canvas.');
    AppProviders.globalNavigatorKey.current = {
      registry: new ServiceRegistry([entry(Localization, () => new Localization())]),
    };
    setShownAppLocalizations(undefined);
    expect(LocalizedString.localized('Rotate your canvas.')).toBe('Rotate your canvas.');
  });
});
