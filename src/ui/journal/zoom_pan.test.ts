// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { clampZoomPan, panBy, pinch, unzoomed, wheelZoom, type ZoomPan } from './zoom_pan';

/**
 * The centre is (200, 150). At scale 2 a pan may reach 200 sideways and 150 up or down, half of
 * the added size.
 */
const box = [400, 300] as const;
const p = (x: number, y: number) => ({ x, y });

describe('viewer zoom and pan', () => {
  it.each<readonly [string, ZoomPan, ZoomPan]>([
    ['a scale below 1 is 1, and nothing moves', { scale: 0.5, x: 30, y: 30 }, unzoomed],
    ['a scale above 4 is 4', { scale: 6, x: 0, y: 0 }, { scale: 4, x: 0, y: 0 }],
    ['a pan past the edge stops at it', { scale: 2, x: 500, y: -500 }, { scale: 2, x: 200, y: -150 }],
  ])('%s', (_name, view, expected) => {
    expect(clampZoomPan(view, ...box)).toEqual(expected);
  });

  it('one finger pans a zoomed drawing, but not an unzoomed one', () => {
    // At scale 1 the pan limit is 0, so any movement is clamped away.
    expect(panBy(unzoomed, 50, 20, ...box)).toEqual(unzoomed);
    expect(panBy({ scale: 2, x: 0, y: 0 }, 50, 20, ...box)).toEqual({ scale: 2, x: 50, y: 20 });
  });

  it('two fingers spreading about the centre zoom in place; pinching back returns to 1x', () => {
    const zoomed = pinch(unzoomed, [p(150, 150), p(250, 150)], [p(100, 150), p(300, 150)], ...box);
    expect(zoomed).toEqual({ scale: 2, x: 0, y: 0 });
    // The distance shrinks from 200 to 20, asking for 2 * 20 / 200 = 0.2, which is held at 1.
    expect(pinch(zoomed, [p(100, 150), p(300, 150)], [p(190, 150), p(210, 150)], ...box)).toEqual(unzoomed);
  });

  it('keeps the point between the fingers under them', () => {
    // Spreading about (300, 150), 100 right of the centre: that point stays put on screen.
    const view = pinch(unzoomed, [p(280, 150), p(320, 150)], [p(260, 150), p(340, 150)], ...box);
    // The distance doubles from 40 to 80, and x becomes 100 - 100 * 2 = -100, well within the
    // limit of 200.
    expect(view.scale).toBe(2);
    expect(view.x).toBe(-100);
    // The drawing's point at 100 right of the centre is drawn at x + 100 × scale = 100.
    expect(view.x + 100 * view.scale).toBe(100);
  });

  it('the wheel zooms by steps within 1x to 4x', () => {
    let view = unzoomed;
    // Fifteen steps of 1.1 already pass 4 (about 4.18), so thirty prove that the scale stops
    // there; the same number back passes 1.
    for (let i = 0; i < 30; i++) view = wheelZoom(view, -1, ...box);
    expect(view.scale).toBe(4);
    for (let i = 0; i < 30; i++) view = wheelZoom(view, 1, ...box);
    expect(view).toEqual(unzoomed);
  });
});
