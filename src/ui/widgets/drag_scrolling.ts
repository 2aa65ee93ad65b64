import { type RefCallback, useCallback } from 'react';

/** How far a mouse must move with its button down before the press becomes a drag. */
const dragSlopPx = 6;

/** The direction a scroller moves in. */
export type DragScrollAxis = 'horizontal' | 'vertical';

/**
 * Lets a mouse drag a scroller along its axis, as a finger does; touch and pens scroll natively. A press
 * that became a drag does not also tap the item it started on.
 */
export function enableMouseDragScrolling(
  scroller: HTMLElement,
  axis: DragScrollAxis = 'horizontal',
): () => void {
  const horizontal = axis === 'horizontal';
  const position = (event: PointerEvent) => (horizontal ? event.clientX : event.clientY);
  const scrolled = () => (horizontal ? scroller.scrollLeft : scroller.scrollTop);
  let drag: { pointerId: number; start: number; startScroll: number; moved: boolean } | undefined;
  let swallowClick = false;

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    // A scroller locked for the moment (its overflow hidden) is not dragged either.
    const style = getComputedStyle(scroller);
    if ((horizontal ? style.overflowX : style.overflowY) === 'hidden') return;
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
    }
    if (horizontal) scroller.scrollLeft = drag.startScroll - delta;
    else scroller.scrollTop = drag.startScroll - delta;
  };
  const onPointerEnd = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    swallowClick = drag.moved;
    if (scroller.hasPointerCapture(event.pointerId)) scroller.releasePointerCapture(event.pointerId);
    drag = undefined;
  };
  const onClick = (event: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    event.stopPropagation();
    event.preventDefault();
  };

  scroller.addEventListener('pointerdown', onPointerDown);
  scroller.addEventListener('pointermove', onPointerMove);
  scroller.addEventListener('pointerup', onPointerEnd);
  scroller.addEventListener('pointercancel', onPointerEnd);
  scroller.addEventListener('click', onClick, true);
  return () => {
    scroller.removeEventListener('pointerdown', onPointerDown);
    scroller.removeEventListener('pointermove', onPointerMove);
    scroller.removeEventListener('pointerup', onPointerEnd);
    scroller.removeEventListener('pointercancel', onPointerEnd);
    scroller.removeEventListener('click', onClick, true);
  };
}

/**
 * A ref for a scroller that a mouse can drag along `axis`; it follows the element as it comes and goes.
 */
export function useMouseDragScrolling(axis: DragScrollAxis): RefCallback<HTMLElement> {
  return useCallback(
    (element: HTMLElement | null) => (element ? enableMouseDragScrolling(element, axis) : undefined),
    [axis],
  );
}
