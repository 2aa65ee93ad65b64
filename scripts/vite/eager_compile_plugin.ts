import path from 'node:path';
import type { Plugin } from 'vite';

import { startupPhases } from '../../src/main/startup_plan.ts';

/** V8's hint that every function of the file runs at its load: compiled with the script, off the main thread. */
const eagerCompileHint = '//# allFunctionsCalledOnLoad\n';

/** The phases of the start-up plan whose code is compiled eagerly. */
const warmedPhases = startupPhases.filter((phase) => phase.warmed);

/**
 * Marks the chunks that hold `modules`, and those named `chunks`, for eager compilation: by default the
 * start-up plan's warmed phases, the code up to the first screen. Left to lazy compilation, each function
 * of React and of the app is compiled on the main thread at its first call, and the first render pays for
 * most of them; with the hint, Chromium compiles them while it
 * streams the chunk in, before the app runs. Other browsers ignore the comment.
 */
export function eagerCompilePlugin(
  modules: readonly string[] = warmedPhases.map((phase) => phase.module),
  chunks: readonly string[] = warmedPhases.flatMap((phase) => phase.chunks),
): Plugin {
  let root = process.cwd();
  return {
    name: 'pindle-eager-compile',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const wanted = modules.map((m) => path.resolve(root, m));
        for (const item of Object.values(bundle)) {
          if (item.type !== 'chunk') continue;
          if (!chunks.includes(item.name) && !item.moduleIds.some((id) => wanted.includes(id))) continue;
          item.code = eagerCompileHint + item.code;
          // The code moved down a line; so do its mappings, in the chunk and in its map file.
          if (!item.map) continue;
          item.map.mappings = `;${item.map.mappings}`;
          const mapFile = bundle[`${item.fileName}.map`];
          if (mapFile?.type === 'asset') mapFile.source = JSON.stringify(item.map);
        }
      },
    },
  };
}
