import { RecordingCrashReporterSdk } from '../platform/crash_reporter_sdk';
import { LocalFirebaseCore } from '../platform/firebase_core';
import { overridePlatforms } from '../platform/platforms';
import { type ErrorReporter, FirebaseErrorReporter } from '../providers/core/error_reporter';

/**
 * The app's crash reporter over a recording SDK, with the backend's local stand-in started so that
 * reports are not suppressed. The adapters are replaced until the platforms are reset.
 */
export function recordingCrashReports(): { crashes: RecordingCrashReporterSdk; errors: ErrorReporter } {
  const crashes = new RecordingCrashReporterSdk();
  crashes.quiet = true;
  const core = new LocalFirebaseCore();
  core.initializedWith = {};
  overridePlatforms({ crashReporter: crashes, firebaseCore: core });
  const errors = new FirebaseErrorReporter();
  return { crashes, errors };
}
