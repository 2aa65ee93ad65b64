/**
 * When work runs relative to the page's own: in a task of its own, after a painted frame, or when idle.
 * Pages without frames or idle periods (tests, hidden tabs) get a plain task instead.
 */

/** A plain task, queued like any other. */
function messageTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/**
 * Resolves in a task of its own, after the page has handled what waits (input, a frame): work after it
 * does not add to the task that came before.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return messageTask();
}

/**
 * Resolves in a timer task of its own: queued with the timers, behind one that is already due (a pause's
 * timer), where a continuation of `nextTask` goes ahead of it. Work done ahead in slices of it leaves such
 * timers on time.
 */
export function nextQuietTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

interface TaskScheduler {
  postTask(
    callback: () => void,
    options: { priority: 'user-blocking'; delay: number; signal: AbortSignal },
  ): Promise<void>;
}

/**
 * Calls `callback` once `ms` have passed, ahead of the page's other queued work; returns its cancel. A
 * plain timer that falls due while chunks arrive waits behind their loading tasks, tens of milliseconds
 * on a slow phone. Without the task scheduler, it is a plain timer.
 */
export function urgentTimeout(callback: () => void, ms: number): () => void {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask !== 'function') {
    const id = setTimeout(callback, ms);
    return () => clearTimeout(id);
  }
  const controller = new AbortController();
  const run = () => {
    try {
      callback();
    } catch (error) {
      // Reported as a timer's error would be, rather than lost in the task's promise.
      reportError(error);
    }
  };
  // The promise only rejects when cancelled.
  scheduler
    .postTask(run, { priority: 'user-blocking', delay: ms, signal: controller.signal })
    .catch(() => undefined);
  return () => controller.abort();
}

/** Calls `callback` in a task after the next frame: a task queued from a frame's callback runs once it is painted. */
export function afterFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(callback, 0));
  else setTimeout(callback, 0);
}

/** Calls `callback` in the page's next idle period, at the latest after `timeoutMs` of being busy. */
export function whenIdle(callback: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(callback, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(callback, 0);
  return () => clearTimeout(id);
}

/** Calls `callback` when the page is idle after the next frame: work that must not delay what is being shown. */
export function idleAfterFrame(callback: () => void, timeoutMs: number): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => whenIdle(callback, timeoutMs));
  else whenIdle(callback, timeoutMs);
}
