// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { SingleFlight } from './single_flight';

describe('SingleFlight', () => {
  it('shares one pending run and keeps its success', async () => {
    const flight = new SingleFlight();
    const load = vi.fn(async () => undefined);
    // Both calls come before the load has begun, as run starts it in a later microtask; the second
    // call gets the first one's pending promise. The third call below finds the run done and loads
    // nothing.
    await Promise.all([flight.run(load), flight.run(load)]);
    await flight.run(load);
    expect(load).toHaveBeenCalledTimes(1);
    expect(flight.isDone).toBe(true);
  });

  it('fails every waiter, then loads again at the next call', async () => {
    const flight = new SingleFlight();
    const failing = vi.fn(async () => {
      throw new Error('missing file');
    });
    // Both waiters hold the same promise, so one failure rejects both. The failed run also clears
    // itself as pending, which lets the next call load.
    const results = await Promise.allSettled([flight.run(failing), flight.run(failing)]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(failing).toHaveBeenCalledTimes(1);
    const ok = vi.fn(async () => undefined);
    await flight.run(ok);
    expect(ok).toHaveBeenCalledTimes(1);
  });

  it('a run made stale by a reset marks nothing done, and the next call loads afresh', async () => {
    const flight = new SingleFlight();
    let finish!: () => void;
    const stale = flight.run(() => new Promise<void>((resolve) => (finish = resolve)));
    // The load starts a microtask after run is called, so finish is unassigned until this await
    // has passed.
    await Promise.resolve();
    // The run started as generation 1 and the reset moves the count to 2, so on finishing it no
    // longer matches and leaves isDone false.
    flight.reset();
    finish();
    await stale;
    expect(flight.isDone).toBe(false);
    const fresh = vi.fn(async () => undefined);
    await flight.run(fresh);
    expect(fresh).toHaveBeenCalledTimes(1);
    expect(flight.isDone).toBe(true);
  });

  it('a load that throws before its first await still fails its callers only', async () => {
    const flight = new SingleFlight();
    // Deliberately not async: it throws synchronously, and only being called inside a promise
    // callback turns that into a rejection.
    const throwsAtOnce = (): Promise<void> => {
      throw new Error('at once');
    };
    await expect(flight.run(throwsAtOnce)).rejects.toThrow('at once');
    await expect(flight.run(async () => undefined)).resolves.toBeUndefined();
  });
});
