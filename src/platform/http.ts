import { isAllowedRemoteAddress, Settings } from '../config/settings';
import { platformSlot } from './platforms';

/** Default time-out of a whole request (headers and body): a stalled connection must not hang start-up. */
const DEFAULT_HTTP_TIMEOUT_MS = 30_000;

export type HttpErrorCode = 'timeout' | 'network' | 'status' | 'blocked' | 'truncated' | 'aborted';

export class HttpError extends Error {
  readonly code: HttpErrorCode;
  readonly status?: number;

  constructor(code: HttpErrorCode, message: string, status?: number) {
    super(message);
    this.name = 'HttpError';
    this.code = code;
    this.status = status;
  }
}

export interface HttpRequestOptions extends Omit<RequestInit, 'signal'> {
  /** Time-out of the whole request including the body, in ms. */
  timeoutMs?: number;
  /** The caller's own cancellation, combined with the time-out. */
  signal?: AbortSignal;
}

export interface HttpBytesResponse {
  status: number;
  headers: Headers;
  bytes: Uint8Array;
}

// Reads the global at each request, not the one there was at first use.
const currentFetch = platformSlot(
  'fetch',
  (): typeof fetch => (input, init) => globalThis.fetch(input, init),
);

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
    return undefined;
  }
}

/**
 * A redirect may end only where a first address may go, and only on the requested address's own origin
 * or on one of the configured hosts: the answer of any other host is refused, not read and not cached.
 */
function assertFinalAllowed(url: string, response: Response): void {
  const final = response.url;
  // A response made in a test has no address of its own.
  if (!final || final === url) return;
  const allowed = [url, Settings.contentHost, Settings.accountsHost, Settings.recognitionHost].map(originOf);
  const origin = originOf(final);
  if (isAllowedRemoteAddress(final) && origin !== undefined && allowed.includes(origin)) return;
  void response.body?.cancel().catch(() => undefined);
  throw new HttpError('blocked', `Redirect from ${url} to ${final} not allowed`);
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
export async function fetchWithTimeout(url: string, options: HttpRequestOptions = {}): Promise<Response> {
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
 * Fetches the whole body as bytes within one time-out. Fails on a status outside 200–299 and on a body
 * shorter or longer than its Content-Length (a cut connection).
 */
export async function fetchBytes(url: string, options: HttpRequestOptions = {}): Promise<HttpBytesResponse> {
  assertAllowed(url);
  const { timeoutMs = DEFAULT_HTTP_TIMEOUT_MS, signal, ...init } = options;
  const guard = combinedSignal(timeoutMs, signal);
  try {
    const response = await currentFetch()(url, { ...init, signal: guard.signal });
    assertFinalAllowed(url, response);
    if (!response.ok) {
      // Drain so the connection can be reused.
      await response.arrayBuffer().catch(() => undefined);
      throw new HttpError('status', `HTTP ${response.status} for ${url}`, response.status);
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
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
