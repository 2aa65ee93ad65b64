import { useCallback, useEffect, useState, type ReactNode } from 'react';

import { appRegistryEntries } from './app_registry';
import { installServiceLookups } from './service_lookups';
import { AnalyticsLogger } from '../providers/analytics/analytics_logger';
import { CheatsManager } from '../providers/cheats/cheats_manager';
import { installFormatProblemReporting } from '../providers/core/format_problem_reporting';
import { ServiceRegistryContext } from '../providers/core/service_context';
import { ServiceRegistry } from '../providers/core/service_registry';
import { GuardedZone } from '../providers/core/uncaught_errors';
import { Globals } from '../providers/globals/globals';
import { LocaleManager } from '../providers/localization/locale_manager';
import { LandingFlow } from '../flow/landing_flow';
import { createAppTheme } from '../ui/theme/app_theme';
import { AppThemeProvider } from '../ui/theme/theme_context';
import { useMountedRef } from '../ui/widgets/listenable_hooks';
import { useConstant, useMountEffect } from '../ui/widgets/use_view_model';
import { AppShell } from './app_shell';
import { DevPageHome, devPageFromLocation } from '../dev/dev_page_home';
import { startLoadingAhead } from '../ui/landing/loading_screen';
import { nextTask } from '../platform/scheduling';
import type { AppRoots } from './app_registry';

// Record readers report what they refuse to the crash reporter from the first read on, and helpers
// outside the registry's wiring find its services.
installFormatProblemReporting();
installServiceLookups();

export interface AppProps {
  /** Replaces the home screen (dev pages, tests). */
  home?: () => ReactNode;
  /** The page's guarded zone, installed by the entry point; a zone of its own where there is none (tests). */
  zone?: GuardedZone;
  /** The registry `startApp` made for `zone`; one of the root's own where there is none (tests). */
  registry?: ServiceRegistry;
}

function createRegistry(roots: AppRoots): ServiceRegistry {
  const made = new ServiceRegistry(appRegistryEntries(roots));
  // Whether there is a cheats file, the analytics events configuration and the catalog of the stored
  // locale, the first step's waits on storage, the app bundle and the network, are asked for now, while
  // the first screen renders.
  made.get(CheatsManager).warmUp();
  made.get(AnalyticsLogger).warmUp();
  made.get(LocaleManager).warmUp();
  return made;
}

/** What the page starts before its first render. */
export interface AppStart {
  readonly registry: ServiceRegistry;
  /** Resolves once the loading steps' first step has ended; at once where the home is a dev page. */
  readonly firstStepEnded: Promise<void>;
}

/**
 * The page's registry, made before the first render, and, when the home is the landing, its loading steps
 * started: their first wait runs while the first screen renders, rather than once it is committed. Made
 * outside React, they are made once, however often React starts the first render again.
 */
export async function startApp(zone: GuardedZone): Promise<AppStart> {
  const registry = createRegistry({ zone });
  if (devPageFromLocation()) return { registry, firstStepEnded: Promise.resolve() };
  // The first step's own start in a task after the registry's making, so that neither makes a long task.
  await nextTask();
  return { registry, firstStepEnded: startLoadingAhead(registry) };
}

/** The root: owns the service registry for the whole run and mirrors the debug cheats switch. */
export function App({ home, zone, registry: given }: AppProps) {
  const roots = useConstant(() => ({ zone: zone ?? new GuardedZone() }));
  const registry = useConstant(() => given ?? createRegistry(roots));
  // A rebuild hands the same entries again; the registry keeps what it has created.
  registry.update(appRegistryEntries(roots));
  // The registry lives as long as the root; taking the root down disposes what it created. StrictMode's
  // trial unmount is not a taking down: disposing then would leave the app on dead services.
  useMountEffect(() => () => registry.dispose(), [registry]);
  const [cheatsShown, setCheatsShown] = useState(false);
  const mounted = useMountedRef();

  useEffect(() => {
    const globals = registry.get(Globals);
    const notifier = globals.cheatsEnabledNotifier;
    const onCheatsEnabledChanged = () => {
      if (mounted.current) setCheatsShown(globals.cheatsEnabled);
    };
    notifier.addListener(onCheatsEnabledChanged);
    onCheatsEnabledChanged();
    return () => notifier.removeListener(onCheatsEnabledChanged);
  }, [mounted, registry]);

  const toggleEnableCheats = useCallback(async () => {
    const globals = registry.get(Globals);
    await globals.setCheatsEnabled(!globals.cheatsEnabled);
    if (mounted.current) setCheatsShown(globals.cheatsEnabled);
  }, [mounted, registry]);

  const [devPage] = useState(devPageFromLocation);
  const buildHome = useCallback(() => {
    if (home) return home();
    if (devPage) return <DevPageHome name={devPage} />;
    return <LandingFlow onToggleCheats={toggleEnableCheats} />;
  }, [home, devPage, toggleEnableCheats]);

  // Read on every root build (start and cheats-flag changes), not on resize: the size class stays put.
  const theme = createAppTheme();

  return (
    <ServiceRegistryContext.Provider value={registry}>
      <AppThemeProvider theme={theme}>
        <AppShell registry={registry} home={buildHome} cheatsShown={cheatsShown} />
      </AppThemeProvider>
    </ServiceRegistryContext.Provider>
  );
}
