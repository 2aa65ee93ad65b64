/*
 * Checks the shape player from file to screen: reading a Lottie file into layers, turning a track
 * of frames into browser keyframes, and drawing the result as SVG. The reading and drawing tests
 * share the app's real loading logo, and the cases that need a different file edit a copy of it.
 * An undefined result from the reader or the player matters as much as a good one, because it is
 * what sends an animation to lottie-web instead.
 */
import fs from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { keyframesOf, playShapeAnimation, readShapeAnimation } from './lottie_shape_player';

/**
 * Read once when the module loads, with a path relative to the working directory, so the tests
 * must run from the project root.
 */
const loadingLogo: unknown = JSON.parse(
  fs.readFileSync('public/assets/lottie/LogoBounceLoading.json', 'utf8'),
);

type Json = Record<string, unknown>;

/** The loading logo with one change made to a copy. */
function changed(change: (data: Json & { layers: Json[] }) => void): unknown {
  // Each case edits its own deep copy; changing the shared logo would leak into the tests that
  // follow.
  const data = structuredClone(loadingLogo) as Json & { layers: Json[] };
  change(data);
  return data;
}

/**
 * Returns the layer itself, not a copy, so a case that assigns to it changes the data it was
 * given.
 */
const firstLayer = (data: { layers: Json[] }) => data.layers[0] as Json & { ks: Json; shapes: Json[] };

// Removes the animate stub that the drawing test puts on the shared prototype. Left in place, it
// would give the last test an animation engine it must not have.
afterEach(() => {
  delete (SVGElement.prototype as Partial<Pick<SVGElement, 'animate'>>).animate;
});

describe('readShapeAnimation', () => {
  it('reads the loading logo: the shadow drawn first, under the dot, each with its fill', () => {
    const animation = readShapeAnimation(loadingLogo)!;
    expect([animation.width, animation.height, animation.firstFrame, animation.lastFrame]).toEqual([
      240, 240, 0, 45,
    ]);
    // The order here is the paint order: SVG draws later elements over earlier ones, so the shadow
    // must come before the dot.
    expect(animation.layers.map((l) => l.ellipses)).toEqual([
      [{ cx: 0, cy: 0, rx: 40, ry: 7, fill: 'rgb(17, 0, 52)', opacity: 1 }],
      [{ cx: 0, cy: 0, rx: 35, ry: 35, fill: 'rgb(245, 245, 220)', opacity: 1 }],
    ]);
    const dot = animation.layers[1]!;
    // An easing belongs to the stretch from its keyframe to the next, so the last keyframe has
    // none. The dot rises from y 150 to 70 by frame 15, is back at frame 30 and rests until 45.
    expect(dot.position.map((k) => [k.frame, k.value, k.easing])).toEqual([
      [0, [120, 150, 0], 'cubic-bezier(0.5, 0, 0.5, 1)'],
      [15, [120, 70, 0], 'cubic-bezier(0.5, 0, 0.5, 1)'],
      [30, [120, 150, 0], 'cubic-bezier(0.5, 0, 0.5, 1)'],
      [45, [120, 150, 0], undefined],
    ]);
    // A value that does not move becomes a track with a single keyframe. Opacity stays in percent
    // here; the drawing test sees the same 35 as 0.35.
    expect(animation.layers[0]!.opacity).toEqual([{ frame: 0, value: [35], easing: undefined }]);
  });

  // Each case adds one feature that the shape reader must turn down. Accepting such a file would
  // play it without that feature, while undefined lets lottie-web draw it in full.
  it.each<[string, (data: Json & { layers: Json[] }) => void]>([
    ['a text layer', (d) => d.layers.push({ ty: 5, ks: {}, ip: 0, op: 45 })],
    ['a mask', (d) => (firstLayer(d).hasMask = true)],
    ['an expression', (d) => ((firstLayer(d).ks.p as Json).x = 'wiggle(1, 2)')],
    ['a parented layer', (d) => (firstLayer(d).parent = 2)],
    ['a layer that starts late', (d) => (firstLayer(d).ip = 10)],
    ['a path shape', (d) => firstLayer(d).shapes.push({ ty: 'sh', ks: {} })],
    ['a stroke', (d) => (firstLayer(d).shapes[0] as { it: Json[] }).it.unshift({ ty: 'st' })],
    [
      'an animated fill colour',
      (d) =>
        (((firstLayer(d).shapes[0] as { it: Json[] }).it[1] as Json).c = {
          a: 1,
          k: [
            { t: 0, s: [1, 1, 1, 1], i: { x: [1], y: [1] }, o: { x: [0], y: [0] } },
            { t: 45, s: [0, 0, 0, 1] },
          ],
        }),
    ],
    [
      'a moved group',
      (d) => (((firstLayer(d).shapes[0] as { it: Json[] }).it[2] as Json).p = { a: 0, k: [5, 0] }),
    ],
    ['a motion path', (d) => ((((firstLayer(d).ks.p as Json).k as Json[])[0] as Json).to = [0, 10, 0])],
    [
      'an easing of its own per dimension',
      (d) => ((((firstLayer(d).ks.s as Json).k as Json[])[0] as Json).o = { x: [0.5, 0.2], y: [0, 0] }),
    ],
    ['an image asset', (d) => (d.assets = [{ id: 'image_0', p: 'img.png' }])],
  ])('leaves a file with %s to lottie-web', (_case, change) => {
    // The unchanged logo must be readable first; otherwise the undefined below could have a cause
    // other than the change.
    expect(readShapeAnimation(loadingLogo)).toBeDefined();
    expect(readShapeAnimation(changed(change))).toBeUndefined();
  });

  it('refuses what is not an animation', () => {
    // Malformed input must give undefined rather than throw. The last object has a size and a
    // frame rate, but its frame range is empty and its layer has no content.
    for (const data of [null, [], {}, { w: 1, h: 1, ip: 0, op: 0, fr: 30, layers: [{}] }]) {
      expect(readShapeAnimation(data)).toBeUndefined();
    }
  });
});

