import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { assetManifestPlugin } from './scripts/vite/asset_manifest_plugin.ts';
import { localPackages } from './scripts/vite/local_packages.ts';
import { startupPreloadPlugin } from './scripts/vite/startup_preload_plugin.ts';

/**
 * The roads loaded ahead of their use: the main tabs (in the parts the router fetches them by) and the
 * landing while start-up pauses, the lesson and account screens once it is over.
 */
const roadChunk =
  /(^|\/)(main_flow|main_tabs_screen|path_screen|journal_screen|landing_road|lesson_road|account_road)-[\w-]+\.js$/;

export default defineConfig({
  plugins: [react(), assetManifestPlugin(), startupPreloadPlugin()],
  base: './',
  resolve: { alias: localPackages },
  build: {
    target: 'es2022',
    modulePreload: {
      // A road's chunks come by its own imports, rather than a link appended per chunk, tens of them in one
      // task; its styles still come as links.
      resolveDependencies: (filename, deps) =>
        roadChunk.test(filename) ? deps.filter((dep) => dep.endsWith('.css')) : deps,
    },
    sourcemap: true,
    chunkSizeWarningLimit: 2000,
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
