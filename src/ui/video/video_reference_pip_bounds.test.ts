// @vitest-environment node
import { describe, expect, it } from 'vitest';

import {
  fitPipBesideSkips,
  fitPipSize,
  rectContains,
  VideoReferencePipBounds,
} from './video_reference_pip_bounds';

const noInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * With no insets, a 281 by 176 window and a margin of 16 in a 915 by 412 area, the left edge may
 * run from 16 to 618 (915 − 281 − 16) and the top from 16 to 220. The corner and snapping cases
 * rest on these limits.
 */
function phoneBounds(available = { width: 915, height: 412 }, insets = noInsets) {
  return new VideoReferencePipBounds(available, insets, { width: 281, height: 176 }, 16, {
    width: 340,
    height: 84,
  });
}

describe('fitPipBesideSkips', () => {
  // The backward skip's mark as the controls place it (a square of the control's height at a quarter
  // of the width, centred on the height), and the band the resting window may use above the control row.
  const mark = (width: number, height: number, side: number) => ({
    left: width / 4 - side / 2,
    top: height / 2 - side / 2,
    width: side,
    height: side,
  });
  type Case = {
    name: string;
    args: Parameters<typeof fitPipBesideSkips>;
    want: { width: number; height: number };
  };
  // On the phone the mark starts at 915 / 4 − 32 = 196.75; less the gap of 8 and the left edge of
  // 16 that leaves 172.75, floored to 172. This is over half of 281, so the narrowed window wins,
  // 172 / (4 / 3) = 129 high. In the last case 69 is left beside the mark and only 6 below it, so
  // a window of 69 by 51.75 beats one of 8 by 6.
  it.each<Case>([
    {
      name: 'a phone: the window narrows to rest beside the mark',
      args: [281, 176, 4 / 3, mark(915, 412, 64), { left: 16, top: 16, bottom: 412 - 88 - 16 }],
      want: { width: 172, height: 129 },
    },
    {
      name: 'a small tablet: the window rests beside the mark, clear of the drawing between the skips',
      args: [341, 256, 4 / 3, mark(1024, 768, 80), { left: 24, top: 24, bottom: 768 - 88 - 24 }],
      want: { width: 184, height: 138 },
    },
    {
      name: 'a tablet: the window rests beside the mark, though its largest size would pass under it',
      args: [455, 341, 4 / 3, mark(1366, 1024, 80), { left: 24, top: 24, bottom: 1024 - 88 - 24 }],
      want: { width: 269, height: 202 },
    },
    {
      name: 'room beside the mark for the largest window: it keeps that size',
      args: [455, 341, 4 / 3, mark(2400, 1024, 80), { left: 24, top: 24, bottom: 1024 - 88 - 24 }],
      want: { width: 455, height: 341 },
    },
    {
      name: 'less than half the largest width beside the mark: the fitted window, which passes under it',
      args: [341, 256, 4 / 3, mark(700, 900, 80), { left: 24, top: 24, bottom: 900 - 88 - 24 }],
      want: { width: 341, height: 256 },
    },
    {
      name: 'too little room beside, above or below: the larger of the narrow and the short window',
      args: [281, 176, 4 / 3, mark(500, 300, 64), { left: 16, top: 16, bottom: 300 - 88 - 16 }],
      want: { width: 69, height: 52 },
    },
  ])('$name', ({ args: [maxWidth, maxHeight, ratio, box, space], want }) => {
    const { width, height } = fitPipBesideSkips(maxWidth, maxHeight, ratio, box, space);
    // Rounded because the ratio leaves fractions: the largest window of 455 by 341 is really
    // 454.67 wide, as the full width would need a height of 341.25.
    expect({ width: Math.round(width), height: Math.round(height) }).toEqual(want);
  });
});

describe('fitPipSize', () => {
  // At the full width of 281 a ratio of 2 needs a height of 140.5, which fits. A ratio of 0.5
  // would need 562, so the height of 176 decides and the width becomes 88.
  it.each([
    { name: 'no ratio fills the largest box', ratio: undefined, want: { width: 281, height: 176 } },
    { name: 'a ratio of 0 fills the largest box', ratio: 0, want: { width: 281, height: 176 } },
    { name: 'a wide picture fills the width', ratio: 2, want: { width: 281, height: 140.5 } },
    { name: 'a tall picture fills the height', ratio: 0.5, want: { width: 88, height: 176 } },
  ])('$name', ({ ratio, want }) => {
    expect(fitPipSize(281, 176, ratio)).toEqual(want);
  });
});

describe('VideoReferencePipBounds', () => {
  it('places each corner inside the margin and the safe insets', () => {
    // Passing undefined keeps the default phone area, so only the insets differ: 20 + 16 = 36 from
    // the left and 10 + 16 = 26 from the top.
    const bounds = phoneBounds(undefined, { top: 10, right: 30, bottom: 0, left: 20 });
    expect(bounds.offsetForCorner('topLeft')).toEqual({ left: 36, top: 26 });
    expect(bounds.offsetForCorner('bottomRight')).toEqual({ left: 915 - 281 - 16 - 30, top: 412 - 176 - 16 });
  });

  it('an area too small for the window keeps it at the lowest left and top', () => {
    // The far limits come out as 300 − 281 − 16 = 3 and 150 − 176 − 16 = −42, both below the near
    // limit of 16, which then holds for every corner and any offset.
    const bounds = phoneBounds({ width: 300, height: 150 });
    expect(bounds.maxLeft).toBe(16);
    expect(bounds.maxTop).toBe(16);
    expect(bounds.offsetForCorner('bottomRight')).toEqual({ left: 16, top: 16 });
    expect(bounds.clampPipOffset({ left: 200, top: -40 })).toEqual({ left: 16, top: 16 });
  });

  // The resting centres lie at x 156.5 or 758.5 and y 104 or 308, so 457.5 and 206 are exact
  // midpoints. On equal distances the first corner in the list stays, as only a strictly smaller
  // distance replaces it.
  it.each([
    { name: 'near the top right', centre: { x: 800, y: 60 }, want: 'topRight' },
    { name: 'near the bottom left', centre: { x: 40, y: 400 }, want: 'bottomLeft' },
    { name: 'exactly between the top two', centre: { x: 457.5, y: 104 }, want: 'topLeft' },
    { name: 'exactly in the middle', centre: { x: 457.5, y: 206 }, want: 'topLeft' },
    { name: 'between the bottom two', centre: { x: 457.5, y: 308 }, want: 'bottomLeft' },
  ])('a release $name snaps to $want', ({ centre, want }) => {
    expect(phoneBounds().closestCorner(centre)).toBe(want);
  });

  it('the target sits at the right edge, centred; its grown area reaches a tenth of the window further', () => {
    const bounds = phoneBounds();
    expect(bounds.minimizeTargetRect).toEqual({ left: 575, top: 164, width: 340, height: 84 });
    // The growth is 281 / 10 = 28.1, which moves the left edge from 575 to 546.9: x 560 is inside
    // the grown area only, x 546 outside both.
    const grown = bounds.expandedMinimizeTargetRect;
    expect(rectContains(bounds.minimizeTargetRect, { x: 560, y: 200 })).toBe(false);
    expect(rectContains(grown, { x: 560, y: 200 })).toBe(true);
    expect(rectContains(grown, { x: 546, y: 200 })).toBe(false);
    // The target's middle is at 164 + 42 = 206, so a tab 80 high starts 40 above it.
    expect(bounds.restoreButtonTop(80)).toBe(166);
  });
});
