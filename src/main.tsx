import { preloadFirstScreenFonts } from './main/first_screen_fonts';
import { moveHintsToHead } from './main/startup_hints';
import { startupPlan } from './main/startup_plan';
import { fetchAhead } from './platform/fetched_ahead';
import { fileRecordKey, openFilesDatabaseEarly } from './platform/files_database';
import { afterFrame, nextQuietTask } from './platform/scheduling';
import { startRiveWasmWorker } from './platform/rive_wasm_worker';
import { cheatsFileName } from './providers/cheats/cheats_file';
import { whenReachable } from './main/when_reachable';

/**
 * The entry. The page draws its own launch frame; the app's code (React and the start-up) is asked for
 * once that frame is drawn, so a slow phone shows it at once rather than after the app's first long task.
 */

/**
 * The first screens' chunks, listed by the build in a template (see scripts/vite/startup_preload_plugin.ts):
 * asked for all at once, rather than in rounds as each module that imports the next one runs.
 */
function start(): void {
  // The Rive runtime's WASM, which the first step waits for and which takes the longest to arrive: its
  // worker is started before anything else, and downloads and compiles it while the app's code arrives.
  startRiveWasmWorker();
  if (moveHintsToHead(startupPlan.boot.fetchedAhead.template)) {
    // The files the first step reads, listed by the build as fetch preloads: fetched now, so that the
    // step finds them read.
    const files = document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="fetch"]');
    fetchAhead(Array.from(files, (link) => link.href));
  }
  // The first step asks whether there is a cheats file: read while the app's code arrives.
  openFilesDatabaseEarly([fileRecordKey('data', cheatsFileName)]);
  // The hints alone are a few tens of milliseconds on a slow phone: the rest in a task of its own, the
  // chunks already on their way.
  void nextQuietTask().then(startBoot);
}

function startBoot(): void {
  // Only the builds with test hooks start through them; a shipped build holds neither the hooks nor this branch.
  // A network that drops before the code arrives: the notice, and the start goes on once it is back.
  const boot = whenReachable(() =>
    import.meta.env.DEV || import.meta.env.VITE_DEV_TOOLS === 'true'
      ? import('./main/dev_boot')
      : import('./main/boot'),
  );
  void boot.then((start) => start.boot());
  // Two links, some milliseconds on a slow phone: here, while the code is on its way, rather than in the
  // boot, which the first step waits for.
  preloadFirstScreenFonts();
}

// A task queued from the frame's callback runs once that frame is drawn; the requests, a task's worth of
// the main thread, do not hold it back. A page that is not shown draws no frame, and starts all the same.
if (document.visibilityState === 'visible') afterFrame(start);
else start();
