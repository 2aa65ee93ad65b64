import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { cacheFor, serveFile } from './static.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
/** The longest a client may take to send a whole request, headers and body: the app's own bound. */
const REQUEST_TIMEOUT_MS = 15_000;

/**
 * Handlers are tried in order; each returns true once it has answered. Later services add
 * their handler modules to this list.
 */
export async function createDevServer({ staticDir, dataDir, requestTimeoutMs = REQUEST_TIMEOUT_MS } = {}) {
  const context = {
    contentDir: path.join(here, 'content'),
    dataDir: dataDir ?? path.join(here, 'data'),
  };
  const handlers = [];
  const modules = [
    './handlers/health.mjs',
    './handlers/content.mjs',
    './handlers/recognition.mjs',
    './handlers/accounts.mjs',
  ];
  for (const m of modules) {
    const mod = await import(m);
    handlers.push(await mod.createHandler(context));
  }

  const limits = {
    // A request sent a byte at a time must not hold a connection (and its handler) open for minutes.
    requestTimeout: requestTimeoutMs,
    headersTimeout: requestTimeoutMs,
    // How often Node looks for requests past their time; its default of 30 s would let them run on.
    connectionsCheckingInterval: Math.min(1000, requestTimeoutMs),
  };
  return http.createServer(limits, async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // The test controls answer only this server's own pages and tools without a page (no Origin):
    // they hand out sign-in codes and the last request bodies, tokens included.
    if (url.pathname.startsWith(CONTROL_PATH)) {
      if (!fromOwnOrigin(req)) {
        res.writeHead(403, { 'Content-Type': 'text/plain', 'Cache-Control': 'no-store' });
        res.end('the controls answer pages of this server only');
        return;
      }
    } else {
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Allow-Headers', '*');
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
      res.setHeader('Access-Control-Expose-Headers', '*');
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end();
        return;
      }
    }
    try {
      for (const handle of handlers) {
        if (await handle(req, res, url)) return;
      }
      if (staticDir && (req.method === 'GET' || req.method === 'HEAD')) {
        const rel = url.pathname === '/' ? 'index.html' : decodeURIComponent(url.pathname.slice(1));
        const root = path.resolve(staticDir);
        // The build writes its compressed copies into a folder beside its output.
        const options = { cache: cacheFor(rel), precompressed: `${root}-compressed` };
        if (await serveFile(req, res, root, rel, options)) return;
        // Hash routes never reach the server, so any other miss is a real 404.
      }
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
    } catch (error) {
      // A request cut short (the client left, or its time ran out) has nobody left to answer.
      if (!req.complete && req.destroyed) return;
      console.error(error);
      // A handler that failed after answering has nothing left to say; writing again would end the process.
      if (res.writableEnded) return;
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end('internal error');
    }
  });
}

const CONTROL_PATH = '/__control/';
const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/** No Origin (a test or a script), or a page served by this very server on loopback. */
function fromOwnOrigin(req) {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  const port = req.socket.localPort;
  return LOOPBACK_NAMES.some((name) => origin === `http://${name}:${port}`);
}
