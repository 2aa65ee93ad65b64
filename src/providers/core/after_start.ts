import { logger } from '../../config/logger';
import { idleAfterFrame } from '../../platform/scheduling';

/** Held work still runs when the page never falls idle, this long after the home was shown. */
const IDLE_TIMEOUT_MS = 3000;

type Task = () => void | Promise<void>;

const held: Task[] = [];
let started = false;

/** After the frame that shows the home, once the page has nothing more urgent to do. */
function afterHomeFrame(callback: () => void): void {
  idleAfterFrame(callback, IDLE_TIMEOUT_MS);
}

function run(task: Task): void {
  try {
    void Promise.resolve(task()).catch((error: unknown) => logger.warn('Work after start-up failed:', error));
  } catch (error) {
    logger.warn('Work after start-up failed:', error);
  }
}

/**
 * Work that no first screen needs (preloading the interface sounds, say): held while start-up runs, so
 * that it does not take the main thread from the steps and the home's first frame, and run once the
 * first destination is shown and the page is idle. Nothing held is dropped; a caller that needs the
 * result earlier does the work itself.
 */
export const AfterStart = {
  /** Runs `task` once start-up has shown its first destination (at once, when it already has). */
  run(task: Task): void {
    if (started) afterHomeFrame(() => run(task));
    else held.push(task);
  },

  /** The first destination is shown: the held work runs, in the order it was handed in. */
  markStarted(): void {
    if (started) return;
    started = true;
    const tasks = held.splice(0);
    if (tasks.length > 0) afterHomeFrame(() => tasks.forEach(run));
  },

  /** Back to before start-up (tests only): held work is dropped. */
  resetForTesting(): void {
    started = false;
    held.length = 0;
  },
} as const;
