// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeFilesPlatform } from '../../platform/files';
import { overridePlatforms } from '../../platform/platforms';
import { ImageUtils } from '../files/image_utils';
import { AnimatedFeedbackResponse, bytesToBase64, bytesToBase64InSlices } from './animated_feedback_response';
import { FeedbackUtils } from './feedback_utils';
import type { RecognitionServices } from './recognition_services';
import { formatClientTimestamp, remoteInputKey, UploadUtils } from './upload_utils';

/**
 * Has the version 4 UUID form that upload and polling demand: the third group starts with 4 and
 * the fourth with 8.
 */
const id = '3f2b8c1e-4d5a-4b6c-8d7e-9f0a1b2c3d4e';
const base = 'http://127.0.0.1:8787/recognition/';
const photoPath = `cache/${id}.jpg`;

interface Sent {
  url: string;
  method: string;
  headers: Headers;
  body: string;
}

/**
 * Overrides are spread last, so a test replaces just the member it is about.
 */
function services(overrides: Partial<RecognitionServices> = {}): RecognitionServices {
  return {
    baseUrl: base,
    versionName: async () => '1.4.2',
    yearOfBirth: () => undefined,
    distinctId: async () => 'distinct-1',
    remoteInputIds: async () => [],
    ...overrides,
  };
}

let sent: Sent[];
/**
 * Looked up at each request, so a test may assign a new answer after the platforms are installed.
 */
let answer: (sent: Sent) => Response;
let files: FakeFilesPlatform;

beforeEach(() => {
  sent = [];
  answer = () => new Response('{"ok":true}', { status: 200 });
  files = new FakeFilesPlatform();
  overridePlatforms({
    files,
    fetch: async (input, init) => {
      const request: Sent = {
        url: String(input),
        method: init?.method ?? 'GET',
        headers: new Headers(init?.headers),
        body: init?.body ? new TextDecoder().decode(init.body as Uint8Array) : '',
      };
      // Recorded before the answer is made, so the count includes requests whose answer is an
      // error.
      sent.push(request);
      return answer(request);
    },
  });
  // Stands in for real image decoding: a first byte of 0xff counts as a picture and shrinks to the
  // bytes 1, 2, 3, anything else counts as undecodable.
  vi.spyOn(ImageUtils, 'resizeImage').mockImplementation(async (bytes) =>
    bytes[0] === 0xff ? new Uint8Array([1, 2, 3]) : undefined,
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  // The polling tests fake the clock; real timers must be back before the next test.
  vi.useRealTimers();
});

async function photo(bytes = new Uint8Array([0xff, 0xd8, 0xff])) {
  await files.writeBytes('cache', `${id}.jpg`, bytes);
}

describe('the upload body', () => {
  afterEach(() => vi.unstubAllGlobals());

  // The lengths surround the slice size of 6: 0 makes no slice, 6 fills exactly one, and 7 and 13
  // leave a single byte over, so padding appears only at the very end.
  it.each([0, 1, 5, 6, 7, 13])('encodes %i bytes in slices to the one-go text', async (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + 11) % 256);
    const joined = await bytesToBase64InSlices(bytes, 6);
    expect(joined).toBe(bytesToBase64(bytes));
    // Decoding the joined text checks it against the input itself, not just against the other
    // encoder.
    expect(new Uint8Array([...atob(joined)].map((c) => c.charCodeAt(0)))).toEqual(bytes);
  });

  it('leaves a task between slices', async () => {
    let tasks = 0;
    // Counts the yields made between slices instead of really giving up the task.
    vi.stubGlobal('scheduler', { yield: async () => void tasks++ });
    await bytesToBase64InSlices(new Uint8Array(13), 6);
    // 13 bytes in slices of 6 start at 0, 6 and 12, and a yield comes before each slice but the
    // first, which makes two.
    expect(tasks).toBe(2);
  });

  // Four bytes encode to a text ending in padding, which would be invalid in the middle of the
  // joined text.
  it('refuses a slice whose texts would not join', async () => {
    await expect(bytesToBase64InSlices(new Uint8Array(8), 4)).rejects.toThrow('multiple of 3');
  });
});

