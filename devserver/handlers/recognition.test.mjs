// @vitest-environment node
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import jpegJs from 'jpeg-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { conditionTimeoutMs } from '../../src/test/wait_for_condition.ts';
import { createDevServer } from '../app.mjs';
import { temporaryDataDir } from '../test_data_dir.mjs';
import { createHandler, jpegSize } from './recognition.mjs';
import { decodePhoto, MAX_PHOTO_PIXELS, seePhoto } from './recognition_photo.mjs';

/**
 * ES modules have no `__dirname`, so the folder comes from the module's own URL. The fixture paths
 * built on it hold whatever directory the tests are started from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const contentDir = path.join(here, '..', 'content');
const cameraDir = path.join(here, '..', '..', 'e2e', 'fixtures', 'camera');
/**
 * Reads the file afresh at each call, so an expected answer is compared with what lies in the
 * content folder, not with a copy kept here.
 */
const riveBase64 = (name) => fs.readFileSync(path.join(contentDir, 'rive', name)).toString('base64');

// The handler alone behind a server, on a clock the tests move.
let clock = 0;
/**
 * Both are set in `beforeAll`. The request helpers read `root` when they are called, so they work
 * inside tests and hooks but not while the test tables are being built.
 */
let server;
let root;

beforeAll(async () => {
  // The handler gets a function, not a number, so `clock += 1500` in a test counts at its next
  // look at the time and no test has to sleep.
  const handle = createHandler({ contentDir }, { now: () => clock });
  server = http.createServer(async (req, res) => {
    // A falsy result means the handler left the request alone, and this server then answers 404
    // itself. `req.url` holds only path and query, so `URL` needs a base to parse it.
    if (!(await handle(req, res, new URL(req.url ?? '/', 'http://127.0.0.1'))))
      res.writeHead(404).end('not found');
  });
  // The photo tests hold the thread for a while; idle connections must outlast them.
  server.keepAliveTimeout = 120_000;
  // Port 0 lets the system pick a free port, which is known only once the server listens. That is
  // why `root` is built after this wait.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  root = `http://127.0.0.1:${server.address().port}`;
});
afterAll(async () => {
  // `close` calls back once the open connections have ended, so they are cut first; otherwise a
  // kept-alive or stalled one could hold up the end of the run. The `?.` skips the step where Node
  // lacks the method.
  server.closeAllConnections?.();
  await new Promise((resolve) => server.close(resolve));
});
// The reset carries no scope cookie, so it is aimed at the shared set. Tests that use scopes
// therefore pick names no other test uses.
beforeEach(async () => {
  clock = 0;
  await fetch(`${root}/__control/recognition/reset`, { method: 'POST' });
});

/** The smallest byte run that reads as a JPEG frame of the given size (its image data is missing). */
function jpegHeader(width, height) {
  // Height comes before width, and both go in as two bytes, high byte first. A width of 5000
  // becomes 0x13, 0x88 (19 * 256 + 136), so sizes up to 65535 fit.
  const sof = [0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff];
  return Buffer.from([0xff, 0xd8, ...sof, 0x03, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1, 0xff, 0xd9]);
}

/**
 * A camera fixture as the app sends it: the photo's `crop` (a share of its width and height, centred),
 * scaled to `height` pixels high and encoded at `quality`. With no height, the fixture's own bytes.
 */
const photos = new Map();
/**
 * Decoded pixels by subject, while `photos` holds finished JPEG bytes by subject and options. Both
 * last for the whole run and hand out the same object again, so callers must not change what they
 * get.
 */
const sources = new Map();
function photo(subject, { height, crop = 1, quality = 50 } = {}) {
  // `JSON.stringify` writes an undefined array entry as null, so the untouched panda has the key
  // ["panda",null,1,50] and cannot collide with a scaled one.
  const key = JSON.stringify([subject, height, crop, quality]);
  if (photos.has(key)) return photos.get(key);
  const bytes = fs.readFileSync(path.join(cameraDir, `${subject}_drawing.jpg`));
  // Each fixture is decoded once, however many versions are made of it.
  if (height && !sources.has(subject)) sources.set(subject, jpegJs.decode(bytes, { useTArray: true }));
  // Without a height the file's bytes are returned as they are, and `crop` and `quality` have no
  // effect.
  const result = height ? scaled(sources.get(subject), height, quality, crop) : bytes;
  photos.set(key, result);
  return result;
}

