import { afterEach, describe, expect, it, vi } from 'vitest';

import { enableMouseScrolling, type ScrollAxis } from './mouse_scrolling';

function pointer(type: string, init: { x?: number; y?: number; pointerType?: string }): MouseEvent {
  const event = new MouseEvent(type, {
    bubbles: true,
    button: 0,
    clientX: init.x ?? 0,
    clientY: init.y ?? 0,
  });
  // A `MouseEvent` carries neither property. The handlers ignore presses that are not from a
  // mouse, and moves or releases whose id differs from the press's, so all events share id 1.
  Object.defineProperties(event, {
    pointerType: { value: init.pointerType ?? 'mouse' },
    pointerId: { value: 1 },
  });
  return event;
}

function scroller(overflow: string) {
  const element = document.createElement('div');
  element.style.overflowX = overflow;
  element.style.overflowY = overflow;
  const child = document.createElement('button');
  element.append(child);
  document.body.append(element);
  element.setPointerCapture = vi.fn();
  // Answering true takes the release handler through its `releasePointerCapture` branch too.
  element.hasPointerCapture = () => true;
  element.releasePointerCapture = vi.fn();
  // jsdom lays nothing out: a row 300 wide showing 100 of it.
  Object.defineProperties(element, {
    scrollWidth: { value: 300 },
    clientWidth: { value: 100 },
  });
  // Starting at 100 leaves room both ways: the row's furthest offset is 300 - 100 = 200.
  element.scrollLeft = 100;
  element.scrollTop = 100;
  return { element, child };
}

/** Presses at (200, 200), moves by (dx, dy) and lets go on the child. */
function drag(target: HTMLElement, dx: number, dy: number, pointerType = 'mouse') {
  target.dispatchEvent(pointer('pointerdown', { x: 200, y: 200, pointerType }));
  target.dispatchEvent(pointer('pointermove', { x: 200 + dx, y: 200 + dy, pointerType }));
  target.dispatchEvent(pointer('pointerup', { x: 200 + dx, y: 200 + dy, pointerType }));
}

afterEach(() => document.body.replaceChildren());

describe('enableMouseScrolling', () => {
  // Content follows the pointer, so the offset changes against the movement: 40 to the left gives
  // 100 + 40 = 140, and 30 up gives 100 + 30 = 130. The other axis keeps its 100.
  it.each<readonly [string, ScrollAxis, string, string, { left: number; top: number }]>([
    ['a horizontal row follows the mouse sideways', 'horizontal', 'auto', 'mouse', { left: 140, top: 100 }],
    ['a vertical list follows the mouse up and down', 'vertical', 'auto', 'mouse', { left: 100, top: 130 }],
    ['a locked list stays still', 'vertical', 'hidden', 'mouse', { left: 100, top: 100 }],
    ['a finger is left to the native scrolling', 'vertical', 'auto', 'touch', { left: 100, top: 100 }],
  ])('%s', (_name, axis, overflow, pointerType, expected) => {
    const { element, child } = scroller(overflow);
    enableMouseScrolling(element, axis);
    drag(child, -40, -30, pointerType);
    expect({ left: element.scrollLeft, top: element.scrollTop }).toEqual(expected);
  });

  it('a press that became a drag taps nothing; a still press does; stopping leaves the scroller alone', () => {
    const { element, child } = scroller('auto');
    const taps = vi.fn();
    child.addEventListener('click', taps);
    const stop = enableMouseScrolling(element, 'vertical');
    drag(child, 0, -30);
    // Dispatched pointer events produce no click of their own, so the test sends it. The
    // scroller's capture listener stops it before it reaches the button.
    child.click();
    expect(taps).not.toHaveBeenCalled();
    // Two pixels stay under the 6 pixel slop, so this release leaves the next click alone and the
    // offset where it was.
    drag(child, 0, -2);
    child.click();
    expect(taps).toHaveBeenCalledTimes(1);
    stop();
    drag(child, 0, -30);
    // 130 is the first drag's result; had the listeners survived `stop`, the last drag would have
    // moved on to 160.
    expect(element.scrollTop).toBe(130);
  });

  it.each<{
    name: string;
    axis?: ScrollAxis;
    overflow?: string;
    start?: number;
    wheel: WheelEventInit;
    left: number;
    /**
     * Whether the scroller claimed the turn by cancelling its default action. From 100, one line
     * up gives 100 - 40 = 60, and 500 down is cut to the end at 200; at the end already, nothing
     * moves and the event is left uncancelled.
     */
    prevented: boolean;
  }>([
    { name: 'a row follows the plain wheel', wheel: { deltaY: 60 }, left: 160, prevented: true },
    {
      name: 'a wheel counting lines moves by lines',
      wheel: { deltaY: -1, deltaMode: 1 },
      left: 60,
      prevented: true,
    },
    { name: 'a row stops at its end', wheel: { deltaY: 500 }, left: 200, prevented: true },
    {
      name: 'at its end the row leaves the wheel to the page',
      start: 200,
      wheel: { deltaY: 60 },
      left: 200,
      prevented: false,
    },
    {
      name: 'a sideways turn is left to the browser',
      wheel: { deltaX: 50, deltaY: 10 },
      left: 100,
      prevented: false,
    },
    { name: 'Ctrl with the wheel zooms', wheel: { deltaY: 60, ctrlKey: true }, left: 100, prevented: false },
    {
      name: 'a locked row stays still',
      overflow: 'hidden',
      wheel: { deltaY: 60 },
      left: 100,
      prevented: false,
    },
    {
      name: 'a vertical list scrolls natively',
      axis: 'vertical',
      wheel: { deltaY: 60 },
      left: 100,
      prevented: false,
    },
  ])('$name', ({ axis = 'horizontal', overflow = 'auto', start = 100, wheel, left, prevented }) => {
    const { element, child } = scroller(overflow);
    element.scrollLeft = start;
    enableMouseScrolling(element, axis);
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // read false in every case.
    const event = new WheelEvent('wheel', { bubbles: true, cancelable: true, ...wheel });
    child.dispatchEvent(event);
    expect({ left: element.scrollLeft, prevented: event.defaultPrevented }).toEqual({ left, prevented });
  });
});
