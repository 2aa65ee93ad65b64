import { startTransition, StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

import { preloadFirstScreenFonts, registerFontLicenses } from './fonts';
import { prepareDisplay } from './platform_setup';
import { applyStartupStyles } from './startup_styles';
import { filesPlatform } from '../platform/files';
import { riveWasm } from '../platform/rive_wasm';
import { Settings } from '../config/settings';
import { GuardedZone } from '../providers/core/uncaught_errors';
import { orFallback } from '../utils/deadline';
import { nextTask } from '../platform/scheduling';

/** Development builds run under StrictMode, so effects that only survive one mount show up early. */
function inDevelopmentChecks(element: ReactNode): ReactNode {
  return import.meta.env.DEV ? <StrictMode>{element}</StrictMode> : element;
}

/** How long the first render waits for the loading steps' first step at most. */
const FIRST_STEP_LEAD_MS = 50;

/** Prepares the platform and starts the app; never fails outward. */
async function main(zone: GuardedZone): Promise<void> {
  zone.install();
  preloadFirstScreenFonts();
  registerFontLicenses();
  const element = document.getElementById('root');
  if (!element) throw new Error('The page has no #root element');
  const root = createRoot(element, { onUncaughtError: zone.reportFrameworkError });
  // The app with its services is a chunk of its own: the page's own launch frame shows while it loads.
  // The Rive runtime's WASM, downloaded and compiled in a worker while the app's chunk loads, so that
  // the start-up steps find it ready. The runtime's script is evaluated at its first use, when the page is idle.
  riveWasm.start();
  // The files' storage, whose opening the first step (the cheats file) would otherwise wait for.
  filesPlatform().warmUp?.();
  const app = import('./app');
  // Test hooks ship in development and end-to-end builds only, in a chunk of their own.
  const devHooks = Settings.isDevelopment
    ? import('./dev_hooks').then((m) => m.installDevHooks())
    : undefined;
  // The display's requests wait for the platform's answers; they run while the app's chunk loads and
  // evaluates instead of after it. All three are done before the first render, as before.
  const [{ App, startApp }] = await Promise.all([app, prepareDisplay(), devHooks]);
  // The app's chunk was evaluated in this task: the registry is made in the next.
  await nextTask();
  const { registry, firstStepEnded } = await startApp(zone);
  // The first step, a few milliseconds on its own, ends before the first render begins: run between the
  // render's slices it took several times as long, and the pause after it began that much later. A step
  // that waits longer on storage or the network holds the first render back by `FIRST_STEP_LEAD_MS` at most.
  await orFallback(firstStepEnded, FIRST_STEP_LEAD_MS, undefined);
  // Out of the way of the first step, in its pause.
  await applyStartupStyles();
  // As a transition, the first render yields to the browser every few milliseconds instead of holding the
  // main thread for the whole tree; the launch frame stays until it is committed.
  startTransition(() => root.render(inDevelopmentChecks(<App zone={zone} registry={registry} />)));
}

// The one zone of the page, made before anything else can fail.
const zone = new GuardedZone();
main(zone).catch((error: unknown) =>
  zone.handleZoneError(error, error instanceof Error ? error.stack : undefined),
);
