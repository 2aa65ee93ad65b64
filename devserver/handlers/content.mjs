import fs from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { serveFile } from '../static.mjs';

// The stand-in content host: content files, HLS streams under "stream/" and chapter lists under
// "chapters/", all under "/content/". Tests steer it through "/__control/content/…". A second address
// (another port: another host to the app) serves the same files, for redirects that leave the host.
const PREFIX = '/content/';
const CONTROL = '/__control/content/';
const CACHE = 'public, max-age=86400';

function createState() {
  return {
    counts: new Map(),
    urlCounts: new Map(),
    otherHostCounts: new Map(),
    bodyBytesSent: new Map(),
    active: 0,
    peak: 0,
    rules: [],
    stalled: new Set(),
  };
}

/** The second address, started at the first rule that needs it; it never keeps the process alive. */
function otherHost(state, serve) {
  state.otherHost ??= new Promise((resolve, reject) => {
    const server = http.createServer(async (req, res) => {
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Expose-Headers', '*');
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const full = url.pathname + url.search;
      state.otherHostCounts.set(full, (state.otherHostCounts.get(full) ?? 0) + 1);
      if (!(await serve(req, res, url)))
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
    });
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      server.unref();
      resolve(`http://127.0.0.1:${server.address().port}`);
    });
  });
  return state.otherHost;
}

