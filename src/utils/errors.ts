/** What went wrong, in words for a log line or a report: the message, or the value itself when there is none. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message || String(error) : String(error);
}

/** The kinds of failure the app tells apart by code rather than by class or message. */
export type AppErrorCode =
  'deadline' | 'not_authenticated' | 'cancelled' | 'unavailable' | 'format' | 'state' | 'storage_full';

/** A failure with a code a caller can switch on; `cause` keeps the failure it stands for, stack included. */
export class AppError extends Error {
  constructor(
    readonly code: AppErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'AppError';
  }
}

export function hasCode(error: unknown, code: AppErrorCode): error is AppError {
  return error instanceof AppError && error.code === code;
}
