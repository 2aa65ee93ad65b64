/** Maps the linear progress of an animation (0 to 1) to the eased one. */
export type Curve = (t: number) => number;

/** A CSS-style cubic Bézier from (0, 0) to (1, 1) with control points (x1, y1) and (x2, y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const coordinate = (t: number, a: number, b: number) =>
    3 * a * t * (1 - t) * (1 - t) + 3 * b * t * t * (1 - t) + t * t * t;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // Bisection on x(t): monotonic for control points inside [0, 1], and exact enough for a frame.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (low + high) / 2;
      if (coordinate(mid, x1, x2) < x) low = mid;
      else high = mid;
    }
    return coordinate((low + high) / 2, y1, y2);
  };
}

/**
 * The app's curves, one name each: the `ease…` ones are CSS's timing functions (Béziers), the
 * `cubic…` and `sine…` ones the plain polynomial and sine easings.
 */
export const Curves = {
  linear: ((t: number) => t) as Curve,
  easeIn: cubicBezier(0.42, 0, 1, 1),
  easeOut: cubicBezier(0, 0, 0.58, 1),
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
  easeInOutCubic: cubicBezier(0.645, 0.045, 0.355, 1),
  cubicIn: ((t: number) => t * t * t) as Curve,
  cubicOut: ((t: number) => 1 - (1 - t) ** 3) as Curve,
  cubicInOut: ((t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2)) as Curve,
  sineInOut: ((t: number) => -(Math.cos(Math.PI * t) - 1) / 2) as Curve,
} as const;

/** A start and an end value with a curve between them, read at an animation's linear progress. */
export class Tween {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly curve: Curve = Curves.linear,
  ) {}

  at(t: number): number {
    return this.begin + (this.end - this.begin) * this.curve(t);
  }
}

/** A value from `begin` to `end` along `curve`, for t from 0 to 1. */
export function tween(begin: number, end: number, curve: Curve = Curves.linear): Curve {
  return (t) => begin + (end - begin) * curve(t);
}

/** Pieces of equal weight one after another, each over its own share of t. */
export function tweenSequence(pieces: readonly Curve[]): Curve {
  return (t) => {
    const n = pieces.length;
    const index = Math.min(n - 1, Math.floor(t * n));
    return pieces[index](t * n - index);
  };
}

let reducedMotionQuery: MediaQueryList | undefined;
let reducedMotionOverride: boolean | undefined;

/**
 * Whether the user asked the system for less motion (false where the browser cannot tell): animations
 * then jump to their end. The query is made once; its answer follows the system setting.
 */
export function reducedMotion(): boolean {
  if (reducedMotionOverride !== undefined) return reducedMotionOverride;
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  reducedMotionQuery ??= window.matchMedia('(prefers-reduced-motion: reduce)');
  return reducedMotionQuery.matches;
}

/** Sets the answer of `reducedMotion` whatever the system says; undefined goes back to the system. */
export function overrideReducedMotion(value: boolean | undefined): void {
  reducedMotionOverride = value;
}
