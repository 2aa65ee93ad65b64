import {
  lazy,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import {
  AppLocalizationsContext,
  isAppLocalizationsLoaded,
  loadAppLocalizations,
  lookupAppLocalizations,
  type AppLocalizations,
} from '../l10n/app_localizations';
import { Cheat, CheatsManager } from '../providers/cheats/cheats_manager';
import { AppProviders } from '../providers/core/app_providers';
import { useService } from '../providers/core/service_context';
import type { ServiceRegistry } from '../providers/core/service_registry';
import { Globals } from '../providers/globals/globals';
import { AppLocale, LocaleManager, type Locale } from '../providers/localization/locale_manager';
import { setShownAppLocalizations } from '../providers/localization/localization';
import { AppNavigator } from '../providers/navigation/app_navigator';
import { OrientationGuardOverlay } from '../ui/generic/orientation_guard_overlay';
import { useListenable } from '../utils/change_notifier';
import styles from './app_shell.module.css';

// Loaded only while the debug cheats are on, so it never weighs on the first screen.
const CheatsOverlay = lazy(() =>
  import('../ui/cheats/cheats_overlay').then((m) => ({ default: m.CheatsOverlay })),
);

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** Whether the window is taller than wide, updated on every resize. */
function useIsPortraitWindow(): boolean {
  return useSyncExternalStore(
    subscribeToResize,
    () => window.innerWidth < window.innerHeight,
    () => false,
  );
}

/** The catalog of `locale`, once its tables are loaded (undefined until then). */
function useCatalog(locale: Locale): AppLocalizations | undefined {
  const key = locale.toString();
  const [loadedKey, setLoadedKey] = useState<string | undefined>(undefined);
  const ready = isAppLocalizationsLoaded(locale);

  useEffect(() => {
    if (isAppLocalizationsLoaded(locale)) return;
    let cancelled = false;
    loadAppLocalizations(locale).then(
      () => !cancelled && setLoadedKey(key),
      (error: unknown) => console.error('Could not load the message catalog', error),
    );
    return () => {
      cancelled = true;
    };
  }, [locale, key]);

  // `loadedKey` changes when the tables arrive, which makes a new catalog for the same locale.
  const catalog = useMemo(
    () => (ready && loadedKey !== '' ? lookupAppLocalizations(locale) : undefined),
    [locale, ready, loadedKey],
  );
  // Set while rendering, not in an effect: children that translate in this same render must see the new catalog.
  setShownAppLocalizations(catalog);
  return catalog;
}

export interface AppShellProps {
  registry: ServiceRegistry;
  home: () => ReactNode;
  cheatsShown: boolean;
}

/** The app shell: locale and catalog, the navigator, and the two layers above every screen. */
export function AppShell({ registry, home, cheatsShown }: AppShellProps) {
  const localeManager = useService(LocaleManager, { listen: true });
  // Resolved against the supported locales, as the platform does, so the catalog is always one of the
  // six; no locale of its own means the device's.
  const locale = AppLocale.resolve(localeManager.locale ?? AppLocale.deviceLocale());
  const catalog = useCatalog(locale);

  return (
    <AppLocalizationsContext.Provider value={catalog}>
      <div className={styles.shell} lang={locale.toLanguageTag()}>
        <ShellLayers registry={registry} home={home} cheatsShown={cheatsShown} />
      </div>
    </AppLocalizationsContext.Provider>
  );
}

function ShellLayers({ registry, home, cheatsShown }: AppShellProps) {
  const portrait = useIsPortraitWindow();
  const cheats = useListenable(CheatsManager.instance);
  const guardShowing = portrait && !cheats.isEnabled(Cheat.disableOrientationGuardDialog);

  useLayoutEffect(() => {
    const notifier = Globals.instance.orientationGuardShowingNotifier;
    if (notifier.value !== guardShowing) notifier.value = guardShowing;
  }, [guardShowing]);

  return (
    <>
      <AppNavigator
        navigatorKey={AppProviders.globalNavigatorKey}
        observer={AppProviders.navigationObserver}
        registry={registry}
        home={home}
      />
      {cheatsShown && (
        <Suspense fallback={null}>
          <CheatsOverlay />
        </Suspense>
      )}
      <OrientationGuardOverlay visible={guardShowing} />
    </>
  );
}
