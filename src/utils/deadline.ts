import { AppError, hasCode } from './errors';
import { TimerGroup } from './timer_group';

/** The owner's timer group, so its deadlines go when it does; else one of the call's own. */
function timersFor(owner: TimerGroup | undefined): { timers: TimerGroup; done: () => void } {
  if (owner) return { timers: owner, done: () => undefined };
  const own = new TimerGroup();
  return { timers: own, done: () => own.dispose() };
}

/**
 * `work`, or an `AppError` with the code "deadline" once `ms` have passed. The work itself goes on:
 * a caller that must wait for it to settle awaits it again.
 */
export function withDeadline<T>(work: Promise<T>, ms: number, what: string, owner?: TimerGroup): Promise<T> {
  const { timers, done } = timersFor(owner);
  return new Promise<T>((resolve, reject) => {
    const cancel = timers.timeout(() => {
      done();
      reject(new AppError('deadline', `${what} took longer than ${ms} ms`));
    }, ms);
    work.then(
      (value) => {
        cancel();
        done();
        resolve(value);
      },
      (error: unknown) => {
        cancel();
        done();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** `work`'s result, or `fallback` once `ms` have passed; a failure of `work` before then still rejects. */
export function orFallback<T, F>(
  work: Promise<T>,
  ms: number,
  fallback: F,
  owner?: TimerGroup,
): Promise<T | F> {
  return withDeadline(work, ms, 'work', owner).catch((error: unknown) => {
    if (hasCode(error, 'deadline')) return fallback;
    throw error;
  });
}