/** Decoded RGBA pixels, centre-cropped to a share `crop`, scaled to `height` and encoded as a JPEG. */
function scaled(source, height, quality, crop = 1) {
  // Worked through for a source of 1600 by 1200, a crop of 0.75 and a height of 600: the cut is
  // 1200 by 900, starts at left 200 and top 150, and the width comes out as 600 * 1200 / 900 =
  // 800.
  const [cw, ch] = [Math.round(source.width * crop), Math.round(source.height * crop)];
  const [left, top] = [(source.width - cw) >> 1, (source.height - ch) >> 1];
  const width = Math.round((height * cw) / ch);
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Takes one source pixel per target pixel, without blending. In the example above, target
      // (400, 300) reads column 200 + 600 and row 150 + 450, the middle of the source. Rounding
      // down keeps the last column and row inside the cut, and the factor 4 steps over whole RGBA
      // pixels.
      const from =
        ((top + Math.floor((y * ch) / height)) * source.width + left + Math.floor((x * cw) / width)) * 4;
      data.set(source.data.subarray(from, from + 4), (y * width + x) * 4);
    }
  }
  return Buffer.from(jpegJs.encode({ width, height, data }, quality).data);
}
/**
 * Leaves crop and quality at their defaults, the whole picture at quality 50. `photo` caches it,
 * so repeated calls return the very same buffer.
 */
const appPhoto = (subject) => photo(subject, { height: 600 });

/** Where each frame of a fake-camera stream (JPEGs one after another) starts. */
function frameStarts(stream) {
  const starts = [];
  // The search goes on one byte after the last hit, so the starts come out in rising order;
  // `indexOf` gives -1 when no more follow, which ends the loop.
  for (let i = stream.indexOf(SOI); i >= 0; i = stream.indexOf(SOI, i + 1)) starts.push(i);
  return starts;
}

const cameraStream = (subject) => fs.readFileSync(path.join(cameraDir, `${subject}_drawing.mjpeg`));

/** How many frames the subject's fake-camera stream holds; a stream without any is a broken fixture. */
function cameraFrameCount(subject) {
  const count = frameStarts(cameraStream(subject)).length;
  // The count sets how many test cases are generated. A zero would drop the camera cases without a
  // failing test, so it stops the run instead.
  if (count === 0) throw new Error(`${subject}_drawing.mjpeg holds no frame`);
  return count;
}

/** Frame `n` (from 0) of the subject's fake-camera stream, as the app sends it. */
function cameraFrame(subject, n) {
  const stream = cameraStream(subject);
  const starts = frameStarts(stream);
  // A frame ends where the next one starts, and the last one at the end of the stream. `n` must be
  // below `cameraFrameCount`: past that, `starts[n]` is undefined and the slice would begin at the
  // stream's first byte.
  const source = jpegJs.decode(stream.subarray(starts[n], starts[n + 1] ?? stream.length), {
    useTArray: true,
  });
  return scaled(source, 600, 50);
}
/**
 * Read by `frameStarts` at call time. The `const` may stand below that function because its first
 * call comes later, when the photo tests build their table; a call above this line would throw.
 */
const SOI = Buffer.from([0xff, 0xd8, 0xff]);

let counter = 0;
/**
 * Pads the counter to the twelve digits of a UUID's last group, so the first id ends in
 * 000000000001. Ids stay distinct across the tests, and an upload of one test cannot be mistaken
 * for another's.
 */
const newId = () => `5f0c2a4e-1b7d-4c3a-9e21-${String(++counter).padStart(12, '0')}`;

function uploadBody(overrides = {}) {
  // The order of the keys matters: the handler refuses a body whose keys are out of order, and
  // `JSON.stringify` writes them as listed here. An override of a listed key keeps its place,
  // while an unlisted key lands at the end.
  return {
    image: appPhoto('panda').toString('base64'),
    sessionID: 'a3bb189e-8bf9-4888-9912-ace4e6543002',
    buildNumber: '1.0.0',
    courseID: '',
    pathName: 'Animals',
    clientTimestamp: '2025-03-05 14:07',
    uploadType: 'ssl.panda',
    isDev: false,
    ageGroup: '',
    distinctID: 'device-1',
    imageKey: null,
    remoteInputIds: ['assets/Recog/a.png'],
    ...overrides,
  };
}

/** The cookie that files a request under a test's own scope, beside another one; none for the shared one. */
const scoped = (scope) => (scope === undefined ? {} : { Cookie: `theme=dark; test_scope=${scope}` });

const upload = (
  id,
  { body = JSON.stringify(uploadBody()), type = 'application/json', prefix = '/recognition/', scope } = {},
) =>
  fetch(`${root}${prefix}api/v1/upload/${id}`, {
    method: 'POST',
    headers: { ...(type === null ? {} : { 'Content-Type': type }), ...scoped(scope) },
    body,
  });
const poll = (id, scope) =>
  fetch(`${root}/recognition/api/v1/feedback_results/${id}`, { headers: scoped(scope) });
const control = (action, body, scope) =>
  fetch(`${root}/__control/recognition/${action}`, {
    method: 'POST',
    body: body && JSON.stringify(body),
    headers: scoped(scope),
  });
const lastUpload = (scope) => fetch(`${root}/__control/recognition/last-upload`, { headers: scoped(scope) });

