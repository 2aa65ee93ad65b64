import type { ReactNode } from 'react';

import { AppProviders } from '../core/app_providers';
import { type AppRoute, dialogRoute, LevelPageRoute, type DialogOptions } from './app_route';
import type { NavigatorState } from './navigator_state';
import { AppError } from '../../utils/errors';

/** A screen to show: an element, or a function that builds it. */
export type Screen = ReactNode | (() => ReactNode);

function builder(screen: Screen): () => ReactNode {
  return typeof screen === 'function' ? screen : () => screen;
}

class NoNavigatorError extends AppError {
  constructor(operation: string) {
    super('unavailable', `NavigationService.${operation}: no navigator is mounted`);
    this.name = 'NoNavigatorError';
  }
}

/** A screen built ahead, out of sight, to replace the whole stack once it is due. */
export interface StagedScreen {
  /** Replaces the whole stack with the screen as it was built; its effects run from then on. */
  replaceAll(): void;
  /**
   * Lays it out once while it stays hidden, so that showing it costs less; nothing once it is shown or
   * dropped.
   */
  layOutAhead(): void;
  /** Drops it unshown. */
  discard(): void;
}

/** The one way flows move between screens, always on the app shell's navigator. */
export class NavigationService {
  /** The navigator's state, none while no navigator is mounted. */
  get currentState(): NavigatorState | undefined {
    return (AppProviders.globalNavigatorKey.current as NavigatorState | null) ?? undefined;
  }

  /** The navigator's context (its state here), none while no navigator is mounted. */
  get currentContext(): NavigatorState | undefined {
    return this.currentState;
  }

  private requireState(operation: string): NavigatorState {
    const state = this.currentState;
    if (!state) throw new NoNavigatorError(operation);
    return state;
  }

  /** Pushes the screen as a fading page; completes with the value of the pop that removes it. */
  push<T = unknown>(screen: Screen): Promise<T | undefined> {
    return this.requireState('push').push(LevelPageRoute.create<T>(builder(screen)));
  }

  pop<T = unknown>(result?: T): void {
    this.requireState('pop').pop(result);
  }

  /** Replaces the top route; the replaced route completes with none. Does not wait. */
  replaceCurrent(screen: Screen): void {
    const state = this.requireState('replaceCurrent');
    const top = state.topRoute;
    const route = LevelPageRoute.create(builder(screen));
    if (top) state.replace(top, route);
    else void state.push(route);
  }

  /** Pops down to one route, then replaces it; every popped route completes with none. */
  replaceAll(screen: Screen): void {
    this.replaceAllWith(this.requireState('replaceAll'), LevelPageRoute.create(builder(screen)));
  }

  /**
   * Builds the screen now, under the stack: out of sight, out of reach of input and assistive technology,
   * with its effects held, so that `replaceAll` later shows it without building it then. None while no
   * navigator is mounted.
   */
  stageReplaceAll(screen: Screen): StagedScreen | undefined {
    const state = this.currentState;
    if (!state) return undefined;
    const route = LevelPageRoute.create(builder(screen));
    state.stage(route);
    return {
      replaceAll: () => {
        // A navigator mounted since, or a staging since, knows nothing of this one: it is built afresh.
        const now = this.requireState('replaceAll');
        this.replaceAllWith(now, now.staged === route ? route : LevelPageRoute.create(builder(screen)));
      },
      layOutAhead: () => state.layOutStaged(route),
      discard: () => state.discardStaged(route),
    };
  }

  private replaceAllWith(state: NavigatorState, route: AppRoute): void {
    while (state.canPop()) state.pop(undefined);
    const top = state.topRoute;
    if (top) state.replace(top, route);
    else void state.push(route);
  }

  /**
   * Shows a modal dialog over a barrier labelled "Dismiss"; completes with the value it is popped with.
   * Without a navigator it shows nothing and completes with none at once.
   */
  showDialog<T = unknown>(build: () => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    const state = this.currentState;
    if (!state) return Promise.resolve(undefined);
    return state.push(dialogRoute<T>(build, options));
  }
}
