import { createRoot } from 'react-dom/client';

import { App } from './main/app';
import { registerFontLicenses } from './main/fonts';
import { prepareDisplay } from './main/platform_setup';
import { Settings } from './providers/core/settings';
import { handleZoneError, installGuardedZone, reportFrameworkError } from './providers/core/uncaught_errors';

/** Prepares the platform and starts the app; never fails outward. */
async function main(): Promise<void> {
  installGuardedZone();
  registerFontLicenses();
  // Test hooks ship in development and end-to-end builds only, in a chunk of their own.
  if (Settings.isDevelopment) await import('./main/dev_hooks').then((m) => m.installDevHooks());
  await prepareDisplay();
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  createRoot(root, { onUncaughtError: reportFrameworkError }).render(<App />);
}

main().catch((error: unknown) => handleZoneError(error, error instanceof Error ? error.stack : undefined));
