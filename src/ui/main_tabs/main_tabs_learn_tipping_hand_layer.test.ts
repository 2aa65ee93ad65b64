// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { tippingHandGeometry, tippingHandScrim } from './main_tabs_learn_tipping_hand_layer';

/**
 * Its right edge is at 72 and its vertical centre at 186, the figures used in the expectations
 * below.
 */
const button = { left: 8, top: 150, width: 64, height: 72 };

describe('tippingHandGeometry', () => {
  it('sizes the hand from the button’s shorter side and the hint scale', () => {
    // The shorter side is 64, so 64 × 1.5 × 1 = 96, and with a scale of 1.25 it is 120.
    expect(tippingHandGeometry(button, 915, 412, 1).size).toBe(96);
    expect(tippingHandGeometry(button, 1366, 1024, 1.25).size).toBe(120);
  });

  it('moves the hand from 0.4 S right of the button to touching it, and from 0.1 S to 0.05 S down', () => {
    const { size, handFrom, handTo } = tippingHandGeometry(button, 915, 412, 1);
    expect(handFrom).toEqual({ left: 72 + 0.4 * size, top: 186 - size / 2 + 0.1 * size });
    expect(handTo).toEqual({ left: 72, top: 186 - size / 2 + 0.05 * size });
  });

  // Unclamped, the prompt would start at 330 + 0.7 × 96 = 397.2, so it is held at 312. The hand's
  // top is likewise cut from 323.6 to 304, which puts its lower edge exactly at 400.
  it('keeps the prompt inside the screen for a button near the bottom of a small screen', () => {
    const low = { left: 8, top: 330, width: 64, height: 64 };
    const { prompt, handFrom } = tippingHandGeometry(low, 360, 400, 1);
    expect(prompt.top).toBe(400 - 88);
    expect(prompt.left).toBeGreaterThanOrEqual(8);
    expect(prompt.left + prompt.width).toBeLessThanOrEqual(360 - 8);
    expect(handFrom.top + 96).toBeLessThanOrEqual(400);
  });

  it('the prompt is 2.5 S wide, but never wider than the screen less 16', () => {
    expect(tippingHandGeometry(button, 915, 412, 1).prompt.width).toBe(240);
    // 200 − 16 = 184 is less than 2.5 × 96 = 240.
    expect(tippingHandGeometry(button, 200, 412, 1).prompt.width).toBe(184);
  });
});

describe('tippingHandScrim', () => {
  it('reaches full strength at 1.3 times the start', () => {
    // 100 × 1.3 is 130, or 13% of the width of 1000.
    expect(tippingHandScrim(100, 1000)).toBe(
      'linear-gradient(to right, rgba(17, 0, 52, 0) 0%, rgba(17, 0, 52, 0.58) 13%)',
    );
  });

  // Both cases return before the division by the width.
  it.each([
    [0, 1000],
    [100, 0],
  ])('is a solid fill for a start of %s on a width of %s', (start, width) => {
    expect(tippingHandScrim(start, width)).toBe('rgba(17, 0, 52, 0.58)');
  });
});
