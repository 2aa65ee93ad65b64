import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { assetManifestPlugin } from './scripts/vite/asset_manifest_plugin.ts';
import { localPackages } from './scripts/vite/local_packages.ts';
import { startupPreloadPlugin } from './scripts/vite/startup_preload_plugin.ts';

export default defineConfig({
  plugins: [react(), assetManifestPlugin(), startupPreloadPlugin()],
  base: './',
  resolve: { alias: localPackages },
  build: {
    target: 'es2022',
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
