import { registerFontLicenses } from './fonts';
import { prepareDisplay } from './platform_setup';
import { startApp } from './app_start';
import { applyStartupStyles } from './startup_styles';
import { moveHintsToHead } from './startup_hints';
import { startupPlan } from './startup_plan';
import { filesPlatform } from '../platform/files';
import { riveWasm } from '../platform/rive_wasm';
import { GuardedZone } from '../providers/core/uncaught_errors';
import { orFallback } from '../utils/deadline';
import { nextTask } from '../platform/scheduling';
import { whenReachable } from './when_reachable';

/** How long the first render waits for the loading steps' first step at most. */
const FIRST_STEP_LEAD_MS = 50;

/**
 * Prepares the platform, starts the loading steps and then renders the app; never fails outward. The
 * steps begin before React is even asked for: React and the screens are fetched, compiled and evaluated
 * in the first step's pause, which the first render falls in anyway.
 */
async function main(zone: GuardedZone, beforeSteps?: () => void): Promise<void> {
  zone.install();
  // The chunk was evaluated in this task: the rest in tasks of their own.
  await nextTask();
  registerFontLicenses();
  const element = document.getElementById('root');
  if (!element) throw new Error('The page has no #root element');
  // The Rive runtime's WASM, downloaded and compiled in a worker while the steps begin, so that the
  // first step finds it ready. The runtime's script is evaluated at its first use, when the page is idle.
  riveWasm.start();
  // The files' storage, which the first step reads (the cheats file): on the web it takes the open the
  // entry began, elsewhere it opens now.
  filesPlatform().warmUp?.();
  // The display's requests wait for the platform's answers, while the steps run; done before the first render.
  const display = prepareDisplay();
  beforeSteps?.();
  // The registry in a task of its own.
  await nextTask();
  const { registry, firstStepEnded } = await startApp(zone);
  // The first step, a few milliseconds on its own, ends before React is evaluated and the first render
  // begins: run between their tasks it took several times as long, and the pause after it began that
  // much later. A step that waits longer on storage or the network holds them back by
  // `FIRST_STEP_LEAD_MS` at most.
  await orFallback(firstStepEnded, FIRST_STEP_LEAD_MS, undefined);
  // The first render's chunks, asked for only now: asked for with the boot's, their answers took the main
  // thread's turns ahead of the boot's and of the first step's (the Rive runtime's answer among them).
  moveHintsToHead(startupPlan.app.fetchedAhead.template);
  // Until they arrive, the launch frame shows the network notice; the steps go on meanwhile.
  const [{ renderApp }] = await Promise.all([
    whenReachable(() => import('./render')),
    display,
    whenReachable(applyStartupStyles),
  ]);
  renderApp(element, zone, registry);
}

/**
 * Starts the app in the page's one zone, made before anything else can fail. `beforeSteps` runs before
 * the loading steps begin (the test hooks of the builds that carry them).
 */
export function boot(beforeSteps?: () => void): void {
  const zone = new GuardedZone();
  main(zone, beforeSteps).catch((error: unknown) =>
    zone.handleZoneError(error, error instanceof Error ? error.stack : undefined),
  );
}
