import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { logger } from '../../config/logger';
import { AppLocale } from '../../providers/localization/app_locale';
import { setShownAppLocalizations } from '../../providers/localization/localization';
import {
  appLocalizationsDelegate,
  isAppLocalizationsLoaded,
  loadAppLocalizations,
  type AppLocalizations,
} from '../../l10n/app_localizations';
import { AppLocalizationsContext } from './localized';
import type { Locale } from '../../l10n/locale';

interface Props {
  /** The app's locale; undefined (not loaded yet) means the device's. */
  locale: Locale | undefined;
  children: ReactNode;
}

/**
 * Hands out the catalog of the app's locale, resolved among the supported ones as the platform does. A
 * locale whose tables are loaded gets its catalog in the same render; otherwise the tables are fetched
 * and, until then (or for good, if the fetch fails), texts show in English unchanged.
 */
export function AppLocalizationsProvider({ locale, children }: Props) {
  const resolved = AppLocale.resolve(locale ?? AppLocale.deviceLocale());
  const tag = resolved.toString();
  const loaded = isAppLocalizationsLoaded(resolved);
  const [, setLoadedTag] = useState<string | undefined>(undefined);

  useEffect(() => {
    if (loaded) return;
    let live = true;
    loadAppLocalizations(resolved).then(
      () => live && setLoadedTag(tag),
      (error: unknown) => logger.error(error, { message: 'Could not load the message catalog' }),
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the tag stands for the locale
  }, [tag, loaded]);

  // The resolved locale is always one the delegate accepts; a catalog comes only from its load.
  const catalog = useMemo<AppLocalizations | undefined>(
    () => (loaded ? appLocalizationsDelegate.load(resolved) : undefined),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the tag stands for the locale
    [tag, loaded],
  );

  // Set while rendering, not in an effect: code that translates in this same render must see the new catalog.
  setShownAppLocalizations(catalog);

  return <AppLocalizationsContext.Provider value={catalog}>{children}</AppLocalizationsContext.Provider>;
}
