// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { bump, ellipse, line, pointAt } from './geometry.mjs';
import { frameSvg, pencilTip, timeline } from './render.mjs';
import { chapterEvents, checkNarration, wavSeconds } from './timing.mjs';
import { DRAW_ALONGS } from './videos.mjs';

/**
 * Two levels up from this folder, so the paths to the committed files below don't depend on the
 * working directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

describe('shapes', () => {
  it('measures a circle and finds points along it by length', () => {
    const circle = ellipse(100, 100, 50); // starts at the top, goes clockwise on screen
    expect(circle.length).toBeCloseTo(2 * Math.PI * 50, 0);
    const [x, y] = pointAt(circle, 0.25);
    // A quarter of the way clockwise from the top is the rightmost point: 100 + 50 across, level
    // with the centre.
    expect(x).toBeCloseTo(150, 0);
    expect(y).toBeCloseTo(100, 0);
  });

  it('measures a polyline exactly', () => {
    // The first segment is the hypotenuse of a 3-4 right triangle, 5 long, and the second runs 6
    // straight on in y: 5 + 6 = 11.
    expect(line([0, 0], [3, 4], [3, 10]).length).toBe(11);
  });

  it("draws an ear's outline from rim to rim of the head, outside it", () => {
    const head = [200, 170, 96];
    const { outline } = bump(head, [130, 100, 32]);
    const distance = ([x, y]) => Math.hypot(x - head[0], y - head[1]);
    expect(distance(outline.points[0])).toBeCloseTo(96, 1);
    expect(distance(outline.points[outline.points.length - 1])).toBeCloseTo(96, 1);
    // The ear's centre is about 99 from the head's, so its far side reaches about 131, past the
    // 128 asked for here.
    expect(Math.max(...outline.points.map(distance))).toBeGreaterThan(96 + 32);
  });
});

describe('draw-along timing', () => {
  const layers = [{ drawing: 'panda', x: 0, y: 0, scale: 1 }];
  // The panda's other steps are left out on purpose: the first test below expects no strokes for
  // them.
  const steps = [
    { layer: 0, step: 'head', from: 1, to: 3, chapter: 'Head' },
    { layer: 0, step: 'ears', from: 3, to: 5 },
  ];
  const timed = timeline(layers, steps);
  const ofStep = (step) => timed.filter((e) => e.item.step === step);

  it('draws each step within its window, strokes one after another, and leaves out unlisted steps', () => {
    const ears = ofStep('ears');
    expect(ears).toHaveLength(2);
    expect(ears[0].start).toBeCloseTo(3);
    expect(ears[0].end).toBeLessThanOrEqual(ears[1].start);
    // Without a chapter the strokes fill the whole window, up to 5; the head, which has one, is
    // done 0.2 s before its window closes at 3.
    expect(ears[1].end).toBeCloseTo(5);
    // The head's chapter pauses on the finished circle.
    expect(ofStep('head')[0].end).toBeCloseTo(2.8);
    expect(ofStep('face')).toEqual([]);
    expect(ofStep('colour')).toEqual([]);
  });

  it('grows a stroke by its dash offset and shows the pencil at its end', () => {
    const [head] = ofStep('head');
    const mid = (head.start + head.end) / 2;
    // Gives null when no stroke in the frame is partly drawn, which the check at the head's end
    // relies on.
    const dashed = (t) => frameSvg(timed, t, { width: 64, height: 36 }).match(/stroke-dashoffset="([\d.]+)"/);
    // At 0.5 s the head's window, which opens at 1, has not begun, so the frame holds no path and
    // no pencil.
    expect(frameSvg(timed, 0.5, { width: 64, height: 36 })).not.toContain('<path');
    expect(Number(dashed(mid)[1])).toBeCloseTo((head.item.shape.length + 2) / 2, 0);
    expect(dashed(head.end)).toBeNull();
    expect(pencilTip(timed, mid)).toEqual(pointAt(head.item.shape, 0.5));
    expect(pencilTip(timed, 0.5)).toBeUndefined();
  });

  it('refuses a window too short to draw its strokes', () => {
    expect(() => timeline(layers, [{ layer: 0, step: 'face', from: 0, to: 0.2 }])).toThrow(/too little time/);
  });
});

describe('chapters and narration', () => {
  const video = {
    rel: 'videos/test/one',
    seconds: 10,
    steps: [
      { step: 'a', from: 0, to: 3, chapter: 'First' },
      { step: 'b', from: 3.2, to: 8 },
      { step: 'c', from: 8.5, to: 9.5 },
    ],
    marks: [{ timestampSeconds: 1, type: 'pictureInPicture' }],
  };

  it('puts a chapter at the end of each step that has one, among the marks in time order', () => {
    // Comparing the JSON text also pins the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(chapterEvents(video))).toBe(
      JSON.stringify([
        { timestampSeconds: 1, type: 'pictureInPicture' },
        { timestampSeconds: 3, popupText: 'First', type: 'chapter' },
      ]),
    );
    const late = { ...video, steps: [{ step: 'a', from: 0, to: 2.5, chapter: 'First' }] };
    expect(() => chapterEvents(late)).toThrow(/whole second/);
  });

  it.each([
    ['fits', [2.9, 5.2, 1.5], undefined],
    ['runs past its chapter', [3.1, 1, 1], /step "a".*past 3 s/],
    ['runs into the next line', [2, 5.5, 1], /step "b".*past 8.5 s/],
    ['runs past the end of the video', [2, 1, 1.6], /step "c".*past 10 s/],
  ])('a line that %s', (_, seconds, error) => {
    // Each line starts with its step. In the fitting case they end at 2.9, 8.4 and 10; the last
    // equals the video's length, which is allowed because only a later end throws. Step b has no
    // chapter, so its limit is the next line's start at 8.5, not its own end at 8: 3.2 + 5.5 = 8.7
    // is too late.
    const lines = video.steps.map((step, i) => ({ at: step.from, seconds: seconds[i] }));
    const check = () => checkNarration(video, 'en', lines);
    if (error) expect(check).toThrow(error);
    else expect(check).not.toThrow();
  });

  it('reads the length of a WAV file, also one whose data size was left unset', () => {
    // Builds a 44-byte header followed by silent samples of 2 bytes each. Header fields that
    // wavSeconds doesn't read, such as the RIFF size, stay zero.
    const wav = (dataSize, samples) => {
      const b = Buffer.alloc(44 + samples * 2);
      b.write('RIFF', 0, 'ascii');
      b.write('WAVE', 8, 'ascii');
      b.write('fmt ', 12, 'ascii');
      // The format chunk's size leads the chunk walk from 12 to 12 + 8 + 16 = 36, where the data
      // chunk starts.
      b.writeUInt32LE(16, 16);
      b.writeUInt16LE(1, 20);
      b.writeUInt16LE(1, 22);
      b.writeUInt32LE(22050, 24);
      // The byte rate, 22050 samples of 2 bytes, is the one format field the length is worked out
      // from.
      b.writeUInt32LE(44100, 28);
      b.write('data', 36, 'ascii');
      b.writeUInt32LE(dataSize, 40);
      return b;
    };
    expect(wavSeconds(wav(44100, 22050))).toBe(1);
    // The oversized value is capped at the bytes present: 11025 × 2 / 44100 = 0.5.
    expect(wavSeconds(wav(0xffffffff, 11025))).toBe(0.5);
    expect(() => wavSeconds(Buffer.from('not a wav file at all, no'))).toThrow(/not a WAV/);
  });
});

describe('the committed sample videos', () => {
  it.each(DRAW_ALONGS.map((video) => [video.rel, video]))('%s matches its script', (rel, video) => {
    const chapters = fs.readFileSync(path.join(root, 'devserver/content/chapters', rel), 'utf8');
    // Fails when a video's steps or marks change but its committed chapter file does not.
    expect(JSON.parse(chapters)).toEqual(chapterEvents(video));
    const playlist = fs.readFileSync(
      path.join(root, 'devserver/content/stream', rel, 'video/index.m3u8'),
      'utf8',
    );
    // The stream's length is the sum of its segments' durations in the playlist.
    const seconds = [...playlist.matchAll(/#EXTINF:([\d.]+)/g)].reduce((sum, m) => sum + Number(m[1]), 0);
    expect(seconds).toBeCloseTo(video.seconds, 1);
    // Every chapter pauses on a finished step: its strokes are all drawn by then.
    const timed = timeline(video.layers, video.steps);
    for (const step of video.steps.filter((s) => s.chapter)) {
      // The layer is matched too, since different drawings share step names: the panda and the cat
      // both have a "face".
      const drawn = timed.filter((e) => e.layer === step.layer && e.item.step === step.step);
      // Needed before the next check: Math.max of nothing is -Infinity, so a step without strokes
      // would pass it.
      expect(drawn.length).toBeGreaterThan(0);
      expect(Math.max(...drawn.map((e) => e.end))).toBeLessThan(step.to);
    }
  });
});
