import { onTestFinished } from 'vitest';

import { type LogLevel, type LogRecord, setLogSink } from '../config/logger';

export interface CapturedLog {
  readonly records: readonly LogRecord[];
  /** The messages written at `level`, in order. */
  lines(level: LogLevel): string[];
}

/** Records the log lines of the running test; the log is silent again once the test ends. */
export function captureLog(): CapturedLog {
  const records: LogRecord[] = [];
  const previous = setLogSink((record) => records.push(record));
  onTestFinished(() => {
    setLogSink(previous);
  });
  return {
    records,
    lines: (level) => records.filter((record) => record.level === level).map((record) => record.message),
  };
}
