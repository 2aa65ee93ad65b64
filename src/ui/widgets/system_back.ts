import { useRef } from 'react';

import { useMountEffect } from './use_view_model';

const guardState = { pindleBackGuard: true } as const;

/**
 * While mounted, the system back gesture (Android's back, the browser's Back) calls `onBack` instead of
 * leaving. The app's WebView turns the gesture into a history step when nothing else claims it, so one
 * history entry of our own is kept on top and put back after each back.
 */
export function useSystemBackHandler(onBack: () => void): void {
  const onBackRef = useRef(onBack);
  onBackRef.current = onBack;
  // Once per mount: StrictMode's trial unmount would step back, and that late popstate would count as a back.
  useMountEffect(() => {
    if (typeof window === 'undefined' || !window.history) return;
    window.history.pushState(guardState, '');
    const handlePopState = () => {
      window.history.pushState(guardState, '');
      onBackRef.current();
    };
    window.addEventListener('popstate', handlePopState);
    return () => {
      window.removeEventListener('popstate', handlePopState);
      // Leave the history as it was, unless something else has pushed meanwhile.
      const state = window.history.state as { pindleBackGuard?: boolean } | null;
      if (state?.pindleBackGuard) window.history.back();
    };
  }, []);
}
