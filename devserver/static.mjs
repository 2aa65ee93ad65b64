import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const gzip = promisify(zlib.gzip);

const types = new Map(
  Object.entries({
    '.html': 'text/html; charset=utf-8',
    '.js': 'text/javascript; charset=utf-8',
    '.mjs': 'text/javascript; charset=utf-8',
    '.css': 'text/css; charset=utf-8',
    '.json': 'application/json; charset=utf-8',
    '.svg': 'image/svg+xml',
    '.png': 'image/png',
    '.jpg': 'image/jpeg',
    '.jpeg': 'image/jpeg',
    '.webp': 'image/webp',
    '.gif': 'image/gif',
    '.mp4': 'video/mp4',
    '.m3u8': 'application/vnd.apple.mpegurl',
    '.ts': 'video/mp2t',
    '.m4s': 'video/iso.segment',
    '.aac': 'audio/aac',
    '.m4a': 'audio/mp4',
    '.mp3': 'audio/mpeg',
    '.wav': 'audio/wav',
    '.ogg': 'audio/ogg',
    '.riv': 'application/octet-stream',
    '.wasm': 'application/wasm',
    '.woff': 'font/woff',
    '.woff2': 'font/woff2',
    '.ttf': 'font/ttf',
    '.txt': 'text/plain; charset=utf-8',
    '.csv': 'text/csv; charset=utf-8',
  }),
);

/** How long a file whose name carries its content's hash may be kept: it never changes under that name. */
const HASHED_CACHE = 'public, max-age=31536000, immutable';
/** The build's own files, named `<name>-<hash>.<ext>` in `assets/` (the copied public files sit in folders). */
const hashedName = /^assets\/[^/]+-[\w-]{8}\.\w+$/;

/** The caching of a build's file: hashed files for good, every other one (the page first) asked about each use. */
export function cacheFor(rel) {
  return hashedName.test(rel) ? HASHED_CACHE : 'no-cache';
}

/** Types worth compressing: the already compressed ones (pictures, sounds, videos, woff2) are sent as they are. */
function compressible(type) {
  return /^(text\/|application\/(json|wasm|octet-stream|vnd\.apple\.mpegurl)|image\/svg|font\/ttf)/.test(
    type,
  );
}

/** The encodings the request accepts, best first: brotli, then gzip, by the `q` it gives them. */
function acceptedEncodings(req) {
  const q = new Map();
  for (const part of String(req.headers['accept-encoding'] ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const weight = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    q.set(name, weight === undefined ? 1 : Number(weight));
  }
  const weightOf = (name) => q.get(name) ?? (q.has('*') ? q.get('*') : 0);
  return ['br', 'gzip'].filter((name) => weightOf(name) > 0).sort((a, b) => weightOf(b) - weightOf(a));
}

const extensions = { br: '.br', gzip: '.gz' };
/** Files compressed on the fly (those without a copy made ahead), by path and version. */
const compressedOnTheFly = new Map();
const ON_THE_FLY_ENTRIES = 64;

/**
 * The body in the best encoding the request accepts: the copy made ahead in `precompressed` (a folder
 * mirroring the root) when there is one as new as the file, else gzip made here once per version.
 */
async function encodedBody(req, file, rel, stat, precompressed) {
  const accepted = acceptedEncodings(req);
  if (precompressed) {
    for (const encoding of accepted) {
      const copy = path.join(precompressed, rel + extensions[encoding]);
      const copyStat = await fs.stat(copy).catch(() => undefined);
      if (copyStat?.isFile() && copyStat.mtimeMs >= stat.mtimeMs) {
        return { encoding, read: () => fs.readFile(copy), size: copyStat.size };
      }
    }
  }
  if (!accepted.includes('gzip')) return undefined;
  const key = `${file}:${stat.size}:${stat.mtimeMs}`;
  let body = compressedOnTheFly.get(key);
  if (!body) {
    body = await gzip(await fs.readFile(file));
    compressedOnTheFly.set(key, body);
    if (compressedOnTheFly.size > ON_THE_FLY_ENTRIES) {
      compressedOnTheFly.delete(compressedOnTheFly.keys().next().value);
    }
  }
  return { encoding: 'gzip', read: async () => body, size: body.length };
}

/**
 * Serves `rel` from inside `root` only; a path that escapes the root is a miss. `type` overrides the
 * extension's. A compressible file goes in the best encoding the request accepts, from the copies made
 * ahead in `precompressed` when given.
 */
export async function serveFile(
  req,
  res,
  root,
  rel,
  { cache = 'public, max-age=3600', type, precompressed } = {},
) {
  const file = path.resolve(root, rel);
  if (file !== root && !file.startsWith(root + path.sep)) return false;
  let stat;
  try {
    stat = await fs.stat(file);
  } catch {
    return false;
  }
  if (!stat.isFile()) return false;
  const version = `${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}`;
  const headers = {
    'Content-Type': type ?? types.get(path.extname(file).toLowerCase()) ?? 'application/octet-stream',
    'Cache-Control': cache,
    'Last-Modified': stat.mtime.toUTCString(),
    ETag: `W/"${version}"`,
    // A file is only ever what its type says: a picture or a text is never run as a script.
    'X-Content-Type-Options': 'nosniff',
  };
  let body;
  if (headers['Content-Type'].startsWith('text/html')) {
    body = await fs.readFile(file);
    headers['Content-Security-Policy'] = pagePolicy(body.toString('utf8'));
  }
  let read = () => fs.readFile(file);
  let size = stat.size;
  if (compressible(headers['Content-Type'])) {
    // A cache keeps one copy per encoding the request asked for.
    headers.Vary = 'Accept-Encoding';
    const encoded = await encodedBody(req, file, path.relative(root, file), stat, precompressed);
    if (encoded) {
      headers['Content-Encoding'] = encoded.encoding;
      // Each encoding is a representation of its own, with a tag of its own.
      headers.ETag = `W/"${version}-${encoded.encoding}"`;
      ({ read, size } = encoded);
      body = undefined;
    }
  }
  // A copy the browser already holds is confirmed rather than sent again: with `no-cache`, every use of a
  // file (a preloaded face, say, when its rule asks for it) asks whether it changed.
  if (unchanged(req, headers.ETag, stat.mtime)) {
    res.writeHead(304, headers);
    res.end();
    return true;
  }
  if (req.method === 'HEAD') {
    res.writeHead(200, { ...headers, 'Content-Length': size });
    res.end();
    return true;
  }
  body ??= await read();
  res.writeHead(200, { ...headers, 'Content-Length': body.length });
  res.end(body);
  return true;
}

/** Whether the request's validators name this very version of the file. */
function unchanged(req, etag, mtime) {
  const tags = req.headers['if-none-match'];
  if (tags !== undefined) return tags.split(',').some((tag) => tag.trim() === etag || tag.trim() === '*');
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  // The header has whole seconds only.
  return !Number.isNaN(since) && Math.floor(mtime.getTime() / 1000) * 1000 <= since;
}

/**
 * A page's policy as a header: the one its own `<meta>` carries (the build writes it), and the one rule a
 * `<meta>` cannot give, that no other site may show the page in a frame.
 */
function pagePolicy(html) {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  return [meta?.[1], "frame-ancestors 'none'"].filter(Boolean).join('; ');
}
