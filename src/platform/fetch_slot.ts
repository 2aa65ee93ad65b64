import { platformSlot } from './platforms';

/**
 * The browser's `fetch`, the one place that calls it: the HTTP client (`http.ts`) and the entry's reads
 * ahead (`fetched_ahead.ts`), which must not bring the client and its settings into the entry. Reads the
 * global at each request, not the one there was at first use; tests replace it through the platforms.
 */
export const currentFetch = platformSlot(
  'fetch',
  (): typeof fetch => (input, init) => globalThis.fetch(input, init),
);
