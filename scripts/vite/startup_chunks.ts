import path from 'node:path';

import { startupPlan } from '../../src/main/startup_plan.ts';

/** What the chunking pass tells of a module. */
export type ModuleGraph = {
  getModuleInfo(
    id: string,
  ): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null;
};

/** The modules the chunks are cut by, as paths from the project's root (the start-up plan's). */
export interface StartupModules {
  /** The page's entry: what it imports itself stays in its chunk. */
  entry: string;
  /** The boot: the services and the loading steps, which start before React is evaluated. */
  boot: string;
  /** React and the screens up to the loading screen. */
  app: string;
  /** The router: the modules it imports dynamically are the main tabs' road. */
  router: string;
  /** The landing's road, the fresh install's. */
  landing: string;
}

export interface StartupGroups {
  boot: Set<string>;
  app: Set<string>;
  kit: Set<string>;
  mainTabs: Set<string>;
}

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

/**
 * Which start-up chunk each module goes to: the boot, the app, then the main tabs' road, in two parts:
 * what the landing's road shares with it (`kit`, which both fetch) and the rest (`mainTabs`, which the
 * fresh install never fetches). Module ids are absolute paths.
 */
export function startupGroups(graph: ModuleGraph, modules: StartupModules): StartupGroups {
  // What the entry imports stays with it, out of every group: a group holding one of its modules would
  // make the entry import that whole chunk, and evaluate it before the entry's own code.
  const entry = staticClosure(graph, modules.entry);
  const boot = staticClosure(graph, modules.boot, entry);
  const app = staticClosure(graph, modules.app, new Set([...entry, ...boot]));
  const before = new Set([...entry, ...boot, ...app]);
  const landing = staticClosure(graph, modules.landing, before);
  const kit = new Set<string>();
  const mainTabs = new Set<string>();
  for (const root of graph.getModuleInfo(modules.router)?.dynamicallyImportedIds ?? []) {
    if (landing.has(root)) continue;
    for (const id of staticClosure(graph, root, before)) (landing.has(id) ? kit : mainTabs).add(id);
  }
  return { boot, app, kit, mainTabs };
}

const planModules: StartupModules = {
  entry: startupPlan.entry.module,
  boot: startupPlan.boot.module,
  app: startupPlan.app.module,
  router: startupPlan.router.module,
  landing: startupPlan.landing.module,
};

/** React's own packages, wherever the package manager put them. */
const reactPackage = /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/;

/**
 * The start-up's code in three chunks: the boot, React and the app up to the loading screen; then the main
 * tabs' road in two more. Left to the default splitting, the modules the app shares with later screens
 * came as tens of small chunks, each a request and a task of the main thread before the app could run;
 * the main tabs came as some fifty scripts and twenty stylesheets, which a slow phone took over a second
 * to fetch during start-up's pauses, too late to build the tabs ahead of the last one.
 *
 * React is a chunk of its own so that the script whose top level starts it is small: React makes a few
 * errors as it starts, and under an inspector (a developer's, the end-to-end tests') each error reads the
 * source positions of every function on the stack, which means parsing the starting script again.
 */
export function startupChunks(root: string, modules: StartupModules = planModules) {
  const absolute = Object.fromEntries(
    Object.entries(modules).map(([name, file]) => [name, path.resolve(root, file)]),
  ) as unknown as StartupModules;
  // Worked out once per chunking pass: the pass hands every call the same context.
  const passes = new WeakMap<ModuleGraph, StartupGroups>();
  const groupsOf = (graph: ModuleGraph) => {
    let groups = passes.get(graph);
    if (!groups) {
      groups = startupGroups(graph, absolute);
      passes.set(graph, groups);
    }
    return groups;
  };
  const group = (name: string, priority: number, holds: (id: string, groups: StartupGroups) => boolean) => ({
    name: (id: string, ctx: ModuleGraph) => (holds(id, groupsOf(ctx)) ? name : null),
    debugName: name,
    priority,
    // The groups hold whole closures already; left to pull in dependencies, they would take the preload
    // helper, which belongs in the entry, into the boot chunk and make the entry import it.
    includeDependenciesRecursively: false,
  });
  const [bootChunk] = startupPlan.boot.chunks;
  const [appChunk, reactChunk] = startupPlan.app.chunks;
  const [kitChunk, mainTabsChunk] = startupPlan.router.chunks;
  return [
    group(reactChunk, 3, (id, { app }) => reactPackage.test(id) && app.has(id)),
    group(bootChunk, 2, (id, { boot }) => boot.has(id)),
    group(appChunk, 1, (id, { app }) => app.has(id)),
    group(kitChunk, 0, (id, { kit }) => kit.has(id)),
    group(mainTabsChunk, 0, (id, { mainTabs }) => mainTabs.has(id)),
  ];
}
