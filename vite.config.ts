import path from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { assetManifestPlugin } from './scripts/vite/asset_manifest_plugin.ts';
import { eagerCompilePlugin } from './scripts/vite/eager_compile_plugin.ts';
import { localPackages } from './scripts/vite/local_packages.ts';
import { startupPreloadPlugin } from './scripts/vite/startup_preload_plugin.ts';

/**
 * The roads loaded ahead of their use: the main tabs (in the parts the router fetches them by) and the
 * landing while start-up pauses, the lesson and account screens once it is over.
 */
const roadChunk =
  /(^|\/)(main_flow|main_tabs_screen|path_screen|journal_screen|landing_road|lesson_road|account_road)-[\w-]+\.js$/;

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

/** Every module that `from` imports statically, directly or not, itself included. */
function staticClosure(graph: ModuleGraph, from: string, outside: ReadonlySet<string> = new Set()) {
  const seen = new Set<string>();
  const visit = (id: string) => {
    // The bundler's and Vite's own helpers (virtual modules) stay where the bundler puts them.
    if (seen.has(id) || outside.has(id) || id.startsWith('\0')) return;
    seen.add(id);
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) visit(next);
  };
  visit(from);
  return seen;
}

const entryModule = path.resolve(import.meta.dirname, 'src/main.tsx');
const bootModule = path.resolve(import.meta.dirname, 'src/main/boot.tsx');
/** React's own packages, wherever the package manager put them. */
const reactPackage = /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/;
const appModule = path.resolve(import.meta.dirname, 'src/main/app.tsx');

/**
 * The start-up's code in three chunks: React, the boot (the entry's own work) and the app up to the
 * loading screen. Left to the default splitting, the modules the app shares with later screens came as
 * tens of small chunks, each a request and a task of the main thread before the app could run.
 *
 * React is a chunk of its own so that the script whose top level starts it is small: React makes a few
 * errors as it starts, and under an inspector (the benchmarks', a developer's) each error reads the source
 * positions of every function on the stack, which means parsing the starting script again.
 */
function startupChunks() {
  // Worked out once per chunking pass: the pass hands every call the same context.
  const passes = new WeakMap<ModuleGraph, { boot: Set<string>; app: Set<string> }>();
  const groupsOf = (graph: ModuleGraph) => {
    let groups = passes.get(graph);
    if (!groups) {
      // What the entry imports itself stays in the entry, which must not wait for the boot's chunk.
      const boot = staticClosure(graph, bootModule, staticClosure(graph, entryModule));
      groups = { boot, app: staticClosure(graph, appModule, boot) };
      passes.set(graph, groups);
    }
    return groups;
  };
  // The groups hold whole closures already; left to pull in dependencies, they would take the preload
  // helper, which belongs in the entry, into the boot chunk and make the entry import it.
  return [
    {
      name: (id: string, ctx: ModuleGraph) =>
        reactPackage.test(id) && groupsOf(ctx).boot.has(id) ? 'react' : null,
      debugName: 'react',
      priority: 3,
      includeDependenciesRecursively: false,
    },
    {
      name: (id: string, ctx: ModuleGraph) => (groupsOf(ctx).boot.has(id) ? 'boot' : null),
      debugName: 'boot',
      priority: 2,
      includeDependenciesRecursively: false,
    },
    {
      name: (id: string, ctx: ModuleGraph) => (groupsOf(ctx).app.has(id) ? 'app' : null),
      debugName: 'app',
      priority: 1,
      includeDependenciesRecursively: false,
    },
  ];
}

export default defineConfig({
  plugins: [
    react(),
    assetManifestPlugin(),
    startupPreloadPlugin(),
    eagerCompilePlugin(['src/main/boot.tsx', 'src/main/app.tsx'], ['react']),
  ],
  base: './',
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
    sourcemap: true,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: { output: { codeSplitting: { groups: startupChunks() } } },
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
