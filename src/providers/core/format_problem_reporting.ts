import { setFormatProblemReporter } from '../../model/content/json_reader';
import { crashReporterSdk } from '../../platform/crash_reporter_sdk';

/** Runs a report; reporting is best effort, so a failing reporter never fails the read that reports. */
function bestEffort(report: () => Promise<void>): void {
  try {
    void report().catch(() => undefined); // A report that failed on its way.
  } catch {
    // The reporter itself could not be reached.
  }
}

/** Record readers report through the crash reporter of the moment (tests swap it). */
export function installFormatProblemReporting(): void {
  setFormatProblemReporter({
    recordError: (error) => bestEffort(() => crashReporterSdk().recordError(error, error.stack, false)),
    setCustomKey: (key, value) => bestEffort(() => crashReporterSdk().setCustomKey(key, value)),
  });
}
