import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import { decodePhoto, seePhoto } from './recognition_photo.mjs';

// The stand-in recognition server under "/recognition/": the app uploads a photo, then polls
// until a feedback animation is ready. It looks at the photo: the circle check's upload is answered
// with its detection animation when one round closed stroke is on the paper, a lesson's with its
// feedback unless the sheet is blank; an answer without an animation is the app's "no drawing".
// Tests force outcomes and faults through "/__control/recognition/…". A caller that sends a scope cookie
// (each end-to-end test's browser and request context carry their own) has settings and uploads of its
// own, so tests run side by side; callers without one (the app under `npm start`, the dev pages) share one
// set. A cookie, not a header: it goes with the app's same-origin requests without changing what they are.
const PREFIX = '/recognition/';
const CONTROL = '/__control/recognition/';
const UPLOAD = 'api/v1/upload/';
const POLL = 'api/v1/feedback_results/';

const DEFAULT_DELAY_MS = 1500;
const MAX_DELAY_MS = 600_000;
const DEFAULT_RIVE = 'drawing_feedback.riv';
// The circle check plays its own scene for a recognised circle.
const DEFAULT_RIVE_BY_TYPE = new Map([['ssl.circleDetection', 'circle_detected.riv']]);
const CIRCLE_UPLOAD_TYPE = 'ssl.circleDetection';
// The journal's uploads are filed, never polled: they need no look at the photo.
const JOURNAL_UPLOAD_TYPE = 'drawing';
// A 600-pixel-high photo at JPEG quality 50 is far below this, in Base64 and JSON.
const MAX_BODY_BYTES = 8 * 1024 * 1024;
// Only the newest uploads are kept, so a long session cannot grow the server without bound.
const MAX_KEPT_UPLOADS = 200;

const SCOPE_COOKIE = 'test_scope';
const MAX_SCOPE_LENGTH = 200;
// Only the most recently used scopes are kept: a whole test run leaves no more behind than this.
const MAX_KEPT_SCOPES = 64;
// Retakes and tests send the same photo again and again: each distinct photo is looked at once.
const MAX_KEPT_LOOKS = 32;

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const TIMESTAMP = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01]) ([01]\d|2[0-3]):[0-5]\d$/;
const AGE = /^(?:0|[1-9]\d*)?$/;
const RIVE_NAME = /^[A-Za-z0-9_-]+\.riv$/;

const isString = (v) => typeof v === 'string';

// The upload body: every key, in this order, with its check. Each check returns an error or ''.
const FIELDS = [
  ['image', (v) => (isString(v) ? imageError(v) : 'must be a string')],
  ['sessionID', (v) => (isString(v) && UUID_V4.test(v) ? '' : 'must be a UUID v4 string')],
  ['buildNumber', (v) => (isString(v) && v !== '' ? '' : 'must be a non-empty string')],
  ['courseID', (v) => (v === '' ? '' : 'must be ""')],
  ['pathName', (v) => (isString(v) ? '' : 'must be a string')],
  ['clientTimestamp', (v) => (isString(v) && TIMESTAMP.test(v) ? '' : 'must be "yyyy-MM-dd HH:mm"')],
  ['uploadType', (v) => (isString(v) ? '' : 'must be a string')],
  ['isDev', (v) => (v === false ? '' : 'must be false')],
  ['ageGroup', (v) => (isString(v) && AGE.test(v) ? '' : 'must be whole years as digits, or ""')],
  ['distinctID', (v) => (isString(v) ? '' : 'must be a string')],
  ['imageKey', (v) => (v === null || isString(v) ? '' : 'must be a string or null')],
  ['remoteInputIds', (v) => (Array.isArray(v) && v.every(isString) ? '' : 'must be an array of strings')],
];
const KEYS = FIELDS.map(([key]) => key);

function imageError(text) {
  return text === '' || !BASE64.test(text) ? 'must be standard Base64 with padding' : '';
}

/** Width and height from the JPEG's frame header, or undefined when the bytes are not a JPEG. */
export function jpegSize(bytes) {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) return undefined;
  let i = 2;
  while (i + 3 < bytes.length) {
    if (bytes[i] !== 0xff) return undefined;
    const marker = bytes[i + 1];
    if (marker === 0xff) {
      i++; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      i += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return undefined; // no frame header before the image data
    const length = bytes.readUInt16BE(i + 2);
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (i + 9 > bytes.length) return undefined;
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    }
    i += 2 + length;
  }
  return undefined;
}

