/**
 * A load that runs once: concurrent callers share the pending run, a success is kept, and a failure
 * reaches every waiter and lets the next call try again.
 */
export class SingleFlight {
  private done = false;
  private pending: Promise<void> | undefined;
  private generation = 0;

  get isDone(): boolean {
    return this.done;
  }

  run(load: () => Promise<void>): Promise<void> {
    if (this.done) return Promise.resolve();
    if (this.pending) return this.pending;
    // A reset while this run is under way makes it stale: it then neither marks done nor clears a newer run.
    const generation = ++this.generation;
    const pending = (async () => {
      try {
        await Promise.resolve().then(load);
        if (this.generation === generation) this.done = true;
      } finally {
        if (this.generation === generation) this.pending = undefined;
      }
    })();
    this.pending = pending;
    return pending;
  }

  /** Forgets the result and any pending run, so the next `run` loads afresh. */
  reset(): void {
    this.generation++;
    this.done = false;
    this.pending = undefined;
  }
}
