// @vitest-environment node
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createDevServer } from './app.mjs';
import { cacheFor, serveFile } from './static.mjs';
import { temporaryDataDir } from './test_data_dir.mjs';

/**
 * One root and one server are shared by the groups below. Files written by one test stay for the
 * next, so a test writes what it relies on, or its group's `beforeAll` does.
 */
let root;
let copies;
let server;
let port;

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'pindle-static-'));
  // Lies beside the root, not in it, and mirrors its paths. Only `writeCopies` creates it.
  copies = `${root}-compressed`;
  server = http.createServer(async (req, res) => {
    const rel = decodeURIComponent(new URL(req.url, 'http://127.0.0.1').pathname.slice(1));
    const options = { cache: 'no-cache', precompressed: copies };
    // `serveFile` gives false before it has written anything, so the 404 can still be sent here.
    if (!(await serveFile(req, res, root, rel, options))) res.writeHead(404).end();
  });
  // Port 0 takes any free port; the number is known only once the server listens.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = server.address().port;
});
afterAll(async () => {
  // Kept-alive connections could hold `close` back, so they are cut first where Node has the
  // method.
  server.closeAllConnections?.();
  await new Promise((resolve) => server.close(resolve));
  fs.rmSync(root, { recursive: true, force: true });
  fs.rmSync(copies, { recursive: true, force: true });
});

/**
 * `http.request` adds no Accept-Encoding and leaves the body compressed, so a test decides exactly
 * what is asked and can measure the bytes sent in `body`. Any status resolves; `where` points the
 * same helper at another server.
 */
function get(pathname, headers = {}, where = port) {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: where, path: pathname, headers }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        resolve({ status: res.statusCode, headers: res.headers, body, text: decoded(res.headers, body) });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/** The body as the browser reads it, whatever its encoding. */
function decoded(headers, body) {
  // A 304 names an encoding but has no body, and decompressing zero bytes would throw.
  const encoding = body.length > 0 ? headers['content-encoding'] : undefined;
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString();
  return body.toString();
}

/** Writes the build's compressed copies of `name` (as a marked text, to tell them from the file). */
function writeCopies(name, text, mtime) {
  // The copy keeps the full name and adds its extension, `ahead.js` giving `ahead.js.br`, which is
  // where `encodedBody` looks.
  const base = path.join(copies, name);
  fs.mkdirSync(path.dirname(base), { recursive: true });
  fs.writeFileSync(`${base}.br`, zlib.brotliCompressSync(`${text} (br)`));
  fs.writeFileSync(`${base}.gz`, zlib.gzipSync(`${text} (gz)`));
  // Set after writing, since a write moves the time to now. The time decides whether a copy is
  // used: it must be no older than the file.
  for (const extension of ['.br', '.gz']) fs.utimesSync(`${base}${extension}`, mtime, mtime);
}

/** Writes `text` to `name` with the given modification time (seconds since the epoch). */
function write(name, text, mtime) {
  // The tag is built from size and modification time, so setting the time by hand makes versions
  // differ without waiting. Parent folders are not created: `name` must lie directly in the root.
  const file = path.join(root, name);
  fs.writeFileSync(file, text);
  fs.utimesSync(file, mtime, mtime);
}

