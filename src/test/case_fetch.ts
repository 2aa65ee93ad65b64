/**
 * A fetch whose requests end with their test case: cancelled when the case times out or ends, so that
 * downloads a case left running never reach the next case's platforms or the host's counts.
 */
export class CaseFetch {
  private readonly ended = new AbortController();
  private readonly inFlight = new Set<Promise<Response>>();
  /** Aborted when the case times out, or at `end()`. */
  readonly signal: AbortSignal;

  constructor(
    caseSignal: AbortSignal,
    private readonly base: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {
    this.signal = AbortSignal.any([caseSignal, this.ended.signal]);
  }

  readonly fetch: typeof fetch = (input, init) => {
    if (this.signal.aborted) return Promise.reject(this.signal.reason as Error);
    const signal = init?.signal ? AbortSignal.any([init.signal, this.signal]) : this.signal;
    const request = this.base(input, { ...init, signal });
    this.inFlight.add(request);
    const done = () => this.inFlight.delete(request);
    request.then(done, done);
    return request;
  };

  /** Cancels what the case left running; resolves once none of its requests is in flight. */
  async end(): Promise<void> {
    this.ended.abort(new Error('the test case has ended'));
    while (this.inFlight.size > 0) await Promise.allSettled([...this.inFlight]);
  }
}
