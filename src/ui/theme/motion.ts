import { ChangeNotifier } from '../../utils/change_notifier';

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

/**
 * How long the app's animations run, in milliseconds. A controller, a transition or a stylesheet takes its
 * length from here, so one kind of motion lasts the same on every screen. Stylesheets read them as
 * `var(--duration-…)` (see `durationVariable`).
 */
export const Durations = {
  /** The shade under a finger, shown as it touches. */
  touch: 100,
  /** A small move under a finger: a picture pressed, a chip lit. */
  nudge: 120,
  /** A tap's answer: a press, a colour change, a small bounce. */
  quick: 150,
  /** Controls and shading that fade in or out over a picture. */
  veil: 160,
  /** A choice that lights up when picked, a target that shows itself. */
  highlight: 180,
  /**
   * A value easing into its new place: the theme's sizes after a resize, a form scrolled back, a button
   * or a tab changing colour, a panel sliding in.
   */
  settle: 200,
  /** The fade of a bubble that pops up. */
  pop: 220,
  /** A mark that shows on what it marks: a checkmark, the backdrop of the pointing hand. */
  mark: 250,
  /** An element that comes or goes: a fade, a badge settling into place. */
  short: 300,
  /** A card that changes its size or swaps its content. */
  reveal: 350,
  /** A callout and its arrow popping up. */
  callout: 420,
  /** A page that moves, a scroll to an item, a card that grows, a scrim that fades. */
  medium: 500,
  /** A bar that links two items, filling. */
  connect: 600,
  /** One swing of the hand that points. */
  point: 600,
  /** A panel or a logo taking its place as a screen opens. */
  entrance: 800,
  /** One turn of the developer tools' spinner. */
  toolSpin: 800,
  /** One turn of the spinner over a picture or a video that loads. */
  mediaSpin: 900,
  /** A bar or a lock that fills on its own. */
  long: 1000,
  /** The landing's slow fades of its video, texts and controls. */
  intro: 1000,
  /** One turn of a spinner. */
  spin: 1000,
  /** An icon that plays its appearance. */
  appear: 1200,
  /** The playground's slow fades as its sections and covers come and go. */
  dissolve: 1500,
  /** A progress ring that fills when a lesson is done. */
  fill: 1800,
  /** A first-run connector filling towards the next item. */
  guide: 2800,
  /** One loop of the arc that circles while a lesson starts by itself. */
  loading: 3000,
  /** One turn of a spinner with reduced motion: it slows down rather than stopping. */
  calmSpin: 3000,
} as const;

type DurationName = keyof typeof Durations;

