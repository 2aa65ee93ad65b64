/** Whether this runs in Node (the unit tests). */
export function isNode(): boolean {
  return typeof process === 'object' && typeof process.versions?.node === 'string';
}

/** Whether a worker of our own can be started here: not in the unit tests. */
export function workersAvailable(): boolean {
  return typeof Worker !== 'undefined' && !isNode();
}

interface Pending<Answer> {
  resolve(answer: Answer): void;
  reject(error: Error): void;
}

/**
 * Calls to a worker of our own, each answered by a message carrying its id. The worker is started at the
 * first call. A worker that cannot start, or fails, fails every call waiting for it and every later one
 * with the reason, so that nothing waits for an answer that cannot come.
 */
export class WorkerCalls<Answer extends { readonly id: number }> {
  private worker: Worker | undefined;
  private failed: Error | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending<Answer>>();

  /**
   * `name` names the worker in the failures' texts; `other` takes the messages that answer no call (a
   * worker's warnings) and says whether it took the message.
   */
  constructor(
    private readonly spawn: () => Worker,
    private readonly name: string,
    private readonly other: (message: unknown) => boolean = () => false,
  ) {}

  /** Starts the worker if it has not started yet; false where there is none to call. */
  available(): boolean {
    return this.started() !== undefined;
  }

  /** Posts the message `make` builds for the call's id; resolves with the worker's answer to it. */
  call(make: (id: number) => unknown): Promise<Answer> {
    const worker = this.started();
    if (!worker) return Promise.reject(this.failed);
    const id = this.nextId++;
    return new Promise<Answer>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        worker.postMessage(make(id));
      } catch (error) {
        // A parameter that cannot be copied to the worker.
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private started(): Worker | undefined {
    if (this.worker || this.failed) return this.worker;
    let worker: Worker;
    try {
      worker = this.spawn();
    } catch (error) {
      this.fail(new Error(`The ${this.name} worker cannot start: ${String(error)}`));
      return undefined;
    }
    worker.onmessage = (event: MessageEvent<unknown>) => this.receive(event.data);
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(
        new Error(
          event.message
            ? `The ${this.name} worker failed: ${event.message}`
            : `The ${this.name} worker cannot start`,
        ),
      );
    };
    worker.onmessageerror = () =>
      this.fail(new Error(`The ${this.name} worker sent an answer that cannot be read`));
    this.worker = worker;
    return worker;
  }

  private receive(message: unknown): void {
    if (this.other(message)) return;
    const answer = message as Answer;
    const call = this.pending.get(answer.id);
    if (!call) return;
    this.pending.delete(answer.id);
    call.resolve(answer);
  }

  private fail(error: Error): void {
    this.failed = error;
    this.worker?.terminate();
    this.worker = undefined;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const call of waiting) call.reject(error);
  }
}
