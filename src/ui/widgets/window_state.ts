/** Calls `onChange` on every window resize; returns the unsubscribe (the shape `useSyncExternalStore` takes). */
export function subscribeToWindowResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** Whether the user asked the system for less motion (false where the browser cannot tell). */
export function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}
