// @vitest-environment node
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { eagerCompilePlugin } from './eager_compile_plugin';

/**
 * Drives the plugin's hooks by hand on fake chunks, with no bundler involved. A test builds its
 * chunks under one made-up root, runs them through the hooks, and then reads the result off the
 * same objects, because the handler edits the bundle in place and returns nothing.
 */
const root = '/project';

interface FakeChunk {
  type: 'chunk';
  name: string;
  fileName: string;
  moduleIds: string[];
  code: string;
  map: { mappings: string } | null;
}

/**
 * The chunk's name is its file name without folder and number, so assets/react-4.js is named
 * react, which the plugin can match against its chunk list.
 */
function chunk(fileName: string, modules: string[], withMap = true): FakeChunk {
  return {
    type: 'chunk',
    name: path.basename(fileName).replace(/-\d+\.js$/, ''),
    fileName,
    moduleIds: modules.map((m) => path.resolve(root, m)),
    code: 'const a=1;\nexport{a};',
    map: withMap ? { mappings: 'AAAA;AACA' } : null,
  };
}

/** Runs the plugin's bundle step over `items`, keyed by file name as the bundler keys them. */
function generate(items: Record<string, unknown>): void {
  const plugin = eagerCompilePlugin(['src/main/boot.tsx'], ['react']);
  // Must come before the handler: it sets the root that listed modules are resolved against.
  // Without it they would resolve under the working directory and match no id below /project.
  (plugin.configResolved as (config: { root: string }) => void)({ root });
  const hook = plugin.generateBundle as { handler: (options: unknown, bundle: unknown) => void };
  hook.handler({}, items);
}

describe('eager compile hint', () => {
  it('marks the chunk that holds a listed module and moves its mappings, in the chunk and in its map file, a line down', () => {
    const boot = chunk('assets/boot-1.js', ['src/main/boot.tsx', 'node_modules/react/index.js']);
    const mapFile = { type: 'asset', fileName: 'assets/boot-1.js.map', source: '{}' };
    generate({ [boot.fileName]: boot, [mapFile.fileName]: mapFile });

    expect(boot.code.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad');
    expect(boot.code.split('\n').slice(1).join('\n')).toBe('const a=1;\nexport{a};');
    // In a source map each semicolon ends one generated line, so the leading one stands for the
    // hint's line, which maps to nothing.
    expect(boot.map?.mappings).toBe(';AAAA;AACA');
    expect(JSON.parse(mapFile.source)).toEqual({ mappings: ';AAAA;AACA' });
  });

  it.each([
    ['a chunk without a listed module', chunk('assets/path_screen-2.js', ['src/ui/path/path_screen.tsx'])],
    ['a module of the same name elsewhere', chunk('assets/other-3.js', ['other/src/main/boot.tsx'])],
  ])('leaves %s alone', (_case, other) => {
    generate({ [other.fileName]: other });
    expect(other.code).toBe('const a=1;\nexport{a};');
    expect(other.map?.mappings).toBe('AAAA;AACA');
  });

  it('marks a chunk by its name, whatever modules it holds', () => {
    const react = chunk('assets/react-4.js', ['node_modules/react-dom/client.js']);
    // The listed module is absent here, so only the name react can select this chunk.
    generate({ [react.fileName]: react });
    expect(react.code.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
  });

  it('marks a chunk built without a source map', () => {
    const boot = chunk('assets/boot-1.js', ['src/main/boot.tsx'], false);
    generate({ [boot.fileName]: boot });
    expect(boot.code.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
  });
});
