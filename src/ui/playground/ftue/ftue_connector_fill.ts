import { type CancelTimer, TimerGroup } from '../../../utils/timer_group';
import { AnimationController, Curves, Durations } from '../../theme/motion';

/** How long a connector takes to fill or empty. */
const CONNECTOR_FILL_MS = Durations.guide;
/** The wait before a fill when the caller names none. */
const DEFAULT_CONNECTOR_DELAY_MS = 900;
/** The pause between the fill sound and the fill. */
const SOUND_LEAD_MS = 250;

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, Number.isNaN(value) ? 0 : value));
}

export interface ConnectorInput {
  target: number;
  animate: boolean;
  delayMs?: number;
}

export interface ConnectorFillHooks {
  /** Every new fill value while animating. */
  onValue: (value: number) => void;
  /** A fill to full has finished; reported once per such fill. */
  onFillCompleted: () => void;
  playFillSound: () => void;
}

/**
 * The fill of one tutorial connector: it waits for its delay, plays the fill sound, and fills towards
 * its target over 2.8 s; a lower target empties it at once, without sound or report.
 */
export class ConnectorFillDriver {
  private current: number;
  private reportCompletion = false;
  private readonly timers = new TimerGroup();
  private cancelStart: CancelTimer | undefined;
  private readonly fill = new AnimationController(CONNECTOR_FILL_MS);
  private fillFrom = 0;
  private fillTo = 0;
  private disposed = false;

  constructor(
    input: ConnectorInput,
    private readonly hooks: ConnectorFillHooks,
  ) {
    const target = clamp01(input.target);
    this.current = input.animate && target > 0 ? 0 : target;
    this.fill.addListener(() => {
      this.current = this.fillFrom + (this.fillTo - this.fillFrom) * Curves.cubicOut(this.fill.value);
      this.hooks.onValue(this.current);
    });
    this.fill.addStatusListener((status) => {
      if (status !== 'completed' || !this.reportCompletion) return;
      this.reportCompletion = false;
      this.hooks.onFillCompleted();
    });
  }

  get value(): number {
    return this.current;
  }

  /** The inputs changed from `old` to `next`. */
  update(old: ConnectorInput, next: ConnectorInput): void {
    if (this.disposed) return;
    if (old.animate && !next.animate && next.target > this.current) {
      this.startFill(next.delayMs, next.target);
    } else if (old.target !== next.target) {
      this.updateTarget(next.target, next.delayMs);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.timers.dispose();
    this.fill.dispose();
  }

  private updateTarget(value: number, delayMs: number | undefined): void {
    const target = clamp01(value);
    this.cancelTimer();
    this.reportCompletion = false;
    if (this.current >= target) {
      this.stopAnimation();
      this.animateTo(target);
    } else {
      this.startFill(delayMs, target);
    }
  }

  private startFill(delayMs: number | undefined, value: number): void {
    const target = clamp01(value);
    this.cancelTimer();
    this.stopAnimation();
    this.cancelStart = this.timers.timeout(() => {
      const begin = () => {
        if (target >= 1) this.reportCompletion = true;
        this.animateTo(target);
      };
      if (this.current < target) {
        this.hooks.playFillSound();
        this.cancelStart = this.timers.timeout(begin, SOUND_LEAD_MS);
      } else {
        begin();
      }
    }, delayMs ?? DEFAULT_CONNECTOR_DELAY_MS);
  }

  private animateTo(target: number): void {
    this.fillFrom = this.current;
    this.fillTo = target;
    void this.fill.forward(0);
  }

  private cancelTimer(): void {
    this.cancelStart?.();
    this.cancelStart = undefined;
  }

  private stopAnimation(): void {
    this.fill.stop();
  }
}
