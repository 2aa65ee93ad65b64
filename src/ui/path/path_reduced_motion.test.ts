/*
 * Checks how the path scrolls an item into the centre: in one step with reduced motion, over
 * several frames without it, and never against the user's hand. The frame clock is faked, so a
 * scroll moves only when a test advances a frame, and the position can be read between frames.
 * Each test builds its own scroller with fixed measures and removes it at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { settledAtOnce } from '../../test/settled_at_once';
import { overrideReducedMotion } from '../theme/motion';
import { enableMouseScrolling } from '../widgets/mouse_scrolling';
import { scrollElementIntoCentre } from './path_scroll';

beforeEach(() => {
  // Only frames and the performance clock are faked; setTimeout and the other timers stay real.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});

afterEach(() => {
  vi.useRealTimers();
});

/** A 1000 px wide scroller holding a 100 px item at 2000 px, which centring puts at 1550. */
function scrollerWithItem(): { scroller: HTMLElement; item: HTMLElement } {
  const scroller = document.createElement('div');
  const item = document.createElement('div');
  scroller.append(item);
  document.body.append(scroller);
  Object.defineProperty(scroller, 'clientWidth', { value: 1000 });
  // The furthest scroll position is 5000 − 1000 = 4000, so the target of 1550 is reached without
  // being cut off at the end.
  Object.defineProperty(scroller, 'scrollWidth', { value: 5000 });
  scroller.getBoundingClientRect = () => new DOMRect(0, 0, 1000, 400);
  // The item moves left as the row scrolls, as it would on a real page. At scrollLeft 1550 it
  // starts at 450, so its centre is at 500, the middle of the scroller.
  item.getBoundingClientRect = () => new DOMRect(2000 - scroller.scrollLeft, 0, 100, 100);
  return { scroller, item };
}

describe.each([
  { reduced: true, atOnce: true },
  { reduced: false, atOnce: false },
])('the path scroll with reduced motion $reduced', ({ reduced, atOnce }) => {
  beforeEach(() => overrideReducedMotion(reduced));

  it(atOnce ? 'goes straight to the item' : 'moves to the item over frames', async () => {
    const { scroller, item } = scrollerWithItem();
    const positions: number[] = [];
    const done = scrollElementIntoCentre(scroller, item, 500);

    expect(await settledAtOnce(done)).toBe(atOnce);
    expect(scroller.scrollLeft === 1550).toBe(atOnce);
    // With reduced motion the scroll has already settled, so this loop never runs and positions
    // stays empty.
    while (!(await settledAtOnce(done))) {
      await vi.advanceTimersToNextFrame();
      positions.push(scroller.scrollLeft);
    }
    expect(scroller.scrollLeft).toBe(1550);
    // A position strictly between start and target proves a gradual move; a jump on the first
    // frame would leave only 1550 here.
    expect(positions.some((x) => x > 0 && x < 1550)).toBe(!atOnce);
    scroller.remove();
  });
});

describe('the path scroll under a hand', () => {
  beforeEach(() => overrideReducedMotion(false));

  it.each(['pointerdown', 'touchstart', 'wheel'])(
    'gives way at a %s and stays where the hand has it',
    async (type) => {
      const { scroller, item } = scrollerWithItem();
      const done = scrollElementIntoCentre(scroller, item, 500);
      await vi.advanceTimersToNextFrame();
      await vi.advanceTimersToNextFrame();
      await vi.advanceTimersToNextFrame();
      // The scroll must already be moving, or the event below would interrupt nothing.
      expect(scroller.scrollLeft).toBeGreaterThan(0);
      scroller.dispatchEvent(new Event(type));
      // No frame is advanced after the event, so the promise has to end without waiting for one.
      await done;
      // Stands for the place where the hand leaves the row. A frame of the old scroll still
      // running would overwrite 300 in the loop below.
      scroller.scrollLeft = 300;
      for (let i = 0; i < 5; i++) await vi.advanceTimersToNextFrame();
      expect(scroller.scrollLeft).toBe(300);
      scroller.remove();
    },
  );
});

describe('the path scroll beside a dragging mouse', () => {
  beforeEach(() => overrideReducedMotion(false));

  it('does not start while a mouse drags the row, and starts again once it has let go', async () => {
    const { scroller, item } = scrollerWithItem();
    const stop = enableMouseScrolling(scroller);
    // The events below are made by hand with no real pointer behind them, so the capture methods
    // are stubbed.
    scroller.setPointerCapture = () => undefined;
    scroller.hasPointerCapture = () => false;
    const pointer = (type: string, clientX: number) =>
      scroller.dispatchEvent(
        Object.assign(new Event(type), { pointerType: 'mouse', button: 0, pointerId: 1, clientX }),
      );
    pointer('pointerdown', 500);
    pointer('pointermove', 400);
    // Dragging from 500 to 400 pulls the row 100 px along.
    expect(scroller.scrollLeft).toBe(100);
    // This resolves without a frame being advanced: a scroll refused during a drag must not leave
    // its caller waiting.
    await scrollElementIntoCentre(scroller, item, 500);
    for (let i = 0; i < 5; i++) await vi.advanceTimersToNextFrame();
    expect(scroller.scrollLeft).toBe(100);
    pointer('pointerup', 400);
    const done = scrollElementIntoCentre(scroller, item, 500);
    while (!(await settledAtOnce(done))) await vi.advanceTimersToNextFrame();
    expect(scroller.scrollLeft).toBe(1550);
    stop();
    scroller.remove();
  });
});