describe('keyframesOf', () => {
  // Turns a track's value into CSS properties, as the caller of keyframesOf must. The default
  // covers an empty value.
  const css = ([v = 0]: readonly number[]) => ({ opacity: String(v) });

  it('places each keyframe at its share of the animation, with the easing towards the next', () => {
    const track = [
      { frame: 0, value: [0], easing: 'cubic-bezier(0.5, 0, 0.5, 1)' },
      { frame: 15, value: [1], easing: 'step-end' },
      { frame: 45, value: [0], easing: undefined },
    ];
    // Offsets are shares of the frame range: frame 15 of 45 gives 1/3. The last keyframe has no
    // easing of its own and comes out as linear.
    expect(keyframesOf(track, { firstFrame: 0, lastFrame: 45 }, css)).toEqual([
      { offset: 0, opacity: '0', easing: 'cubic-bezier(0.5, 0, 0.5, 1)' },
      { offset: 1 / 3, opacity: '1', easing: 'step-end' },
      { offset: 1, opacity: '0', easing: 'linear' },
    ]);
  });

  it('holds the first and last values over frames outside the keyframes', () => {
    const track = [
      { frame: 10, value: [0.2], easing: 'linear' },
      { frame: 20, value: [0.8], easing: undefined },
    ];
    // The track covers frames 10 to 20 of 40, so its keyframes land at 0.25 and 0.5. Extra
    // keyframes at 0 and 1 repeat the nearest value, which keeps the drawing still before and
    // after the movement.
    expect(keyframesOf(track, { firstFrame: 0, lastFrame: 40 }, css)).toEqual([
      { offset: 0, opacity: '0.2' },
      { offset: 0.25, opacity: '0.2', easing: 'linear' },
      { offset: 0.5, opacity: '0.8', easing: 'linear' },
      { offset: 1, opacity: '0.8' },
    ]);
  });
});

describe('playShapeAnimation', () => {
  it('draws the layers into one fitted SVG and runs each moving transform on the animation engine', () => {
    const played: { keyframes: Keyframe[]; options: KeyframeAnimationOptions; animation: Animation }[] = [];
    // Records each call in the order it is made, so the assertions below can pick an animation by
    // index. The returned object carries only the two methods given here, and cancel is checked at
    // the end.
    SVGElement.prototype.animate = vi.fn(function (keyframes, options) {
      const animation = { cancel: vi.fn(), pause: vi.fn() } as unknown as Animation;
      played.push({
        keyframes: keyframes as Keyframe[],
        options: options as KeyframeAnimationOptions,
        animation,
      });
      return animation;
    });
    const container = document.createElement('div');
    const playback = playShapeAnimation(container, readShapeAnimation(loadingLogo)!, {
      loop: true,
      autoplay: true,
    })!;

    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 240 240');
    expect(svg.getAttribute('preserveAspectRatio')).toBe('xMidYMid meet');
    expect([...svg.querySelectorAll('ellipse')].map((e) => e.getAttribute('fill'))).toEqual([
      'rgb(17, 0, 52)',
      'rgb(245, 245, 220)',
    ]);
    // The shadow's scale, the dot's position and the dot's scale move; the rest stands still.
    expect(
      played.map((p) => Object.keys(p.keyframes[0]!).filter((k) => k !== 'offset' && k !== 'easing')),
    ).toEqual([['transform'], ['transform'], ['transform']]);
    // The second recorded animation is the dot's position. Its last two keyframes are equal, which
    // keeps the dot at rest for the final third of the loop.
    expect(played[1]!.keyframes.map((k) => k.transform)).toEqual([
      'translate(120px, 150px)',
      'translate(120px, 70px)',
      'translate(120px, 150px)',
      'translate(120px, 150px)',
    ]);
    // The 45 frames last 1500 ms, which is 30 frames a second; looping becomes an infinite
    // iteration count.
    expect(played[0]!.options).toMatchObject({ duration: 1500, iterations: Infinity });
    // The shadow's opacity never changes, so it is set once as a style and takes no animation.
    expect((svg.querySelector('g') as SVGGElement).style.opacity).toBe('0.35');

    // Destroying must do both: take the SVG out of the container and cancel every animation that
    // was started.
    playback.destroy();
    expect(container.querySelector('svg')).toBeNull();
    for (const p of played) expect(p.animation.cancel).toHaveBeenCalled();
  });

  it('draws nothing where the page has no animation engine, so lottie-web plays instead', () => {
    const container = document.createElement('div');
    expect(
      playShapeAnimation(container, readShapeAnimation(loadingLogo)!, { loop: true, autoplay: true }),
    ).toBeUndefined();
    // The container must stay empty when the player declines, because lottie-web then draws into
    // the same element.
    expect(container.childElementCount).toBe(0);
  });
});
