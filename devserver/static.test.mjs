// @vitest-environment node
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { serveFile } from './static.mjs';

let root;
let server;
let port;

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'pindle-static-'));
  server = http.createServer(async (req, res) => {
    const rel = decodeURIComponent(new URL(req.url, 'http://127.0.0.1').pathname.slice(1));
    if (!(await serveFile(req, res, root, rel, { cache: 'no-cache' }))) res.writeHead(404).end();
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = server.address().port;
});
afterAll(async () => {
  server.closeAllConnections?.();
  await new Promise((resolve) => server.close(resolve));
  fs.rmSync(root, { recursive: true, force: true });
});

function get(pathname, headers = {}) {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: pathname, headers }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode, headers: res.headers, text: Buffer.concat(chunks).toString() }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/** Writes `text` to `name` with the given modification time (seconds since the epoch). */
function write(name, text, mtime) {
  const file = path.join(root, name);
  fs.writeFileSync(file, text);
  fs.utimesSync(file, mtime, mtime);
}

describe('a file asked for again', () => {
  it('is confirmed without its body while it is unchanged, by either validator', async () => {
    write('face.woff2', 'the face', 1_700_000_000);
    const first = await get('/face.woff2');
    expect([first.status, first.text, first.headers['cache-control']]).toEqual([200, 'the face', 'no-cache']);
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
    write('chunk.js', 'newer', 1_700_000_100);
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
  const policy = "default-src 'self'; img-src 'self' blob:";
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
