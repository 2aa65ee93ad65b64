import { useCallback, useEffect, useState, type ReactNode } from 'react';

import { ServiceRegistryContext } from '../providers/core/service_context';
import { ServiceRegistry } from '../providers/core/service_registry';
import { GuardedZone } from '../providers/core/uncaught_errors';
import { Globals } from '../providers/globals/globals';
import { LandingFlow } from '../flow/landing_flow';
import { createAppTheme } from '../ui/theme/app_theme';
import { AppThemeProvider } from '../ui/theme/theme_context';
import { useMountedRef } from '../ui/widgets/listenable_hooks';
import { useConstant, useMountEffect } from '../ui/widgets/use_view_model';
import { AppShell } from './app_shell';
import { DevPageHome } from '../dev/dev_page_home';
import { devPageFromLocation } from '../dev/dev_page_location';
import { appRegistryEntries } from './app_registry';
import { createRegistry } from './app_start';

export interface AppProps {
  /** Replaces the home screen (dev pages, tests). */
  home?: () => ReactNode;
  /** The page's guarded zone, installed by the entry point; a zone of its own where there is none (tests). */
  zone?: GuardedZone;
  /** The registry `startApp` made for `zone`; one of the root's own where there is none (tests). */
  registry?: ServiceRegistry;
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
