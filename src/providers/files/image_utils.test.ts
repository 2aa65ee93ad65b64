// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { ImageUtils } from './image_utils';
import { sizeWithin, widthForHeight } from './image_utils_core';

// Decoding and encoding need a real browser: the end-to-end test of the content dev page checks them.
describe('image sizes', () => {
  // The width is height × source width / source height, rounded, then clamped to 1..100000: 600 ×
  // 10 / 1000000 rounds to 0 and becomes 1, while 5 × 3 / 2 = 7.5 rounds up to 8.
  it.each([
    { source: [4000, 3000], height: 600, width: 800 },
    { source: [10, 1_000_000], height: 600, width: 1 },
    { source: [1_000_000, 1], height: 600, width: 100_000 },
    { source: [3, 2], height: 5, width: 8 },
  ])('$source at height $height gets width $width', ({ source: [w, h], height, width }) => {
    expect(widthForHeight(w, h, height)).toBe(width);
  });

  // The smaller ratio wins: 400/800 = 0.5 against 100/600 ≈ 0.167 gives 133×100. A limit of 5000
  // leaves the scale at 1, so nothing is enlarged.
  it.each([
    { limits: { maxWidth: 400 }, size: { width: 400, height: 300 } },
    { limits: { maxHeight: 150 }, size: { width: 200, height: 150 } },
    { limits: { maxWidth: 400, maxHeight: 100 }, size: { width: 133, height: 100 } },
    { limits: { maxWidth: 5000 }, size: { width: 800, height: 600 } },
  ])('an 800×600 picture within $limits is $size', ({ limits, size }) => {
    expect(sizeWithin(800, 600, limits)).toEqual(size);
  });

  it.each([
    [100, 2.625, 263],
    [10.2, 1, 10],
    [0, 2, undefined],
    [-5, 2, undefined],
    [Infinity, 2, undefined],
    [NaN, 2, undefined],
  ])('cacheDimension(%d, %d) is %s', (length, ratio, pixels) => {
    expect(ImageUtils.cacheDimension(length, ratio)).toBe(pixels);
  });

  // handleImageRequest turns the failed decode into a failure answer, transformImageOffThread
  // throws its text, and both methods catch that and give undefined.
  it('gives nothing for bytes that are not a picture where nothing can decode them', async () => {
    const junk = new TextEncoder().encode('not a picture');
    expect(await ImageUtils.resizeImage(junk, 600)).toBeUndefined();
    expect(await ImageUtils.resizeImageSync(junk, 10, 10)).toBeUndefined();
  });
});
