import { useLayoutEffect } from 'react';

import { AppProviders } from '../../providers/core/app_providers';
import type { AppRoute } from '../../providers/navigation/app_route';
import type { NavigatorState } from '../../providers/navigation/navigator_state';
import { type SystemBackPlatform, systemBackPlatform } from '../../platform/system_back';
import { useModalRoute } from '../components/navigation/app_navigator';
import { useLatest } from './use_latest';

interface BackHandler {
  /** The route the handler's screen is shown in; none for a layer outside the navigator. */
  readonly route: AppRoute | undefined;
  readonly onBack: () => void;
}

/** Every mounted handler, the most recently mounted last. */
const handlers: BackHandler[] = [];
let listening: { platform: SystemBackPlatform; stop: () => void } | undefined;

function currentNavigator(): NavigatorState | undefined {
  return (AppProviders.globalNavigatorKey.current as NavigatorState | null) ?? undefined;
}

/**
 * One system back. The newest handler of the top route (or of a layer outside the navigator) decides.
 * Without one, the platform's rule: the top route closes (a dialog, the path pane, a pushed page), unless
 * it is a dialog that waits for an answer; at the first route the back leaves the app.
 */
function handleSystemBack(): boolean {
  const navigator = currentNavigator();
  const top = navigator?.topRoute;
  const handler = handlers.findLast((h) => h.route === undefined || h.route === top);
  if (handler) {
    handler.onBack();
    return true;
  }
  if (!navigator || !top || !navigator.canPop()) return false;
  if (top.kind !== 'dialog' || top.barrierDismissible) navigator.pop(undefined);
  return true;
}

/** Starts taking the system back for the app; again only when the platform adapter was replaced (tests). */
export function startSystemBack(): void {
  const platform = systemBackPlatform();
  if (listening?.platform === platform) return;
  listening?.stop();
  listening = { platform, stop: platform.listen(handleSystemBack) };
}

/**
 * While mounted (and `enabled`), the system back (Android's back, the browser's Back) calls `onBack`
 * instead of closing the screen's route, as long as that route is on top.
 */
export function useSystemBackHandler(onBack: () => void, enabled = true): void {
  const onBackRef = useLatest(onBack);
  const route = useModalRoute();
  // Registered at commit, so that a back right after a screen replaced another already finds the new one.
  useLayoutEffect(() => {
    if (!enabled) return;
    startSystemBack();
    const handler: BackHandler = { route, onBack: () => onBackRef.current() };
    handlers.push(handler);
    return () => {
      const index = handlers.indexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
    };
  }, [enabled, route, onBackRef]);
}
