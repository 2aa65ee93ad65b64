import { fetchBytes } from './http';

/** A file's bytes as fetched ahead; undefined where the fetch failed or the server refused it. */
type Fetched = { bytes: Uint8Array; headers: Headers } | undefined;

/** The whole wait for a file of the app's own, fetched ahead or by its reader. */
export const BUNDLE_TIMEOUT_MS = 15_000;

const fetched = new Map<string, Promise<Fetched>>();

/**
 * Fetches the app's own files at `urls` (absolute) from the page's entry, before the app's code has
 * arrived: asked for once that code runs, each answer would wait behind its tasks, tens of milliseconds
 * on a slow phone. Each is taken once, by its first read.
 */
export function fetchAhead(urls: readonly string[]): void {
  for (const url of urls) {
    if (fetched.has(url)) continue;
    const answer = fetchBytes(url, { timeoutMs: BUNDLE_TIMEOUT_MS })
      .then(({ bytes, headers }): Fetched => ({ bytes, headers }))
      // The reader fetches the file itself, and reports.
      .catch(() => undefined);
    fetched.set(url, answer);
  }
}

/** The file at `url` as fetched ahead, once; undefined where it was not, and there its reader fetches it. */
export function takeFetchedAhead(url: string): Promise<Fetched> | undefined {
  const answer = fetched.get(url);
  fetched.delete(url);
  return answer;
}