/** Uploads a valid photo and moves the clock past the ready delay. */
async function uploadReady(scope) {
  const id = newId();
  expect((await upload(id, { scope })).status).toBe(200);
  // Matches the default delay of 1500 ms; in a scope with a longer delay the upload is not ready
  // yet. The clock is shared, so this ages the uploads of other scopes too.
  clock += 1500;
  return id;
}

/** The status and JSON body a poll of a ready upload gets, in the scope it was uploaded in. */
async function answerOf(scope) {
  const response = await poll(await uploadReady(scope), scope);
  // The body is read only on a 200. Other statuses give undefined in its place, so a whole answer
  // can be compared as one pair.
  return [response.status, response.status === 200 ? await response.json() : undefined];
}

/** Whether a request stays unanswered while another request of the scope, which has an upload, goes through. */
async function staysPending(pending, scope) {
  let settled = false;
  // Handling the rejection as well counts a broken connection as settled and keeps it from
  // surfacing as an unhandled rejection.
  pending.then(
    () => (settled = true),
    () => (settled = true),
  );
  // This round trip gives the server time to answer the pending request if it were going to, so
  // `settled` is read only after it. The expected 200 is why the scope must already hold an
  // upload.
  expect((await lastUpload(scope)).status).toBe(200);
  return !settled;
}

describe('recognition upload', () => {
  it('accepts the body as the app sends it, and keeps it for the tests to read', async () => {
    const id = newId();
    const response = await upload(id, {
      body: JSON.stringify(uploadBody({ imageKey: 'panda', ageGroup: '7' })),
    });
    expect(response.status).toBe(200);
    const seen = await (await lastUpload()).json();
    // The outcome is already there with `polls` at 0, so it is settled at the upload and not at
    // the first poll.
    expect(seen).toMatchObject({
      accepted: true,
      uniqueId: id,
      contentType: 'application/json',
      image: { width: 800, height: 600 },
      outcome: { mode: 'feedback', rive: 'drawing_feedback.riv' },
      polls: 0,
    });
    // Array comparison is sensitive to order, so this checks the order of the keys as well as
    // their names. The overrides in the sent body do not move any key.
    expect(seen.keys).toEqual(Object.keys(uploadBody()));
    const fields = uploadBody({ imageKey: 'panda', ageGroup: '7' });
    // The record lists the fields without the picture, which is read through an address of its own
    // and compared byte by byte below.
    delete fields.image;
    expect(seen.fields).toStrictEqual(fields);
    const image = Buffer.from(
      await (await fetch(`${root}/__control/recognition/last-upload/image`)).arrayBuffer(),
    );
    expect(image.equals(appPhoto('panda'))).toBe(true);
  });

  it('keeps the newest upload of each type apart, for tests that run side by side', async () => {
    const panda = newId();
    expect((await upload(panda)).status).toBe(200);
    const circle = newId();
    expect(
      (await upload(circle, { body: JSON.stringify(uploadBody({ uploadType: 'ssl.circleDetection' })) }))
        .status,
    ).toBe(200);
    // With `uploadType` in the query the answer is the newest upload of that type; without it, the
    // newest of any type, here the circle. A type with no upload gets 404.
    const read = async (type) =>
      (await (await fetch(`${root}/__control/recognition/last-upload?uploadType=${type}`)).json()).uniqueId;
    expect(await read('ssl.panda')).toBe(panda);
    expect(await read('ssl.circleDetection')).toBe(circle);
    expect((await (await lastUpload()).json()).uniqueId).toBe(circle);
    expect((await fetch(`${root}/__control/recognition/last-upload?uploadType=drawing`)).status).toBe(404);
  });

  it('takes a base address that ends in a slash, which doubles it', async () => {
    // The path sent is `/recognition//api/v1/upload/` and the id, with an empty segment in the
    // middle that the handler has to put up with.
    expect((await upload(newId(), { prefix: '/recognition//' })).status).toBe(200);
  });

  const body = uploadBody();
  // Deletes from a copy, because `body` itself is still used by the extra-key case.
  const withoutImageKey = { ...body };
  delete withoutImageKey.imageKey;
  // Taking `image` out and adding it back after `rest` gives the same keys and values with `image`
  // last, so that case fails on order alone.
  const { image, ...rest } = body;
  it.each([
    ['a charset on the content type', { type: 'application/json; charset=utf-8' }],
    ['text content', { type: 'text/plain' }],
    ['the default type of a text body', { type: null }],
    ['a body that is not JSON', { body: '{"image":' }],
    ['a JSON array', { body: '[]' }],
    ['a missing key', { body: JSON.stringify(withoutImageKey) }],
    ['an extra key', { body: JSON.stringify({ ...body, extra: 1 }) }],
    ['keys out of order', { body: JSON.stringify({ ...rest, image }) }],
    ['isDev as text', { body: JSON.stringify(uploadBody({ isDev: 'false' })) }],
    ['isDev true', { body: JSON.stringify(uploadBody({ isDev: true })) }],
    ['imageKey as a number', { body: JSON.stringify(uploadBody({ imageKey: 1 })) }],
    ['ageGroup as a number', { body: JSON.stringify(uploadBody({ ageGroup: 5 })) }],
    ['a non-empty courseID', { body: JSON.stringify(uploadBody({ courseID: 'c1' })) }],
    [
      'seconds in the timestamp',
      { body: JSON.stringify(uploadBody({ clientTimestamp: '2025-03-05 14:07:09' })) },
    ],
    ['a sessionID that is not a UUID', { body: JSON.stringify(uploadBody({ sessionID: 'session-1' })) }],
    ['remote inputs that are not texts', { body: JSON.stringify(uploadBody({ remoteInputIds: [1] })) }],
    ['URL-safe Base64', { body: JSON.stringify(uploadBody({ image: '_-8=' })) }],
    ['Base64 without padding', { body: JSON.stringify(uploadBody({ image: image.replace(/=+$/, '') })) }],
    [
      'a picture that is not a JPEG',
      { body: JSON.stringify(uploadBody({ image: Buffer.from('GIF89a').toString('base64') })) },
    ],
  ])('rejects %s with 400 and says why', async (_case, options) => {
    const response = await upload(newId(), options);
    expect(response.status).toBe(400);
    const { error } = await response.json();
    expect(error).toEqual(expect.any(String));
    // A refused upload is still recorded, with the same error text the sender got, so a test can
    // find out why the app's request failed.
    const seen = await (await lastUpload()).json();
    expect(seen).toMatchObject({ accepted: false, error });
  });

  it('rejects an id that is not a UUID, and the wrong method', async () => {
    // The slashes are percent-encoded, so `fetch` does not resolve the dots away and the text
    // arrives as one path segment in the place of the id.
    expect((await upload('..%2F..%2Fetc')).status).toBe(400);
    expect((await upload('photo-1')).status).toBe(400);
    expect((await fetch(`${root}/recognition/api/v1/upload/${newId()}`)).status).toBe(405);
    expect(
      (await fetch(`${root}/recognition/api/v1/feedback_results/${newId()}`, { method: 'POST' })).status,
    ).toBe(405);
  });

  it('prepares no result for a rejected upload', async () => {
    const id = newId();
    await upload(id, { type: 'text/plain' });
    // A full minute is far beyond the default delay, so the 404 cannot mean that the result is
    // just not ready.
    clock += 60_000;
    expect((await poll(id)).status).toBe(404);
  });
});

