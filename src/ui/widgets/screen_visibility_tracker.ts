import { useEffect, useRef, useState } from 'react';

import {
  CheatDebugAction,
  CheatDebugActionsController,
} from '../../providers/cheats/cheat_debug_actions_controller';
import { AppProviders } from '../../providers/core/app_providers';
import { mountedService } from '../../providers/core/service_lookup';
import type { AppRoute } from '../../providers/navigation/app_route';
import { useModalRoute } from '../components/navigation/app_navigator';
import { type AnalyticsLogger, shellAnalytics } from '../../providers/analytics/analytics_logger';
import { useMountEffect } from './use_view_model';
import { useLatest } from './use_latest';

/** What a tracked screen tells the tracker. */
export interface ScreenVisibilityTrackerOptions {
  /** "item_name" of the view events: usually the screen's component name, as analytics knows the screen. */
  viewName: string;
  parentName: string;
  parentType: string;
  defaultCheatDebugAction?: () => void | Promise<void>;
  /** "Skip" when not given. */
  defaultCheatDebugActionLabel?: string;
  extraCheatDebugActions?: readonly CheatDebugAction[];
  /** An extra condition for visibility (a tab screen passes whether its tab is selected). */
  isScreenActive?: boolean;
  /** False switches the view events off; visibility and debug actions stay. */
  logsScreenViews?: boolean;
}

export interface ScreenVisibility {
  /** Whether the screen is the one the user sees, as last logged. */
  readonly visible: boolean;
}

/** None while no shell is mounted. */
function lookUpController(): CheatDebugActionsController | undefined {
  return mountedService(CheatDebugActionsController);
}

function logView(
  analytics: AnalyticsLogger | undefined,
  eventName: 'Screen Start' | 'Screen End',
  options: ScreenVisibilityTrackerOptions,
): void {
  if (options.logsScreenViews === false) return;
  analytics?.logViewEvent(eventName, options.viewName, 'screen', options.parentName, options.parentType);
}

/**
 * Tracks whether the screen is the one the user sees: it logs "Screen Start" when the screen's route
 * becomes the current route (and the screen is active), "Screen End" when it stops being so or the
 * screen goes away, and keeps the screen's debug actions registered, active only while visible.
 */
export function useScreenVisibilityTracker(options: ScreenVisibilityTrackerOptions): ScreenVisibility {
  const route = useModalRoute();
  const [owner] = useState(() => ({}));
  const optionsRef = useLatest(options);
  const routeRef = useLatest<AppRoute | undefined>(route);
  const state = useRef({
    visible: false,
    mounted: false,
    controller: undefined as CheatDebugActionsController | undefined,
    // Taken at mount: the navigator (and with it the registry's lookup) may be gone by the last end.
    analytics: undefined as AnalyticsLogger | undefined,
  });
  const syncRef = useRef<() => void>(() => undefined);

  syncRef.current = () => {
    const current = optionsRef.current;
    const tracked = routeRef.current;
    const observer = AppProviders.navigationObserver;
    const visible =
      tracked !== undefined && tracked === observer.currentRoute && current.isScreenActive !== false;
    state.current.controller?.registerOrUpdate(owner, {
      visible,
      defaultAction: current.defaultCheatDebugAction,
      defaultActionLabel: current.defaultCheatDebugActionLabel,
      extraActions: current.extraCheatDebugActions,
    });
    if (visible === state.current.visible) return;
    state.current.visible = visible;
    logView(state.current.analytics, visible ? 'Screen Start' : 'Screen End', current);
  };

  // StrictMode's trial unmount logs no "Screen End" and no second "Screen Start".
  useMountEffect(() => {
    const tracker = state.current;
    tracker.mounted = true;
    tracker.controller ??= lookUpController();
    tracker.analytics ??= shellAnalytics();
    const observer = AppProviders.navigationObserver;
    const listener = () => {
      if (tracker.mounted) syncRef.current();
    };
    observer.addListener(listener);
    syncRef.current();
    return () => {
      tracker.mounted = false;
      observer.removeListener(listener);
      tracker.controller?.unregister(owner);
      if (tracker.visible) {
        tracker.visible = false;
        logView(tracker.analytics, 'Screen End', optionsRef.current);
      }
    };
  }, [owner]);

  // A new configuration (for example the selected tab) may change visibility without a route change.
  useEffect(() => {
    if (state.current.mounted) syncRef.current();
  });

  return { visible: state.current.visible };
}
