// @vitest-environment node
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { JSDOM } from 'jsdom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { contentSecurityPolicy } from './content_security_policy_plugin';
import { sourceMapsDir } from './source_maps_plugin';
import { roadChunkNames, startupPhases } from '../../src/main/startup_plan';

/**
 * Runs one real production build into a temporary folder and checks what it wrote: the scripts and
 * their source maps, the policy in the page, and the start-up hints with the files they name.
 * Those tests only read the output, so they share the single build and depend on the setup hook
 * having finished. The last group needs no build: it calls the policy function directly with
 * settings of its own.
 */
const root = path.resolve(import.meta.dirname, '../..');
const services = {
  VITE_CONTENT_HOST: 'https://content.example.test/files/',
  VITE_ACCOUNTS_HOST: 'https://accounts.example.test/',
  VITE_RECOGNITION_HOST: 'https://recognition.example.test:8443/api/',
};

let work: string;
let outDir: string;

/** Every file under `dir`, relative to it. */
function filesUnder(dir: string): string[] {
  // The recursive listing names folders too, hence the check that each entry is a file.
  return fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((name) => {
    return fs.statSync(path.join(dir, name)).isFile();
  });
}

// One production build, as a shop build is made, with the services somewhere else than the stand-ins.
beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'pindle-build-'));
  // One level below the temporary folder, because the source maps go to a sibling named after the
  // output, here dist-sourcemaps. Both then lie inside the folder that is removed at the end.
  outDir = path.join(work, 'dist');
  const env: NodeJS.ProcessEnv = { ...process.env, ...services };
  // The environment is inherited from whoever runs the tests, so a value set in their shell would
  // otherwise reach the build.
  delete env.VITE_DEV_TOOLS;
  // A build that exits with an error rejects here and fails the setup, so no test goes on to read
  // a partial output. The limit of three minutes covers the whole build.
  await promisify(execFile)(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'error',
      '--bypass-lock',
    ],
    { cwd: root, env },
  );
}, 180_000);

afterAll(() => {
  // Still unset if creating the temporary folder failed, and then there is nothing to remove.
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

describe('the shipped build', () => {
  it('carries no source maps and no pointer to one; the maps, with their sources, are beside it', () => {
    const shipped = filesUnder(outDir);
    // Guards the checks below, which an empty output would pass as well.
    expect(shipped.filter((name) => name.endsWith('.js')).length).toBeGreaterThan(10);
    expect(shipped.filter((name) => name.endsWith('.map'))).toEqual([]);
    // A pointer the build wrote names the file's own map on its last line.
    const pointers = shipped.filter((name) => {
      if (!/\.(js|css)$/.test(name)) return false;
      const own = `sourceMappingURL=${path.basename(name)}.map`;
      return fs.readFileSync(path.join(outDir, name), 'utf8').includes(own);
    });
    expect(pointers).toEqual([]);

    const maps = filesUnder(sourceMapsDir(outDir));
    // The name carries a hash, so it is found by pattern. If nothing matches, the next check looks
    // for undefined.map and fails.
    const entry = shipped.find((name) => /^assets\/index-[\w-]+\.js$/.test(name));
    expect(maps).toContain(`${entry}.map`);
    const entryMap = JSON.parse(
      fs.readFileSync(path.join(sourceMapsDir(outDir), `${entry}.map`), 'utf8'),
    ) as {
      sources: string[];
      sourcesContent?: string[];
    };
    expect(entryMap.sources.some((source) => source.endsWith('src/main.tsx'))).toBe(true);
    expect(entryMap.sourcesContent?.length).toBe(entryMap.sources.length);
  });

  it('states its content policy first thing in the page, with the services of its settings', () => {
    const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
    const metas = [...html.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/g)];
    // Comparing the whole list also requires that the page has exactly one policy.
    expect(metas.map((m) => m[1])).toEqual([contentSecurityPolicy(services)]);
    // Before anything the page loads.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.search(/<(link|style|script)\b/));
    // Splits the policy back into names and sources: img-src 'self' blob: becomes the key img-src
    // with the list 'self', blob:.
    const directives = new Map(
      metas[0][1].split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const),
    );
    const hosts = [
      'https://content.example.test',
      'https://accounts.example.test',
      'https://recognition.example.test:8443',
    ];
    expect(directives.get('connect-src')).toEqual(["'self'", 'blob:', 'data:', ...hosts]);
    expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives.get('default-src')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
  });
});

