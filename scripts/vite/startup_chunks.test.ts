// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { type ModuleGraph, startupChunks, startupGroups } from './startup_chunks';

/** A module graph from `static` and `dynamic` import lists, by module name. */
function graphOf(imports: Record<string, { static?: string[]; dynamic?: string[] }>): ModuleGraph {
  return {
    getModuleInfo: (id) =>
      id in imports
        ? { importedIds: imports[id].static ?? [], dynamicallyImportedIds: imports[id].dynamic ?? [] }
        : null,
  };
}

const modules = { entry: 'entry', boot: 'boot', app: 'app', router: 'router', landing: 'landing' };

// The entry imports the boot dynamically and the boot the app, with React; the app holds the router, which
// fetches the main tabs' parts and the landing; both roads share a button, and the main flow shares the
// theme with the app. The entry's worker is the app's too.
const graph = graphOf({
  entry: { static: ['worker'], dynamic: ['boot'] },
  boot: { static: ['worker'], dynamic: ['app'] },
  app: { static: ['node_modules/react/index.js', 'router', 'theme', 'worker', '\0helper'] },
  router: { dynamic: ['main_flow', 'path_screen', 'landing'] },
  main_flow: { static: ['path_screen', 'theme', 'tabs'] },
  path_screen: { static: ['button', 'path_item'] },
  tabs: {},
  path_item: {},
  landing: { static: ['button', 'onboarding'] },
  button: { static: ['theme'] },
  onboarding: {},
  theme: {},
  worker: {},
  'node_modules/react/index.js': {},
});

describe('the start-up chunks', () => {
  it('put what the landing shares with the main tabs in the kit and the rest in the main tabs, leaving out what the app and the entry hold', () => {
    const groups = startupGroups(graph, modules);
    expect([...groups.boot].sort()).toEqual(['boot']);
    expect([...groups.app].sort()).toEqual(['app', 'node_modules/react/index.js', 'router', 'theme']);
    expect([...groups.kit]).toEqual(['button']);
    expect([...groups.mainTabs].sort()).toEqual(['main_flow', 'path_item', 'path_screen', 'tabs']);
  });

  it('name each module by its group, React apart from the app, and leave the landing to the bundler', () => {
    const groups = startupChunks('/', modules);
    const chunkOf = (id: string) =>
      groups.map((group) => group.name(`/${id}`, absolute(graph))).find((name) => name !== null) ?? null;
    expect(
      [
        'node_modules/react/index.js',
        'boot',
        'app',
        'button',
        'main_flow',
        'landing',
        'onboarding',
        'worker',
      ].map(chunkOf),
    ).toEqual(['react', 'boot', 'app', 'kit', 'main_tabs', null, null, null]);
  });
});

/** The same graph with absolute ids, as the bundler hands them over. */
function absolute(of: ModuleGraph): ModuleGraph {
  const strip = (id: string) => (id.startsWith('/') ? id.slice(1) : id);
  const lead = (ids: readonly string[]) => ids.map((id) => (id.startsWith('\0') ? id : `/${id}`));
  return {
    getModuleInfo: (id) => {
      const info = of.getModuleInfo(strip(id));
      return (
        info && {
          importedIds: lead(info.importedIds),
          dynamicallyImportedIds: lead(info.dynamicallyImportedIds),
        }
      );
    },
  };
}
