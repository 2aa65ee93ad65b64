import fs from 'node:fs/promises';
import path from 'node:path';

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

/** Serves `rel` from inside `root` only; a path that escapes the root is a miss. `type` overrides the extension's. */
export async function serveFile(req, res, root, rel, { cache = 'public, max-age=3600', type } = {}) {
  const file = path.resolve(root, rel);
  if (file !== root && !file.startsWith(root + path.sep)) return false;
  let stat;
  try {
    stat = await fs.stat(file);
  } catch {
    return false;
  }
  if (!stat.isFile()) return false;
  const headers = {
    'Content-Type': type ?? types.get(path.extname(file).toLowerCase()) ?? 'application/octet-stream',
    'Cache-Control': cache,
    'Last-Modified': stat.mtime.toUTCString(),
    ETag: `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`,
    // A file is only ever what its type says: a picture or a text is never run as a script.
    'X-Content-Type-Options': 'nosniff',
  };
  let body;
  if (headers['Content-Type'].startsWith('text/html')) {
    body = await fs.readFile(file);
    headers['Content-Security-Policy'] = pagePolicy(body.toString('utf8'));
  }
  // A copy the browser already holds is confirmed rather than sent again: with `no-cache`, every use of a
  // file (a preloaded face, say, when its rule asks for it) asks whether it changed.
  if (unchanged(req, headers.ETag, stat.mtime)) {
    res.writeHead(304, headers);
    res.end();
    return true;
  }
  body ??= await fs.readFile(file);
  res.writeHead(200, { ...headers, 'Content-Length': body.length });
  res.end(req.method === 'HEAD' ? undefined : body);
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