/** Uploads `image` as `uploadType` and polls once it is ready: the status and the JSON answer. */
async function answerTo(image, uploadType) {
  const id = newId();
  const body = JSON.stringify(uploadBody({ image: image.toString('base64'), uploadType }));
  expect((await upload(id, { body })).status).toBe(200);
  clock += 1500;
  const response = await poll(id);
  return [response.status, response.status === 200 ? await response.json() : undefined];
}

/**
 * The expected answers have the same pair shape as `answerTo` returns. They are functions so that
 * the tables can name them and the animation file is read when the case runs.
 */
const detected = () => [200, { newRiveBytes: riveBase64('circle_detected.riv') }];
const feedback = () => [200, { newRiveBytes: riveBase64('drawing_feedback.riv') }];
// No animation in the answer: the app reads it as no drawing detected at once.
const nothing = () => [200, {}];

describe('recognition looks at the photo', () => {
  // Each fixture as the camera took it, as the app sends it (600 pixels high, quality 50), cropped to a
  // square as a lesson sends it, at half the height the app sends, and every frame of its fake-camera
  // stream (each shaken a little) as the app sends it.
  const versions = {
    'as taken': {},
    'as sent': { height: 600 },
    'square crop': { height: 600, crop: 0.75 },
    small: { height: 300 },
  };
  // One case per version, each decoded and looked at on its own: a whole subject at once holds the
  // thread for seconds.
  const looks = [
    ['circle', 'circle'],
    ['panda', 'drawing'],
    ['scribble', 'drawing'],
    ['blank', 'blank'],
  ].flatMap(([subject, expected]) => [
    ...Object.entries(versions).map(([name, options]) => [
      subject,
      expected,
      name,
      () => photo(subject, options),
    ]),
    ...Array.from({ length: cameraFrameCount(subject) }, (_, i) => [
      subject,
      expected,
      `camera frame ${i + 1}`,
      () => cameraFrame(subject, i),
    ]),
  ]);
  it.each(looks)('sees the %s photo as %s: %s', (_subject, expected, _version, make) => {
    const bytes = make();
    // `decodePhoto` works from the size that `jpegSize` read out of the same bytes. It returns
    // either an image or an error, and a refusal also has a `status`.
    const { image, error } = decodePhoto(bytes, jpegSize(bytes));
    expect(error).toBeUndefined();
    expect(seePhoto(image)).toBe(expected);
  });

  // For circle detection only the circle gets an animation, and another drawing is answered like a
  // blank sheet. The other types here answer any of the drawings with the feedback animation, so
  // the circle gets a different file depending on its upload type.
  it.each([
    ['circle', 'ssl.circleDetection', detected],
    ['panda', 'ssl.circleDetection', nothing],
    ['scribble', 'ssl.circleDetection', nothing],
    ['blank', 'ssl.circleDetection', nothing],
    ['circle', 'ssl.panda', feedback],
    ['panda', 'ssl.panda', feedback],
    ['scribble', 'ssl.panda', feedback],
    ['blank', 'ssl.panda', nothing],
    ['blank', '', nothing],
    ['panda', '', feedback],
  ])('answers the %s photo uploaded as "%s"', async (subject, uploadType, expected) => {
    expect(await answerTo(appPhoto(subject), uploadType)).toEqual(expected());
  });

  it('gives the same photo the same answer every time', async () => {
    // The server keeps what it saw of a photo; looking afresh must agree with it.
    for (const [subject, expected] of [
      ['circle', 'circle'],
      ['blank', 'blank'],
    ]) {
      for (let i = 0; i < 2; i++) {
        // `Buffer.from` copies the bytes, so both rounds look at a fresh buffer with equal
        // content.
        const bytes = Buffer.from(appPhoto(subject));
        expect(seePhoto(decodePhoto(bytes, jpegSize(bytes)).image)).toBe(expected);
      }
      const answers = [];
      for (let i = 0; i < 3; i++) answers.push(await answerTo(appPhoto(subject), 'ssl.circleDetection'));
      // Equal answers collapse to one entry in the set, so a size of 1 means the three agree.
      expect(new Set(answers.map((answer) => JSON.stringify(answer))).size).toBe(1);
    }
  });

  it('answers each photo from its own look, with other photos seen in between', async () => {
    const subjects = ['circle', 'panda', 'blank', 'circle', 'blank', 'panda'];
    const answers = [];
    for (const subject of subjects) answers.push(await answerTo(appPhoto(subject), 'ssl.circleDetection'));
    expect(answers).toEqual([detected(), nothing(), nothing(), detected(), nothing(), nothing()]);
  });

  it('lets a forced outcome win over the photo, for its upload type only', async () => {
    await control('next', { mode: 'feedback', uploadType: 'ssl.circleDetection' });
    await control('next', { mode: 'empty', uploadType: 'ssl.panda' });
    // A forced feedback with no file named still follows the upload type: the blank photo gets the
    // circle animation here, not the general one.
    expect(await answerTo(appPhoto('blank'), 'ssl.circleDetection')).toEqual(detected());
    expect(await answerTo(appPhoto('panda'), 'ssl.panda')).toEqual(nothing());
    expect(await answerTo(appPhoto('circle'), 'ssl.circleDetection')).toEqual(detected());
    // Same blank photo and type as the first upload, but the forced outcome was used up there, so
    // now the photo decides.
    expect(await answerTo(appPhoto('blank'), 'ssl.circleDetection')).toEqual(nothing());
  });

  // `subarray` is a view into the cached photo, not a copy, so it must stay unchanged.
  const truncated = appPhoto('panda').subarray(0, 2000);
  it.each([
    ['a body over the upload limit', 413, () => 'x'.repeat(10 * 1024 * 1024)],
    [
      'a photo of too many pixels',
      413,
      () => JSON.stringify(uploadBody({ image: jpegHeader(5000, 4000).toString('base64') })),
    ],
    [
      'a JPEG whose image data is missing',
      400,
      () => JSON.stringify(uploadBody({ image: jpegHeader(800, 600).toString('base64') })),
    ],
    ['a JPEG cut short', 400, () => JSON.stringify(uploadBody({ image: truncated.toString('base64') }))],
    [
      'a PNG',
      400,
      () =>
        JSON.stringify(
          uploadBody({
            image: fs.readFileSync(path.join(contentDir, 'images', 'panda_card.png')).toString('base64'),
          }),
        ),
    ],
  ])('refuses %s with %i, says why, and goes on serving', async (_case, status, body) => {
    // The two header-only pictures differ just in size: 800 by 600 gets 400 for its missing data,
    // while 5000 by 4000, 20 million pixels, gets 413. The pixel limit thus comes before decoding.
    const response = await upload(newId(), { body: body() });
    expect(response.status).toBe(status);
    const { error } = await response.json();
    expect(error).toEqual(expect.any(String));
    expect(await (await lastUpload()).json()).toMatchObject({ accepted: false, error });
    // A good photo sent right afterwards must still be answered, so a refusal may not leave the
    // server broken.
    expect(await answerTo(appPhoto('panda'), 'ssl.panda')).toEqual(feedback());
  });

  it('takes photos up to the pixel limit in the frame header', () => {
    // The largest square that fits. With a limit of 10,000,000 the side would be 3162 (9,998,244
    // pixels), and 3163 (10,004,569) would be over. The 400 for the smaller one means it passed
    // the size check and failed on its missing image data.
    const side = Math.floor(Math.sqrt(MAX_PHOTO_PIXELS));
    expect(decodePhoto(jpegHeader(side, side), jpegSize(jpegHeader(side, side))).status).toBe(400);
    expect(decodePhoto(jpegHeader(side + 1, side + 1), jpegSize(jpegHeader(side + 1, side + 1))).status).toBe(
      413,
    );
  });
});

