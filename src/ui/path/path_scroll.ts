import { Curves } from './path_animation';

/**
 * Scrolls the scroller so that the element's box is centred in it, over `durationMs` with an ease in
 * and out. The list scrolls on its own frames: a fixed duration is what smooth scrolling cannot give.
 */
export function scrollElementIntoCentre(
  scroller: HTMLElement,
  element: HTMLElement,
  durationMs: number,
): Promise<void> {
  const scrollerBox = scroller.getBoundingClientRect();
  const box = element.getBoundingClientRect();
  const from = scroller.scrollLeft;
  const centre = from + (box.left - scrollerBox.left) + box.width / 2;
  const max = Math.max(0, scroller.scrollWidth - scroller.clientWidth);
  const to = Math.min(max, Math.max(0, centre - scroller.clientWidth / 2));
  if (Math.abs(to - from) < 0.5) return Promise.resolve();
  return new Promise((resolve) => {
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / durationMs);
      scroller.scrollLeft = from + (to - from) * Curves.easeInOut(t);
      if (t < 1 && scroller.isConnected) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}

/** How far a mouse must move with its button down before the press becomes a drag. */
const dragSlopPx = 6;

/**
 * Lets a mouse drag the path sideways, as a finger does; touch and pens scroll natively. A press that
 * became a drag does not also tap the item it started on.
 */
export function enableMouseDragScrolling(scroller: HTMLElement): () => void {
  let drag: { pointerId: number; startX: number; startScroll: number; moved: boolean } | undefined;
  let swallowClick = false;

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    drag = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startScroll: scroller.scrollLeft,
      moved: false,
    };
  };
  const onPointerMove = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    const dx = event.clientX - drag.startX;
    if (!drag.moved && Math.abs(dx) < dragSlopPx) return;
    if (!drag.moved) {
      drag.moved = true;
      scroller.setPointerCapture(event.pointerId);
    }
    scroller.scrollLeft = drag.startScroll - dx;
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