function createState() {
  return {
    delayMs: DEFAULT_DELAY_MS,
    next: [], // one-shot outcomes, taken by uploads in order
    all: undefined, // the outcome for uploads once the one-shot ones are used up
    results: new Map(), // photo id → { uploadedAt, outcome, polls }
    last: undefined, // the newest upload received, accepted or not
    lastImage: undefined,
    lastByType: new Map(), // upload type → the newest accepted upload of that type and its image
    stalled: new Set(),
  };
}

function sendJson(res, status, value) {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(value));
}

function sendText(res, status, text) {
  res
    .writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' })
    .end(text);
}

/** The body as bytes, or undefined when it is larger than the cap (the rest is read and dropped). */
async function readBody(req) {
  const chunks = [];
  let size = 0;
  for await (const chunk of req) {
    size += chunk.length;
    if (size <= MAX_BODY_BYTES) chunks.push(chunk);
  }
  return size > MAX_BODY_BYTES ? undefined : Buffer.concat(chunks);
}

function parseUpload(bytes) {
  let text;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return { error: 'body is not UTF-8' };
  }
  let body;
  try {
    body = JSON.parse(text);
  } catch {
    return { error: 'body is not JSON' };
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    return { error: 'body is not a JSON object' };
  const keys = Object.keys(body);
  if (keys.length !== KEYS.length || keys.some((key, i) => key !== KEYS[i]))
    return { keys, error: `keys must be exactly ${KEYS.join(', ')} in this order; got ${keys.join(', ')}` };
  for (const [key, check] of FIELDS) {
    const problem = check(body[key]);
    if (problem) return { keys, error: `"${key}" ${problem}` };
  }
  return { keys, body };
}

function keep(state, id, record) {
  state.results.delete(id);
  state.results.set(id, record);
  if (state.results.size > MAX_KEPT_UPLOADS) state.results.delete(state.results.keys().next().value);
}

async function stallThenRelease(state, req, res) {
  let release;
  await new Promise((resolve) => {
    release = resolve;
    state.stalled.add(resolve);
    res.on('close', resolve);
  });
  state.stalled.delete(release);
  if (!res.writableEnded && !res.destroyed) sendText(res, 503, 'stalled');
}

/**
 * Decoding and looking at a photo takes a good part of a second on a busy machine; the answer depends on
 * the bytes alone, so it is kept for the most recent photos by their hash.
 */
function createLooks() {
  const kept = new Map(); // sha-256 of the bytes → { status, error } or { image } until seen, then { seen }
  const entry = (bytes) => {
    const hash = createHash('sha256').update(bytes).digest('base64');
    let found = kept.get(hash);
    if (found) kept.delete(hash);
    else found = decodePhoto(bytes, jpegSize(bytes));
    kept.set(hash, found);
    if (kept.size > MAX_KEPT_LOOKS) kept.delete(kept.keys().next().value);
    return found;
  };
  return {
    /** The photo's decoding error, if any, and a way to what is drawn on it. */
    lookAt(bytes) {
      const found = entry(bytes);
      if (found.error) return found;
      return {
        see() {
          if (found.seen === undefined) {
            found.seen = seePhoto(found.image);
            found.image = undefined;
          }
          return found.seen;
        },
      };
    },
  };
}

async function handleUpload(state, looks, req, res, id, now) {
  if (req.method !== 'POST') return sendText(res, 405, 'use POST');
  const contentType = req.headers['content-type'] ?? null;
  const bytes = await readBody(req);
  const reject = (status, error, keys) => {
    state.last = { accepted: false, error, uniqueId: id, contentType, ...(keys ? { keys } : {}) };
    state.lastImage = undefined;
    sendJson(res, status, { error });
  };
  if (!UUID_V4.test(id)) return reject(400, 'the unique id must be a UUID v4');
  if (contentType !== 'application/json')
    return reject(400, 'Content-Type must be exactly "application/json"');
  if (!bytes) return reject(413, 'body too large');
  const parsed = parseUpload(bytes);
  if (parsed.error) return reject(400, parsed.error, parsed.keys);

  const { image, ...fields } = parsed.body;
  const imageBytes = Buffer.from(image, 'base64');
  const size = jpegSize(imageBytes);
  const photo = looks.lookAt(imageBytes);
  if (photo.error) return reject(photo.status, photo.error, parsed.keys);
  const uploadType = String(fields.uploadType);
  const outcome = takeOutcome(state, uploadType) ?? answerFor(uploadType, photo);
  state.last = {
    accepted: true,
    uniqueId: id,
    contentType,
    keys: parsed.keys,
    fields,
    image: { bytes: imageBytes.length, ...size },
    outcome,
    polls: 0,
  };
  state.lastImage = imageBytes;
  state.lastByType.set(String(fields.uploadType), { last: state.last, image: imageBytes });

  const stage = outcome.stage ?? 'poll';
  if (outcome.mode === 'stall' && stage === 'upload') return stallThenRelease(state, req, res);
  if (outcome.mode === 'fail' && stage === 'upload')
    return sendText(res, outcome.status, 'failed on request');
  keep(state, id, { uploadedAt: now(), outcome, last: state.last });
  sendJson(res, 200, { ok: true });
}

