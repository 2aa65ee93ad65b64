/** What an operation gives: its value, or why there is none (by default in words). */
export type Result<T, E = string> = { ok: true; value: T } | { ok: false; error: E };

/** The operation gave `value` (nothing, for an operation that only succeeds or fails). */
export function ok(): Result<void, never>;
export function ok<T>(value: T): Result<T, never>;
export function ok<T>(value?: T): Result<T | undefined, never> {
  return { ok: true, value };
}

/** The operation failed, for the reason `error`. */
export function failure<E>(error: E): Result<never, E> {
  return { ok: false, error };
}
