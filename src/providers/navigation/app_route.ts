import type { ReactNode } from 'react';

import { LevelRouteSettings } from '../../model/navigation/level_route_settings';
import { Completer } from '../../utils/change_notifier';

/**
 * How a route is shown: `levelPage` fades in over the page below; `page` is an opaque page with the
 * same fade; `transparentPage` is a see-through page without transition; `dialog` sits over a barrier.
 */
export type RouteKind = 'levelPage' | 'page' | 'transparentPage' | 'dialog';

export interface DialogOptions {
  /** CSS colour of the barrier; black at 54% by default. */
  barrierColor?: string;
  barrierDismissible?: boolean;
}

const defaultBarrierColor = 'rgba(0, 0, 0, 0.54)';
export const barrierLabel = 'Dismiss';

let nextRouteId = 1;

/** One entry of the navigator's stack; its `popped` promise completes with the value it is popped with. */
export class AppRoute<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: LevelRouteSettings;
  readonly barrierColor: string;
  readonly barrierDismissible: boolean;
  private readonly completer = new Completer<T | undefined>();

  constructor(
    readonly kind: RouteKind,
    readonly build: () => ReactNode,
    options: DialogOptions & { name?: string; settings?: LevelRouteSettings } = {},
  ) {
    this.settings = options.settings ?? new LevelRouteSettings(0);
    this.barrierColor = options.barrierColor ?? defaultBarrierColor;
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.name = options.name;
  }

  readonly name: string | undefined;

  get popped(): Promise<T | undefined> {
    return this.completer.promise;
  }

  get isCompleted(): boolean {
    return this.completer.isCompleted;
  }

  /** Called by the navigator when the route leaves the stack. */
  complete(result: T | undefined): void {
    this.completer.complete(result);
  }

  get opaque(): boolean {
    return this.kind === 'levelPage' || this.kind === 'page';
  }

  toString(): string {
    return this.name ?? `${this.kind}#${this.id}`;
  }
}

/** A full page that fades in; the route kind the navigation service pushes. */
export const LevelPageRoute = {
  create<T = unknown>(screen: () => ReactNode, name?: string): AppRoute<T> {
    return new AppRoute<T>('levelPage', screen, { name, settings: new LevelRouteSettings(0) });
  },
};

export function dialogRoute<T = unknown>(
  builder: () => ReactNode,
  options: DialogOptions & { name?: string } = {},
): AppRoute<T> {
  return new AppRoute<T>('dialog', builder, options);
}
