import { isAllowedRemoteAddress, Settings } from '../config/settings';
import { browserFetch } from './browser_fetch';
import { platformSlot } from './platforms';

/** Default time-out of a whole request (headers and body): a stalled connection must not hang start-up. */
const DEFAULT_HTTP_TIMEOUT_MS = 30_000;

export type HttpErrorCode =
  'timeout' | 'network' | 'status' | 'blocked' | 'truncated' | 'too_large' | 'aborted';

export class HttpError extends Error {
  readonly code: HttpErrorCode;
  readonly status?: number;
  /** How long the server asked to be left alone (its `Retry-After` on a 429 or 503), in ms. */
  readonly retryAfterMs?: number;

  constructor(code: HttpErrorCode, message: string, status?: number, retryAfterMs?: number) {
    super(message);
    this.name = 'HttpError';
    this.code = code;
    this.status = status;
    this.retryAfterMs = retryAfterMs;
  }
}

// Beyond this a timer fires at once; a server's wait longer than that is held to it.
const MAX_RETRY_AFTER_MS = 2 ** 31 - 1;

/**
 * The wait a 429 or 503 answer asks for: `Retry-After` in whole seconds or as an HTTP date, from now;
 * none for another status, or a header that is neither.
 */
function retryAfterOf(response: Response): number | undefined {
  if (response.status !== 429 && response.status !== 503) return undefined;
  const value = response.headers.get('retry-after')?.trim();
  if (!value) return undefined;
  let ms: number;
  if (/^\d+$/.test(value)) ms = Number(value) * 1000;
  else {
    // Every form of an HTTP date opens with the day's name; `Date.parse` would read "-5" as a year.
    const at = /^[a-z]{3}/i.test(value) ? Date.parse(value) : Number.NaN;
    if (Number.isNaN(at)) return undefined;
    ms = at - Date.now();
  }
  return Math.min(Math.max(ms, 0), MAX_RETRY_AFTER_MS);
}

/** What a download is, for its size limit. */
export type DownloadKind = 'json' | 'picture' | 'sound' | 'rive' | 'lottie' | 'other';

const MIB = 1024 * 1024;

/**
 * The largest body accepted for each kind of download, counted while it streams in: a server that sends
 * hundreds of megabytes for a configuration file must not fill the memory or the cache.
 */
export const DOWNLOAD_LIMITS: Readonly<Record<DownloadKind, number>> = {
  json: 4 * MIB,
  picture: 16 * MIB,
  sound: 16 * MIB,
  rive: 8 * MIB,
  lottie: 16 * MIB,
  // Anything else (a video, a font): bounded all the same.
  other: 64 * MIB,
};

const KIND_NAMES: Readonly<Record<DownloadKind, string>> = {
  json: 'a JSON file',
  picture: 'a picture',
  sound: 'a sound',
  rive: 'a Rive file',
  lottie: 'a Lottie file',
  other: 'a download',
};

const KIND_BY_EXTENSION: Readonly<Record<string, DownloadKind>> = {
  json: 'json',
  png: 'picture',
  jpg: 'picture',
  jpeg: 'picture',
  webp: 'picture',
  gif: 'picture',
  svg: 'picture',
  avif: 'picture',
  m4a: 'sound',
  mp3: 'sound',
  aac: 'sound',
  wav: 'sound',
  ogg: 'sound',
  opus: 'sound',
  riv: 'rive',
  lottie: 'lottie',
};

/** The kind of a download from its address's extension, else from its content type. */
export function downloadKindOf(url: string, contentType: string | null): DownloadKind {
  let pathname = '';
  try {
    pathname = new URL(url).pathname;
  } catch {
    // no extension to go by
  }
  const extension = /\.([a-z0-9]{1,6})$/i.exec(pathname)?.[1].toLowerCase();
  const byExtension = extension === undefined ? undefined : KIND_BY_EXTENSION[extension];
  if (byExtension) return byExtension;
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (type === 'application/json' || type.endsWith('+json')) return 'json';
  if (type.startsWith('image/')) return 'picture';
  if (type.startsWith('audio/')) return 'sound';
  return 'other';
}

export interface HttpRequestOptions extends Omit<RequestInit, 'signal'> {
  /** Time-out of the whole request including the body, in ms. */
  timeoutMs?: number;
  /** The caller's own cancellation, combined with the time-out. */
  signal?: AbortSignal;
  /** What is downloaded, for its size limit; by default told from the address and the content type. */
  kind?: DownloadKind;
}

export interface HttpBytesResponse {
  status: number;
  headers: Headers;
  bytes: Uint8Array;
}

// Tests replace it through the platforms.
const currentFetch = platformSlot('fetch', (): typeof fetch => browserFetch);

function combinedSignal(timeoutMs: number, outer: AbortSignal | undefined) {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const onAbort = () => controller.abort();
  if (outer) {
    if (outer.aborted) controller.abort();
    else outer.addEventListener('abort', onAbort, { once: true });
  }
  return {
    signal: controller.signal,
    timedOut: () => timedOut,
    stopTimer: () => clearTimeout(timer),
    done: () => {
      clearTimeout(timer);
      outer?.removeEventListener('abort', onAbort);
    },
  };
}

function assertAllowed(url: string): void {
  if (!isAllowedRemoteAddress(url)) throw new HttpError('blocked', `Address not allowed: ${url}`);
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    // Not an address.
    return undefined;
  }
}

/** The configured host whose address `address` lies under (the longest, when several hold it). */
function configuredHostOf(address: string): string | undefined {
  return [Settings.contentHost, Settings.accountsHost, Settings.recognitionHost]
    .filter((host) => address.startsWith(host))
    .sort((a, b) => b.length - a.length)[0];
}

