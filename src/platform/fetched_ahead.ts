import { AheadCache } from './ahead_cache';
import { browserFetch } from './browser_fetch';

/** A file's bytes as fetched ahead; undefined where the fetch failed or the server refused it. */
type Fetched = { bytes: Uint8Array; headers: Headers } | undefined;

const fetched = new AheadCache<string, Promise<Fetched>>();

/**
 * Fetches the app's own files at `urls` (absolute) from the page's entry, before the app's code has
 * arrived: asked for once that code runs, each answer would wait behind its tasks, tens of milliseconds
 * on a slow phone. Each is taken once, by its first read. Nothing writes the app's own files.
 */
export function fetchAhead(urls: readonly string[]): void {
  for (const url of urls) {
    if (fetched.has(url)) continue;
    // Not the HTTP client: the entry runs before its code and its settings, and must not bring them in.
    const answer = browserFetch(url)
      .then(async (response) =>
        response.ok
          ? { bytes: new Uint8Array(await response.arrayBuffer()), headers: response.headers }
          : undefined,
      )
      // The reader fetches the file itself, and reports.
      .catch(() => undefined);
    fetched.put(url, answer);
  }
}

/** The file at `url` as fetched ahead, once; undefined where it was not, and there its reader fetches it. */
export function takeFetchedAhead(url: string): Promise<Fetched> | undefined {
  return fetched.take(url);
}
