import { crashReporterSdk } from '../../platform/crash_reporter_sdk';

/**
 * A non-fatal crash report with optional custom keys, straight to the crash-reporting service.
 * Never throws: a report must not turn a recoverable fault into a failure.
 */
export function reportNonFatal(error: Error, customKeys: Record<string, string> = {}): void {
  try {
    const sdk = crashReporterSdk();
    for (const [key, value] of Object.entries(customKeys)) {
      void sdk.setCustomKey(key, value).catch(() => undefined);
    }
    void sdk.recordError(error, error.stack, false).catch(() => undefined);
  } catch {
    // Reporting is best effort.
  }
}

/** A non-fatal report that keeps the stack of the error it is about. */
export function reportError(message: string, cause?: unknown): void {
  const report = new Error(message);
  if (cause instanceof Error && cause.stack) report.stack = cause.stack;
  reportNonFatal(report);
}
