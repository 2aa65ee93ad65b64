// @vitest-environment node
import http from 'node:http';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createDevServer } from './app.mjs';
import { temporaryDataDir } from './test_data_dir.mjs';

let server;
let port;
/**
 * The shared server and the slow one further down both work in this folder, so it is removed only
 * once the shared server has closed.
 */
const data = temporaryDataDir();

beforeAll(async () => {
  server = await createDevServer({ dataDir: data.dir });
  // Port 0 lets the system choose a free port, and the number is known only after listening has
  // begun, which is why it is read afterwards.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = server.address().port;
});
afterAll(async () => {
  // close() waits for open connections to end, so they are cut first; otherwise a kept-alive one
  // could hold up the teardown.
  server.closeAllConnections?.();
  await new Promise((resolve) => server.close(resolve));
  data.remove();
});

/** A request with exactly the headers given (fetch would add or forbid some, Origin among them). */
function send(method, pathname, headers = {}, body) {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path: pathname, headers }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode, headers: res.headers, text: Buffer.concat(chunks).toString() }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('test controls', () => {
  const controls = [
    ['GET', '/__control/content/stats'],
    ['GET', '/__control/accounts/requests'],
    ['GET', '/__control/recognition/last-upload'],
    ['POST', '/__control/accounts/reset'],
  ];

  it.each(controls)(
    '%s %s answers without CORS to a tool and to the server’s own pages',
    async (method, path) => {
      // The list is built inside the test because port is set in beforeAll, after the it.each
      // table has been evaluated. An undefined origin stands for a tool that sends no Origin
      // header.
      for (const origin of [undefined, `http://127.0.0.1:${port}`, `http://localhost:${port}`]) {
        const body = method === 'POST' ? '{}' : undefined;
        const answer = await send(method, path, origin === undefined ? {} : { Origin: origin }, body);
        // Any status but 403 passes: this is about the origin check, not about what each control
        // answers.
        expect(answer.status, `${origin}`).not.toBe(403);
        expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      }
    },
  );

  it.each(controls)('%s %s refuses a page of another origin, and its preflight', async (method, path) => {
    // The second origin differs from the server's own by its port alone. The third is the text
    // browsers send for a page with an opaque origin, which is not the same as sending no header.
    for (const origin of ['http://evil.example', `http://127.0.0.1:${port + 1}`, 'null']) {
      const body = method === 'POST' ? '{}' : undefined;
      const answer = await send(method, path, { Origin: origin, 'Content-Type': 'text/plain' }, body);
      expect(answer.status).toBe(403);
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    }
    // The control paths are checked before the general answer to OPTIONS, so a preflight gets the
    // 403 here and not the 204 other paths give.
    const preflight = await send('OPTIONS', path, {
      Origin: 'http://evil.example',
      'Access-Control-Request-Method': 'POST',
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('leaves the services open to any origin', async () => {
    const answer = await send('GET', '/content/config/profiles.json', { Origin: 'http://evil.example' });
    expect(answer.status).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('slow requests', () => {
  it('answers 408 and closes a request whose body does not arrive in time', async () => {
    // The checking interval is the smaller of 1000 and the timeout, here 300 ms, so the overdue
    // request is found soon after its time is up.
    const slow = await createDevServer({ dataDir: data.dir, requestTimeoutMs: 300 });
    await new Promise((resolve) => slow.listen(0, '127.0.0.1', resolve));
    try {
      const socket = net.connect(slow.address().port, '127.0.0.1');
      const received = [];
      socket.on('data', (chunk) => received.push(chunk));
      const closed = new Promise((resolve) => socket.on('close', resolve));
      // The headers are complete and promise 100 bytes, but a single one follows. So the limit on
      // the whole request ends this, not the one on the headers, and a raw socket lets the body
      // stay unfinished.
      socket.write(
        'POST /server/accounts/syncProgress HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
      );
      // The rest of the body never comes; the server, not the test, ends the wait.
      await closed;
      expect(Buffer.concat(received).toString()).toMatch(/^HTTP\/1\.1 408 /);
    } finally {
      slow.closeAllConnections?.();
      await new Promise((resolve) => slow.close(resolve));
    }
  });
});
