/*
 * Checks mouse drag scrolling by dispatching synthetic pointer events on a button inside a
 * scroller and reading the scroll offsets afterwards. The events bubble from the button to the
 * listeners on the scroller. Both offsets start at 100, so a drag along the axis should end at 100
 * minus the pointer's movement.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { type DragScrollAxis, enableMouseDragScrolling } from './drag_scrolling';

function pointer(type: string, init: { x?: number; y?: number; pointerType?: string }): MouseEvent {
  const event = new MouseEvent(type, {
    bubbles: true,
    button: 0,
    clientX: init.x ?? 0,
    clientY: init.y ?? 0,
  });
  // A MouseEvent has no pointer fields, so they are defined here; the id stays the same because
  // moves and releases with another id are ignored.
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
  element.hasPointerCapture = () => true;
  element.releasePointerCapture = vi.fn();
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

describe('enableMouseDragScrolling', () => {
  it.each<readonly [string, DragScrollAxis, string, string, { left: number; top: number }]>([
    ['a horizontal row follows the mouse sideways', 'horizontal', 'auto', 'mouse', { left: 140, top: 100 }],
    ['a vertical list follows the mouse up and down', 'vertical', 'auto', 'mouse', { left: 100, top: 130 }],
    ['a locked list stays still', 'vertical', 'hidden', 'mouse', { left: 100, top: 100 }],
    ['a finger is left to the native scrolling', 'vertical', 'auto', 'touch', { left: 100, top: 100 }],
  ])('%s', (_name, axis, overflow, pointerType, expected) => {
    const { element, child } = scroller(overflow);
    enableMouseDragScrolling(element, axis);
    drag(child, -40, -30, pointerType);
    // In the horizontal row, dx of -40 gives 100 - (-40) = 140, while dy is ignored.
    expect({ left: element.scrollLeft, top: element.scrollTop }).toEqual(expected);
  });

  it('a press that became a drag taps nothing; a still press does; stopping leaves the scroller alone', () => {
    const { element, child } = scroller('auto');
    const taps = vi.fn();
    child.addEventListener('click', taps);
    const stop = enableMouseDragScrolling(element, 'vertical');
    drag(child, 0, -30);
    // Dispatched pointer events cause no click of their own, so the one that follows a release is
    // made here.
    child.click();
    expect(taps).not.toHaveBeenCalled();
    // Two pixels stay under the 6 px slop, so this press never becomes a drag and its click gets
    // through.
    drag(child, 0, -2);
    child.click();
    expect(taps).toHaveBeenCalledTimes(1);
    stop();
    drag(child, 0, -30);
    // The 130 comes from the first drag; a listener still attached would have moved it to 160.
    expect(element.scrollTop).toBe(130);
  });
});
