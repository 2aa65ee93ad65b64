import { describe, expect, it } from 'vitest';

import { Settings } from '../config/settings';
import { fetchBytes, fetchWithTimeout, HttpError } from './http';
import { overridePlatforms } from './platforms';

/** A body that records whether its reader cancelled it. */
function watchedBody(text: string) {
  const seen = { cancelled: false };
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode(text));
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
      Object.defineProperty(response, 'url', { value: finalUrl });
      Object.defineProperty(response, 'redirected', { value: true });
      return response;
    },
  });
  return seen;
}

const content = (path: string) => `${Settings.contentHost}${path}`;

describe('redirects', () => {
  it.each([
    { to: 'https://cdn.elsewhere.example/config/a.json', case: 'another host over https' },
    { to: 'http://example.com/config/a.json', case: 'plain http outside loopback' },
    { to: 'http://127.0.0.1:9/content/config/a.json', case: 'another port on loopback' },
    { to: 'ftp://127.0.0.1/content/config/a.json', case: 'another scheme' },
  ])('are refused, body unread, when they end on $case', async ({ to }) => {
    for (const request of [fetchBytes, fetchWithTimeout]) {
      const seen = answerFrom(to);
      const error = await request(content('config/a.json')).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpError);
      expect(error).toMatchObject({ code: 'blocked', message: expect.stringContaining(to) as string });
      expect(seen.cancelled).toBe(true);
    }
  });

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
