import { Settings } from '../config/settings';

function devPageNameFromHash(hash: string): string | undefined {
  const match = /^#\/dev\/([a-z0-9_-]+)/.exec(hash);
  return match?.[1];
}

/** The dev page named by "#/dev/<name>", only in development and end-to-end builds. */
export function devPageFromLocation(): string | undefined {
  if (!Settings.isDevelopment) return undefined;
  return devPageNameFromHash(window.location.hash);
}
