// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { conditionTimeoutMs } from '../../src/test/wait_for_condition.ts';
import { createDevServer } from '../app.mjs';
import { temporaryDataDir } from '../test_data_dir.mjs';

/**
 * One server is shared by every test below, so its rules and counts carry over from test to test
 * unless they are reset.
 */
let server;
let root;
const data = temporaryDataDir();

beforeAll(async () => {
  server = await createDevServer({ dataDir: data.dir });
  // Port 0 lets the system pick a free port. The address can be read only once the server is
  // listening, so `root` is built after this wait.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  root = `http://127.0.0.1:${server.address().port}`;
});
afterAll(async () => {
  // `close` calls back only when the open connections have ended, so they are cut first; otherwise
  // a connection still in use could hold up the teardown.
  server.closeAllConnections?.();
  await new Promise((resolve) => server.close(resolve));
  data.remove();
});
// Clears rules and counts and releases held requests, so exact counts such as `toEqual({...})`
// hold whatever ran before.
beforeEach(async () => {
  await fetch(`${root}/__control/content/reset`, { method: 'POST' });
});

/**
 * Returns the raw response, because some tests need its status and others the address in its JSON.
 */
const rule = (body) =>
  fetch(`${root}/__control/content/rule`, { method: 'POST', body: JSON.stringify(body) });
/**
 * Control requests are answered before the counting starts, so reading the stats never changes
 * them.
 */
const stats = async () => (await fetch(`${root}/__control/content/stats`)).json();