describe('recognition polling', () => {
  it('answers 404 until the delay has passed, then the feedback animation', async () => {
    const id = newId();
    await upload(id);
    // One millisecond short of the delay is too early and exactly 1500 is ready, so the bound is
    // inclusive. Both polls count, including the one that got 404.
    clock += 1499;
    expect((await poll(id)).status).toBe(404);
    clock += 1;
    const response = await poll(id);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await response.json()).toEqual({ newRiveBytes: riveBase64('drawing_feedback.riv') });
    expect((await (await lastUpload()).json()).polls).toBe(2);
  });

  it('answers 404 for a photo it never received, and 400 for an id that is not a UUID', async () => {
    expect((await poll(newId())).status).toBe(404);
    expect((await poll('not-a-uuid')).status).toBe(400);
  });

  it('reads the ready delay at each poll, and resets it to 1.5 s', async () => {
    expect(await (await control('delay', { ms: 60_000 })).json()).toEqual({ ok: true, delayMs: 60_000 });
    const id = newId();
    await upload(id);
    clock += 59_999;
    expect((await poll(id)).status).toBe(404);
    // The upload was made under the 60 s delay, yet it becomes ready at once: the handler compares
    // its age with the delay in force at the poll.
    await control('delay', { ms: 0 });
    expect((await poll(id)).status).toBe(200);
    expect(await (await control('reset')).json()).toEqual({ ok: true, delayMs: 1500 });
  });

  it.each([{ ms: -1 }, { ms: 1.5 }, { ms: '100' }, { ms: 600_001 }, {}])(
    'rejects the delay %o',
    async (body) => {
      expect((await control('delay', body)).status).toBe(400);
    },
  );
});

