/*
 * Drives a number with requestAnimationFrame and reports it to value listeners and status
 * listeners separately. forward() and repeat() first stop the previous run, which settles its
 * promise, then run() records the start point and time. tick() derives each value from the clock,
 * and finish() settles the promise after both kinds of listener have been told.
 */
import { ChangeNotifier } from '../../utils/change_notifier';
import { reducedMotion } from '../theme/motion';

type AnimationStatus = 'dismissed' | 'forward' | 'completed';

/**
 * A value from 0 to 1 over a duration, moved on animation frames; it notifies on every frame. Time is
 * measured per frame, so a slow frame does not stretch the animation.
 */
export class AnimationController extends ChangeNotifier {
  value = 0;
  status: AnimationStatus = 'dismissed';
  private frame: number | undefined;
  private startedAt = 0;
  private from = 0;
  private repeating = false;
  private done: (() => void) | undefined;
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(readonly durationMs: number) {
    super();
  }

  get isAnimating(): boolean {
    return this.frame !== undefined;
  }

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.add(listener);
  }

  /** Runs from `from` (the current value unless given) to 1; resolves when it gets there or is stopped. */
  forward(from?: number): Promise<void> {
    this.stop();
    if (this.isDisposed) return Promise.resolve();
    if (from !== undefined) this.value = from;
    this.repeating = false;
    return this.run();
  }

  /** Runs from 0 to 1 over and over until stopped. */
  repeat(): void {
    this.stop();
    if (this.isDisposed) return;
    this.value = 0;
    this.repeating = true;
    void this.run();
  }

  /**
   * Leaves value and status as they are and tells no listener. The callback is cleared before it
   * is called, and a caller awaiting forward() cannot tell a stop from a natural end.
   */
  stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    this.repeating = false;
    const done = this.done;
    this.done = undefined;
    done?.();
  }

  reset(): void {
    this.stop();
    this.value = 0;
    this.setStatus('dismissed');
    this.notifyListeners();
  }

  private run(): Promise<void> {
    return new Promise<void>((resolve) => {
      this.done = resolve;
      this.from = this.value;
      this.startedAt = performance.now();
      this.setStatus('forward');
      if (this.durationMs <= 0 || reducedMotion()) {
        this.finish();
        return;
      }
      this.frame = requestAnimationFrame(this.tick);
    });
  }

  private readonly tick = (now: number) => {
    this.frame = undefined;
    if (this.isDisposed) return;
    // The duration covers the whole way from 0 to 1, so a run that starts part way takes its
    // share: with 400 ms and a start of 0.25 the span is 300 ms, and after 150 ms the value is
    // 0.25 + 0.75 * 0.5 = 0.625.
    const span = this.durationMs * (1 - this.from);
    // A frame's timestamp can lie before the performance.now() taken in run(); the clamp keeps the
    // value from dipping below its start.
    const elapsed = Math.max(0, now - this.startedAt);
    const t = span <= 0 ? 1 : Math.min(1, elapsed / span);
    this.value = this.from + (1 - this.from) * t;
    this.notifyListeners();
    if (t < 1) {
      this.frame = requestAnimationFrame(this.tick);
      return;
    }
    if (this.repeating) {
      this.from = 0;
      this.value = 0;
      this.startedAt = now;
      this.frame = requestAnimationFrame(this.tick);
      return;
    }
    this.finish();
  };

  private finish(): void {
    this.value = 1;
    this.notifyListeners();
    this.setStatus('completed');
    const done = this.done;
    this.done = undefined;
    done?.();
  }

  private setStatus(status: AnimationStatus): void {
    if (this.status === status) return;
    this.status = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }

  override dispose(): void {
    this.stop();
    this.statusListeners.clear();
    super.dispose();
  }
}