/**
 * The forced outcome for an upload of `uploadType`, if any: the first one-shot outcome for it, else the
 * standing one. An outcome set with an upload type is only for uploads of that type, so tests running side
 * by side with other uploads (a journal drawing) keep theirs.
 */
function takeOutcome(state, uploadType) {
  const isFor = (outcome) => outcome.uploadType === undefined || outcome.uploadType === uploadType;
  const index = state.next.findIndex(isFor);
  if (index >= 0) return state.next.splice(index, 1)[0];
  if (state.all && isFor(state.all)) return state.all;
  return undefined;
}

/** The answer the photo itself gets: the circle check's detection, or a lesson's feedback for a drawing. */
function answerFor(uploadType, photo) {
  const feedback = { mode: 'feedback', rive: defaultRive(uploadType) };
  if (uploadType === JOURNAL_UPLOAD_TYPE) return feedback;
  const seen = photo.see();
  if (uploadType === CIRCLE_UPLOAD_TYPE) return seen === 'circle' ? feedback : { mode: 'empty' };
  return seen === 'blank' ? { mode: 'empty' } : feedback;
}

const defaultRive = (uploadType) => DEFAULT_RIVE_BY_TYPE.get(uploadType) ?? DEFAULT_RIVE;

async function handlePoll(state, req, res, id, now, riveDir) {
  if (req.method !== 'GET') return sendText(res, 405, 'use GET');
  if (!UUID_V4.test(id)) return sendText(res, 400, 'the unique id must be a UUID v4');
  const record = state.results.get(id);
  if (!record) return sendText(res, 404, 'not ready');
  record.last.polls++;
  if (now() - record.uploadedAt < state.delayMs) return sendText(res, 404, 'not ready');

  const { outcome } = record;
  switch (outcome.mode) {
    case 'feedback': {
      const rive = await fs.readFile(path.join(riveDir, outcome.rive));
      return sendJson(res, 200, { newRiveBytes: rive.toString('base64') });
    }
    case 'empty':
      return sendJson(res, 200, {});
    case 'noDrawing':
      // No feedback is ever prepared for this photo: the app gives up after its polling window.
      return sendText(res, 404, 'not ready');
    case 'fail':
      return sendText(res, outcome.status, 'failed on request');
    case 'stall':
      return stallThenRelease(state, req, res);
  }
}

async function riveNames(riveDir) {
  const names = await fs.readdir(riveDir).catch(() => []);
  return new Set(names.filter((name) => RIVE_NAME.test(name)));
}

/** A control body as an outcome, or an error text. */
async function parseOutcome(body, riveDir) {
  const mode = body.mode;
  if (!['feedback', 'noDrawing', 'empty', 'fail', 'stall'].includes(mode))
    return { error: 'mode must be feedback, noDrawing, empty, fail or stall' };
  const hasStage = body.stage !== undefined;
  if (hasStage && mode !== 'fail' && mode !== 'stall')
    return { error: 'stage applies to fail and stall only' };
  if (hasStage && body.stage !== 'upload' && body.stage !== 'poll')
    return { error: 'stage must be upload or poll' };
  if (body.rive !== undefined && mode !== 'feedback') return { error: 'rive applies to feedback only' };
  if (body.status !== undefined && mode !== 'fail') return { error: 'status applies to fail only' };
  if (body.uploadType !== undefined && (!isString(body.uploadType) || body.uploadType === ''))
    return { error: 'uploadType must be a non-empty text' };
  const outcome = { mode };
  if (body.uploadType !== undefined) outcome.uploadType = body.uploadType;
  if (mode === 'feedback') {
    const rive = body.rive ?? defaultRive(body.uploadType);
    if (!isString(rive) || !(await riveNames(riveDir)).has(rive))
      return { error: 'rive must name a .riv file of the content folder "rive/"' };
    outcome.rive = rive;
  }
  if (mode === 'fail') {
    if (!Number.isInteger(body.status) || body.status < 200 || body.status > 599)
      return { error: 'status must be a whole number from 200 to 599' };
    outcome.status = body.status;
  }
  if (mode === 'fail' || mode === 'stall') outcome.stage = body.stage ?? 'poll';
  return { outcome };
}

