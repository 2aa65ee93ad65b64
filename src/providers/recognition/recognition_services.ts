/** What the recognition client needs from the rest of the app, each read when an upload starts. */
export interface RecognitionServices {
  /** The server's root address, ending in a slash. */
  readonly baseUrl: string;
  /** The app's version name (not the numeric build). */
  versionName(): Promise<string>;
  /** The active learner's stored year of birth; none without an active profile or a stored year. */
  yearOfBirth(): number | undefined;
  /** The product-analytics distinct id of this installation. */
  distinctId(): Promise<string>;
  /** The resolved content paths listed for a remote-input key; empty when none. */
  remoteInputIds(key: string): Promise<string[]>;
}

/**
 * Each request to the recognition server is bounded: a stalled connection must end in the
 * retake-or-skip path, not in an endless scanning screen.
 */
export const RECOGNITION_REQUEST_TIMEOUT_MS = 20_000;

/** The server's address for one endpoint and picture id; the base's trailing slash is dropped. */
export function recognitionAddress(baseUrl: string, endpoint: string, uniqueId: string): string {
  const base = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
  return `${base}/api/v1/${endpoint}/${encodeURIComponent(uniqueId)}`;
}
