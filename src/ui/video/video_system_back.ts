import { useLayoutEffect, useRef } from 'react';

import { AppProviders } from '../../providers/core/app_providers';
import type { AppRoute } from '../../providers/navigation/app_route';
import { isOwnHistoryStep, stepBackOverOwnEntry, watchOwnSteps } from '../widgets/system_back';
import { TimerGroup } from '../../utils/timer_group';
import { useMountEffect } from '../widgets/use_view_model';

interface Registration {
  readonly route: AppRoute | undefined;
  readonly onBack: () => void;
}

const guardState = { pindleVideoBack: true } as const;
const registrations: Registration[] = [];
let listening = false;
let guardPushed = false;
// Lives as long as the module: the clean-up it schedules must run after any one screen is gone.
const timers = new TimerGroup();

function pushGuard(): void {
  window.history.pushState(guardState, '');
  guardPushed = true;
}

function handlePopState(): void {
  guardPushed = false;
  // Our own steps back (this module's, or another screen's clean-up) are not the learner's back.
  if (isOwnHistoryStep()) {
    if (registrations.length > 0) pushGuard();
    return;
  }
  if (registrations.length === 0) return;
  pushGuard();
  // Only the screen the learner sees answers; one still fading out, or covered, does not.
  const current = AppProviders.navigationObserver.currentRoute;
  const target = [...registrations].reverse().find((r) => r.route === undefined || r.route === current);
  target?.onBack();
}

function register(registration: Registration): void {
  registrations.push(registration);
  if (!listening) {
    watchOwnSteps();
    window.addEventListener('popstate', handlePopState);
    listening = true;
  }
  if (!guardPushed) pushGuard();
}

function unregister(registration: Registration): void {
  const index = registrations.indexOf(registration);
  if (index >= 0) registrations.splice(index, 1);
  // One step later, so that the next video step, mounted in the same commit, keeps the entry.
  timers.timeout(() => {
    if (registrations.length > 0 || !guardPushed) return;
    const state = window.history.state as { pindleVideoBack?: boolean } | null;
    if (!state?.pindleVideoBack) return;
    guardPushed = false;
    stepBackOverOwnEntry();
  }, 0);
}

/**
 * The system back gesture on the video screens. One history entry is shared by every video screen
 * mounted, and the module tells its own steps back from the learner's, so that a video replacing
 * another never receives the previous one's clean-up as a back.
 */
export function useVideoSystemBack(route: AppRoute | undefined, onBack: () => void): void {
  const onBackRef = useRef(onBack);
  useLayoutEffect(() => {
    onBackRef.current = onBack;
  });
  useMountEffect(() => {
    if (typeof window === 'undefined' || !window.history) return;
    const registration: Registration = { route, onBack: () => onBackRef.current() };
    register(registration);
    return () => unregister(registration);
  }, [route]);
}