async function readControlJson(req) {
  const bytes = await readBody(req);
  if (!bytes) return undefined;
  try {
    const text = bytes.toString('utf8');
    const value = text ? JSON.parse(text) : {};
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

async function handleControl(state, req, res, url, riveDir) {
  const action = url.pathname.slice(CONTROL.length);
  if (action === 'last-upload' || action === 'last-upload/image') {
    if (req.method !== 'GET') return sendJson(res, 405, { error: 'use GET' });
    // ?uploadType= narrows to one kind of upload, so tests running side by side read their own.
    const type = url.searchParams.get('uploadType');
    const typed = type === null ? undefined : state.lastByType.get(type);
    const last = type === null ? state.last : typed?.last;
    const image = type === null ? state.lastImage : typed?.image;
    if (action === 'last-upload') {
      if (!last) return sendJson(res, 404, { error: 'no upload yet' });
      return sendJson(res, 200, last);
    }
    if (!image) return sendJson(res, 404, { error: 'no accepted upload yet' });
    res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Cache-Control': 'no-store' });
    return res.end(image);
  }
  if (!['next', 'all', 'delay', 'reset'].includes(action))
    return sendJson(res, 404, { error: 'unknown control' });
  if (req.method !== 'POST') return sendJson(res, 405, { error: 'use POST' });
  if (action === 'reset') {
    releaseStalled(state);
    Object.assign(state, createState());
    return sendJson(res, 200, { ok: true, delayMs: state.delayMs });
  }
  const body = await readControlJson(req);
  if (!body) return sendJson(res, 400, { error: 'body must be a JSON object' });
  if (action === 'delay') {
    if (!Number.isInteger(body.ms) || body.ms < 0 || body.ms > MAX_DELAY_MS)
      return sendJson(res, 400, { error: `ms must be a whole number from 0 to ${MAX_DELAY_MS}` });
    state.delayMs = body.ms;
    return sendJson(res, 200, { ok: true, delayMs: state.delayMs });
  }
  const { outcome, error } = await parseOutcome(body, riveDir);
  if (error) return sendJson(res, 400, { error });
  if (action === 'next') state.next.push(outcome);
  else state.all = outcome;
  sendJson(res, 200, { ok: true, outcome });
}

/** The value of the scope cookie in a Cookie header, if there is one. */
function scopeOf(cookieHeader) {
  for (const pair of (cookieHeader ?? '').split(';')) {
    const at = pair.indexOf('=');
    if (at >= 0 && pair.slice(0, at).trim() === SCOPE_COOKIE) return pair.slice(at + 1).trim();
  }
  return undefined;
}

/** The caller's own settings and uploads, by its scope cookie; the shared ones without it. */
function createScopes() {
  const unscoped = createState();
  const scoped = new Map(); // scope → state, least recently used first
  return {
    /** The state for the request, or undefined when its scope header is unusable. */
    of(req) {
      const scope = scopeOf(req.headers.cookie);
      if (scope === undefined) return unscoped;
      if (scope === '' || scope.length > MAX_SCOPE_LENGTH) return undefined;
      let state = scoped.get(scope);
      if (state) scoped.delete(scope);
      else state = createState();
      scoped.set(scope, state);
      if (scoped.size > MAX_KEPT_SCOPES) {
        const [oldest, dropped] = scoped.entries().next().value;
        releaseStalled(dropped);
        scoped.delete(oldest);
      }
      return state;
    },
  };
}

function releaseStalled(state) {
  for (const release of state.stalled) release();
}

/** `now` is for tests that drive the ready delay with their own clock. */
export function createHandler(context, { now = Date.now } = {}) {
  const riveDir = path.join(path.resolve(context.contentDir), 'rive');
  const scopes = createScopes();
  const looks = createLooks();
  return async (req, res, url) => {
    const isControl = url.pathname.startsWith(CONTROL);
    if (!isControl && !url.pathname.startsWith(PREFIX)) return false;
    const state = scopes.of(req);
    if (!state) {
      sendJson(res, 400, { error: `${SCOPE_COOKIE} must be a text of 1 to ${MAX_SCOPE_LENGTH} characters` });
      return true;
    }
    if (isControl) {
      await handleControl(state, req, res, url, riveDir);
      return true;
    }
    // A base address that ends in "/" joined with "/api/…" doubles the slash; servers merge it.
    const rest = url.pathname.slice(PREFIX.length).replace(/^\/+/, '');
    if (rest.startsWith(UPLOAD)) {
      await handleUpload(state, looks, req, res, rest.slice(UPLOAD.length), now);
      return true;
    }
    if (rest.startsWith(POLL)) {
      await handlePoll(state, req, res, rest.slice(POLL.length), now, riveDir);
      return true;
    }
    return false;
  };
}
