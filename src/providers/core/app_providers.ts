import { NavigationServiceObserver } from '../navigation/navigation_service_observer';
import type { ServiceRegistry, ServiceToken } from './service_registry';

/** A handle to the mounted navigator; the registry is reached through it, as from any build context. */
export interface NavigatorHandle {
  readonly registry: ServiceRegistry;
}

export class GlobalNavigatorKey<T extends NavigatorHandle = NavigatorHandle> {
  current: T | null = null;
}

export class AppProviders {
  private static _globalNavigatorKey: GlobalNavigatorKey | undefined;
  private static _navigationObserver: NavigationServiceObserver | undefined;

  /** The one key of the app shell's navigator; its `current` is the navigator's state while mounted. */
  static get globalNavigatorKey(): GlobalNavigatorKey {
    this._globalNavigatorKey ??= new GlobalNavigatorKey();
    return this._globalNavigatorKey;
  }

  /** The process-wide route-stack observer, the app shell's only navigator observer. */
  static get navigationObserver(): NavigationServiceObserver {
    this._navigationObserver ??= new NavigationServiceObserver();
    return this._navigationObserver;
  }

  /** The service registered under `token`; fails while no navigator is mounted or when nothing is registered. */
  static getService<T>(token: ServiceToken<T>): T {
    const navigator = this.globalNavigatorKey.current;
    if (!navigator) throw new Error(`AppProviders.getService(${token.name}): no navigator is mounted`);
    return navigator.registry.get(token);
  }
}
