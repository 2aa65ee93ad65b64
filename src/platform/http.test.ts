// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Settings } from '../config/settings';
import { DOWNLOAD_LIMITS, type DownloadKind, fetchBytes, fetchWithTimeout, HttpError } from './http';
import { overridePlatforms } from './platforms';

/** A body that records whether its reader cancelled it. */
function watchedBody(text: string) {
  // The same object is returned and changed later by `cancel`, so a test must keep the reference
  // rather than copy the flag.
  const seen = { cancelled: false };
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode(text));
      // The queued chunk keeps the stream readable after `close()`, so a cancellation still
      // reaches the source. Once the chunk had been read to the end, it no longer would.
      controller.close();
    },
    cancel() {
      seen.cancelled = true;
    },
  });
  return { body, seen };
}

/** Every request is answered from `finalUrl`, as fetch reports a followed redirect. */
function answerFrom(finalUrl: string) {
  const { body, seen } = watchedBody('{"ok":true}');
  overridePlatforms({
    fetch: async () => {
      const response = new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });
      // A constructed `Response` has an empty `url`, which the redirect check lets through; an own
      // property hides that getter and makes the check run.
      Object.defineProperty(response, 'url', { value: finalUrl });
      Object.defineProperty(response, 'redirected', { value: true });
      return response;
    },
  });
  return seen;
}

/**
 * Joined without a separator, so paths are given without a leading slash.
 */
const content = (path: string) => `${Settings.contentHost}${path}`;

describe('redirects', () => {
  it.each([
    { to: 'https://cdn.elsewhere.example/config/a.json', case: 'another host over https' },
    { to: 'http://example.com/config/a.json', case: 'plain http outside loopback' },
    { to: 'http://127.0.0.1:9/content/config/a.json', case: 'another port on loopback' },
    { to: 'ftp://127.0.0.1/content/config/a.json', case: 'another scheme' },
    {
      to: new URL('/__control/accounts/requests', Settings.contentHost).href,
      case: 'another path of the content host’s own server',
    },
    { to: new URL('/server/accounts/x', Settings.contentHost).href, case: 'the accounts of the same server' },
  ])('are refused, body unread, when they end on $case', async ({ to }) => {
    // Both entry points must refuse alike, and each gets a fresh answer because a body can be used
    // only once.
    for (const request of [fetchBytes, fetchWithTimeout]) {
      const seen = answerFrom(to);
      const error = await request(content('config/a.json')).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpError);
      expect(error).toMatchObject({ code: 'blocked', message: expect.stringContaining(to) as string });
      // The code under test does not wait for the cancellation, but the stream calls its source's
      // `cancel` at once, so the flag is already set here.
      expect(seen.cancelled).toBe(true);
    }
  });

  // The two cases take different branches: a configured host requires the final address to lie
  // under its own prefix, while any other host only needs the same origin, whatever the path.
  it.each([
    { from: content('config/a.json'), to: content('moved/a.json'), case: 'the same host' },
    { from: 'https://pictures.example/a.png', to: 'https://pictures.example/b/a.png', case: 'its own host' },
  ])('are followed when they end on $case', async ({ from, to }) => {
    answerFrom(to);
    expect(new TextDecoder().decode((await fetchBytes(from)).bytes)).toBe('{"ok":true}');
    answerFrom(to);
    expect((await fetchWithTimeout(from)).status).toBe(200);
  });
});

