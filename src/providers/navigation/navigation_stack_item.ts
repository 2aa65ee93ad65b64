/*
 * Pairs a route with a level, both read-only, and prints an unnamed route through `String(route)`.
 */
import type { AppRoute } from './app_route';

export class NavigationStackItem {
  constructor(
    readonly route: AppRoute,
    readonly level = 0,
  ) {}

  toString(): string {
    return `StackItem(route: ${routeName(this.route)}, level: ${this.level})`;
  }
}

function routeName(route: AppRoute): string {
  return route.name ?? String(route);
}
