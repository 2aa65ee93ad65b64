/*
 * Checks `urgentTimeout` with a task scheduler and without one. `installScheduler` sets a global
 * whose `postTask` runs on `setTimeout`, and the suite fakes that timer, so tests move time by
 * hand in both cases. The scheduler is looked up at each `urgentTimeout` call, so it must be set
 * up before that call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { urgentTimeout } from './scheduling';

interface PostedTask {
  callback: () => void;
  options: { priority: string; delay: number; signal: AbortSignal };
}

/** A task scheduler that keeps what it is handed; `run` runs a task as the page would once it is due. */
function installScheduler(): PostedTask[] {
  const posted: PostedTask[] = [];
  vi.stubGlobal('scheduler', {
    postTask: (callback: () => void, options: PostedTask['options']) =>
      new Promise<void>((resolve, reject) => {
        posted.push({ callback, options });
        // Rejects as the platform does on an abort, which gives the cancel test a rejection that
        // could go unhandled.
        options.signal.addEventListener('abort', () => reject(new DOMException('', 'AbortError')));
        setTimeout(() => {
          // Aborting does not clear this timer, so it still falls due and must leave the callback
          // alone.
          if (options.signal.aborted) return;
          callback();
          resolve();
        }, options.delay);
      }),
  });
  return posted;
}

describe('urgentTimeout', () => {
  // Only the timeouts are faked: the cancel test awaits a real `setImmediate`, which would hang if
  // it were faked too.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('asks the task scheduler for a user-blocking task after the delay, and runs the callback then', async () => {
    const posted = installScheduler();
    const callback = vi.fn();
    urgentTimeout(callback, 400);
    expect(posted.map((task) => [task.options.priority, task.options.delay])).toEqual([
      ['user-blocking', 400],
    ]);
    // One millisecond short of the 400 asked for; the next step of 1 reaches it.
    await vi.advanceTimersByTimeAsync(399);
    expect(callback).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('cancelled, it never runs and leaves no rejection behind', async () => {
    installScheduler();
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const callback = vi.fn();
      const cancel = urgentTimeout(callback, 100);
      cancel();
      // Goes past the delay of 100, so the cancelled task's timer has come due and been turned
      // away.
      await vi.advanceTimersByTimeAsync(200);
      expect(callback).not.toHaveBeenCalled();
      // The rejection of the aborted task, had it been left unhandled, is reported after a turn.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Taken off even when an expectation fails, so the listener does not outlast this test.
      process.off('unhandledRejection', unhandled);
    }
  });

  it("reports the callback's error as a timer's would be, not lost in the task's promise", async () => {
    installScheduler();
    const reported = vi.fn();
    vi.stubGlobal('reportError', reported);
    const error = new Error('broken');
    urgentTimeout(() => {
      throw error;
    }, 10);
    await vi.advanceTimersByTimeAsync(10);
    expect(reported).toHaveBeenCalledWith(error);
  });

  it('is a plain timer where the page has no task scheduler', async () => {
    vi.stubGlobal('scheduler', undefined);
    const callback = vi.fn();
    urgentTimeout(callback, 50);
    await vi.advanceTimersByTimeAsync(49);
    expect(callback).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(callback).toHaveBeenCalledTimes(1);

    const cancelled = vi.fn();
    // The trailing call is the returned cancel, run at once, before the timer can fall due.
    urgentTimeout(cancelled, 50)();
    await vi.advanceTimersByTimeAsync(100);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
