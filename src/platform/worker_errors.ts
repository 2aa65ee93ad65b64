/** An error as it crosses from a worker to the page: its name and stack go with its text. */
export interface CrossingError {
  readonly name: string;
  readonly message: string;
  readonly stack?: string;
}

export function crossingError(error: unknown): CrossingError {
  if (error instanceof Error) return { name: error.name, message: error.message, stack: error.stack };
  return { name: 'Error', message: String(error) };
}

/** The error again on the page, under its own name and with the worker's stack. */
export function errorFromCrossing({ name, message, stack }: CrossingError): Error {
  const error = new Error(message);
  error.name = name;
  if (stack !== undefined) error.stack = stack;
  return error;
}
