import { Settings } from './settings';

/** A developer's line: printed in development builds, nowhere in a release build. */
export function debugLog(message: string): void {
  if (Settings.isDevelopment) console.debug(message);
}
