import { ChangeNotifier } from '../../utils/change_notifier';
import type { NavigatorHandle } from '../core/app_providers';
import type { ServiceRegistry } from '../core/service_registry';
import type { AppRoute } from './app_route';
import type { NavigationServiceObserver } from './navigation_service_observer';

/**
 * The navigator's state: the route stack, the routes still fading out, and the observer it tells about
 * every change. The global navigator key points at it while the navigator is mounted.
 */
export class NavigatorState extends ChangeNotifier implements NavigatorHandle {
  private _routes: AppRoute[];
  private _exiting: AppRoute[] = [];
  private _staged: AppRoute | undefined;
  private stagedLayout: { route: AppRoute; layOut: () => void } | undefined;
  private homeAnnounced = false;

  constructor(
    readonly registry: ServiceRegistry,
    readonly observer: NavigationServiceObserver,
    home: AppRoute,
  ) {
    super();
    this._routes = [home];
  }

  get routes(): readonly AppRoute[] {
    return this._routes;
  }

  /** Popped routes that are still on screen while their exit transition runs. */
  get exiting(): readonly AppRoute[] {
    return this._exiting;
  }

  /**
   * A route built ahead under the stack, out of sight and out of reach, whose screen's effects wait until
   * it takes its place on the stack (`replace` with it); the observer hears of it only then.
   */
  get staged(): AppRoute | undefined {
    return this._staged;
  }

  /** Builds `route` ahead under the stack, in place of a route staged before. */
  stage(route: AppRoute): void {
    this._staged = route;
    this.notifyListeners();
  }

  /**
   * Lets the layer that builds the staged `route` lay it out ahead when asked (`layOutStaged`), while it
   * stays hidden; returns the undo.
   */
  provideStagedLayout(route: AppRoute, layOut: () => void): () => void {
    const entry = { route, layOut };
    this.stagedLayout = entry;
    return () => {
      if (this.stagedLayout === entry) this.stagedLayout = undefined;
    };
  }

  /** Lays the staged `route` out ahead once, out of sight, if it is still staged and built. */
  layOutStaged(route: AppRoute): void {
    if (this._staged === route && this.stagedLayout?.route === route) this.stagedLayout.layOut();
  }

  /** Drops the staged route unshown, if it is still `route`. */
  discardStaged(route: AppRoute): void {
    if (this._staged !== route) return;
    this._staged = undefined;
    this.notifyListeners();
  }

  get topRoute(): AppRoute | undefined {
    return this._routes.at(-1);
  }

  /** Tells the observer about the home route, once, when the navigator first mounts. */
  announceHome(): void {
    if (this.homeAnnounced) return;
    this.homeAnnounced = true;
    const home = this._routes[0];
    if (home) this.observer.didPush(home, undefined);
  }

  push<T>(route: AppRoute<T>): Promise<T | undefined> {
    const previous = this.topRoute;
    this._routes = [...this._routes, route as AppRoute];
    if (this._staged === route) this._staged = undefined;
    this.observer.didPush(route as AppRoute, previous);
    this.notifyListeners();
    return route.popped;
  }

  canPop(): boolean {
    return this._routes.length > 1;
  }

  /** Pops the top route with `result`; the last route is never popped. Returns whether it popped. */
  pop<T>(result?: T): boolean {
    if (!this.canPop()) return false;
    const route = this._routes.at(-1)!;
    this._routes = this._routes.slice(0, -1);
    this._exiting = [...this._exiting, route];
    route.complete(result);
    this.observer.didPop(route, this.topRoute);
    this.notifyListeners();
    return true;
  }

  /** Puts `newRoute` in `oldRoute`'s place; the old route completes with none. */
  replace(oldRoute: AppRoute, newRoute: AppRoute): void {
    const index = this._routes.indexOf(oldRoute);
    if (index < 0) throw new Error('Navigator.replace: the route is not on the stack');
    const next = [...this._routes];
    next[index] = newRoute;
    this._routes = next;
    if (this._staged === newRoute) this._staged = undefined;
    oldRoute.complete(undefined);
    this.observer.didReplace(newRoute, oldRoute);
    this.notifyListeners();
  }

  /** Removes a route wherever it is, without transition; it completes with none. */
  removeRoute(route: AppRoute): void {
    const index = this._routes.indexOf(route);
    if (index < 0) return;
    this._routes = this._routes.filter((r) => r !== route);
    route.complete(undefined);
    this.observer.didRemove(route, this._routes[index - 1]);
    this.notifyListeners();
  }

  /** Called by a popped route's layer when its exit transition has ended. */
  finishExit(route: AppRoute): void {
    if (!this._exiting.includes(route)) return;
    this._exiting = this._exiting.filter((r) => r !== route);
    this.notifyListeners();
  }
}
