/** Calls `onChange` on every window resize; returns the unsubscribe (the shape `useSyncExternalStore` takes). */
export function subscribeToWindowResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}
