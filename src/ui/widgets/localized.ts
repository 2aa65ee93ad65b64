import { createContext, useCallback, useContext } from 'react';

import type { AppLocalizations } from '../../l10n/app_localizations';
import { localizeText } from '../../l10n/localization_reverse_lookup';

/** The catalog of the current locale, provided by the app shell; undefined above the provider. */
export const AppLocalizationsContext = createContext<AppLocalizations | undefined>(undefined);

export function useAppLocalizations(): AppLocalizations | undefined {
  return useContext(AppLocalizationsContext);
}

/** A translate function bound to the provided catalog; components using it re-render on a locale change. */
export function useLocalized(): (text: string) => string {
  const catalog = useAppLocalizations();
  return useCallback((text: string) => localizeText(catalog, text), [catalog]);
}