describe('content host', () => {
  it.each([
    { path: '/content/stream/videos/animals/panda1/playlist.m3u8', type: 'application/vnd.apple.mpegurl' },
    { path: '/content/chapters/videos/animals/panda1', type: 'application/json; charset=utf-8' },
    { path: '/content/images/panda_card.png', type: 'image/png' },
  ])('serves $path as $type with CORS and cache headers', async ({ path, type }) => {
    const response = await fetch(`${root}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('cache-control')).toMatch(/max-age=\d+/);
  });

  it('lists two named audio tracks in each master playlist', async () => {
    for (const video of ['videos/animals/panda1', 'videos/intro/circle1']) {
      const text = await (await fetch(`${root}/content/stream/${video}/playlist.m3u8`)).text();
      const tracks = text.split('\n').filter((l) => l.startsWith('#EXT-X-MEDIA:TYPE=AUDIO'));
      expect(tracks).toHaveLength(2);
      for (const track of tracks) {
        expect(track).toMatch(/LANGUAGE="[a-z]{2}"/);
        expect(track).toMatch(/NAME="[^"]+"/);
      }
      expect(tracks[0]).toContain('LANGUAGE="en"');
    }
  });

  // The URL parser resolves "%2e%2e" as "..", so the first path goes out as "/package.json",
  // outside the content prefix. It leaves "%2F" alone, so the second reaches the content handler,
  // which decodes it to "../../package.json".
  it.each(['/content/%2e%2e/%2e%2e/package.json', '/content/..%2F..%2Fpackage.json', '/content/nothing.png'])(
    'answers %s with 404',
    async (path) => {
      expect((await fetch(`${root}${path}`)).status).toBe(404);
    },
  );

  it('counts requests per path and with their query, and fails a path on request', async () => {
    // The trailing "*" makes this a prefix rule, so it covers pop.m4a but not the picture under
    // "/content/images/".
    await rule({ path: '/content/sounds/*', status: 500 });
    expect((await fetch(`${root}/content/sounds/pop.m4a?a=1`)).status).toBe(500);
    expect((await fetch(`${root}/content/images/panda_card.png`)).status).toBe(200);
    const seen = await stats();
    // A request is counted before its rule is applied, so the one that got 500 is here too, with
    // its query dropped from the key.
    expect(seen.requests).toEqual({ '/content/sounds/pop.m4a': 1, '/content/images/panda_card.png': 1 });
    expect(seen.requestsByUrl['/content/sounds/pop.m4a?a=1']).toBe(1);
    await fetch(`${root}/__control/content/reset`, { method: 'POST' });
    expect((await fetch(`${root}/content/sounds/pop.m4a`)).status).toBe(200);
  });

  it('tracks the peak of requests in flight while a path is held', async () => {
    await rule({ path: '/content/images/panda_card.png', stall: true });
    // Not awaited here: a stalled request gets no answer until the reset, so waiting for one now
    // would hang the test.
    const held = Array.from({ length: 4 }, () => fetch(`${root}/content/images/panda_card.png`));
    // The four requests reach the server in their own time, so the count is polled rather than
    // read once.
    await expect.poll(async () => (await stats()).active, { timeout: conditionTimeoutMs }).toBe(4);
    expect((await stats()).peak).toBe(4);
    // A reset lets the held requests go.
    await fetch(`${root}/__control/content/reset`, { method: 'POST' });
    expect((await Promise.all(held)).map((response) => response.status)).toEqual([503, 503, 503, 503]);
    // The server lowers the count when a response finishes or closes, which the client may not see
    // in step with its own answer.
    await expect.poll(async () => (await stats()).active, { timeout: conditionTimeoutMs }).toBe(0);
  });

  it('applies a rule with a query to requests with that query only', async () => {
    await rule({ path: '/content/images/panda_card.png', search: '?run=a', status: 503 });
    const status = async (query) => (await fetch(`${root}/content/images/panda_card.png${query}`)).status;
    // The query must match exactly: "?run=b" and no query both pass the rule by and get the file.
    expect([await status('?run=a'), await status('?run=b'), await status('')]).toEqual([503, 200, 200]);
  });

  it("answers a portal's sign-in page with 200 until the path's rules are removed, leaving other paths' rules", async () => {
    const picture = '/content/images/panda_card.png';
    await rule({ path: picture, search: '?run=a', portal: true });
    await rule({ path: '/content/sounds/pop.m4a', status: 503 });
    const portal = await fetch(`${root}${picture}?run=a`);
    expect([portal.status, portal.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    expect(await portal.text()).toContain('<html>');
    const unrule = (body) =>
      fetch(`${root}/__control/content/unrule`, { method: 'POST', body: JSON.stringify(body) });
    // Path and query must both match for a rule to go. Two rules are set and one matches, so
    // `removed` is 2 - 1 = 1.
    expect(await (await unrule({ path: picture, search: '?run=a' })).json()).toEqual({
      ok: true,
      removed: 1,
    });
    const mended = await fetch(`${root}${picture}?run=a`);
    expect([mended.status, mended.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect((await fetch(`${root}/content/sounds/pop.m4a`)).status).toBe(503);
  });

  // The redirects are judged after resolving, so "/content/%2e%2e/__control/…" counts as leaving
  // the content. The numbers must be integers in range: 600_001 is one past the longest delay, and
  // '5' is a string.
  it.each([
    { path: 'images/x.png' },
    { path: '/content/x.png', redirect: 'http://elsewhere.example/x.png' },
    { path: '/content/x.png', redirect: '/__control/accounts/requests' },
    { path: '/content/x.png', redirect: '/content/../__control/accounts/requests' },
    { path: '/content/x.png', redirect: '/content/%2e%2e/__control/accounts/requests' },
    { path: '/content/x.png', redirect: '//elsewhere.example/content/x.png' },
    { path: '/content/x.png', search: 'run=a' },
    { path: '/content/x.png', delayMs: 1e15 },
    { path: '/content/x.png', delayMs: 600_001 },
    { path: '/content/x.png', delayMs: '5' },
    { path: '/content/x.png', hugeBytes: 1e18 },
    { path: '/content/x.png', hugeBytes: -1 },
    { path: '/content/x.png', status: 1e15 },
  ])('rejects the rule %j', async (body) => {
    expect((await rule(body)).status).toBe(400);
  });

  it('redirects to a path on this host, or to the same path and query on its second address', async () => {
    await rule({ path: '/content/images/a.png', redirect: '/content/images/panda_card.png' });
    // The rule's answer carries the second address, whose port is known only once that server has
    // started.
    const answer = await (await rule({ path: '/content/config/profiles.json', otherHost: true })).json();
    expect(answer.otherHost).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(answer.otherHost).not.toBe(root);

    const same = await fetch(`${root}/content/images/a.png`);
    // `fetch` follows the 302 itself, so `url` shows where the request ended up.
    expect([same.status, same.redirected, same.url]).toEqual([
      200,
      true,
      `${root}/content/images/panda_card.png`,
    ]);
    const moved = await fetch(`${root}/content/config/profiles.json?run=1`);
    expect([moved.status, moved.url]).toEqual([
      200,
      `${answer.otherHost}/content/config/profiles.json?run=1`,
    ]);
    expect((await moved.json()).avatars.length).toBeGreaterThan(0);
    expect(moved.headers.get('access-control-allow-origin')).toBe('*');
    // The second address keeps its own counts, keyed by path with query; the first request,
    // answered with the redirect, is not among them.
    expect((await stats()).otherHostRequests).toEqual({ '/content/config/profiles.json?run=1': 1 });
  });

  it.each([{ declareLength: true }, { declareLength: false }])(
    'sends a huge body only as fast as it is read, and stops when the reader goes (%j)',
    async ({ declareLength }) => {
      const hugeBytes = 1024 * 1024 * 1024;
      await rule({ path: '/content/config/huge.json', hugeBytes, declareLength });
      const response = await fetch(`${root}/content/config/huge.json`);
      // Without a declared length the body goes out chunked, so the header is missing and reads as
      // null.
      expect(response.headers.get('content-length')).toBe(declareLength ? String(hugeBytes) : null);
      const reader = response.body.getReader();
      let read = 0;
      while (read < 1024 * 1024) read += (await reader.read()).value.length;
      // Cancelling drops the connection; the response's close event then stops the sending and
      // lowers `active`.
      await reader.cancel();
      await expect.poll(async () => (await stats()).active, { timeout: conditionTimeoutMs }).toBe(0);
      // An eighth of 1 GiB is 128 MiB: ample room for what buffers hold beyond the 1 MiB or so
      // read, yet far below a body sent without waiting for the reader.
      expect((await stats()).bodyBytesSent['/content/config/huge.json']).toBeLessThan(hugeBytes / 8);
    },
  );
});

describe('content controls', () => {
  // Broken JSON, an array and a bare string. They are sent raw, since `rule` would stringify them
  // a second time.
  it.each(['{"path": ', '[1]', '"text"'])('answer 400 to the rule body %s', async (body) => {
    const response = await fetch(`${root}/__control/content/rule`, { method: 'POST', body });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: 'the body must be a JSON object' });
  });
});
