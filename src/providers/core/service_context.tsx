import { createContext, useCallback, useContext, useMemo, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '../../utils/change_notifier';
import type { RenderHold } from './render_hold';
import type { ServiceLookup } from './service_lookup';
import type { ServiceRegistry, ServiceToken } from './service_registry';

export const ServiceRegistryContext = createContext<ServiceRegistry | undefined>(undefined);

/** The hold of the page a component is shown in; undefined outside a page. */
export const RenderHoldContext = createContext<RenderHold | undefined>(undefined);

/**
 * A service read through the component's own context. With `listen`, a notifier service re-renders the
 * component whenever it notifies (other entries never do).
 */
export function useService<T>(token: ServiceToken<T>, { listen = false }: { listen?: boolean } = {}): T {
  const registry = useContext(ServiceRegistryContext);
  if (!registry) throw new Error(`useService(${token.name}): no service registry above this component`);
  const service = registry.get(token);
  const listenable =
    listen && registry.isNotifier(token) ? (service as unknown as ChangeNotifier) : undefined;
  useNotifierVersion(listenable);
  return service;
}

/**
 * The subscription every listening hook uses, for `useSyncExternalStore`. On a covered page the change is
 * told once the page is uncovered.
 */
export function useNotifierSubscription(
  notifier: ChangeNotifier | null | undefined,
): (onChange: () => void) => () => void {
  const hold = useContext(RenderHoldContext);
  return useCallback(
    (onChange: () => void) => {
      if (!notifier) return () => undefined;
      const listener = hold ? () => hold.request(onChange) : onChange;
      notifier.addListener(listener);
      return () => {
        notifier.removeListener(listener);
        hold?.cancel(onChange);
      };
    },
    [notifier, hold],
  );
}

/** Re-renders the component whenever the notifier notifies. */
export function useNotifierVersion(notifier: ChangeNotifier | null | undefined): number {
  const subscribe = useNotifierSubscription(notifier);
  const version = () => notifier?.changeVersion ?? 0;
  return useSyncExternalStore(subscribe, version, version);
}

/**
 * The lookup a flow's view model is given: the component's own registry, read through context, each service
 * fetched at the moment it is needed.
 */
export function useServiceLookup(): ServiceLookup {
  const registry = useContext(ServiceRegistryContext);
  if (!registry) throw new Error('useServiceLookup: no service registry above this component');
  return useMemo<ServiceLookup>(() => (token) => registry.get(token), [registry]);
}