/** The CSS custom property that holds `Durations[name]`: `--duration-` and the name in kebab case. */
export function durationVariable(name: DurationName): string {
  return `--duration-${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

/** Sets every duration token on `style` (the page's root), for the stylesheets to read. */
export function applyDurationVariables(style: CSSStyleDeclaration): void {
  for (const [name, ms] of Object.entries(Durations))
    style.setProperty(durationVariable(name as DurationName), `${ms}ms`);
}

/** Called with the time since the ticker started, in milliseconds. */
type TickCallback = (elapsedMs: number) => void;

export interface Ticker {
  start(): void;
  stop(): void;
  readonly isActive: boolean;
}

/** Hands out tickers that advance on the screen's frames. */
export interface TickerProvider {
  createTicker(onTick: TickCallback): Ticker;
  /** Releases a ticker for good. */
  disposeTicker(ticker: Ticker): void;
}

class FrameTicker implements Ticker {
  startTime: number | undefined;
  private active = false;

  constructor(
    private readonly owner: FrameTickerProvider,
    readonly onTick: TickCallback,
  ) {}

  get isActive(): boolean {
    return this.active;
  }

  start(): void {
    if (this.active || this.owner.isDisposed) return;
    this.active = true;
    this.startTime = undefined;
    this.owner.running.add(this);
    frameLoop.add(this);
  }

  stop(): void {
    if (!this.active) return;
    this.active = false;
    this.owner.running.delete(this);
    frameLoop.remove(this);
  }
}

/**
 * The app's one requestAnimationFrame loop: every active ticker advances on it, and it runs only while
 * one is active. A ticker's time starts at the first frame after `start`, so its first tick reads 0.
 */
class FrameLoop {
  private readonly active = new Set<FrameTicker>();
  private frame: number | undefined;

  add(ticker: FrameTicker): void {
    this.active.add(ticker);
    this.frame ??= requestAnimationFrame(this.onFrame);
  }

  remove(ticker: FrameTicker): void {
    this.active.delete(ticker);
    if (this.active.size === 0) this.cancel();
  }

  /** Stops every ticker at once. */
  clear(): void {
    for (const ticker of [...this.active]) ticker.stop();
    this.cancel();
  }

  private cancel(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  private readonly onFrame = (now: number) => {
    this.frame = undefined;
    // A tick may start or stop tickers; those started during it tick from the next frame.
    for (const ticker of [...this.active]) {
      if (!ticker.isActive) continue;
      ticker.startTime ??= now;
      ticker.onTick(now - ticker.startTime);
    }
    if (this.active.size > 0) this.frame ??= requestAnimationFrame(this.onFrame);
  };
}

const frameLoop = new FrameLoop();

/**
 * The tickers of one owner (a screen), all on the app's one frame loop; `dispose` stops them, and
 * tickers started later never tick.
 */
export class FrameTickerProvider implements TickerProvider {
  /** Only the running ones: a stopped ticker cannot start once its owner is disposed. */
  readonly running = new Set<FrameTicker>();
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  createTicker(onTick: TickCallback): Ticker {
    return new FrameTicker(this, onTick);
  }

  disposeTicker(ticker: Ticker): void {
    ticker.stop();
  }

  dispose(): void {
    this.disposed = true;
    for (const ticker of [...this.running]) ticker.stop();
  }
}

/** The tickers of controllers whose owner gives none; they stop when the controller is disposed. */
const appTickers = new FrameTickerProvider();

/** Stops every running animation of the app, so that none runs on into what comes next (a test's end). */
export function stopAllAnimations(): void {
  frameLoop.clear();
}

type AnimationStatus = 'dismissed' | 'forward' | 'completed';

/**
 * A value from 0 to 1 driven over a fixed duration on a ticker; every change of the value notifies the
 * listeners. Time is the ticker's elapsed time, so a slow frame does not stretch the run. `forward`
 * resolves when the value has reached 1, or when the run is stopped, so no one waits for an animation
 * that was interrupted. With reduced motion every run jumps to its end.
 */
export class AnimationController extends ChangeNotifier {
  private _value = 0;
  private _status: AnimationStatus = 'dismissed';
  private readonly ticker: Ticker;
  private runFrom = 0;
  /** The elapsed time at which the current loop of `repeat` began. */
  private loopStart = 0;
  private repeating = false;
  private finish: (() => void) | undefined;
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();

  /** `timed`: see `AnimationController.timed`. */
  constructor(
    readonly durationMs: number,
    private readonly tickers: TickerProvider = appTickers,
    private readonly timed = false,
  ) {
    super();
    this.ticker = tickers.createTicker((elapsed) => this.tick(elapsed));
  }

  /**
   * A run that measures a time as well as moving something (a toast's life): it keeps its duration
   * with reduced motion, and its owner draws it without movement.
   */
  static timed(durationMs: number): AnimationController {
    return new AnimationController(durationMs, appTickers, true);
  }

  get value(): number {
    return this._value;
  }

  /** Stops any run and jumps to the value. */
  set value(next: number) {
    this.stop();
    this.setValue(Math.min(1, Math.max(0, next)));
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.ticker.isActive;
  }

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    if (!this.isDisposed) this.statusListeners.add(listener);
  }

  /**
   * Runs from `from` (the current value unless given) to 1 in the remaining share of the duration.
   * Resolves when it gets there or is stopped.
   */
  forward(from?: number): Promise<void> {
    this.stop();
    if (this.isDisposed) return Promise.resolve();
    if (from !== undefined) this.setValue(Math.min(1, Math.max(0, from)));
    this.setStatus('forward');
    if (this._value >= 1 || this.durationMs <= 0 || (reducedMotion() && !this.timed)) {
      this.complete();
      return Promise.resolve();
    }
    return this.run(false);
  }

  /** Runs from 0 to 1 over and over until stopped (with reduced motion it rests at 0). */
  repeat(): void {
    this.stop();
    if (this.isDisposed) return;
    this.setValue(0);
    this.setStatus('forward');
    if (this.durationMs <= 0 || reducedMotion()) return;
    void this.run(true);
  }

  /** Stops and goes back to 0. */
  reset(): void {
    this.value = 0;
    this.setStatus('dismissed');
  }

  /** Stops where the value is; a pending `forward` resolves. */
  stop(): void {
    this.ticker.stop();
    this.repeating = false;
    this.settle();
  }

  override dispose(): void {
    this.stop();
    this.tickers.disposeTicker(this.ticker);
    this.statusListeners.clear();
    super.dispose();
  }

  private run(repeating: boolean): Promise<void> {
    this.runFrom = this._value;
    this.loopStart = 0;
    this.repeating = repeating;
    const done = new Promise<void>((resolve) => (this.finish = resolve));
    this.ticker.start();
    // Tickers whose owner is gone never start: the run ends where it is.
    if (!this.ticker.isActive) this.stop();
    return done;
  }

  private tick(elapsedMs: number): void {
    const remaining = (1 - this.runFrom) * this.durationMs;
    const t = remaining <= 0 ? 1 : Math.min(1, (elapsedMs - this.loopStart) / remaining);
    if (t < 1) {
      this.setValue(this.runFrom + (1 - this.runFrom) * t);
      return;
    }
    if (this.repeating) {
      // The next loop starts now; its first frame shows the end of this one.
      this.runFrom = 0;
      this.loopStart = elapsedMs;
      this.setValue(1);
      return;
    }
    this.ticker.stop();
    this.complete();
  }

  private complete(): void {
    this.setValue(1);
    this.setStatus('completed');
    this.settle();
  }

  private setValue(next: number): void {
    if (next === this._value) return;
    this._value = next;
    this.notifyListeners();
  }

  private setStatus(status: AnimationStatus): void {
    if (this._status === status) return;
    this._status = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }

  private settle(): void {
    const finish = this.finish;
    this.finish = undefined;
    finish?.();
  }
}
