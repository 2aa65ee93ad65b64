/*
 * Drives the overlay with synthetic pointer presses and checks which of its three callbacks ran,
 * and in what order. Each case starts from a fresh render and an empty call list, and the fake
 * clock decides when a waiting single tap is reported.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

import { doubleTapTimeoutMs, VideoSkipGestureOverlay } from './video_skip_gesture_overlay';

const calls: string[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  calls.length = 0;
  render(
    <VideoSkipGestureOverlay
      onTap={() => calls.push('tap')}
      onDoubleTapBackward={() => calls.push('backward')}
      onDoubleTapForward={() => calls.push('forward')}
    />,
  );
  // The fixed box starts at x 0 and is 800 wide, so the middle line the overlay computes is at
  // 400.
  vi.spyOn(screen.getByTestId('video_overlay_tap_area'), 'getBoundingClientRect').mockReturnValue(
    new DOMRect(0, 0, 800, 400),
  );
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function tap(x: number) {
  const layer = screen.getByTestId('video_overlay_tap_area');
  fireEvent.pointerDown(layer, { clientX: x, clientY: 200, button: 0 });
  fireEvent.pointerUp(layer, { clientX: x, clientY: 200, button: 0 });
}

// No time passes here, so single taps stay unreported. Taps 100 and 700 are 600 px apart, beyond
// the 100 px limit, hence no call.
it.each([
  { name: 'two taps on the left half', first: 100, second: 120, want: ['backward'] },
  { name: 'a second tap exactly on the middle line', first: 350, second: 400, want: ['forward'] },
  { name: 'a first tap left and a second right', first: 360, second: 440, want: ['forward'] },
  { name: 'a first tap right and a second left', first: 440, second: 360, want: ['backward'] },
  { name: 'two taps too far apart', first: 100, second: 700, want: [] },
])('$name → $want', ({ first, second, want }) => {
  tap(first);
  tap(second);
  expect(calls).toEqual(want);
});

it('reports a single tap only once no second tap can follow', () => {
  tap(200);
  vi.advanceTimersByTime(doubleTapTimeoutMs - 1);
  expect(calls).toEqual([]);
  vi.advanceTimersByTime(1);
  expect(calls).toEqual(['tap']);
  // Each tap comes after the previous wait has run out, so none pair up.
  tap(200);
  vi.advanceTimersByTime(doubleTapTimeoutMs);
  tap(200);
  vi.advanceTimersByTime(doubleTapTimeoutMs);
  expect(calls).toEqual(['tap', 'tap', 'tap']);
});
