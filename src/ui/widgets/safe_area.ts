import { useSyncExternalStore } from 'react';

export interface SafeAreaInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const noInsets: SafeAreaInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The system's safe insets, read from CSS env() through a probe; zero where the platform has none. */
export function readSafeAreaInsets(): SafeAreaInsets {
  if (typeof document === 'undefined' || !document.body) return noInsets;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const read = (value: string) => {
    const number = parseFloat(value);
    return Number.isFinite(number) ? number : 0;
  };
  const insets = {
    top: read(style.paddingTop),
    right: read(style.paddingRight),
    bottom: read(style.paddingBottom),
    left: read(style.paddingLeft),
  };
  probe.remove();
  return insets;
}

/**
 * The insets every screen shows by, read once and shared: each read appends a probe and asks for its
 * style, which lays the page out, and a screen that mounts many components would do it once for each.
 */
let shared: SafeAreaInsets | undefined;
const subscribers = new Set<() => void>();

function currentInsets(): SafeAreaInsets {
  if (shared) return shared;
  // Before the page has a body there is nothing to measure by: read again next time.
  if (typeof document === 'undefined' || !document.body) return noInsets;
  shared = readSafeAreaInsets();
  // Kept for the page's life: a screen that mounts later reads the same insets without a probe.
  if (typeof window !== 'undefined') window.addEventListener('resize', readAgain);
  return shared;
}

function readAgain(): void {
  const previous = currentInsets();
  const next = readSafeAreaInsets();
  if (
    next.top === previous.top &&
    next.right === previous.right &&
    next.bottom === previous.bottom &&
    next.left === previous.left
  ) {
    return;
  }
  shared = next;
  for (const notify of [...subscribers]) notify();
}

function subscribe(notify: () => void): () => void {
  subscribers.add(notify);
  return () => subscribers.delete(notify);
}

/**
 * Reads the insets ahead, in a task of their own, so that the first screen to use them does not force a
 * style recalculation in the middle of its render.
 */
export function warmSafeAreaInsets(): void {
  currentInsets();
}

/** The safe insets, read again when the window turns or resizes. */
export function useSafeAreaInsets(): SafeAreaInsets {
  return useSyncExternalStore(subscribe, currentInsets, () => noInsets);
}