describe('a file asked for again', () => {
  it('is confirmed without its body while it is unchanged, by either validator', async () => {
    write('face.woff2', 'the face', 1_700_000_000);
    const first = await get('/face.woff2');
    expect([first.status, first.text, first.headers['cache-control']]).toEqual([200, 'the face', 'no-cache']);
    // The second entry puts the right tag last in a list, so matching the whole header as one
    // string would fail. The date works because the file's time is a whole second.
    const validators = [
      { 'If-None-Match': first.headers.etag },
      { 'If-None-Match': `W/"other", ${first.headers.etag}` },
      { 'If-Modified-Since': first.headers['last-modified'] },
    ];
    for (const headers of validators) {
      const again = await get('/face.woff2', headers);
      expect([again.status, again.text], JSON.stringify(headers)).toEqual([304, '']);
      expect(again.headers.etag).toBe(first.headers.etag);
    }
  });

  it('is sent in full once it has changed, or when the validators name another version', async () => {
    write('chunk.js', 'old', 1_700_000_000);
    const first = await get('/chunk.js');
    // Both parts of the tag change: the size goes from 3 to 5 bytes and the time moves on by 100
    // seconds.
    write('chunk.js', 'newer', 1_700_000_100);
    // Each case must miss for its own reason: an old tag, a date 100 seconds too early, a wrong
    // tag beside a later date, and a date that parses to NaN.
    const cases = [
      { 'If-None-Match': first.headers.etag },
      { 'If-Modified-Since': first.headers['last-modified'] },
      // A tag that does not match wins over a date that would.
      { 'If-None-Match': 'W/"other"', 'If-Modified-Since': new Date(1_800_000_000_000).toUTCString() },
      { 'If-Modified-Since': 'not a date' },
    ];
    for (const headers of cases) {
      const again = await get('/chunk.js', headers);
      expect([again.status, again.text], JSON.stringify(headers)).toEqual([200, 'newer']);
    }
  });
});

describe('the hardening headers', () => {
  // Holds single quotes only, because `pagePolicy` reads the attribute up to the next double
  // quote.
  const policy = "default-src 'self'; img-src 'self' blob:";
  // Three outcomes: the page's own policy with the frame rule appended, the frame rule alone when
  // there is no `<meta>`, and no policy header for something that is not a page.
  it.each([
    {
      file: 'index.html',
      text: `<head><meta charset="UTF-8" /><meta http-equiv="Content-Security-Policy" content="${policy}" /></head>`,
      csp: `${policy}; frame-ancestors 'none'`,
    },
    { file: 'plain.html', text: '<p>no policy of its own</p>', csp: "frame-ancestors 'none'" },
    { file: 'code.js', text: 'export {};', csp: undefined },
  ])(
    '$file: never sniffed, and a page carries its policy and may not be framed',
    async ({ file, text, csp }) => {
      write(file, text, 1_700_000_000);
      const first = await get(`/${file}`);
      expect(first.status).toBe(200);
      // Also when the browser's copy is confirmed rather than sent.
      const again = await get(`/${file}`, { 'If-None-Match': first.headers.etag });
      expect(again.status).toBe(304);
      for (const answer of [first, again]) {
        expect(answer.headers['x-content-type-options']).toBe('nosniff');
        expect(answer.headers['content-security-policy']).toBe(csp);
      }
    },
  );
});

