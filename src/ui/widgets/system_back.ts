import { useMountEffect } from './use_view_model';
import { useLatest } from './use_latest';

/** Each handler's history entry is its own, so a cleanup can tell it from a newer screen's. */
let nextGuardId = 1;

/**
 * Steps back taken by cleanups, not yet arrived: the step is asynchronous, so when one screen replaces
 * another it can arrive after the new screen's handler is listening, and must not count as its back.
 */
let pendingOwnSteps = 0;
/** Whether the step being dispatched now is one of those. */
let isOwnStep = false;
let stepWatcherAdded = false;

/** Listens before any handler does, so each step is marked before the handlers see it. */
export function watchOwnSteps(): void {
  if (stepWatcherAdded) return;
  stepWatcherAdded = true;
  window.addEventListener('popstate', (event) => {
    // Only the browser's own steps settle a pending one.
    isOwnStep = event.isTrusted && pendingOwnSteps > 0;
    if (isOwnStep) pendingOwnSteps--;
  });
}

/** Steps back over a history entry of our own: no handler, here or elsewhere, takes it for a back. */
export function stepBackOverOwnEntry(): void {
  watchOwnSteps();
  pendingOwnSteps++;
  window.history.back();
}

/** Whether the popstate being dispatched now is one of our own steps back. */
export function isOwnHistoryStep(): boolean {
  return isOwnStep;
}

/**
 * While mounted, the system back gesture (Android's back, the browser's Back) calls `onBack` instead of
 * leaving. The app's WebView turns the gesture into a history step when nothing else claims it, so one
 * history entry of our own is kept on top and put back after each back.
 */
export function useSystemBackHandler(onBack: () => void): void {
  const onBackRef = useLatest(onBack);
  // Once per mount: StrictMode's trial unmount would step back, and that late popstate would count as a back.
  useMountEffect(() => {
    if (typeof window === 'undefined' || !window.history) return;
    watchOwnSteps();
    const guardState = { pindleBackGuard: nextGuardId++ };
    window.history.pushState(guardState, '');
    const handlePopState = () => {
      if (isOwnStep) return;
      window.history.pushState(guardState, '');
      onBackRef.current();
    };
    window.addEventListener('popstate', handlePopState);
    return () => {
      window.removeEventListener('popstate', handlePopState);
      // Leave the history as it was, unless something else has pushed meanwhile: a screen that replaced
      // this one has its own entry on top, and stepping back would count as a back on that screen.
      const state = window.history.state as { pindleBackGuard?: number } | null;
      if (state?.pindleBackGuard === guardState.pindleBackGuard) stepBackOverOwnEntry();
    };
  }, []);
}
