import { Settings } from './settings';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogRecord {
  readonly level: LogLevel;
  readonly message: string;
  /** What the console line carries after the message, such as the error. */
  readonly details: readonly unknown[];
}

export type LogSink = (record: LogRecord) => void;

/** Each level to the console method of its name, the message first. */
export const consoleSink: LogSink = ({ level, message, details }) => console[level](message, ...details);

// Unit tests print nothing; a test that wants the lines installs its own sink.
let sink: LogSink | undefined = import.meta.env.MODE === 'test' ? undefined : consoleSink;

/** Sends every later line to `next` (none: nowhere) and gives back the sink it replaces. */
export function setLogSink(next: LogSink | undefined): LogSink | undefined {
  const previous = sink;
  sink = next;
  return previous;
}

function write(level: LogLevel, message: string, details: readonly unknown[]): void {
  if (level === 'debug' && !Settings.debugLog) return;
  sink?.({ level, message, details });
}

/** The app's one log. Debug lines appear only where they are switched on; the other levels in every build. */
export const logger = {
  /** A developer's line: what was tried and why it did not work, or a step worth seeing. */
  debug(message: string, ...details: unknown[]): void {
    write('debug', message, details);
  },

  info(message: string, ...details: unknown[]): void {
    write('info', message, details);
  },

  /** Something failed that the app works around; say what it does instead. */
  warn(message: string, ...details: unknown[]): void {
    write('warn', message, details);
  },

  /** An error nothing expected, with what was being done when it came. */
  error(error: unknown, { message }: { message: string }): void {
    write('error', message, [error]);
  },
};
