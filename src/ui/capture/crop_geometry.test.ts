// @vitest-environment node
import { describe, expect, it } from 'vitest';

import {
  cropPixels,
  displayedImageRect,
  hitTestHandle,
  initialSquareCropRect,
  moveCrop,
  type NormalizedRect,
  resizeCropFromCorner,
} from './crop_geometry';

/**
 * Rounds to six decimals so that floating-point noise does not fail an exact comparison. The
 * values come out in the object's own key order, so the crop functions must build left, top,
 * right, bottom in that order.
 */
const close = (rect: NormalizedRect) => Object.values(rect).map((v: number) => Number(v.toFixed(6)));

describe('initial square', () => {
  // The side is 70 % of the shorter edge, centred. For 4000×3000 that is 2100 pixels, or 0.525 of
  // the width, which leaves 0.2375 on either side.
  it.each([
    [4000, 3000, [0.2375, 0.15, 0.7625, 0.85]],
    [3000, 4000, [0.15, 0.2375, 0.85, 0.7625]],
    [1000, 1000, [0.15, 0.15, 0.85, 0.85]],
  ])('%i×%i starts at %j', (w, h, expected) => {
    expect(close(initialSquareCropRect(w, h))).toEqual(expected);
  });

  it('crops a 4000×3000 picture to 2100×2100 at (950, 450)', () => {
    expect(cropPixels(initialSquareCropRect(4000, 3000), 4000, 3000)).toEqual({
      x: 950,
      y: 450,
      width: 2100,
      height: 2100,
    });
  });

  it('rounds half a pixel away from zero and cuts at the edge', () => {
    // 0.125 × 1004 is exactly 125.5, which becomes 126.
    expect(cropPixels({ left: 0.125, top: 0, right: 0.5, bottom: 0.5 }, 1004, 100).x).toBe(126);
    expect(cropPixels({ left: 0.9, top: 0.9, right: 1.2, bottom: 1.2 }, 100, 100)).toEqual({
      x: 90,
      y: 90,
      width: 10,
      height: 10,
    });
  });
});

describe('displayed picture', () => {
  // The picture is scaled to fit and centred. In the first row the height limits it: 3000 to 400
  // makes the width 533.33 and leaves 133.33 at each side.
  it.each([
    [4000, 3000, 800, 400, { left: 133.33, top: 0, width: 533.33, height: 400 }],
    [4000, 1000, 800, 400, { left: 0, top: 100, width: 800, height: 200 }],
  ])('%i×%i in %i×%i', (w, h, bw, bh, expected) => {
    const rect = displayedImageRect(w, h, bw, bh)!;
    const rounded = Object.fromEntries(Object.entries(rect).map(([k, v]) => [k, Number(v.toFixed(2))]));
    expect(rounded).toEqual(expected);
  });

  it('is unknown for an empty box or picture', () => {
    expect(displayedImageRect(0, 0, 800, 400)).toBeUndefined();
    expect(displayedImageRect(100, 100, 800, 0)).toBeUndefined();
  });
});

/**
 * With a 1000-pixel picture at the origin, a normalized 0.001 is one pixel, so the square's
 * corners lie at 200 and 600.
 */
const d = { left: 0, top: 0, width: 1000, height: 1000 };
const square: NormalizedRect = { left: 0.2, top: 0.2, right: 0.6, bottom: 0.6 };

describe('handles', () => {
  // A corner reaches less than 40 pixels: 39 away still grabs it, while 40 away falls to the
  // square itself. Corners win where both would match.
  it.each([
    [200 + 39, 200, 'topLeft'],
    [200 + 40, 200, 'center'],
    [600, 600 - 39, 'bottomRight'],
    [600 - 30, 200 + 20, 'topRight'],
    [100, 100, undefined],
    [400, 700, undefined],
  ])('a touch at (%i, %i) grabs %s', (x, y, handle) => {
    expect(hitTestHandle(x, y, square, d)).toBe(handle);
  });
});

describe('dragging', () => {
  it('moves the square and stops it at the edge, keeping its size', () => {
    expect(close(moveCrop(square, 100, -50, d))).toEqual([0.3, 0.15, 0.7, 0.55]);
    // Far too long a drag stops at 0.6 and 0, where the side of 0.4 still fits.
    expect(close(moveCrop(square, 5000, -5000, d))).toEqual([0.6, 0, 1, 0.4]);
  });

  it('never shrinks a corner drag below 50 px', () => {
    const shrunk = resizeCropFromCorner(square, 'bottomRight', -1000, -900, d);
    expect(close(shrunk)).toEqual([0.2, 0.2, 0.25, 0.25]);
  });

  it('near an edge the square may end below 50 px', () => {
    // Only 30 pixels remain to the right of 0.97, so the room there overrides the 50-pixel minimum
    // and the side ends at 0.03.
    const nearEdge: NormalizedRect = { left: 0.97, top: 0.5, right: 0.99, bottom: 0.52 };
    const result = resizeCropFromCorner(nearEdge, 'bottomRight', -100, 0, d);
    expect(close(result)).toEqual([0.97, 0.5, 1, 0.53]);
  });

  it('grows from the top-left corner with the bottom-right one fixed, up to the room there is', () => {
    expect(close(resizeCropFromCorner(square, 'topLeft', -50, -20, d))).toEqual([0.15, 0.15, 0.6, 0.6]);
    expect(close(resizeCropFromCorner(square, 'topLeft', -900, 0, d))).toEqual([0, 0, 0.6, 0.6]);
  });

  it('takes the larger of the two movements, dy on a tie', () => {
    // dx alone would grow the square to 0.63; dy wins the tie and shrinks it to 0.57.
    expect(close(resizeCropFromCorner(square, 'bottomRight', 30, -30, d))).toEqual([0.2, 0.2, 0.57, 0.57]);
  });
});
