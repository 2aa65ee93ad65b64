/*
 * Lists the files under the public folder's `assets` as JSON, served by the dev server and written
 * into a build under the same name. Both ways build the list with the same function, so they agree
 * in form. The dev server walks the folder again on each request, so an added file appears without
 * a restart.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

const MANIFEST = 'AssetManifest.json';

/** Every file under public/assets, keyed by its bundle path ("assets/sounds/x.m4a"), in sorted order. */
function listBundleAssets(publicDir: string): Record<string, string[]> {
  const root = path.join(publicDir, 'assets');
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile()) out.push(path.relative(publicDir, full).split(path.sep).join('/'));
    }
  };
  if (fs.existsSync(root)) walk(root);
  // Directory order can differ between machines; sorting keeps the JSON the same for the same
  // files.
  out.sort();
  return Object.fromEntries(out.map((p) => [p, [p]]));
}

/** Publishes the bundle's asset list at the web root, as the device bundle has one. */
export function assetManifestPlugin(): Plugin {
  let publicDir = 'public';
  return {
    name: 'pindle-asset-manifest',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        // The query is cut off first, so `/AssetManifest.json?v=1` matches too.
        if (req.url?.split('?')[0] !== `/${MANIFEST}`) return next();
        res.setHeader('Content-Type', 'application/json');
        res.end(JSON.stringify(listBundleAssets(publicDir)));
      });
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: MANIFEST,
        source: JSON.stringify(listBundleAssets(publicDir)),
      });
    },
  };
}
