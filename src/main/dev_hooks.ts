import { crashReporterSdk, RecordingCrashReporterSdk } from '../platform/crash_reporter_sdk';
import { filesPlatform } from '../platform/files';

/** What development and end-to-end builds expose on `window.pindleDev` for tests and testers. */
interface PindleDevHooks {
  writeDataFile(path: string, text: string): Promise<void>;
  readDataFile(path: string): Promise<string | undefined>;
  /** The crash reports kept by the local sink (empty when the real crash reporter is in use). */
  crashReports(): { message: string; fatal: boolean }[];
}

declare global {
  interface Window {
    pindleDev?: PindleDevHooks;
  }
}

export function installDevHooks(): void {
  window.pindleDev = {
    writeDataFile: (path, text) => filesPlatform().writeText('data', path, text),
    async readDataFile(path) {
      const files = filesPlatform();
      return (await files.exists('data', path)) ? files.readText('data', path) : undefined;
    },
    crashReports() {
      const sdk = crashReporterSdk();
      if (!(sdk instanceof RecordingCrashReporterSdk)) return [];
      return sdk.records.map((r) => ({ message: String(r.error), fatal: r.fatal }));
    },
  };
}
