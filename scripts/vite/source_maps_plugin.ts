import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/** Where the build's source maps go: a folder beside the output, never copied into the app. */
export function sourceMapsDir(outDir: string): string {
  return `${path.resolve(outDir)}-sourcemaps`;
}

/**
 * Moves the build's source maps (made `hidden`, so no file points at them) out of the output into
 * `sourceMapsDir`, where the crash reports can be symbolicated from: the shipped files and the Android
 * app carry neither the maps nor the sources inside them.
 */
export function sourceMapsPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'pindle-source-maps',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    writeBundle(options, bundle) {
      const from = options.dir ?? outDir;
      const to = sourceMapsDir(from);
      fs.rmSync(to, { recursive: true, force: true });
      for (const fileName of Object.keys(bundle)) {
        if (!fileName.endsWith('.map')) continue;
        const target = path.join(to, fileName);
        fs.mkdirSync(path.dirname(target), { recursive: true });
        fs.renameSync(path.join(from, fileName), target);
      }
    },
  };
}
