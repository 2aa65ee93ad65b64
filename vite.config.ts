import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { assetManifestPlugin } from './scripts/vite/asset_manifest_plugin.ts';
import { compressedCopiesPlugin } from './scripts/vite/compressed_copies_plugin.ts';
import { contentSecurityPolicyPlugin } from './scripts/vite/content_security_policy_plugin.ts';
import { eagerCompilePlugin } from './scripts/vite/eager_compile_plugin.ts';
import { localPackages } from './scripts/vite/local_packages.ts';
import { sourceMapsPlugin } from './scripts/vite/source_maps_plugin.ts';
import { startupChunks } from './scripts/vite/startup_chunks.ts';
import { startupPreloadPlugin } from './scripts/vite/startup_preload_plugin.ts';
import { startupWithout } from './src/config/startup_mechanisms.ts';
import { roadChunkNames } from './src/main/startup_plan.ts';

/** A chunk of a road loaded ahead of its use. */
const roadChunk = new RegExp(`(^|/)(${roadChunkNames().join('|')})-[\\w-]+\\.js$`);
/** The mechanisms this build goes without: only a benchmark's build goes without any. */
const without = process.env.VITE_STARTUP_WITHOUT ?? '';

export default defineConfig({
  plugins: [
    react(),
    assetManifestPlugin(),
    startupPreloadPlugin(),
    startupWithout('eager_compile', without) ? [] : eagerCompilePlugin(),
    sourceMapsPlugin(),
    contentSecurityPolicyPlugin(),
    compressedCopiesPlugin(),
  ],
  base: './',
  // The dev server's dependency cache (node_modules/.vite unless set): the start's own test gives its server
  // one of its own, so a running app's pages never find their dependencies re-optimized under them.
  cacheDir: process.env.DEV_CACHE_DIR || undefined,
  resolve: { alias: localPackages },
  build: {
    target: 'es2022',
    modulePreload: {
      // Every browser that runs the es2022 code has module preloads: the polyfill would only weigh on the entry.
      polyfill: false,
      // A road's chunks come by its own imports, rather than a link appended per chunk, tens of them in one
      // task; its styles still come as links.
      resolveDependencies: (filename, deps) =>
        roadChunk.test(filename) ? deps.filter((dep) => dep.endsWith('.css')) : deps,
    },
    // For symbolicating crash reports only: no file points at them, and they leave the output (see the plugin).
    sourcemap: 'hidden',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: startupWithout('chunk_groups', without) ? [] : startupChunks(import.meta.dirname),
        },
      },
    },
  },
  worker: { format: 'es' },
  server: {
    host: '127.0.0.1',
    port: 5173,
    strictPort: false,
    // Test and benchmark builds land inside the project; reloading the dev page for them is noise.
    watch: { ignored: ['**/dist-e2e/**', '**/dist-bench/**', '**/test-results/**', '**/dist/**'] },
  },
  preview: { host: '127.0.0.1' },
});
