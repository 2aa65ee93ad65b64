/** How long a connector takes to fill or empty. */
const CONNECTOR_FILL_MS = 2800;
/** The wait before a fill when the caller names none. */
const DEFAULT_CONNECTOR_DELAY_MS = 900;
/** The pause between the fill sound and the fill. */
const SOUND_LEAD_MS = 250;

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, Number.isNaN(value) ? 0 : value));
}

function easeOutCubic(t: number): number {
  return 1 - Math.pow(1 - t, 3);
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
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private frame: number | undefined;
  private disposed = false;

  constructor(
    input: ConnectorInput,
    private readonly hooks: ConnectorFillHooks,
  ) {
    const target = clamp01(input.target);
    this.current = input.animate && target > 0 ? 0 : target;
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
    this.cancelTimer();
    this.stopAnimation();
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
    this.startTimer = setTimeout(() => {
      this.startTimer = undefined;
      if (this.disposed) return;
      const begin = () => {
        if (target >= 1) this.reportCompletion = true;
        this.animateTo(target);
      };
      if (this.current < target) {
        this.hooks.playFillSound();
        this.startTimer = setTimeout(() => {
          this.startTimer = undefined;
          if (!this.disposed) begin();
        }, SOUND_LEAD_MS);
      } else {
        begin();
      }
    }, delayMs ?? DEFAULT_CONNECTOR_DELAY_MS);
  }

  private animateTo(target: number): void {
    const from = this.current;
    const startedAt = Date.now();
    const step = () => {
      this.frame = undefined;
      if (this.disposed) return;
      const t = Math.min(1, (Date.now() - startedAt) / CONNECTOR_FILL_MS);
      this.current = from + (target - from) * easeOutCubic(t);
      this.hooks.onValue(this.current);
      if (t < 1) {
        this.frame = requestAnimationFrame(step);
        return;
      }
      if (this.reportCompletion) {
        this.reportCompletion = false;
        this.hooks.onFillCompleted();
      }
    };
    this.frame = requestAnimationFrame(step);
  }

  private cancelTimer(): void {
    if (this.startTimer !== undefined) clearTimeout(this.startTimer);
    this.startTimer = undefined;
  }

  private stopAnimation(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }
}