describe('recognition test controls', () => {
  it.each([
    ['noDrawing', { mode: 'noDrawing' }, 404, undefined],
    ['empty', { mode: 'empty' }, 200, {}],
    ['fail', { mode: 'fail', status: 500 }, 500, undefined],
    [
      'feedback with another file',
      { mode: 'feedback', rive: 'circle_detected.riv' },
      200,
      { newRiveBytes: riveBase64('circle_detected.riv') },
    ],
  ])('makes every result %s', async (_case, outcome, status, json) => {
    expect((await control('all', outcome)).status).toBe(200);
    // Two rounds show that a standing outcome is not used up by the first upload.
    for (let i = 0; i < 2; i++) {
      const id = await uploadReady();
      // Long past the delay, so the 404 of `noDrawing` is the forced result and not one that is
      // still waiting.
      clock += 60_000;
      const response = await poll(id);
      expect(response.status).toBe(status);
      if (json) expect(await response.json()).toEqual(json);
    }
  });

  // Queued outcomes go before the standing one, although that was set first, and they are handed
  // out in the order they were queued.
  it('uses the next results once each, in order, then the standing one', async () => {
    await control('all', { mode: 'empty' });
    await control('next', { mode: 'noDrawing' });
    await control('next', { mode: 'feedback' });
    const answers = [];
    for (let i = 0; i < 3; i++) {
      const response = await poll(await uploadReady());
      answers.push([response.status, response.status === 200 ? await response.json() : undefined]);
    }
    expect(answers).toEqual([
      [404, undefined],
      [200, { newRiveBytes: riveBase64('drawing_feedback.riv') }],
      [200, {}],
    ]);
  });

  it('keeps an outcome set for one upload type from uploads of other types', async () => {
    await control('all', { mode: 'empty', uploadType: 'ssl.panda' });
    await control('next', { mode: 'noDrawing', uploadType: 'ssl.circleDetection' });
    const ready = async (uploadType) => {
      const id = newId();
      expect((await upload(id, { body: JSON.stringify(uploadBody({ uploadType })) })).status).toBe(200);
      clock += 1500;
      const response = await poll(id);
      return [response.status, response.status === 200 ? await response.json() : undefined];
    };
    // Neither forced outcome names this type, so the photo decides and both remain for the uploads
    // below. The standing one then serves `ssl.panda`, and the queued one is spent on the first
    // circle upload.
    expect(await ready('drawing')).toEqual([200, { newRiveBytes: riveBase64('drawing_feedback.riv') }]);
    expect(await ready('ssl.panda')).toEqual([200, {}]);
    expect(await ready('ssl.circleDetection')).toEqual([404, undefined]);
    // Nothing forced any more: the photo of the panda is no circle.
    expect(await ready('ssl.circleDetection')).toEqual([200, {}]);
  });

  it('fails the upload itself with a status, and then has nothing to poll', async () => {
    await control('next', { mode: 'fail', status: 503, stage: 'upload' });
    const id = newId();
    const response = await upload(id);
    expect(response.status).toBe(503);
    expect((await (await lastUpload()).json()).outcome).toEqual({
      mode: 'fail',
      status: 503,
      stage: 'upload',
    });
    clock += 60_000;
    expect((await poll(id)).status).toBe(404);
  });

  it('stalls a poll until reset, and other requests still go through', async () => {
    await control('next', { mode: 'stall' });
    // The poll must not be awaited here, since it gets no answer until the reset below; awaiting
    // it would hang the test.
    const pending = poll(await uploadReady());
    expect(await staysPending(pending)).toBe(true);
    await control('reset');
    expect((await pending).status).toBe(503);
  });

  it('stalls the upload until reset', async () => {
    await control('next', { mode: 'stall', stage: 'upload' });
    const pending = upload(newId());
    // The upload is still under way, so the test waits until the handler has recorded it. The
    // reset before the test made this address answer 404, and `staysPending` needs the 200.
    await expect.poll(async () => (await lastUpload()).status, { timeout: conditionTimeoutMs }).toBe(200);
    expect(await staysPending(pending)).toBe(true);
    await control('reset');
    expect((await pending).status).toBe(503);
  });

  it('forgets uploads, results and outcomes on reset', async () => {
    await control('all', { mode: 'empty' });
    const id = await uploadReady();
    await control('reset');
    expect((await lastUpload()).status).toBe(404);
    expect((await fetch(`${root}/__control/recognition/last-upload/image`)).status).toBe(404);
    // The clock had already passed this upload's delay, so the 404 shows that the result is gone.
    expect((await poll(id)).status).toBe(404);
    const again = await uploadReady();
    expect(await (await poll(again)).json()).toEqual({ newRiveBytes: riveBase64('drawing_feedback.riv') });
  });

  // An outcome takes only the settings that fit its mode: `fail` needs a numeric status and 199 is
  // too low, `empty` takes neither status nor stage, and `rive` must name an existing file without
  // leading out of its folder.
  it.each([
    { mode: 'happy' },
    { mode: 'fail' },
    { mode: 'fail', status: 199 },
    { mode: 'fail', status: '500' },
    { mode: 'stall', stage: 'later' },
    { mode: 'empty', stage: 'upload' },
    { mode: 'empty', status: 500 },
    { mode: 'feedback', rive: '../../package.json' },
    { mode: 'feedback', rive: 'missing.riv' },
    { mode: 'empty', uploadType: '' },
    { mode: 'empty', uploadType: 7 },
  ])('rejects the outcome %o', async (outcome) => {
    expect((await control('next', outcome)).status).toBe(400);
    expect((await control('all', outcome)).status).toBe(400);
  });

  it('answers unknown controls with 404 and the wrong method with 405', async () => {
    expect((await control('explode')).status).toBe(404);
    expect((await fetch(`${root}/__control/recognition/reset`)).status).toBe(405);
    // `control` sends a POST, while `last-upload` is there to be read with GET.
    expect((await control('last-upload')).status).toBe(405);
    expect((await fetch(`${root}/__control/recognition/next`, { method: 'POST', body: 'x' })).status).toBe(
      400,
    );
  });
});

