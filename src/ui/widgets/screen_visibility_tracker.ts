import { useCallback, useEffect, useRef, useState } from 'react';

import {
  CheatDebugAction,
  CheatDebugActionsController,
} from '../../providers/cheats/cheat_debug_actions_controller';
import { useService } from '../../providers/core/service_context';
import type { AppRoute } from '../../providers/navigation/app_route';
import { NavigationServiceObserver } from '../../providers/navigation/navigation_service_observer';
import { useModalRoute } from '../components/navigation/app_navigator';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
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

function logView(
  analytics: AnalyticsLogger,
  eventName: 'Screen Start' | 'Screen End',
  options: ScreenVisibilityTrackerOptions,
): void {
  if (options.logsScreenViews === false) return;
  analytics.logViewEvent(eventName, options.viewName, 'screen', options.parentName, options.parentType);
}

/**
 * Tracks whether the screen is the one the user sees: it logs "Screen Start" when the screen's route
 * becomes the current route (and the screen is active), "Screen End" when it stops being so or the
 * screen goes away, and keeps the screen's debug actions registered, active only while visible.
 */
export function useScreenVisibilityTracker(options: ScreenVisibilityTrackerOptions): void {
  const route = useModalRoute();
  const controller = useService(CheatDebugActionsController);
  const analytics = useService(AnalyticsLogger);
  const observer = useService(NavigationServiceObserver);
  const [owner] = useState(() => ({}));
  const optionsRef = useLatest(options);
  const routeRef = useLatest<AppRoute | undefined>(route);
  const tracker = useRef({ visible: false, mounted: false });

  // Reads everything at call time, so one function serves the observer, the mount and every render.
  const sync = useCallback(() => {
    const current = optionsRef.current;
    const tracked = routeRef.current;
    const state = tracker.current;
    const visible =
      tracked !== undefined && tracked === observer.currentRoute && current.isScreenActive !== false;
    controller.registerOrUpdate(owner, {
      visible,
      defaultAction: current.defaultCheatDebugAction,
      defaultActionLabel: current.defaultCheatDebugActionLabel,
      extraActions: current.extraCheatDebugActions,
    });
    if (visible === state.visible) return;
    state.visible = visible;
    logView(analytics, visible ? 'Screen Start' : 'Screen End', current);
  }, [analytics, controller, observer, optionsRef, owner, routeRef]);

  // StrictMode's trial unmount logs no "Screen End" and no second "Screen Start".
  useMountEffect(() => {
    const state = tracker.current;
    state.mounted = true;
    const listener = () => {
      if (state.mounted) sync();
    };
    observer.addListener(listener);
    sync();
    return () => {
      state.mounted = false;
      observer.removeListener(listener);
      controller.unregister(owner);
      if (state.visible) {
        state.visible = false;
        logView(analytics, 'Screen End', optionsRef.current);
      }
    };
  }, [owner]);

  // A new configuration (for example the selected tab) may change visibility without a route change.
  useEffect(() => {
    if (tracker.current.mounted) sync();
  });
}