describe('upload', () => {
  it('posts the twelve keys in order with their types', async () => {
    await photo();
    // Ids are returned only for the key without its "ssl." prefix, so the list in the body proves
    // that the prefix was removed. Months count from 0, so 2 is March.
    const upload = new UploadUtils(
      services({ remoteInputIds: async (key) => (key === 'circleDetection' ? ['a.riv', 'b.png'] : []) }),
      () => new Date(2026, 2, 5, 9, 7, 44),
    );
    expect(
      await upload.uploadImageToRecognitionServer(
        photoPath,
        null,
        'Animals',
        { uniqueId: id },
        'ssl.circleDetection',
      ),
    ).toBe(true);
    expect(sent).toHaveLength(1);
    const [request] = sent;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(`http://127.0.0.1:8787/recognition/api/v1/upload/${id}`);
    expect(request.headers.get('content-type')).toBe('application/json');
    const body = JSON.parse(request.body) as Record<string, unknown>;
    // Parsing keeps the order of the keys in the text, so this checks the order as sent.
    expect(Object.keys(body)).toEqual([
      'image',
      'sessionID',
      'buildNumber',
      'courseID',
      'pathName',
      'clientTimestamp',
      'uploadType',
      'isDev',
      'ageGroup',
      'distinctID',
      'imageKey',
      'remoteInputIds',
    ]);
    // "AQID" is the Base64 of 1, 2, 3, which shows that the shrunk picture is sent and not the
    // stored one. The 44 seconds of the clock are dropped from the timestamp.
    expect(body).toMatchObject({
      image: 'AQID',
      buildNumber: '1.4.2',
      courseID: '',
      pathName: 'Animals',
      clientTimestamp: '2026-03-05 09:07',
      uploadType: 'ssl.circleDetection',
      isDev: false,
      ageGroup: '',
      distinctID: 'distinct-1',
      imageKey: null,
      remoteInputIds: ['a.riv', 'b.png'],
    });
    expect(body.sessionID).toMatch(/^[0-9a-f-]{36}$/);
    // The session id is a value of its own, not the photo's id reused.
    expect(body.sessionID).not.toBe(id);
  });

  // With the clock fixed in 2026, the age is the plain difference of years: 2026 - 2021 = 5 and
  // 2026 - 2014 = 12. An unknown year gives an empty text.
  it.each([
    [2021, '5'],
    [2014, '12'],
    [undefined, ''],
  ])('year of birth %s gives the age group "%s"', async (year, ageGroup) => {
    await photo();
    const upload = new UploadUtils(services({ yearOfBirth: () => year }), () => new Date(2026, 0, 1));
    await upload.uploadImageToRecognitionServer(photoPath, 'Fish', '', { uniqueId: id }, 'fish');
    const body = JSON.parse(sent[0].body) as Record<string, unknown>;
    expect(body.ageGroup).toBe(ageGroup);
    expect(body.imageKey).toBe('Fish');
  });

  it.each([
    [200, true],
    [201, true],
    [204, true],
    [199, false],
    [300, false],
    [500, false],
  ])('an answer %i is success: %s', async (status, ok) => {
    await photo();
    // A Response with status 204 must have a null body, and its constructor refuses 199, so that
    // row starts from 200 and is replaced below.
    answer = () => new Response(status === 204 ? null : 'x', { status: status === 199 ? 200 : status });
    if (status === 199) {
      // fetch cannot make a 199; a server outside 200–299 below is the same branch as 300.
      answer = () =>
        ({
          status: 199,
          ok: false,
          url: '',
          headers: new Headers(),
          body: null,
          arrayBuffer: async () => new ArrayBuffer(0),
        }) as unknown as Response;
    }
    const upload = new UploadUtils(services());
    expect(await upload.uploadImageToRecognitionServer(photoPath, '', '', { uniqueId: id }, 'fish')).toBe(ok);
  });

  // The first row stores no file; the second stores bytes that the resize stub treats as
  // undecodable.
  it.each([
    ['a missing photo', false, new Uint8Array([0xff])],
    ['an undecodable photo', true, new Uint8Array([0x00, 0x01])],
  ])('%s fails without a request', async (_, write, bytes) => {
    if (write) await photo(bytes);
    const upload = new UploadUtils(services());
    expect(await upload.uploadImageToRecognitionServer(photoPath, '', '', { uniqueId: id }, 'drawing')).toBe(
      false,
    );
    expect(sent).toHaveLength(0);
  });

  // The photo is stored, so the id alone causes the refusal.
  it('refuses an id that is no picture id', async () => {
    await photo();
    const upload = new UploadUtils(services());
    expect(
      await upload.uploadImageToRecognitionServer(photoPath, '', '', { uniqueId: '../x?y' }, 'drawing'),
    ).toBe(false);
    expect(sent).toHaveLength(0);
  });

  it('formats the timestamp and the remote-input key', () => {
    expect(formatClientTimestamp(new Date(2026, 11, 31, 23, 59, 59))).toBe('2026-12-31 23:59');
    expect(remoteInputKey('ssl.circleDetection')).toBe('circleDetection');
    // Only one leading "ssl." is removed, and a name without it stays as it is.
    expect(remoteInputKey('ssl.ssl.x')).toBe('ssl.x');
    expect(remoteInputKey('drawing')).toBe('drawing');
  });
});