describe('size limits', () => {
  const CHUNK = 64 * 1024;

  /** A body of `size` bytes made only as it is read, counting what was read. */
  function countedBody(size: number) {
    const seen = { pulled: 0, cancelled: false };
    const chunk = new Uint8Array(CHUNK).fill(0x20);
    // The high-water mark of 0 stops the stream from pulling ahead, so `pulled` counts only what a
    // reader asked for. With the default mark one chunk would be made before any read, and the
    // check for 0 bytes would fail.
    const body = new ReadableStream<Uint8Array>(
      {
        pull(controller) {
          // The last chunk is cut to what remains: a size of 4 MiB + 1 gives 64 full chunks, then
          // 1 byte, then the close.
          const n = Math.min(CHUNK, size - seen.pulled);
          if (n <= 0) return controller.close();
          seen.pulled += n;
          // One shared chunk serves the whole body, which is fine as long as readers only copy
          // from it, as `readBodyWithin` does.
          controller.enqueue(n === CHUNK ? chunk : chunk.subarray(0, n));
        },
        cancel() {
          seen.cancelled = true;
        },
      },
      { highWaterMark: 0 },
    );
    return { body, seen };
  }

  function answerWith(size: number, headers: Record<string, string>) {
    const { body, seen } = countedBody(size);
    overridePlatforms({ fetch: async () => new Response(body, { status: 200, headers }) });
    return seen;
  }

  // `limit` names the kind expected to apply, while `kind` is what the caller passes. The Lottie
  // case needs both: its address ends in `.json`, which alone would give the 4 MiB limit instead
  // of 16 MiB.
  it.each<{ case: string; path: string; type?: string; kind?: DownloadKind; limit: DownloadKind }>([
    { case: 'a configuration file', path: 'config/profiles.json', limit: 'json' },
    { case: 'a chapter list, by its type', path: 'chapters/v', type: 'application/json', limit: 'json' },
    { case: 'a picture', path: 'images/a.png', limit: 'picture' },
    { case: 'a picture, by its type', path: 'images/a', type: 'image/webp', limit: 'picture' },
    { case: 'a sound', path: 'audio/a.m4a', limit: 'sound' },
    { case: 'a Rive file', path: 'rive/a.riv', limit: 'rive' },
    { case: 'a Lottie file, as its caller says', path: 'lottie/a.json', kind: 'lottie', limit: 'lottie' },
    { case: 'anything else', path: 'videos/a.mp4', type: 'video/mp4', limit: 'other' },
  ])('stop $case once its body passes the limit, reading no further', async ({ path, type, kind, limit }) => {
    const max = DOWNLOAD_LIMITS[limit];
    // Ten chunks beyond the limit leave room to tell an early stop from a body read to its end.
    const seen = answerWith(max + 10 * CHUNK, type ? { 'content-type': type } : {});
    const error = await fetchBytes(content(path), { kind }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({
      code: 'too_large',
      message: expect.stringContaining(`${max} bytes`) as string,
    });
    expect(seen.pulled).toBeGreaterThan(max);
    // One chunk over is the most allowed. For JSON, 64 chunks make exactly 4,194,304 bytes, which
    // still passes; the 65th brings the total to 4,259,840 and stops the download.
    expect(seen.pulled).toBeLessThanOrEqual(max + CHUNK);
    expect(seen.cancelled).toBe(true);
  });

  it('stops before reading a body whose declared length passes the limit', async () => {
    const max = DOWNLOAD_LIMITS.json;
    // One byte over is enough, since the declared length is compared before a reader is even
    // taken.
    const seen = answerWith(max + 1, { 'content-length': String(max + 1) });
    await expect(fetchBytes(content('config/profiles.json'))).rejects.toMatchObject({ code: 'too_large' });
    expect(seen.pulled).toBe(0);
    expect(seen.cancelled).toBe(true);
  });

  // The limit is inclusive. The declared length matches the body as well, so the later check for a
  // cut connection passes too.
  it('takes a body of exactly the limit', async () => {
    const max = DOWNLOAD_LIMITS.json;
    answerWith(max, { 'content-length': String(max) });
    expect((await fetchBytes(content('config/profiles.json'))).bytes.length).toBe(max);
  });
});

describe('a refusal that asks for a wait', () => {
  // Runs after a failed case too, so a fixed clock never leaks into the next test.
  afterEach(() => {
    vi.useRealTimers();
  });

  const NOW = Date.parse('2026-03-01T10:00:00Z');

  // The wait is clamped at both ends: a past date would give minus 60,000 ms and becomes 0, and
  // 99,999,999,999 seconds is cut to 2,147,483,647 ms. A header that cannot be read gives
  // undefined rather than 0, so callers can tell "no wait named" from "retry now".
  it.each([
    { case: 'seconds on a 503', status: 503, header: '120', waitMs: 120_000 },
    { case: 'seconds on a 429', status: 429, header: ' 3 ', waitMs: 3000 },
    { case: 'an HTTP date on a 503', status: 503, header: 'Sun, 01 Mar 2026 10:00:30 GMT', waitMs: 30_000 },
    { case: 'an HTTP date already past', status: 429, header: 'Sun, 01 Mar 2026 09:59:00 GMT', waitMs: 0 },
    { case: 'more than a timer holds', status: 503, header: '99999999999', waitMs: 2 ** 31 - 1 },
    { case: 'a text that is neither', status: 503, header: 'soon', waitMs: undefined },
    { case: 'negative seconds', status: 503, header: '-5', waitMs: undefined },
    { case: 'no header', status: 503, header: undefined, waitMs: undefined },
    { case: 'another status', status: 500, header: '120', waitMs: undefined },
  ])('reads $case', async ({ status, header, waitMs }) => {
    // Only `Date` is faked, which fixes the point HTTP dates are measured from; the request's own
    // time-out keeps using real timers.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const headers: Record<string, string> = header === undefined ? {} : { 'retry-after': header };
    overridePlatforms({ fetch: async () => new Response('busy', { status, headers }) });
    const error = await fetchBytes(`${Settings.accountsHost}server/accounts/syncProgress`).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ code: 'status', status });
    // Compared on its own with `toBe`, so the cases without a wait demand undefined just as
    // strictly as the others demand their number.
    expect((error as HttpError).retryAfterMs).toBe(waitMs);
  });
});
