import { ChangeNotifier } from '../../utils/change_notifier';
import { reducedMotion } from '../theme/motion';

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
    if (this.active) return;
    this.active = true;
    this.startTime = undefined;
    this.owner.schedule(this);
  }

  stop(): void {
    if (!this.active) return;
    this.active = false;
    this.owner.unschedule(this);
  }
}

/**
 * One requestAnimationFrame loop for every ticker of a screen; it runs only while a ticker is active.
 * A ticker's time starts at the first frame after `start`, so its first tick reads 0.
 */
export class FrameTickerProvider implements TickerProvider {
  private readonly active = new Set<FrameTicker>();
  private frame: number | undefined;
  private disposed = false;

  createTicker(onTick: TickCallback): Ticker {
    return new FrameTicker(this, onTick);
  }

  disposeTicker(ticker: Ticker): void {
    ticker.stop();
  }

  schedule(ticker: FrameTicker): void {
    if (this.disposed) return;
    this.active.add(ticker);
    this.frame ??= requestAnimationFrame(this.onFrame);
  }

  unschedule(ticker: FrameTicker): void {
    this.active.delete(ticker);
    if (this.active.size === 0 && this.frame !== undefined) {
      cancelAnimationFrame(this.frame);
      this.frame = undefined;
    }
  }

  /** Stops the loop for good: tickers started later never tick. */
  dispose(): void {
    this.disposed = true;
    this.active.clear();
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
    if (this.active.size > 0 && !this.disposed) this.frame = requestAnimationFrame(this.onFrame);
  };
}

/**
 * A value from 0 to 1 driven over a fixed duration on a ticker. Every change of the value notifies the
 * listeners. `forward` resolves when the value has reached 1, or when the run is stopped, so no one
 * waits for an animation that was interrupted.
 */
export class AnimationController extends ChangeNotifier {
  private _value = 0;
  private readonly ticker: Ticker;
  private runFrom = 0;
  private finish: (() => void) | undefined;

  constructor(
    readonly durationMs: number,
    private readonly tickers: TickerProvider,
  ) {
    super();
    this.ticker = tickers.createTicker((elapsed) => this.tick(elapsed));
  }

  get value(): number {
    return this._value;
  }

  /** Stops any run and jumps to the value. */
  set value(next: number) {
    this.stop();
    this.setValue(Math.min(1, Math.max(0, next)));
  }

  get isAnimating(): boolean {
    return this.ticker.isActive;
  }

  /** Runs from the current value to 1 in the remaining share of the duration (at once with reduced motion). */
  forward(): Promise<void> {
    this.stop();
    if (this.isDisposed) return Promise.resolve();
    if (this._value >= 1 || this.durationMs <= 0 || reducedMotion()) {
      this.setValue(1);
      return Promise.resolve();
    }
    this.runFrom = this._value;
    const done = new Promise<void>((resolve) => (this.finish = resolve));
    this.ticker.start();
    return done;
  }

  /** Stops and goes back to 0. */
  reset(): void {
    this.value = 0;
  }

  stop(): void {
    this.ticker.stop();
    this.settle();
  }

  override dispose(): void {
    this.stop();
    this.tickers.disposeTicker(this.ticker);
    super.dispose();
  }

  private tick(elapsedMs: number): void {
    const remaining = (1 - this.runFrom) * this.durationMs;
    const t = remaining <= 0 ? 1 : Math.min(1, elapsedMs / remaining);
    const next = this.runFrom + (1 - this.runFrom) * t;
    if (next >= 1) {
      this.ticker.stop();
      this.setValue(1);
      this.settle();
      return;
    }
    this.setValue(next);
  }

  private setValue(next: number): void {
    if (next === this._value) return;
    this._value = next;
    this.notifyListeners();
  }

  private settle(): void {
    const finish = this.finish;
    this.finish = undefined;
    finish?.();
  }
}
