import fs from 'node:fs/promises';
import path from 'node:path';
import { serveFile } from '../static.mjs';

// The stand-in content host: content files, HLS streams under "stream/" and chapter lists under
// "chapters/", all under "/content/". Tests steer it through "/__control/content/…".
const PREFIX = '/content/';
const CONTROL = '/__control/content/';
const CACHE = 'public, max-age=86400';

function createState() {
  return { counts: new Map(), urlCounts: new Map(), active: 0, peak: 0, rules: [], stalled: new Set() };
}

function ruleFor(state, pathname) {
  // The newest matching rule wins; a trailing "*" matches a prefix.
  for (let i = state.rules.length - 1; i >= 0; i--) {
    const rule = state.rules[i];
    const match = rule.path.endsWith('*')
      ? pathname.startsWith(rule.path.slice(0, -1))
      : pathname === rule.path;
    if (match) return rule;
  }
  return undefined;
}

async function readJson(req) {
  const chunks = [];
  for await (const chunk of req) chunks.push(chunk);
  const text = Buffer.concat(chunks).toString('utf8');
  return text ? JSON.parse(text) : {};
}

function sendJson(res, status, value) {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(value));
}

async function handleControl(state, req, res, url) {
  const action = url.pathname.slice(CONTROL.length);
  if (action === 'stats' && req.method === 'GET') {
    sendJson(res, 200, {
      requests: Object.fromEntries(state.counts),
      requestsByUrl: Object.fromEntries(state.urlCounts),
      active: state.active,
      peak: state.peak,
    });
    return;
  }
  if (req.method !== 'POST') return sendJson(res, 405, { error: 'use POST' });
  if (action === 'reset') {
    state.counts.clear();
    state.urlCounts.clear();
    state.peak = state.active;
    state.rules = [];
    for (const release of state.stalled) release();
    state.stalled.clear();
    return sendJson(res, 200, { ok: true });
  }
  if (action === 'rule') {
    // { path, delayMs?, status?, truncate?, stall? }: path is the request path, e.g. "/content/images/a.png".
    const body = await readJson(req);
    if (typeof body.path !== 'string' || !body.path.startsWith('/'))
      return sendJson(res, 400, { error: 'path' });
    state.rules.push({
      path: body.path,
      delayMs: Number(body.delayMs) || 0,
      status: Number(body.status) || 0,
      truncate: body.truncate === true,
      stall: body.stall === true,
    });
    return sendJson(res, 200, { ok: true });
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
  return async (req, res, url) => {
    if (url.pathname.startsWith(CONTROL)) {
      await handleControl(state, req, res, url);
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
    const rule = ruleFor(state, url.pathname);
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
    if (await serveContent(req, res, root, rel, rule)) return true;
    res.writeHead(404, { 'Content-Type': 'text/plain', 'Cache-Control': 'no-store' }).end('not found');
    return true;
  };
}
