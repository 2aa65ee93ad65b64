/*
 * Tests of AfterStart's queue with fake timers: work is handed in before or after the start mark,
 * the clock is advanced, and the order of what ran is checked. The queue and its started flag live
 * in the module, so each test must be followed by a reset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { captureLog } from '../../test/log_capture';
import { AfterStart } from './after_start';

afterEach(() => {
  AfterStart.resetForTesting();
  vi.useRealTimers();
});

describe('AfterStart', () => {
  it('holds work until start-up has shown its destination, then runs it in order once the page is idle', async () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    AfterStart.run(() => void ran.push('sounds'));
    AfterStart.run(async () => void ran.push('second'));
    // Ten seconds exceed the 3000 ms idle limit, so only the missing start mark can be holding the
    // work back.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ran).toEqual([]);

    AfterStart.markStarted();
    // The second mark returns early, so nothing runs twice.
    AfterStart.markStarted();
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(ran).toEqual(['sounds', 'second']);

    // Handed in later, it still waits for an idle moment, and runs once.
    AfterStart.run(() => void ran.push('late'));
    expect(ran).toEqual(['sounds', 'second']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(ran).toEqual(['sounds', 'second', 'late']);
  });

  it('a failing task is logged and the ones after it still run', async () => {
    vi.useFakeTimers();
    const log = captureLog();
    const ran: string[] = [];
    AfterStart.run(() => {
      throw new Error('no sounds');
    });
    AfterStart.run(() => Promise.reject(new Error('no video')));
    AfterStart.run(() => void ran.push('after'));
    AfterStart.markStarted();
    await vi.advanceTimersByTimeAsync(5000);
    expect(ran).toEqual(['after']);
    // One warning comes from the synchronous throw, the other from the rejected promise; they take
    // separate catch paths.
    expect(log.lines('warn')).toEqual(['Work after start-up failed:', 'Work after start-up failed:']);
  });
});
