import { NavigationStackItem } from './navigation_stack_item';
import { ChangeNotifier } from '../../utils/change_notifier';
import type { AppRoute } from './app_route';

export type RouteReturnedListener = (route: AppRoute) => void;

/**
 * Mirrors the navigator's stack (pages and dialogs). Listeners run synchronously inside the
 * navigator's callback, so they must not navigate from there.
 */
export class NavigationServiceObserver extends ChangeNotifier {
  private _stack: NavigationStackItem[] = [];
  private readonly returnedListeners = new Map<AppRoute, Set<RouteReturnedListener>>();

  get stack(): readonly NavigationStackItem[] {
    return this._stack;
  }

  get currentRoute(): AppRoute | undefined {
    return this._stack.at(-1)?.route;
  }

  get currentLevel(): number {
    return 0;
  }

  didPush(route: AppRoute, _previousRoute?: AppRoute): void {
    this._stack = [...this._stack, new NavigationStackItem(route, 0)];
    this.notifyListeners();
  }

  didPop(route: AppRoute, previousRoute?: AppRoute): void {
    this.removeRoute(route, previousRoute);
  }

  didRemove(route: AppRoute, previousRoute?: AppRoute): void {
    this.removeRoute(route, previousRoute);
  }

  didReplace(newRoute: AppRoute | undefined, oldRoute: AppRoute | undefined): void {
    if (newRoute && oldRoute) {
      const index = this._stack.findIndex((item) => item.route === oldRoute);
      if (index >= 0) {
        const next = [...this._stack];
        next[index] = new NavigationStackItem(newRoute, 0);
        this._stack = next;
      }
    }
    if (oldRoute) this.returnedListeners.delete(oldRoute);
    this.notifyListeners();
  }

  /**
   * Calls `listener` each time `route` becomes the top route again because the route above it left
   * (the video and camera screens resume there). Returns the unsubscribe function.
   */
  onRouteReturnedTo(route: AppRoute, listener: RouteReturnedListener): () => void {
    let listeners = this.returnedListeners.get(route);
    if (!listeners) {
      listeners = new Set();
      this.returnedListeners.set(route, listeners);
    }
    listeners.add(listener);
    return () => {
      const set = this.returnedListeners.get(route);
      set?.delete(listener);
      if (set?.size === 0) this.returnedListeners.delete(route);
    };
  }

  private removeRoute(route: AppRoute, _previousRoute?: AppRoute): void {
    const wasTop = this.currentRoute === route;
    this._stack = this._stack.filter((item) => item.route !== route);
    this.returnedListeners.delete(route);
    this.notifyListeners();
    const top = this.currentRoute;
    if (wasTop && top) {
      for (const listener of [...(this.returnedListeners.get(top) ?? [])]) listener(top);
    }
  }

  /** Back to an empty stack (tests only). */
  resetForTesting(): void {
    this._stack = [];
    this.returnedListeners.clear();
  }
}
