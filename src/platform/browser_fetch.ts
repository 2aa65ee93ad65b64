/**
 * The browser's `fetch`, the one place that calls it: through the HTTP client (`http.ts`), and from the
 * entry's reads ahead (`fetched_ahead.ts`), which must not bring the client and its settings into the
 * entry. Imports nothing, so that the entry's chunk holds it. Reads the global at each request, not the
 * one there was at first use.
 */
export const browserFetch: typeof fetch = (input, init) => globalThis.fetch(input, init);
