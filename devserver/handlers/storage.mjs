/*
 * Takes drawings by PUT and gives them back by GET or HEAD, with the token in the address as the
 * whole permission. The handler looks the token up by its hash, and the row it finds names the
 * account, profile and filename, so none of these is read from the request. The bytes go into the
 * blob store on disk, while the `drawings` table maps that three-part key to a blob name and a
 * type. An upload writes its new blob first, then points the row at it, then drops the old blob,
 * so a row is never pointed at bytes still being written.
 */
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { readBody, refuseTooLarge } from '../body.mjs';
import { hashSecret } from '../accounts/service.mjs';

// Drawing storage behind the addresses that the accounts stand-in hands out: "PUT|GET /storage/<token>".
// The token is only a key into the database; the bytes live under a name chosen here.
export const STORAGE_PREFIX = '/storage/';
/**
 * 43 characters of this alphabet are what 32 bytes make in unpadded base64url; any other shape is
 * turned down before hashing or a query.
 */
const TOKEN_RULE = /^[A-Za-z0-9_-]{43}$/;
/**
 * Must match the names `write` makes: 16 random bytes as 32 hex digits. No slash or `..` fits, so
 * a name that passes stays inside `dir`.
 */
const BLOB_RULE = /^[0-9a-f]{32}\.bin$/;
const MAX_BYTES = 20 * 1024 * 1024;
// Raster pictures keep their type; anything else (an SVG can carry script) is kept as bare bytes.
const RASTER_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif']);
const BYTES_TYPE = 'application/octet-stream';

/**
 * A blob is written once under a fresh random name; replacing a drawing means a new blob, not new
 * bytes in the old one.
 */
export function createBlobStore(dir) {
  const fileOf = (name) => {
    if (!BLOB_RULE.test(name)) throw new Error('not a blob name');
    return path.join(dir, name);
  };
  return {
    async write(bytes) {
      await fs.mkdir(dir, { recursive: true });
      const name = `${crypto.randomBytes(16).toString('hex')}.bin`;
      // The temporary file lies in the same folder, so the rename stays on one file system. With
      // the data flushed first, the final name does not show a half-written blob.
      const temp = path.join(dir, `${name}.tmp`);
      await fs.writeFile(temp, bytes, { flush: true });
      await fs.rename(temp, fileOf(name));
      return name;
    },
    read: (name) => fs.readFile(fileOf(name)),
    // Removal runs unawaited and a failed delete is ignored, so callers can answer without waiting
    // for the disk.
    remove(name) {
      fs.rm(fileOf(name), { force: true }).catch(() => {});
    },
    async clear() {
      // A folder that does not exist yet counts as empty.
      const names = await fs.readdir(dir).catch(() => []);
      // With `.tmp` stripped before the test, uploads cut short are cleared too, while files of
      // other names stay.
      await Promise.all(
        names
          .filter((n) => BLOB_RULE.test(n.replace(/\.tmp$/, '')))
          .map((n) => fs.rm(path.join(dir, n), { force: true })),
      );
    },
  };
}

function refuse(res, status, text) {
  res.writeHead(status, { 'Content-Type': 'text/plain', 'Cache-Control': 'no-store' }).end(text);
}

/**
 * `store` gives the database (`db`, `clock`) and `blobs`; `beforeAnswer(req, res, operation)`
 * applies test faults and gives true when it has answered.
 */
export function createStorageHandler({ store, beforeAnswer }) {
  // Unknown, expired and wrong-kind tokens all give undefined, so the caller answers them alike. A
  // token is already expired at the very moment of `expires_at`.
  function grant(token, kind) {
    if (!TOKEN_RULE.test(token)) return undefined;
    const row = store.db.get('SELECT * FROM storage_tokens WHERE token_hash = ?', [hashSecret(token)]);
    if (!row || row.kind !== kind || row.expires_at <= store.clock.now()) return undefined;
    return row;
  }

  async function put(req, res, token) {
    if (await beforeAnswer(req, res, 'storage/put')) return;
    const row = grant(token, 'upload');
    if (!row) return refuse(res, 403, 'invalid or expired address');
    const bytes = await readBody(req, MAX_BYTES);
    if (!bytes) return refuseTooLarge(res);
    const type = String(req.headers['content-type'] ?? '')
      .split(';')[0]
      .trim()
      .toLowerCase();
    const blob = await store.blobs.write(bytes);
    const key = [row.account_id, row.profile_id, row.filename];
    // The address may have run out or its profile gone while the bytes arrived.
    if (
      !grant(token, 'upload') ||
      !store.db.get('SELECT 1 FROM profiles WHERE profile_id = ?', [row.profile_id])
    ) {
      store.blobs.remove(blob);
      return refuse(res, 403, 'invalid or expired address');
    }
    // Read before the upsert overwrites the old name. Nothing is awaited from the second `grant`
    // to `save`, so no other request can slip in between.
    const previous = store.db.get(
      'SELECT blob FROM drawings WHERE account_id = ? AND profile_id = ? AND filename = ?',
      key,
    );
    store.db.run(
      `INSERT INTO drawings (account_id, profile_id, filename, blob, content_type, size, last_modified)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (account_id, profile_id, filename) DO UPDATE SET blob = excluded.blob,
         content_type = excluded.content_type, size = excluded.size, last_modified = excluded.last_modified`,
      [
        ...key,
        blob,
        RASTER_TYPES.has(type) ? type : BYTES_TYPE,
        bytes.length,
        new Date(store.clock.now()).toISOString(),
      ],
    );
    store.db.save();
    // Only after the save: removed sooner, a failed insert would leave the row pointing at a
    // missing file.
    if (previous) store.blobs.remove(previous.blob);
    res.writeHead(200, { 'Cache-Control': 'no-store' }).end();
  }

  async function get(req, res, token) {
    if (await beforeAnswer(req, res, 'storage/get')) return;
    const row = grant(token, 'download');
    if (!row) return refuse(res, 403, 'invalid or expired address');
    const drawing = store.db.get(
      'SELECT blob, content_type FROM drawings WHERE account_id = ? AND profile_id = ? AND filename = ?',
      [row.account_id, row.profile_id, row.filename],
    );
    // A missing row and an unreadable file both end as 404; an empty Buffer is truthy, so a
    // drawing of zero bytes is still sent.
    const bytes = drawing && (await store.blobs.read(drawing.blob).catch(() => undefined));
    if (!bytes) return refuse(res, 404, 'no such drawing');
    const raster = RASTER_TYPES.has(drawing.content_type);
    res.writeHead(200, {
      'Content-Type': raster ? drawing.content_type : BYTES_TYPE,
      'Content-Length': bytes.length,
      'Cache-Control': 'no-store',
      // Opened as a page, a drawing runs nothing and is never sniffed as markup.
      'Content-Security-Policy': "sandbox; default-src 'none'",
      'X-Content-Type-Options': 'nosniff',
      ...(!raster && { 'Content-Disposition': 'attachment' }),
    });
    res.end(req.method === 'HEAD' ? undefined : bytes);
  }

  // False leaves the request to the caller; under the prefix the result is true, refusals
  // included.
  return async (req, res, url) => {
    if (!url.pathname.startsWith(STORAGE_PREFIX)) return false;
    const token = url.pathname.slice(STORAGE_PREFIX.length);
    if (req.method === 'PUT') await put(req, res, token);
    else if (req.method === 'GET' || req.method === 'HEAD') await get(req, res, token);
    else refuse(res, 405, 'use PUT or GET');
    return true;
  };
}
