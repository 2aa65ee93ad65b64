import { AnimationController, Curves } from '../theme/motion';

/**
 * Scrolls the scroller vertically to `to` (clamped to its range) over `durationMs`, eased out; a later
 * call on the same scroller takes over from an earlier one still running.
 */
export function animateScrollTop(scroller: HTMLElement, to: number, durationMs: number): void {
  const max = Math.max(0, scroller.scrollHeight - scroller.clientHeight);
  const target = Math.min(max, Math.max(0, to));
  const from = scroller.scrollTop;
  runs.get(scroller)?.dispose();
  runs.delete(scroller);
  if (Math.abs(target - from) < 0.5) return;
  const run = new AnimationController(durationMs);
  runs.set(scroller, run);
  run.addListener(() => {
    if (!scroller.isConnected) run.stop();
    else scroller.scrollTop = from + (target - from) * Curves.cubicOut(run.value);
  });
  void run.forward().finally(() => {
    run.dispose();
    if (runs.get(scroller) === run) runs.delete(scroller);
  });
}

const runs = new WeakMap<HTMLElement, AnimationController>();

/** Scrolls so that the element's top sits at `fraction` of the scroller's height from its top. */
export function scrollElementToFraction(
  scroller: HTMLElement,
  element: HTMLElement,
  fraction: number,
  durationMs: number,
): void {
  const offset = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  animateScrollTop(scroller, scroller.scrollTop + offset - scroller.clientHeight * fraction, durationMs);
}
