/*
 * Checks that timers scheduled through useTimerGroup run once per mounted component and end with
 * it. A component schedules from its effect onto a fake clock, the callbacks log to a shared
 * array, and the tests advance the clock and read that array.
 */
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type Timers, useTimerGroup } from './use_timer_group';

let calls: string[];
let timers: Timers | undefined;

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  calls = [];
  timers = undefined;
});

afterEach(() => {
  // Unmounting comes first, while the fake clock holding the timers is still installed.
  cleanup();
  vi.useRealTimers();
});

/** Schedules a timeout and a frame when it mounts, as a component's effect would. */
function Scheduler() {
  const group = useTimerGroup();
  useEffect(() => {
    timers = group;
    group.timeout(() => calls.push('timeout'), 100);
    group.frame(() => calls.push('frame'));
  }, [group]);
  return null;
}

describe('useTimerGroup', () => {
  it.each([
    { name: 'plain', wrap: (node: React.ReactNode) => node },
    { name: 'StrictMode', wrap: (node: React.ReactNode) => <StrictMode>{node}</StrictMode> },
  ])('under $name mounting, runs what the mounted component scheduled once', ({ wrap }) => {
    render(wrap(<Scheduler />));
    act(() => vi.advanceTimersByTime(200));
    // Sorting makes the firing order irrelevant, but a callback that ran twice would still add an
    // entry.
    expect(calls.sort()).toEqual(['frame', 'timeout']);
  });

  it('cancels on unmount, and schedules nothing after', () => {
    const view = render(<Scheduler />);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    // The reference taken in the effect outlives the component, so this call reaches a disposed
    // group.
    timers?.timeout(() => calls.push('late'), 10);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(200);
    expect(calls).toEqual([]);
  });
});
