/*
 * Tests the eased scroll on a hand-driven clock: animation frames are queued in a list and run
 * only when a test calls frame with a time. The scrollers are plain elements with fixed heights,
 * attached to the page because the animation stops on a detached one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { animateScrollTop } from './scroll_animation';

let frames: FrameRequestCallback[];

beforeEach(() => {
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
});

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

/** Runs the pending frames at `now`, once. */
function frame(now: number) {
  // The list is swapped first, so a frame requested by one of these callbacks waits for the next
  // call.
  const due = frames;
  frames = [];
  due.forEach((callback) => callback(now));
}

function scroller(scrollHeight: number, clientHeight: number, scrollTop: number): HTMLElement {
  const element = document.createElement('div');
  Object.defineProperties(element, {
    scrollHeight: { value: scrollHeight },
    clientHeight: { value: clientHeight },
  });
  element.scrollTop = scrollTop;
  document.body.append(element);
  return element;
}

describe('animateScrollTop', () => {
  it('eases to the target within its duration, clamped to the scroll range', () => {
    const element = scroller(1000, 400, 300);
    animateScrollTop(element, -50, 200);
    frame(0);
    expect(element.scrollTop).toBe(300);
    frame(100);
    expect(element.scrollTop).toBeGreaterThan(0);
    // The range is 0 to 600, so -50 becomes 0. A linear run would be at 150 by half time; one that
    // eases out is already below that.
    expect(element.scrollTop).toBeLessThan(300 * 0.5);
    frame(200);
    expect(element.scrollTop).toBe(0);
    expect(frames).toHaveLength(0);
  });

  it('a later run takes over from one still running', () => {
    const element = scroller(1000, 400, 0);
    animateScrollTop(element, 600, 200);
    frame(0);
    frame(100);
    const reached = element.scrollTop;
    animateScrollTop(element, 0, 200);
    frame(150);
    frame(150);
    frame(350);
    // Had the first run not moved, the second call would already be at its target and return at
    // once, showing nothing about the takeover.
    expect(reached).toBeGreaterThan(0);
    expect(element.scrollTop).toBe(0);
  });
});
