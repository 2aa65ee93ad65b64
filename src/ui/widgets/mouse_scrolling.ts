import { type RefCallback, type RefObject, useCallback } from 'react';

/** How far a mouse must move with its button down before the press becomes a drag. */
const dragSlopPx = 6;
/** What one line of a wheel that counts in lines is worth, as browsers scroll a page by it. */
const wheelLinePx = 40;

/** Set on a scroller while a mouse drags it, so that nothing else moves it meanwhile. */
const heldKey = 'mouseHeld';

/** Whether a mouse is dragging the scroller at this moment. */
export function isHeldByMouse(scroller: HTMLElement): boolean {
  return scroller.dataset[heldKey] === 'true';
}

/** The direction a scroller moves in. */
export type ScrollAxis = 'horizontal' | 'vertical';

/** Whether the scroller is locked for the moment along the axis (its overflow hidden). */
function locked(scroller: HTMLElement, horizontal: boolean): boolean {
  const style = getComputedStyle(scroller);
  return (horizontal ? style.overflowX : style.overflowY) === 'hidden';
}

/**
 * Lets a mouse move a scroller as a finger does: a drag along its axis, and for a row, the plain up and
 * down wheel too (a mouse has no sideways wheel; Shift with it and trackpads scroll the row natively).
 * Touch and pens scroll natively. A press that became a drag does not also tap the item it started on.
 */
export function enableMouseScrolling(scroller: HTMLElement, axis: ScrollAxis = 'horizontal'): () => void {
  const horizontal = axis === 'horizontal';
  const position = (event: PointerEvent) => (horizontal ? event.clientX : event.clientY);
  const scrolled = () => (horizontal ? scroller.scrollLeft : scroller.scrollTop);
  let drag: { pointerId: number; start: number; startScroll: number; moved: boolean } | undefined;
  let swallowClick = false;

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    if (locked(scroller, horizontal)) return;
    drag = {
      pointerId: event.pointerId,
      start: position(event),
      startScroll: scrolled(),
      moved: false,
    };
  };
  const onPointerMove = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    const delta = position(event) - drag.start;
    if (!drag.moved && Math.abs(delta) < dragSlopPx) return;
    if (!drag.moved) {
      drag.moved = true;
      scroller.setPointerCapture(event.pointerId);
      scroller.dataset[heldKey] = 'true';
    }
    if (horizontal) scroller.scrollLeft = drag.startScroll - delta;
    else scroller.scrollTop = drag.startScroll - delta;
  };
  const onPointerEnd = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    swallowClick = drag.moved;
    if (scroller.hasPointerCapture(event.pointerId)) scroller.releasePointerCapture(event.pointerId);
    delete scroller.dataset[heldKey];
    drag = undefined;
  };
  const onClick = (event: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    event.stopPropagation();
    event.preventDefault();
  };
  const onWheel = (event: WheelEvent) => {
    // Ctrl with the wheel zooms; a turn mostly sideways already scrolls the row.
    if (event.ctrlKey || event.defaultPrevented) return;
    if (Math.abs(event.deltaX) >= Math.abs(event.deltaY)) return;
    if (locked(scroller, true)) return;
    const unit =
      event.deltaMode === WheelEvent.DOM_DELTA_LINE
        ? wheelLinePx
        : event.deltaMode === WheelEvent.DOM_DELTA_PAGE
          ? scroller.clientWidth
          : 1;
    const max = scroller.scrollWidth - scroller.clientWidth;
    const to = Math.min(max, Math.max(0, scroller.scrollLeft + event.deltaY * unit));
    // At its end the row leaves the turn to what is around it.
    if (Math.abs(to - scroller.scrollLeft) < 0.5) return;
    event.preventDefault();
    scroller.scrollLeft = to;
  };

  scroller.addEventListener('pointerdown', onPointerDown);
  scroller.addEventListener('pointermove', onPointerMove);
  scroller.addEventListener('pointerup', onPointerEnd);
  scroller.addEventListener('pointercancel', onPointerEnd);
  scroller.addEventListener('click', onClick, true);
  if (horizontal) scroller.addEventListener('wheel', onWheel, { passive: false });
  return () => {
    scroller.removeEventListener('pointerdown', onPointerDown);
    scroller.removeEventListener('pointermove', onPointerMove);
    scroller.removeEventListener('pointerup', onPointerEnd);
    scroller.removeEventListener('pointercancel', onPointerEnd);
    scroller.removeEventListener('click', onClick, true);
    scroller.removeEventListener('wheel', onWheel);
  };
}

/**
 * A ref for a scroller that a mouse moves along `axis` (see `enableMouseScrolling`); it follows the
 * element as it comes and goes, and keeps `holderRef` pointing at it for a screen that reads it too.
 */
export function useMouseScrolling<T extends HTMLElement>(
  axis: ScrollAxis,
  holderRef?: RefObject<T | null>,
): RefCallback<T> {
  return useCallback(
    (element: T | null) => {
      if (holderRef) holderRef.current = element;
      if (!element) return;
      const stop = enableMouseScrolling(element, axis);
      return () => {
        stop();
        if (holderRef) holderRef.current = null;
      };
    },
    [axis, holderRef],
  );
}