describe('recognition scopes', () => {
  const feedback = () => [200, { newRiveBytes: riveBase64('drawing_feedback.riv') }];

  it('answers each scope from its own forced outcomes, and the others from the photo', async () => {
    await control('all', { mode: 'empty' }, 'test-a');
    await control('next', { mode: 'noDrawing' }, 'test-b');
    expect(await answerOf('test-a')).toEqual([200, {}]);
    expect(await answerOf('test-c')).toEqual(feedback());
    expect(await answerOf(undefined)).toEqual(feedback());
    // The outcome queued for this scope was not spent by the uploads of the other scopes in
    // between. It is spent here, so the later upload to `test-b` is judged by its photo.
    expect(await answerOf('test-b')).toEqual([404, undefined]);
    expect(await answerOf('test-a')).toEqual([200, {}]);
    // Forced outcomes of the shared set stay out of the scopes.
    await control('all', { mode: 'empty' });
    expect(await answerOf('test-b')).toEqual(feedback());
    expect(await answerOf(undefined)).toEqual([200, {}]);
  });

  it('keeps uploads, delays and resets within their scope', async () => {
    await uploadReady('own-a');
    expect((await lastUpload('own-b')).status).toBe(404);
    // An upload under a scope is hidden from the shared set too, not just from other scopes.
    expect((await lastUpload()).status).toBe(404);
    const image = await fetch(`${root}/__control/recognition/last-upload/image`, {
      headers: scoped('own-a'),
    });
    expect(Buffer.from(await image.arrayBuffer())).toEqual(appPhoto('panda'));

    await control('delay', { ms: 60_000 }, 'own-b');
    const a = await uploadReady('own-a');
    const b = await uploadReady('own-b');
    // Both uploads aged on the same clock, `a` by 3000 ms and `b` by 1500 ms. `a` is past the
    // default delay, and `b` is far from the 60 s set for `own-b`.
    expect((await poll(a, 'own-a')).status).toBe(200);
    expect((await poll(b, 'own-b')).status).toBe(404);
    // Another scope cannot read a photo id it did not upload.
    expect((await poll(a, 'own-b')).status).toBe(404);

    await control('next', { mode: 'stall' }, 'own-b');
    await control('all', { mode: 'empty' }, 'own-b');
    const stalled = poll(await uploadReady('own-b'), 'own-b');
    // Runs before the server, on the same thread, can take up the poll just sent. By then the 60 s
    // delay of `own-b` has passed, so the poll meets the stall and not a 404 for being early.
    clock += 60_000;
    expect(await staysPending(stalled, 'own-b')).toBe(true);
    await control('reset', undefined, 'own-a');
    expect(await staysPending(stalled, 'own-b')).toBe(true);
    expect((await lastUpload('own-a')).status).toBe(404);
    // own-b keeps its delay and its standing outcome.
    const later = await uploadReady('own-b');
    // `uploadReady` moved the clock by just 1500 ms, so this 404 shows the 60 s delay survived the
    // reset of `own-a`.
    expect((await poll(later, 'own-b')).status).toBe(404);
    clock += 60_000;
    expect(await (await poll(later, 'own-b')).json()).toEqual({});
    await control('reset', undefined, 'own-b');
    expect((await stalled).status).toBe(503);
    // `answerOf` waits 1500 ms only, so this answer shows that the delay is back at its default as
    // well as the outcome.
    expect(await answerOf('own-b')).toEqual(feedback());
  });

  it('forgets the least recently used scopes, and lets their stalled requests go', async () => {
    await control('all', { mode: 'empty' }, 'kept');
    await control('all', { mode: 'empty' }, 'dropped');
    await control('next', { mode: 'stall' }, 'dropped');
    const stalled = poll(await uploadReady('dropped'), 'dropped');
    expect(await staysPending(stalled, 'dropped')).toBe(true);
    // Reading the last upload counts as using a scope, even when the answer is 404. `kept` is
    // touched at 0, 8 and so on up to 56, so few others come between its uses, while `dropped`
    // falls behind all 64.
    for (let i = 0; i < 64; i++) {
      await lastUpload(`other-${i}`);
      if (i % 8 === 0) await lastUpload('kept');
    }
    // Nobody resets `dropped`, so this wait ends only because forgetting the scope releases its
    // stalled request with 503.
    expect((await stalled).status).toBe(503);
    expect(await answerOf('dropped')).toEqual(feedback());
    expect(await answerOf('kept')).toEqual([200, {}]);
  });

  it.each([
    ['empty', ''],
    ['too long', 'x'.repeat(201)],
  ])('refuses a scope that is %s', async (_case, scope) => {
    expect((await control('all', { mode: 'empty' }, scope)).status).toBe(400);
    expect((await upload(newId(), { scope })).status).toBe(400);
    // A refused scope must not fall back to the shared set, where the upload would have shown up
    // here.
    expect((await lastUpload()).status).toBe(404);
  });
});

