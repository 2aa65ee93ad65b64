import { vi } from 'vitest';

/**
 * How long a test waits for a condition before it gives up. Only a condition that never comes should reach
 * it, so it is generous: a loaded machine makes a wait longer, never a failure. Testing Library's waits
 * (waitFor, findBy…) use it too (see setup.ts); the test's own time-out is 15 s.
 */
export const conditionTimeoutMs = 10_000;

/** Polls `check` until it stops throwing (or its promise resolves), as vi.waitFor with the time-out above. */
export function waitForCondition<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: conditionTimeoutMs, interval: 10 });
}