describe('polling', () => {
  const rive = new AnimatedFeedbackResponse(new Uint8Array([82, 73, 86, 69])).toJson();

  /** Answers 404 until `readyAt` ms after the start, then `final`. */
  function serve(readyAt: number, final: () => Response) {
    // Read from the faked clock, so call this after the fake timers are installed.
    const start = Date.now();
    answer = () => (Date.now() - start >= readyAt ? final() : new Response('', { status: 404 }));
  }

  it('polls at once, then every 2 s until the animation comes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    serve(4000, () => new Response(JSON.stringify(rive), { status: 200 }));
    const result = new FeedbackUtils(services()).getFeedback(id);
    // Advancing by 0 ms lets pending promises run, which shows that the first poll waits for no
    // timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(1);
    // Stopping 1 ms short and then adding it pins the interval to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(2);
    // The third poll falls at 4000 ms, the moment the server is ready.
    await vi.advanceTimersByTimeAsync(2000);
    expect(Array.from((await result)!.newRiveBytes)).toEqual([82, 73, 86, 69]);
    expect(sent).toHaveLength(3);
    expect(sent[0].url).toBe(`http://127.0.0.1:8787/recognition/api/v1/feedback_results/${id}`);
  });

  // 29,900 ms truncates to 29 whole seconds, which is not above the limit, so one more poll
  // follows; 30,000 ms gives 30 and ends it.
  it.each([
    [29_900, 1],
    [30_000, 0],
  ])('a 404 at %i ms after the start leads to %i more polls', async (at, more) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    const start = Date.now();
    answer = () => new Response('', { status: 404 });
    // A start time in the past puts the first 404 at the wanted age without running the clock that
    // far.
    const result = new FeedbackUtils(services()).getFeedback(id, start - at);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent).toHaveLength(1 + more);
    // Another interval passes to show that no later poll is waiting.
    await vi.advanceTimersByTimeAsync(2000);
    expect(await result).toBeUndefined();
    expect(sent).toHaveLength(1 + more);
  });

  it('gives up after about 30 s of 404s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    answer = () => new Response('', { status: 404 });
    const result = new FeedbackUtils(services()).getFeedback(id);
    await vi.advanceTimersByTimeAsync(40_000);
    expect(await result).toBeUndefined();
    // Polls at 0, 2, …, 30 s: the one at 30 s is the first 404 past 29 whole seconds.
    expect(sent).toHaveLength(16);
  });

  // The first three rows fail at different steps: the missing field, the JSON parsing and the
  // Base64 check. The last is a status other than 404, which is not polled again.
  it.each([
    ['a 200 without an animation', () => new Response('{}', { status: 200 })],
    ['a 200 that is no JSON', () => new Response('<html>', { status: 200 })],
    ['invalid Base64', () => new Response('{"newRiveBytes":"***"}', { status: 200 })],
    ['a 500', () => new Response('', { status: 500 })],
  ])('%s ends the poll at once', async (_, reply) => {
    answer = reply;
    expect(await new FeedbackUtils(services()).getFeedback(id)).toBeUndefined();
    expect(sent).toHaveLength(1);
  });

  it('a failed request gives none', async () => {
    overridePlatforms({
      fetch: async () => {
        // Fetch rejects with a TypeError when the network fails; the poll must turn that into
        // undefined, not pass the rejection on.
        throw new TypeError('Failed to fetch');
      },
    });
    expect(await new FeedbackUtils(services()).getFeedback(id)).toBeUndefined();
  });
});