describe('the shipped page', () => {
  /** The built page's templates of start-up hints, by id. */
  function hintTemplates(): Map<string, HTMLTemplateElement> {
    const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
    // Built without options, JSDOM parses the page but neither runs its scripts nor fetches what
    // it links to.
    const document = new JSDOM(html).window.document as Document;
    return new Map(
      [...document.querySelectorAll('template')].map((template) => [template.id, template] as const),
    );
  }

  /** The file a page's link names, relative to the output. */
  const fileOf = (href: string) =>
    path.normalize(decodeURIComponent(new URL(href, 'http://page/').pathname.slice(1)));

  it("lists each fetching phase's chunks, held stylesheets and files in a template of its own, each a file of the build", () => {
    const templates = hintTemplates();
    const fetching = startupPhases.flatMap((phase) => (phase.fetchedAhead ? [phase] : []));
    expect(fetching.length).toBeGreaterThanOrEqual(2);
    // The map keeps the page's order, so this checks the order of the templates as well as their
    // ids.
    expect([...templates.keys()]).toEqual(fetching.map((phase) => phase.fetchedAhead?.template));

    const listed: string[] = [];
    for (const phase of fetching) {
      // A template's children live in its content fragment, where a query on the document itself
      // would not find them.
      const links = [...templates.get(phase.fetchedAhead?.template ?? '')!.content.querySelectorAll('link')];
      const files = links.map((link) => fileOf(link.getAttribute('href') ?? ''));
      listed.push(...files);
      // Each of the phase's own chunks comes with it, preloaded as a module.
      const scripts = links
        .filter((link) => link.rel === 'modulepreload')
        .map((link) => path.basename(fileOf(link.href)));
      // The dash ends the chunk's name before the hash, so a chunk named app is not satisfied by a
      // file such as apple-1.js.
      for (const chunk of phase.chunks)
        expect(scripts.some((file) => file.startsWith(`${chunk}-`))).toBe(true);
      // Its stylesheets are held, matching no medium until the first render applies them.
      const sheets = links.filter((link) => link.rel === 'stylesheet');
      // Holds for a phase with no stylesheets too, which is why the count after the loop asks for
      // at least one overall.
      expect(sheets.every((link) => link.media === 'not all')).toBe(true);
      for (const file of phase.fetchedAhead?.files ?? []) expect(files).toContain(path.normalize(file));
    }
    expect(listed.filter((file) => file.endsWith('.css')).length).toBeGreaterThan(0);
    // Nothing is asked for twice, and everything named is there.
    expect(new Set(listed).size).toBe(listed.length);
    // A missing file gives undefined instead of throwing, so the failure lists every absent name
    // at once.
    expect(
      listed.filter((file) => !fs.statSync(path.join(outDir, file), { throwIfNoEntry: false })?.isFile()),
    ).toEqual([]);
  });

  it('has a chunk for each road loaded ahead', () => {
    const assets = fs.readdirSync(path.join(outDir, 'assets'));
    // Collects the names without a file, so that a failure shows which roads lack a chunk.
    const missing = roadChunkNames().filter(
      (name) => !assets.some((file) => new RegExp(`^${name}-[\\w-]+\\.js$`).test(file)),
    );
    expect(missing).toEqual([]);
  });
});

describe('the content policy', () => {
  // In the storage case two addresses are given but one host is added: the path /up is dropped,
  // and the accounts origin is already listed, so the set keeps its first place.
  it.each([
    { case: 'no settings: the stand-ins', env: {}, hosts: ['http://127.0.0.1:8787'] },
    {
      case: 'one host for all three, paths and blanks aside',
      env: {
        VITE_CONTENT_HOST: ' https://pindle.example/content/ ',
        VITE_ACCOUNTS_HOST: 'https://pindle.example/',
        VITE_RECOGNITION_HOST: 'https://pindle.example/recognition/',
      },
      hosts: ['https://pindle.example'],
    },
    {
      case: 'an analytics key adds its host to the requests only',
      env: { ...services, VITE_MIXPANEL_TOKEN: 'token' },
      hosts: [
        'https://content.example.test',
        'https://accounts.example.test',
        'https://recognition.example.test:8443',
      ],
      analytics: ['https://api-js.mixpanel.com'],
    },
    {
      case: 'drawing storage on hosts of its own',
      env: {
        ...services,
        VITE_DRAWING_STORAGE_ORIGINS: ' https://drawings.example.test/up https://accounts.example.test ',
      },
      hosts: [
        'https://content.example.test',
        'https://accounts.example.test',
        'https://recognition.example.test:8443',
        'https://drawings.example.test',
      ],
    },
  ])('$case', ({ env, hosts, analytics = [] }) => {
    const policy = contentSecurityPolicy(env);
    // The closing semicolon pins the end of the directive, so an extra source fails the check.
    // That is how the analytics case shows its host stays out of pictures and sounds.
    expect(policy).toContain(`img-src 'self' blob: data: ${hosts.join(' ')};`);
    expect(policy).toContain(`media-src 'self' blob: data: ${hosts.join(' ')};`);
    expect(policy).toContain(`connect-src 'self' blob: data: ${[...hosts, ...analytics].join(' ')};`);
  });

  it('refuses a service setting that is not an address', () => {
    // A bare word has no scheme and cannot be parsed as an address. The pattern matches the
    // rejected value, which the error repeats so that the wrong setting can be found.
    expect(() => contentSecurityPolicy({ VITE_ACCOUNTS_HOST: 'accounts' })).toThrow(/accounts/);
    expect(() => contentSecurityPolicy({ VITE_DRAWING_STORAGE_ORIGINS: 'drawings' })).toThrow(/drawings/);
  });
});
