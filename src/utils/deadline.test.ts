// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { orFallback, withDeadline } from './deadline';
import { AppError, hasCode } from './errors';
import { TimerGroup } from './timer_group';

/**
 * A promise settled by hand. The executor runs synchronously inside the constructor, so both
 * functions are assigned before the return, which is what the `!` declarations rely on.
 */
function pending<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('deadlines', () => {
  // The fake clock must be in place before a deadline starts its timer, or advancing time would
  // not reach it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('rejects with a "deadline" error naming the work once the time is up, and leaves no timer behind', async () => {
    const work = pending<string>();
    const result = withDeadline(work.promise, 500, 'The session check');
    const caught = result.catch((e: unknown) => e);
    // One millisecond short of the 500 ms deadline, so the work still wins and its success handler
    // cancels the timer.
    await vi.advanceTimersByTimeAsync(499);
    work.resolve('late');
    await expect(result).resolves.toBe('late');
    expect(vi.getTimerCount()).toBe(0);

    const slow = withDeadline(new Promise<string>(() => undefined), 500, 'The session check');
    // The handler goes on before the clock moves: the rejection happens during the advance, and
    // without it would count as unhandled before the await below.
    const slowCaught = slow.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(500);
    const error = await slowCaught;
    expect(hasCode(error, 'deadline')).toBe(true);
    expect((error as AppError).message).toBe('The session check took longer than 500 ms');
    expect(vi.getTimerCount()).toBe(0);
    await caught;
  });

  it('passes a failure of the work on as it came, and turns a thrown value into an error', async () => {
    const failure = new Error('offline');
    await expect(withDeadline(Promise.reject(failure), 500, 'x')).rejects.toBe(failure);
    // A bare string is no Error, so it is wrapped in one whose message is the string; the Error
    // above passes through as the same object.
    await expect(withDeadline(Promise.reject('bare'), 500, 'x')).rejects.toThrow('bare');
  });

  it('gives the fallback at the deadline, the result before it, and a failure before it as a failure', async () => {
    const slow = orFallback(new Promise<number>(() => undefined), 100, 'fallback');
    await vi.advanceTimersByTimeAsync(100);
    await expect(slow).resolves.toBe('fallback');
    await expect(orFallback(Promise.resolve(1), 100, 'fallback')).resolves.toBe(1);
    await expect(orFallback(Promise.reject(new Error('no')), 100, 'fallback')).rejects.toThrow('no');
  });

  it("runs its timer in the owner's group, so disposing the owner ends the wait for good", async () => {
    const owner = new TimerGroup();
    let settled = false;
    // The flag would flip on a result, a fallback or a failure alike. Disposing the owner removes
    // the timer and the work never settles, so even ten times the deadline leaves it false.
    void orFallback(new Promise<number>(() => undefined), 100, 0, owner).finally(() => (settled = true));
    owner.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(settled).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
