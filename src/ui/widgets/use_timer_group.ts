import { useEffect, useState } from 'react';

import { type CancelTimer, TimerGroup } from '../../utils/timer_group';

/** What a component schedules on its timers; every one is cancelled when the component unmounts. */
export type Timers = Pick<TimerGroup, 'timeout' | 'interval' | 'frame' | 'delay'>;

/**
 * The timers of one mounted component. Each mount gets a fresh group, so StrictMode's trial unmount
 * cancels what the first mount scheduled and the second mount schedules again.
 */
class MountedTimers implements Timers {
  private group = new TimerGroup();

  mount(): () => void {
    if (this.group.isDisposed) this.group = new TimerGroup();
    const group = this.group;
    return () => group.dispose();
  }

  timeout(callback: () => void, ms: number): CancelTimer {
    return this.group.timeout(callback, ms);
  }

  interval(callback: () => void, ms: number): CancelTimer {
    return this.group.interval(callback, ms);
  }

  frame(callback: (now: number) => void): CancelTimer {
    return this.group.frame(callback);
  }

  delay(ms: number): Promise<void> {
    return this.group.delay(ms);
  }
}

/**
 * A component's timeouts, intervals and frames, all cancelled when it unmounts: nothing scheduled
 * runs after, and nothing can be scheduled once it is gone. Call it before the effects that use it.
 */
export function useTimerGroup(): Timers {
  const [timers] = useState(() => new MountedTimers());
  useEffect(() => timers.mount(), [timers]);
  return timers;
}
