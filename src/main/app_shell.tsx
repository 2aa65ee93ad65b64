import { lazy, Suspense, useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';

import { AppLocalizationsProvider } from '../ui/widgets/app_localizations_provider';
import { Cheat, CheatsManager } from '../providers/cheats/cheats_manager';
import { AppProviders } from '../providers/core/app_providers';
import { useService } from '../providers/core/service_context';
import type { ServiceRegistry } from '../providers/core/service_registry';
import { NavigationService } from '../providers/navigation/navigation_service';
import { NavigationServiceObserver } from '../providers/navigation/navigation_service_observer';
import { Globals } from '../providers/globals/globals';
import { AppLocale, LocaleManager } from '../providers/localization/locale_manager';
import { AppNavigator } from '../ui/components/navigation/app_navigator';
import { OrientationGuardOverlay } from '../ui/generic/orientation_guard_overlay';
import { useNotifierSelector } from '../ui/widgets/listenable_hooks';
import { startSystemBack } from '../ui/widgets/system_back';
import { subscribeToWindowResize } from '../ui/widgets/window_state';
import styles from './app_shell.module.css';

// Loaded only while the debug cheats are on, so it never weighs on the first screen.
const CheatsOverlay = lazy(() =>
  import('../ui/cheats/cheats_overlay').then((m) => ({
    default: () => <m.CheatsOverlay openMetaWearables={openMetaWearablesShowcase} />,
  })),
);

/** The cheats drawer's way to the smart-glasses showcase, loaded when it is first opened. */
function openMetaWearablesShowcase(): void {
  // Nothing while no navigator is mounted.
  if (!AppProviders.globalNavigatorKey.current) return;
  const navigation = AppProviders.getService(NavigationService);
  void import('../ui/meta_wearables/meta_wearables_showcase_screen').then((m) =>
    m.openMetaWearablesShowcase(navigation),
  );
}

/** Whether the window is taller than wide, updated on every resize. */
function useIsPortraitWindow(): boolean {
  return useSyncExternalStore(
    subscribeToWindowResize,
    () => window.innerWidth < window.innerHeight,
    () => false,
  );
}

function shownLocaleKey(localeManager: LocaleManager): string {
  return AppLocale.keyFromLocale(AppLocale.resolve(localeManager.locale ?? AppLocale.deviceLocale()));
}

function guardDialogDisabled(cheats: CheatsManager): boolean {
  return cheats.isEnabled(Cheat.disableOrientationGuardDialog);
}

export interface AppShellProps {
  registry: ServiceRegistry;
  home: () => ReactNode;
  cheatsShown: boolean;
}

/** The app shell: locale and catalog, the navigator, and the two layers above every screen. */
export function AppShell({ registry, home, cheatsShown }: AppShellProps) {
  const localeManager = useService(LocaleManager);
  // Resolved against the supported locales, as the platform does, so the catalog is always one of the
  // six; no locale of its own means the device's. The shell and everything under it render again only
  // when that changes: the start-up load that keeps the device's locale renders nothing.
  const key = useNotifierSelector(localeManager, shownLocaleKey);
  const locale = AppLocale.resolve(AppLocale.localeFromKey(key));

  return (
    <AppLocalizationsProvider locale={locale}>
      <div className={styles.shell} lang={locale.toLanguageTag()}>
        <ShellLayers registry={registry} home={home} cheatsShown={cheatsShown} />
      </div>
    </AppLocalizationsProvider>
  );
}

function ShellLayers({ registry, home, cheatsShown }: AppShellProps) {
  const portrait = useIsPortraitWindow();
  const cheats = useService(CheatsManager);
  // Only this cheat shows here: loading the cheats file or switching another one renders nothing.
  const guardDisabled = useNotifierSelector(cheats, guardDialogDisabled);
  const globals = useService(Globals);
  const guardShowing = portrait && !guardDisabled;

  useLayoutEffect(() => globals.setOrientationGuardShowing(guardShowing), [globals, guardShowing]);
  // The system back is taken from the start, so that it closes what lies over the first screen.
  useLayoutEffect(() => startSystemBack(), []);

  return (
    <>
      <AppNavigator
        navigatorKey={AppProviders.globalNavigatorKey}
        observer={registry.get(NavigationServiceObserver)}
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
