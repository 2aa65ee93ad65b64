/** What went wrong, in words for a log line or a report: the message, or the value itself when there is none. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message || String(error) : String(error);
}

/**
 * The kinds of failure the app tells apart by code rather than by class or message. The adapters under
 * platform/ sit below utils and keep codes of their own (`HttpError`'s).
 */
export type AppErrorCode =
  /** A promise was not settled within its time. */
  | 'deadline'
  /** The work's owner went away; nobody waits for the result. */
  | 'cancelled'
  /** What the call needs is not there yet (no navigator mounted). */
  | 'unavailable'
  /** Nothing of that name: a service nobody registered, a picture file that is gone. */
  | 'not_found'
  /** Asked for something the app does not have (a locale without a catalog). */
  | 'unsupported'
  /** The server answered, and refused. */
  | 'refused'
  /** A file, record or stored value does not read. */
  | 'format'
  /** A name that no member of an enumeration has. */
  | 'unknown_name'
  /** Called in a state that does not allow it. */
  | 'state'
  /** Services that need each other to be made. */
  | 'cycle';

/** A failure with a code a caller can switch on; `cause` keeps the failure it stands for, stack included. */
export class AppError extends Error {
  constructor(
    readonly code: AppErrorCode,
    message?: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'AppError';
  }
}

/** A reader's failure that stays a `TypeError`, as every record reader's is, with a code of its own. */
export class AppTypeError extends TypeError {
  constructor(
    readonly code: AppErrorCode,
    message?: string,
  ) {
    super(message);
    this.name = 'AppTypeError';
  }
}

export function hasCode(error: unknown, code: AppErrorCode): error is AppError | AppTypeError {
  return (error instanceof AppError || error instanceof AppTypeError) && error.code === code;
}