/** Sends `total` bytes of JSON-looking filler in chunks, as fast as the client reads them. */
function sendHugeBody(state, res, pathname, total, declareLength) {
  const headers = { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' };
  if (declareLength) headers['Content-Length'] = String(total);
  res.writeHead(200, headers);
  const chunk = Buffer.alloc(64 * 1024, 0x20);
  let sent = 0;
  const count = (n) => {
    sent += n;
    state.bodyBytesSent.set(pathname, (state.bodyBytesSent.get(pathname) ?? 0) + n);
  };
  const pump = () => {
    while (sent < total && !res.destroyed) {
      const piece = chunk.subarray(0, Math.min(chunk.length, total - sent));
      count(piece.length);
      if (!res.write(piece)) return;
    }
    if (sent >= total) res.end();
  };
  res.on('drain', pump);
  res.on('close', () => res.off('drain', pump));
  pump();
}

function ruleFor(state, pathname, search) {
  // The newest matching rule wins; a trailing "*" matches a prefix. A rule with a query string applies to
  // requests with exactly that query only, so tests running side by side keep their faults apart.
  for (let i = state.rules.length - 1; i >= 0; i--) {
    const rule = state.rules[i];
    const match = rule.path.endsWith('*')
      ? pathname.startsWith(rule.path.slice(0, -1))
      : pathname === rule.path;
    if (match && (rule.search === undefined || rule.search === search)) return rule;
  }
  return undefined;
}

/** The body's JSON object ({} when empty), or undefined when it is not one. */
async function readJson(req) {
  const chunks = [];
  for await (const chunk of req) chunks.push(chunk);
  const text = Buffer.concat(chunks).toString('utf8');
  if (!text) return {};
  try {
    const value = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

// Ten minutes, as for the other stand-ins (a longer timer than about 24 days Node fires at once); a huge
// body need not pass 4 GiB.
const MAX_DELAY_MS = 600_000;
const MAX_HUGE_BYTES = 4 * 1024 ** 3;

/** A path on this host under the content, as a browser resolves it ("/content/../x" is not). */
function isContentPath(value) {
  if (typeof value !== 'string' || !value.startsWith('/') || value.startsWith('//')) return false;
  const resolved = new URL(value, 'http://127.0.0.1');
  return resolved.origin === 'http://127.0.0.1' && resolved.pathname.startsWith(PREFIX);
}

/** Why a rule's numbers cannot be used, or undefined. */
function outOfRange(body) {
  const whole = (value, min, max) =>
    value === undefined || (Number.isInteger(value) && value >= min && value <= max);
  if (!whole(body.delayMs, 0, MAX_DELAY_MS))
    return `delayMs must be a whole number from 0 to ${MAX_DELAY_MS}`;
  if (!whole(body.hugeBytes, 0, MAX_HUGE_BYTES))
    return `hugeBytes must be a whole number from 0 to ${MAX_HUGE_BYTES}`;
  if (body.status !== undefined && !whole(body.status, 100, 599)) return 'status must be an HTTP status';
  return undefined;
}

function sendJson(res, status, value) {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(value));
}

async function handleControl(state, req, res, url, serveFromOtherHost) {
  const action = url.pathname.slice(CONTROL.length);
  if (action === 'stats' && req.method === 'GET') {
    sendJson(res, 200, {
      requests: Object.fromEntries(state.counts),
      requestsByUrl: Object.fromEntries(state.urlCounts),
      active: state.active,
      peak: state.peak,
      otherHostRequests: Object.fromEntries(state.otherHostCounts),
      bodyBytesSent: Object.fromEntries(state.bodyBytesSent),
    });
    return;
  }
  if (req.method !== 'POST') return sendJson(res, 405, { error: 'use POST' });
  if (action === 'reset') {
    state.counts.clear();
    state.urlCounts.clear();
    state.otherHostCounts.clear();
    state.bodyBytesSent.clear();
    state.peak = state.active;
    state.rules = [];
    for (const release of state.stalled) release();
    state.stalled.clear();
    return sendJson(res, 200, { ok: true });
  }
  if (action === 'rule') {
    // { path, search?, delayMs?, status?, truncate?, stall?, redirect?, otherHost?, hugeBytes?, declareLength?,
    // portal? }:
    // path is the request path, e.g. "/content/images/a.png", and search its query ("?run=a"), if the rule
    // is for that query only. `redirect` answers 302 to that path on this host;
    // `otherHost` answers 302 to the same path and query on the second address; `hugeBytes` sends a body
    // of that many bytes, with a Content-Length only when `declareLength`; `portal` answers 200 with a
    // sign-in page, as a captive-portal Wi-Fi does for any address.
    const body = await readJson(req);
    if (body === undefined) return sendJson(res, 400, { error: 'the body must be a JSON object' });
    if (typeof body.path !== 'string' || !body.path.startsWith('/'))
      return sendJson(res, 400, { error: 'path' });
    // A redirect stays among the content: never into these controls, whose answers hold tokens.
    if (body.redirect !== undefined && !isContentPath(body.redirect))
      return sendJson(res, 400, { error: 'redirect must be a path under /content/' });
    if (body.search !== undefined && (typeof body.search !== 'string' || !body.search.startsWith('?')))
      return sendJson(res, 400, { error: 'search' });
    const problem = outOfRange(body);
    if (problem) return sendJson(res, 400, { error: problem });
    const rule = {
      path: body.path,
      search: body.search,
      delayMs: body.delayMs ?? 0,
      status: body.status ?? 0,
      truncate: body.truncate === true,
      stall: body.stall === true,
      redirect: body.redirect,
      otherHost: body.otherHost === true ? await otherHost(state, serveFromOtherHost) : undefined,
      hugeBytes: body.hugeBytes ?? 0,
      declareLength: body.declareLength === true,
      portal: body.portal === true,
    };
    state.rules.push(rule);
    return sendJson(res, 200, { ok: true, ...(rule.otherHost && { otherHost: rule.otherHost }) });
  }
  if (action === 'unrule') {
    // { path, search? }: the host mended for that path (and query) alone; other tests keep their rules.
    const body = await readJson(req);
    if (body === undefined || typeof body.path !== 'string') return sendJson(res, 400, { error: 'path' });
    const before = state.rules.length;
    state.rules = state.rules.filter((rule) => rule.path !== body.path || rule.search !== body.search);
    return sendJson(res, 200, { ok: true, removed: before - state.rules.length });
  }
  sendJson(res, 404, { error: 'unknown control' });
}

function contentType(rel) {
  // Chapter lists are JSON files without an extension.
  if (rel.startsWith('chapters/') && path.extname(rel) === '') return 'application/json; charset=utf-8';
  return undefined;
}

async function serveContent(req, res, root, rel, rule) {
  if (rule?.truncate) {
    const file = path.resolve(root, rel);
    if (!file.startsWith(root + path.sep)) return false;
    const body = await fs.readFile(file).catch(() => undefined);
    if (!body) return false;
    res.writeHead(200, { 'Content-Length': body.length, 'Cache-Control': CACHE });
    res.write(body.subarray(0, Math.floor(body.length / 2)));
    // Cut the connection mid-body, as a dropped mobile link would.
    res.socket?.destroy();
    return true;
  }
  return serveFile(req, res, root, rel, { cache: CACHE, type: contentType(rel) });
}

export function createHandler(context) {
  const root = path.resolve(context.contentDir);
  const state = createState();
  // The second address serves the files as they are: no rules, no counts of the first.
  const serveFromOtherHost = async (req, res, url) => {
    if (!url.pathname.startsWith(PREFIX) || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
    let rel;
    try {
      rel = decodeURIComponent(url.pathname.slice(PREFIX.length));
    } catch {
      return false;
    }
    return serveContent(req, res, root, rel, undefined);
  };
  return async (req, res, url) => {
    if (url.pathname.startsWith(CONTROL)) {
      await handleControl(state, req, res, url, serveFromOtherHost);
      return true;
    }
    if (!url.pathname.startsWith(PREFIX) || (req.method !== 'GET' && req.method !== 'HEAD')) return false;

    // By path, and by path with query, so parallel tests can tell their own requests apart.
    state.counts.set(url.pathname, (state.counts.get(url.pathname) ?? 0) + 1);
    const full = url.pathname + url.search;
    state.urlCounts.set(full, (state.urlCounts.get(full) ?? 0) + 1);
    state.active++;
    state.peak = Math.max(state.peak, state.active);
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      state.active--;
    };
    res.on('close', finish);
    res.on('finish', finish);

    let rel;
    try {
      rel = decodeURIComponent(url.pathname.slice(PREFIX.length));
    } catch {
      res.writeHead(400).end('bad path');
      return true;
    }
    const rule = ruleFor(state, url.pathname, url.search);
    if (rule?.stall) {
      await new Promise((resolve) => {
        state.stalled.add(resolve);
        req.on('close', resolve);
      });
      if (!res.writableEnded && !res.destroyed) res.writeHead(503).end('stalled');
      return true;
    }
    if (rule?.delayMs) await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
    if (rule?.status) {
      res
        .writeHead(rule.status, { 'Content-Type': 'text/plain', 'Cache-Control': 'no-store' })
        .end('failed on request');
      return true;
    }
    if (rule?.redirect || rule?.otherHost) {
      const location = rule.otherHost ? `${rule.otherHost}${full}` : rule.redirect;
      res.writeHead(302, { Location: location, 'Cache-Control': 'no-store' }).end();
      return true;
    }
    if (rule?.portal) {
      res
        .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
        .end('<!DOCTYPE html><html><body><h1>Sign in to the Wi-Fi</h1></body></html>');
      return true;
    }
    if (rule?.hugeBytes) {
      sendHugeBody(state, res, url.pathname, rule.hugeBytes, rule.declareLength);
      return true;
    }
    if (await serveContent(req, res, root, rel, rule)) return true;
    res.writeHead(404, { 'Content-Type': 'text/plain', 'Cache-Control': 'no-store' }).end('not found');
    return true;
  };
}
