import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';

import { AnalyticsLogger } from '../providers/analytics/analytics_logger';
import { CheatDebugActionsController } from '../providers/cheats/cheat_debug_actions_controller';
import { AppProviders } from '../providers/core/app_providers';
import { ServiceRegistryContext } from '../providers/core/service_context';
import { entry, type RegistryEntry, ServiceRegistry } from '../providers/core/service_registry';
import { NavigationServiceObserver } from '../providers/navigation/navigation_service_observer';

/** Drops the events a screen logs; a test that reads them puts a recording logger in. */
const quietAnalytics = {
  logViewEvent: () => undefined,
  logClickEvent: () => undefined,
  logActionEvent: () => undefined,
} as unknown as AnalyticsLogger;

/**
 * What every tracked screen reaches: an analytics logger that drops its views, a debug-actions controller,
 * the route observer.
 */
export function screenServiceEntries(): RegistryEntry[] {
  return [
    entry(AnalyticsLogger, () => quietAnalytics),
    entry(CheatDebugActionsController, () => new CheatDebugActionsController()),
    entry(NavigationServiceObserver, () => AppProviders.navigationObserver),
  ];
}

export interface RenderWithServicesOptions {
  /** The registry the components read; by default the mounted navigator's, else one of `entries`. */
  registry?: ServiceRegistry;
  /** With no registry given or mounted: the entries beside (and in place of) the screen entries. */
  entries?: readonly RegistryEntry[];
  /** Further providers inside the registry's (a theme, for example). */
  wrap?: (node: ReactNode) => ReactNode;
}

/**
 * Renders as the app shell does, under a service registry, so `useService` finds the test's fakes and
 * a service the test left out fails it. Rerenders keep the registry.
 */
export function renderWithServices(
  ui: ReactElement,
  { registry, entries = [], wrap = (node) => node }: RenderWithServicesOptions = {},
): RenderResult {
  const replaced = new Set(entries.map((e) => e.token));
  const used =
    registry ??
    AppProviders.globalNavigatorKey.current?.registry ??
    new ServiceRegistry([...screenServiceEntries().filter((e) => !replaced.has(e.token)), ...entries]);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ServiceRegistryContext.Provider value={used}>{wrap(children)}</ServiceRegistryContext.Provider>
  );
  return render(ui, { wrapper });
}