/**
 * A redirect may end only where a first address may go, and only on the requested address's own origin
 * or on one of the configured hosts: the answer of any other host is refused, not read and not cached.
 * A request to a configured host stays under that host's address: a content download never ends on
 * another path of the same server (its accounts or tools), whose answer is no content to keep.
 */
function assertFinalAllowed(url: string, response: Response): void {
  const final = response.url;
  // A response made in a test has no address of its own.
  if (!final || final === url) return;
  const host = configuredHostOf(url);
  if (host !== undefined) {
    if (isAllowedRemoteAddress(final) && final.startsWith(host)) return;
    // Only frees the connection: the refusal below is what the caller learns.
    void response.body?.cancel().catch(() => undefined);
    throw new HttpError('blocked', `Redirect from ${url} to ${final} not allowed`);
  }
  const allowed = [url, Settings.contentHost, Settings.accountsHost, Settings.recognitionHost].map(originOf);
  const origin = originOf(final);
  if (isAllowedRemoteAddress(final) && origin !== undefined && allowed.includes(origin)) return;
  // Only frees the connection: the refusal below is what the caller learns.
  void response.body?.cancel().catch(() => undefined);
  throw new HttpError('blocked', `Redirect from ${url} to ${final} not allowed`);
}

function tooLarge(url: string, kind: DownloadKind): HttpError {
  return new HttpError(
    'too_large',
    `Body of ${url} is larger than the ${DOWNLOAD_LIMITS[kind]} bytes allowed for ${KIND_NAMES[kind]}; download stopped`,
  );
}

/**
 * Reads the body as it streams in and stops (cancelling the download) once it passes the limit of its
 * kind; a declared Content-Length over the limit stops it before any of it is read.
 */
export async function readBodyWithin(
  response: Response,
  url: string,
  kind: DownloadKind,
): Promise<Uint8Array> {
  const maxBytes = DOWNLOAD_LIMITS[kind];
  const declared = Number(response.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > maxBytes) {
    // Only frees the connection: the error below is what the caller learns.
    await response.body?.cancel().catch(() => undefined);
    throw tooLarge(url, kind);
  }
  if (!response.body) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > maxBytes) throw tooLarge(url, kind);
    return whole;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > maxBytes) {
      // Only frees the connection: the error below is what the caller learns.
      await reader.cancel().catch(() => undefined);
      throw tooLarge(url, kind);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

function toHttpError(error: unknown, timedOut: boolean, url: string): HttpError {
  if (error instanceof HttpError) return error;
  if (timedOut) return new HttpError('timeout', `Request timed out: ${url}`);
  if (error instanceof DOMException && error.name === 'AbortError') {
    return new HttpError('aborted', `Request aborted: ${url}`);
  }
  return new HttpError('network', `Request failed: ${url} (${String(error)})`);
}

/**
 * `fetch` whose time-out bounds the wait for the response headers only; the caller's own signal still
 * cancels reading the body. Prefer `fetchBytes` or `fetchJson`, whose time-out also covers the body.
 */
export async function fetchWithTimeout(
  url: string,
  // The caller reads the body, within the limit of its kind (`readBodyWithin`).
  options: Omit<HttpRequestOptions, 'kind'> = {},
): Promise<Response> {
  assertAllowed(url);
  const { timeoutMs = DEFAULT_HTTP_TIMEOUT_MS, signal, ...init } = options;
  const guard = combinedSignal(timeoutMs, signal);
  try {
    const response = await currentFetch()(url, { ...init, signal: guard.signal });
    assertFinalAllowed(url, response);
    return response;
  } catch (error) {
    guard.done();
    throw toHttpError(error, guard.timedOut(), url);
  } finally {
    // The body is read later under the same signal, so the caller's cancellation stays linked to it.
    guard.stopTimer();
  }
}

/**
 * Fetches the whole body as bytes within one time-out. Fails on a status outside 200–299, on a body
 * shorter or longer than its Content-Length (a cut connection), and on a body over the limit of its kind.
 */
export async function fetchBytes(url: string, options: HttpRequestOptions = {}): Promise<HttpBytesResponse> {
  assertAllowed(url);
  const { timeoutMs = DEFAULT_HTTP_TIMEOUT_MS, signal, kind: givenKind, ...init } = options;
  const guard = combinedSignal(timeoutMs, signal);
  try {
    const response = await currentFetch()(url, { ...init, signal: guard.signal });
    assertFinalAllowed(url, response);
    if (!response.ok) {
      // Drain so the connection can be reused.
      await response.arrayBuffer().catch(() => undefined);
      throw new HttpError(
        'status',
        `HTTP ${response.status} for ${url}`,
        response.status,
        retryAfterOf(response),
      );
    }
    const kind = givenKind ?? downloadKindOf(url, response.headers.get('content-type'));
    const bytes = await readBodyWithin(response, url, kind);
    const declared = response.headers.get('content-length');
    const encoded = response.headers.get('content-encoding');
    // A compressed body is decoded by fetch, so its length no longer matches the header.
    if (declared !== null && !encoded && Number(declared) !== bytes.length) {
      throw new HttpError('truncated', `Body of ${url} has ${bytes.length} of ${declared} bytes`);
    }
    return { status: response.status, headers: response.headers, bytes };
  } catch (error) {
    throw toHttpError(error, guard.timedOut(), url);
  } finally {
    guard.done();
  }
}

/** Fetches and decodes a JSON body within one time-out. */
export async function fetchJson<T = unknown>(url: string, options: HttpRequestOptions = {}): Promise<T> {
  const { bytes } = await fetchBytes(url, options);
  return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as T;
}
