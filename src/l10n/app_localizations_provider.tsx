import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { AppLocale } from '../providers/localization/app_locale';
import { setShownAppLocalizations } from '../providers/localization/localization';
import {
  AppLocalizationsContext,
  appLocalizationsDelegate,
  isAppLocalizationsLoaded,
  loadAppLocalizations,
  type AppLocalizations,
} from './app_localizations';
import type { Locale } from './locale';

/** The platform's own resolution against the supported locales: language and country, else language, else the first. */
export function resolveAppLocale(
  wanted: Locale | undefined,
  supported: readonly Locale[] = AppLocale.supportedLocales,
): Locale {
  const locale = wanted ?? AppLocale.deviceLocale();
  return (
    supported.find((s) => s.languageCode === locale.languageCode && s.countryCode === locale.countryCode) ??
    supported.find((s) => s.languageCode === locale.languageCode) ??
    supported[0]
  );
}

interface Props {
  /** The app's locale; undefined (not loaded yet) resolves the device's locale. */
  locale: Locale | undefined;
  children: ReactNode;
}

/**
 * Hands out the catalog of the app's locale. A new locale whose tables are loaded gets its catalog in the
 * same render; otherwise the tables are fetched and, until then, texts show in English unchanged.
 */
export function AppLocalizationsProvider({ locale, children }: Props) {
  const resolved = resolveAppLocale(locale);
  const tag = resolved.toString();
  const loaded = isAppLocalizationsLoaded(resolved);
  const [, setLoadedTag] = useState<string | undefined>(undefined);

  useEffect(() => {
    if (loaded) return;
    let live = true;
    loadAppLocalizations(resolved).then(
      () => live && setLoadedTag(tag),
      () => undefined, // stays English
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the tag stands for the locale
  }, [tag, loaded]);

  const catalog = useMemo<AppLocalizations | undefined>(() => {
    if (!loaded || !appLocalizationsDelegate.isSupported(resolved)) return undefined;
    return appLocalizationsDelegate.load(resolved);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the tag stands for the locale
  }, [tag, loaded]);

  // Code outside components translates with the catalog being shown, from this render on.
  setShownAppLocalizations(catalog);

  return <AppLocalizationsContext.Provider value={catalog}>{children}</AppLocalizationsContext.Provider>;
}
