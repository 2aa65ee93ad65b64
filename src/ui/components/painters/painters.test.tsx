/*
 * Checks the two painters' geometry mostly through their pure functions, with plain numbers in and
 * out, so no layout is needed. The arc tests go from sweep to path, because a path exists only for
 * a sweep above zero. The overlay clip is rendered once, to see that the computed zero notch
 * really leaves the element unmasked.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { progressArcPath, progressSweepTurns } from './circle_border_progress_painter';
import { CircleWithOverlayClip, overlayClipGeometry } from './circle_with_overlay_clip';

afterEach(cleanup);

describe('CircleBorderProgressPainter', () => {
  // For 0.75 to 1.25 the fractions are 0.75 and 0.25; the end is the smaller, so the sweep wraps:
  // 1 - 0.75 + 0.25 = 0.5.
  it.each([
    { start: 0, end: 1, sweep: 1, name: 'a whole turn past start is a full circle' },
    { start: 0.4, end: 1.4, sweep: 1, name: 'also from 0.4' },
    { start: 0.3, end: 0.3, sweep: 0, name: 'start equal to end shows only the track' },
    { start: 0.75, end: 1.25, sweep: 0.5, name: 'half a circle over the top' },
    { start: 0, end: 0.25, sweep: 0.25, name: 'a quarter' },
    { start: -0.25, end: 0, sweep: 0.25, name: 'negative turns count by their fraction' },
  ])('$name', ({ start, end, sweep }) => {
    expect(progressSweepTurns(start, end)).toBeCloseTo(sweep, 10);
  });

  it('draws 0.75 to 1.25 from the left side over the top to the right side', () => {
    // Box 100 wide, stroke 10: radius 45 around (50, 50).
    const path = progressArcPath(0.75, 1.25, 10, 100, 100)!;
    // The skipped first match entry is the whole matched text.
    const [, x0, y0] = /^M (\S+) (\S+)/.exec(path)!.map(Number);
    const end = path.trim().split(' ').slice(-2).map(Number);
    expect(x0).toBeCloseTo(5, 6);
    expect(y0).toBeCloseTo(50, 6);
    expect(end[0]).toBeCloseTo(95, 6);
    expect(end[1]).toBeCloseTo(50, 6);
    expect(path).toContain('0 0 1'); // small arc, clockwise
  });

  it('draws nothing for a zero sweep', () => {
    expect(progressArcPath(0.5, 0.5, 4, 40, 40)).toBeUndefined();
  });
});

describe('CircleWithOverlayClip', () => {
  it('cuts a notch of badge plus twice the gap, with the badge centred in it', () => {
    // The notch is 32 + 2 * 2 = 36 wide and centred at 100 - 18 = 82; the badge starts at 34 + (34
    // - 2) = 66, so its centre is 66 + 16 = 82 too.
    const { notchDiameter, notchCenter, overlayOffset } = overlayClipGeometry(100, true, 32, 2);
    expect(notchDiameter).toBe(36);
    expect(100 - notchCenter).toBe(18);
    // The badge's centre lies 18 from the right and bottom edges too.
    expect(100 - (overlayOffset + 32 / 2)).toBe(18);
  });

  it('is a plain circle without an overlay', () => {
    render(<CircleWithOverlayClip child={<span>child</span>} size={80} overlaySize={32} overlayGap={2} />);
    const clip = screen.getByTestId('circle-clip');
    expect(clip.style.borderRadius).toBe('50%');
    // An unset mask may read as undefined or as an empty string, and both count as none.
    expect(clip.style.maskImage ?? '').toBe('');
    expect(screen.queryByTestId('circle-clip-overlay')).toBeNull();
  });
});
