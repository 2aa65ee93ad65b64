/** Ease out (cubic): quick at first, settling gently. */
function easeOut(t: number): number {
  return 1 - (1 - t) ** 3;
}

/**
 * Scrolls the scroller vertically to `to` (clamped to its range) over `durationMs`, eased out; a later
 * call on the same scroller takes over from an earlier one still running.
 */
export function animateScrollTop(scroller: HTMLElement, to: number, durationMs: number): void {
  const max = Math.max(0, scroller.scrollHeight - scroller.clientHeight);
  const target = Math.min(max, Math.max(0, to));
  const from = scroller.scrollTop;
  const run = (runs.get(scroller) ?? 0) + 1;
  runs.set(scroller, run);
  if (Math.abs(target - from) < 0.5) return;
  let start: number | undefined;
  const step = (now: number) => {
    if (runs.get(scroller) !== run || !scroller.isConnected) return;
    start ??= now;
    const t = Math.min(1, (now - start) / durationMs);
    scroller.scrollTop = from + (target - from) * easeOut(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

const runs = new WeakMap<HTMLElement, number>();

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
