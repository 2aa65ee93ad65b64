/** Cancels the timer it was handed out for; calling it again, or after the timer ran, does nothing. */
export type CancelTimer = () => void;

/** Starts a timeout: `setTimeout`'s, or one with another place in the page's queue. */
export type StartTimeout = (callback: () => void, ms: number) => CancelTimer;

const nothingToCancel: CancelTimer = () => undefined;

const plainTimeout: StartTimeout = (callback, ms) => {
  const id = setTimeout(callback, ms);
  return () => clearTimeout(id);
};

/**
 * The timeouts, intervals and animation frames of one owner. `dispose` cancels every one still pending,
 * and a disposed group schedules nothing more, so no callback runs after its owner is gone.
 */
export class TimerGroup {
  private readonly pending = new Set<CancelTimer>();
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Calls `callback` once, after `ms` (started by `start`, a plain timeout unless given). */
  timeout(callback: () => void, ms: number, start: StartTimeout = plainTimeout): CancelTimer {
    if (this.disposed) return nothingToCancel;
    const stop = start(() => {
      this.pending.delete(cancel);
      callback();
    }, ms);
    const cancel = () => {
      stop();
      this.pending.delete(cancel);
    };
    this.pending.add(cancel);
    return cancel;
  }

  /** Calls `callback` every `ms` until cancelled. */
  interval(callback: () => void, ms: number): CancelTimer {
    if (this.disposed) return nothingToCancel;
    const id = setInterval(callback, ms);
    const cancel = () => {
      clearInterval(id);
      this.pending.delete(cancel);
    };
    this.pending.add(cancel);
    return cancel;
  }

  /** Calls `callback` with the frame's time at the next animation frame. */
  frame(callback: (now: number) => void): CancelTimer {
    if (this.disposed) return nothingToCancel;
    // Made before the request: a stand-in frame source may call back at once.
    const request: { id?: number } = {};
    const cancel = () => {
      if (request.id !== undefined) cancelAnimationFrame(request.id);
      this.pending.delete(cancel);
    };
    this.pending.add(cancel);
    request.id = requestAnimationFrame((now) => {
      this.pending.delete(cancel);
      callback(now);
    });
    return cancel;
  }

  /**
   * Calls `callback` in a task after the next frame: a task queued from a frame's callback runs once that
   * frame is drawn. The cancel stops whichever of the two is still pending.
   */
  afterFrame(callback: () => void): CancelTimer {
    let cancelTask: CancelTimer = nothingToCancel;
    const cancelFrame = this.frame(() => {
      cancelTask = this.timeout(callback, 0);
    });
    return () => {
      cancelFrame();
      cancelTask();
    };
  }

  /** Resolves after `ms`; the promise never settles if the group is disposed first. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.timeout(resolve, ms));
  }

  dispose(): void {
    this.disposed = true;
    for (const cancel of [...this.pending]) cancel();
  }
}
