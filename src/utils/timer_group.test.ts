/*
 * Checks on a fake clock that TimerGroup runs its timers when due and that nothing runs after a
 * cancel or a dispose. Each test gets a fresh group and an empty list, into which the callbacks
 * push their names. The tests move the clock by hand, then compare that list, and often the number
 * of timers the fake clock still holds, which shows whether a timer was really cleared or just
 * kept silent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { TimerGroup } from './timer_group';

let timers: TimerGroup;
let calls: string[];

beforeEach(() => {
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
  timers = new TimerGroup();
  calls = [];
});

afterEach(() => {
  // Disposed before the real timers return, so that leftover ids are cleared by the same fake
  // functions that gave them out.
  timers.dispose();
  vi.useRealTimers();
});

/** Schedules one timer of each kind, each recording its name when it runs. */
function scheduleEachKind(): void {
  timers.timeout(() => calls.push('timeout'), 100);
  timers.interval(() => calls.push('interval'), 100);
  timers.frame(() => calls.push('frame'));
}

describe('TimerGroup', () => {
  it('runs a timeout once, an interval until cancelled and a frame once', () => {
    scheduleEachKind();
    vi.advanceTimersByTime(300);
    expect(calls.filter((call) => call === 'timeout')).toHaveLength(1);
    expect(calls.filter((call) => call === 'interval')).toHaveLength(3);
    expect(calls.filter((call) => call === 'frame')).toHaveLength(1);
    // The interval ran at 100, 200 and 300 ms and is the one timer left; the timeout and the frame
    // ended by running.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('cancels every pending kind on dispose', () => {
    scheduleEachKind();
    expect(vi.getTimerCount()).toBe(3);
    timers.dispose();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual([]);
  });

  it('schedules nothing once disposed', () => {
    timers.dispose();
    scheduleEachKind();
    expect(vi.getTimerCount()).toBe(0);
    expect(timers.isDisposed).toBe(true);
  });

  it('cancels one timer and leaves the others', () => {
    const cancelTimeout = timers.timeout(() => calls.push('timeout'), 100);
    timers.timeout(() => calls.push('other'), 100);
    cancelTimeout();
    // The second call must do nothing, as CancelTimer promises.
    cancelTimeout();
    vi.advanceTimersByTime(100);
    expect(calls).toEqual(['other']);
  });

  it.each([
    ['a timeout', () => timers.timeout(() => calls.push('late'), 100)],
    ['a frame', () => timers.frame(() => calls.push('late'))],
  ])('cancelling %s after it ran touches nothing else', (_kind, schedule) => {
    const cancel = schedule();
    vi.advanceTimersByTime(100);
    // Scheduled between the run and the late cancel, so a cancel that reached beyond its own timer
    // would stop this interval.
    timers.interval(() => calls.push('interval'), 100);
    cancel();
    vi.advanceTimersByTime(100);
    expect(calls).toEqual(['late', 'interval']);
  });

  it('takes a frame source that calls back at once', () => {
    // This source runs the callback before it returns an id, so the group's cancel function must
    // exist before the request is made.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      callback(0);
      return 1;
    });
    const cancel = timers.frame(() => calls.push('frame'));
    vi.unstubAllGlobals();
    cancel();
    expect(calls).toEqual(['frame']);
  });

  it('runs an after-frame callback in a task after the frame, not in the frame itself', () => {
    // Registered first but heard second: its frame only queues a zero-delay timeout, which waits
    // for the next step of the clock.
    timers.afterFrame(() => calls.push('after'));
    timers.frame(() => calls.push('frame'));
    vi.advanceTimersToNextFrame();
    expect(calls).toEqual(['frame']);
    vi.runOnlyPendingTimers();
    expect(calls).toEqual(['frame', 'after']);
  });

  // The two rows cover both halves of afterFrame: first the frame is pending, then the timeout
  // that the frame started. The second callback is left for dispose to stop, in either half.
  it.each([
    ['before its frame', () => undefined],
    ['between its frame and its task', () => vi.advanceTimersToNextFrame()],
  ])('cancels an after-frame callback %s, and with the group', (_when, advance) => {
    const cancel = timers.afterFrame(() => calls.push('cancelled'));
    timers.afterFrame(() => calls.push('disposed'));
    advance();
    cancel();
    timers.dispose();
    vi.advanceTimersByTime(100);
    expect(calls).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('resolves a delay after its time, and never once disposed first', async () => {
    let settled = 0;
    void timers.delay(100).then(() => settled++);
    // The async form also lets promise callbacks run, without which settled would still be 0 on
    // the next line.
    await vi.advanceTimersByTimeAsync(100);
    expect(settled).toBe(1);
    void timers.delay(100).then(() => settled++);
    timers.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(settled).toBe(1);
  });

  it('starts a timeout the way it is given, and stops it through that way on cancel and dispose', () => {
    const started: number[] = [];
    let stops = 0;
    const start = (callback: () => void, ms: number) => {
      started.push(ms);
      const id = setTimeout(callback, ms);
      return () => {
        stops++;
        clearTimeout(id);
      };
    };
    timers.timeout(() => calls.push('ran'), 10, start);
    vi.advanceTimersByTime(10);
    // The trailing call cancels this timeout as soon as it is scheduled.
    timers.timeout(() => calls.push('cancelled'), 20, start)();
    timers.timeout(() => calls.push('disposed'), 30, start);
    timers.dispose();
    vi.advanceTimersByTime(100);
    expect(started).toEqual([10, 20, 30]);
    expect(calls).toEqual(['ran']);
    // One stop comes from the cancel and one from dispose. The 10 ms timeout left the group when
    // it ran, so dispose does not stop it.
    expect(stops).toBe(2);
  });
});