describe('JPEG frame reading', () => {
  it('reads the size of a real photo and refuses other bytes', () => {
    expect(jpegSize(fs.readFileSync(path.join(contentDir, 'images', 'sun_picture.jpg')))).toEqual({
      width: 1200,
      height: 900,
    });
    expect(jpegSize(fs.readFileSync(path.join(contentDir, 'images', 'panda_card.png')))).toBeUndefined();
    // A start marker followed directly by the end marker, with no frame header between them to
    // take a size from.
    expect(jpegSize(Buffer.from([0xff, 0xd8, 0xff, 0xd9]))).toBeUndefined();
  });
});

describe('recognition in the dev server', () => {
  it('is served beside the other stand-ins, with CORS', async () => {
    const data = temporaryDataDir();
    const app = await createDevServer({ dataDir: data.dir });
    await new Promise((resolve) => app.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${app.address().port}`;
    try {
      // No test clock is passed to the full server, so the delay is set to 0 and the poll can
      // follow the upload without waiting.
      await fetch(`${base}/__control/recognition/delay`, { method: 'POST', body: JSON.stringify({ ms: 0 }) });
      const id = newId();
      const sent = await fetch(`${base}/recognition/api/v1/upload/${id}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(uploadBody()),
      });
      expect(sent.status).toBe(200);
      const response = await fetch(`${base}/recognition/api/v1/feedback_results/${id}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
    } finally {
      // Runs even if an expectation fails. The connections are cut so that `close` can finish, and
      // the data folder is removed only after the server has stopped.
      app.closeAllConnections?.();
      await new Promise((resolve) => app.close(resolve));
      data.remove();
    }
  });
});
