import { AnimationController, Curves, reducedMotion } from '../theme/motion';
import { isHeldByMouse } from '../widgets/mouse_scrolling';

/**
 * Scrolls the scroller so that the element's box is centred in it, over `durationMs` with an ease in
 * and out. The list scrolls on its own frames: a fixed duration is what smooth scrolling cannot give.
 * With reduced motion it jumps there.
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
  // A row a hand is dragging stays where the hand has it.
  if (Math.abs(to - from) < 0.5 || isHeldByMouse(scroller)) return Promise.resolve();
  if (reducedMotion()) {
    scroller.scrollLeft = to;
    return Promise.resolve();
  }
  const animation = new AnimationController(durationMs);
  animation.addListener(() => {
    // A list taken off the screen stops scrolling; the promise still resolves.
    if (!scroller.isConnected) animation.stop();
    else scroller.scrollLeft = from + (to - from) * Curves.easeInOut(animation.value);
  });
  // A hand that takes the list, by touch, mouse or wheel, moves it from there: the scroll gives way.
  const handTakes = ['pointerdown', 'touchstart', 'wheel'] as const;
  const giveWay = () => animation.stop();
  for (const type of handTakes) scroller.addEventListener(type, giveWay, { passive: true });
  return animation.forward().finally(() => {
    for (const type of handTakes) scroller.removeEventListener(type, giveWay);
    animation.dispose();
  });
}