describe('compression', () => {
  const script = 'export const drawing = "a cat";'.repeat(40);
  // The copies are dated 10 seconds after the file, so they count as current. Their marked text
  // shows whether an answer came from them or from the file.
  beforeAll(() => {
    write('ahead.js', script, 1_700_000_000);
    writeCopies('ahead.js', script, 1_700_000_010);
  });

  // At equal weight brotli wins, as it is listed first and the sort is stable. In `br;q=0.5, gzip`
  // the unweighted gzip counts as 1 and goes ahead of 0.5; `*` gives both names 1; a weight of 0
  // rules an encoding out.
  it.each([
    { accept: 'gzip, deflate, br, zstd', encoding: 'br', as: 'the copy made ahead in br' },
    { accept: 'gzip, deflate', encoding: 'gzip', as: 'the copy made ahead in gzip' },
    { accept: 'br;q=0.5, gzip', encoding: 'gzip', as: 'the copy made ahead in gzip' },
    { accept: 'br;q=0, gzip;q=0.1', encoding: 'gzip', as: 'the copy made ahead in gzip' },
    { accept: '*', encoding: 'br', as: 'the copy made ahead in br' },
    { accept: 'identity', encoding: undefined, as: 'as it is' },
    { accept: 'gzip;q=0, br;q=0', encoding: undefined, as: 'as it is' },
    { accept: undefined, encoding: undefined, as: 'as it is' },
  ])('Accept-Encoding $accept: sends $as', async ({ accept, encoding }) => {
    // For undefined the header is left out altogether, which is a different request from one with
    // an empty value.
    const answer = await get('/ahead.js', accept === undefined ? {} : { 'Accept-Encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    const marks = { br: ' (br)', gzip: ' (gz)' };
    // Gzip made on the fly would decode to the bare script, so the mark proves that the copy made
    // ahead was sent.
    expect(answer.text).toBe(script + (marks[encoding] ?? ''));
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    // A cache between keeps one answer per encoding asked for.
    expect(answer.headers.vary).toBe('Accept-Encoding');
  });

  it('compresses a file without a copy, or with one older than the file, on the fly in gzip', async () => {
    write('fresh.json', '{"drawings":[]}'.repeat(50), 1_700_000_000);
    // The file is 100 seconds newer than its copies, so they are passed over; `stale` in an answer
    // would show that one was used.
    write('ahead.css', 'body { color: red; }'.repeat(50), 1_700_000_100);
    writeCopies('ahead.css', 'stale', 1_700_000_000);
    for (const [file, text] of [
      ['fresh.json', '{"drawings":[]}'.repeat(50)],
      ['ahead.css', 'body { color: red; }'.repeat(50)],
    ]) {
      // Brotli ranks first here but has no usable copy, nor has gzip, so the answer falls through
      // to gzip made on the spot.
      const gzipped = await get(`/${file}`, { 'Accept-Encoding': 'gzip, br' });
      expect([gzipped.headers['content-encoding'], gzipped.text], file).toEqual(['gzip', text]);
      // Holds because the text repeats itself 50 times; a very short one could grow under gzip.
      expect(gzipped.body.length).toBeLessThan(text.length);
      // Brotli alone is made ahead only: the file goes as it is.
      const plain = await get(`/${file}`, { 'Accept-Encoding': 'br' });
      expect([plain.headers['content-encoding'], plain.text], file).toEqual([undefined, text]);
    }
  });

  it('sends pictures, sounds and videos as they are, without a Vary', async () => {
    // The type comes from the extension alone, so the repeated letter, which would shrink well,
    // shows by its full 2000 bytes that nothing was compressed.
    for (const file of ['photo.png', 'clip.mp4', 'face.woff2']) {
      write(file, 'x'.repeat(2000), 1_700_000_000);
      const answer = await get(`/${file}`, { 'Accept-Encoding': 'gzip, br' });
      expect([answer.status, answer.headers['content-encoding'], answer.headers.vary], file).toEqual([
        200,
        undefined,
        undefined,
      ]);
      expect(answer.body.length).toBe(2000);
    }
  });

  it('tags each encoding apart, and confirms a copy by the tag of its own encoding only', async () => {
    const br = await get('/ahead.js', { 'Accept-Encoding': 'br' });
    const gz = await get('/ahead.js', { 'Accept-Encoding': 'gzip' });
    const plain = await get('/ahead.js');
    // The bare version tags the plain file, and `-br` or `-gzip` is added for the encoded ones.
    expect(new Set([br.headers.etag, gz.headers.etag, plain.headers.etag]).size).toBe(3);
    const again = await get('/ahead.js', { 'Accept-Encoding': 'br', 'If-None-Match': br.headers.etag });
    expect([again.status, again.headers['content-encoding'], again.headers.vary]).toEqual([
      304,
      'br',
      'Accept-Encoding',
    ]);
    // The tag names the right version but the plain form, so the brotli body has to be sent in
    // full.
    const other = await get('/ahead.js', { 'Accept-Encoding': 'br', 'If-None-Match': plain.headers.etag });
    expect([other.status, other.text]).toEqual([200, `${script} (br)`]);
  });

  it('answers a HEAD with the length of the encoded body and no body', async () => {
    // Made by hand because `get` has no way to set the method.
    const head = await new Promise((resolve, reject) => {
      const req = http.request(
        {
          host: '127.0.0.1',
          port,
          method: 'HEAD',
          path: '/ahead.js',
          headers: { 'Accept-Encoding': 'gzip' },
        },
        (res) => {
          // The response has to be consumed, even without a body, or `end` would not fire and the
          // test would hang.
          res.resume();
          res.on('end', () => resolve(res.headers));
        },
      );
      req.on('error', reject);
      req.end();
    });
    expect(head['content-encoding']).toBe('gzip');
    // Compared with the copy on disk, as the length must be that of the encoded form, not of the
    // script.
    expect(Number(head['content-length'])).toBe(fs.statSync(path.join(copies, 'ahead.js.gz')).size);
  });
});

describe('caching of a build', () => {
  const script = 'export const drawing = "a dog";'.repeat(40);
  // A hashed name lies directly in `assets/` and ends in a dash, eight letters, digits, `_` or
  // `-`, and one extension. In `screen--EddZRfN` the second dash is thus the hash's first
  // character. `index.js` has no such ending, and the two files in subfolders fail on the extra
  // slash.
  it.each([
    { rel: 'assets/index-C2LBHoHl.js', cache: 'public, max-age=31536000, immutable' },
    { rel: 'assets/rive-BztXmiKU.wasm', cache: 'public, max-age=31536000, immutable' },
    { rel: 'assets/drawing_celebration_screen--EddZRfN.css', cache: 'public, max-age=31536000, immutable' },
    { rel: 'index.html', cache: 'no-cache' },
    { rel: 'AssetManifest.json', cache: 'no-cache' },
    { rel: 'favicon.png', cache: 'no-cache' },
    // The public files keep their names across builds, whatever they look like.
    { rel: 'assets/images/cat-drawing.png', cache: 'no-cache' },
    { rel: 'assets/config/path/animals_path.json', cache: 'no-cache' },
    { rel: 'assets/index.js', cache: 'no-cache' },
  ])('$rel: $cache', ({ rel, cache }) => {
    expect(cacheFor(rel)).toBe(cache);
  });

  // Goes through `createDevServer` instead of the bare server above, so it also covers how the app
  // chooses the cache rule for each file and serves a build that has a `-compressed` folder next
  // to it.
  it('is what the static host sends, with the compressed copies beside the build', async () => {
    const build = fs.mkdtempSync(path.join(os.tmpdir(), 'pindle-build-'));
    const data = temporaryDataDir();
    const page = '<!doctype html><script type="module" src="./assets/index-AbCd1234.js"></script>';
    fs.mkdirSync(path.join(build, 'assets'));
    fs.writeFileSync(path.join(build, 'index.html'), page);
    fs.writeFileSync(path.join(build, 'assets/index-AbCd1234.js'), script);
    fs.mkdirSync(`${build}-compressed/assets`, { recursive: true });
    // Written after the script itself, so its modification time is not the older one.
    fs.writeFileSync(`${build}-compressed/assets/index-AbCd1234.js.gz`, zlib.gzipSync(script));
    const host = await createDevServer({ staticDir: build, dataDir: data.dir });
    await new Promise((resolve) => host.listen(0, '127.0.0.1', resolve));
    try {
      const where = host.address().port;
      // The root address must give `index.html`, whose name carries no hash, so it is asked about
      // on each use.
      const index = await get('/', { 'Accept-Encoding': 'gzip' }, where);
      expect([index.status, index.headers['cache-control'], index.text]).toEqual([200, 'no-cache', page]);
      const code = await get('/assets/index-AbCd1234.js', { 'Accept-Encoding': 'gzip' }, where);
      expect([code.headers['cache-control'], code.headers['content-encoding'], code.text]).toEqual([
        'public, max-age=31536000, immutable',
        'gzip',
        script,
      ]);
      // The file goes out under a year-long cache rule, and the header must be there all the same.
      expect(code.headers['x-content-type-options']).toBe('nosniff');
    } finally {
      // Runs when an expectation fails as well, so neither the host nor the temporary folders
      // outlive the test.
      host.closeAllConnections?.();
      await new Promise((resolve) => host.close(resolve));
      data.remove();
      fs.rmSync(build, { recursive: true, force: true });
      fs.rmSync(`${build}-compressed`, { recursive: true, force: true });
    }
  });
});
