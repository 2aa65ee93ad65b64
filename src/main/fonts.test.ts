/*
 * Checks the bundled fonts from several sides against one list, the faces parsed from the style
 * sheet when the module loads. The theme's styles, the families named across the sources, the
 * registered licences and the preload links are each compared with that list. Paths are relative
 * to the working directory, so the tests must run from the project's root. The licence registry
 * and the document's head are shared between tests and emptied after each one.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { afterEach, describe, expect, it } from 'vitest';

import { createPhoneTheme } from '../ui/theme/phone_theme';
import { createSmallTabletTheme } from '../ui/theme/small_tablet_theme';
import { createTabletTheme } from '../ui/theme/tablet_theme';
import { preloadFirstScreenFonts } from './first_screen_fonts';
import { registerFontLicenses } from './fonts';
import { LicenseRegistry, type LicenseEntry } from './license_registry';

interface Face {
  readonly family: string;
  readonly weight: number;
  readonly url: string;
}

const require = createRequire(import.meta.url);
const css = fs.readFileSync('src/main/fonts.css', 'utf8');
/**
 * Each block needs a quoted family, a numeric weight and a quoted url: without one of them the
 * match is null and the whole test file fails while loading. The lazy match in the source takes
 * the first url listed.
 */
const faces: readonly Face[] = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => ({
  family: /font-family:\s*['"]([^'"]+)['"]/.exec(body!)![1]!,
  weight: Number(/font-weight:\s*(\d+)/.exec(body!)![1]),
  url: /src:[^;]*?url\(['"]([^'"]+)['"]\)/.exec(body!)![1]!,
}));

/** "@fontsource/nunito" from "@fontsource/nunito/files/…". */
function packageOf(url: string): string {
  return url.split('/').slice(0, 2).join('/');
}

/** Every family and weight a text style of the theme asks for, button labels included. */
function themeFaces(): Set<string> {
  const found = new Set<string>();
  // Walks plain nested values to any depth, and counts an object only when it holds both a family
  // and a numeric weight. Nothing remembers visited objects, so a theme must not contain a cycle.
  const visit = (value: unknown): void => {
    if (typeof value !== 'object' || value === null) return;
    const style = value as { fontFamily?: unknown; fontWeight?: unknown };
    if (typeof style.fontFamily === 'string' && typeof style.fontWeight === 'number') {
      found.add(`${style.fontFamily} ${style.fontWeight}`);
    }
    Object.values(value).forEach(visit);
  };
  [createPhoneTheme(), createSmallTabletTheme(), createTabletTheme()].forEach(visit);
  return found;
}

afterEach(() => {
  LicenseRegistry.resetForTesting();
  document.head.replaceChildren();
});

describe('bundled faces', () => {
  it('give every family and weight the theme uses a face of its own', () => {
    const used = themeFaces();
    // The heavy headings and the button labels: the weights a lighter face was once drawn for.
    expect(used).toContain('Byrd 800');
    expect(used).toContain('Grotesque 900');
    const declared = new Set(faces.map((f) => `${f.family} ${f.weight}`));
    // Comparing the filtered list with an empty one makes a failure name the missing faces. A
    // family declared at 700 does not cover its use at 800.
    expect([...used].filter((face) => !declared.has(face))).toEqual([]);
  });

  it('come from the packages by name, each a file the package exports', () => {
    expect(faces.length).toBeGreaterThan(0);
    for (const face of faces) {
      // The part before the weight must be "latin" or a subset number, so a "latin-ext" or italic
      // file is refused.
      expect(face.url).toMatch(/^@fontsource\/[a-z-]+\/files\/[a-z-]+-(latin|\d+)-\d+-normal\.woff2?$/);
      // Resolving goes through the package's exports and throws for a path they leave out, which
      // fails the test as well.
      expect(fs.existsSync(require.resolve(face.url))).toBe(true);
    }
  });
});

/** Every file under the folder, recursively. */
function sourceFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) =>
      entry.isDirectory() ? sourceFiles(`${dir}/${entry.name}`) : [`${dir}/${entry.name}`],
    );
}

const GENERIC_FAMILIES = new Set(['sans-serif', 'serif', 'monospace', 'cursive', 'system-ui', 'inherit']);

/** Each family a style sheet's font-family or a component's literal fontFamily names, with where. */
function namedFamilies(): { family: string; file: string }[] {
  const found: { family: string; file: string }[] = [];
  for (const file of sourceFiles('src')) {
    // The declaring sheet would only match itself, and tests may name families freely.
    if (file === 'src/main/fonts.css' || /\.test\.tsx?$/.test(file)) continue;
    const text = fs.readFileSync(file, 'utf8');
    // The backreference ends a literal at the quote that opened it, so the other kind may appear
    // inside. Families given through a constant are not matched.
    const lists = file.endsWith('.css')
      ? [...text.matchAll(/font-family:\s*([^;}]+)/g)].map((m) => m[1]!)
      : /\.tsx?$/.test(file)
        ? [...text.matchAll(/fontFamily:\s*(['"`])(.+?)\1/g)].map((m) => m[2]!)
        : [];
    // For example, "'Grotesque', sans-serif" splits in two, loses its quotes and records only
    // Grotesque, since the second is generic.
    for (const list of lists) {
      for (const name of list.split(',')) {
        const family = name.trim().replace(/^['"]|['"]$/g, '');
        // A family built at run time (a template with a placeholder) is checked where it is built.
        if (family === '' || family.includes('${') || GENERIC_FAMILIES.has(family)) continue;
        found.push({ family, file });
      }
    }
  }
  return found;
}

describe('font families the styles and components name', () => {
  it('each resolve to a bundled face', () => {
    const named = namedFamilies();
    // The scan sees both kinds of source.
    expect(named).toContainEqual(expect.objectContaining({ file: expect.stringMatching(/\.css$/) }));
    expect(named).toContainEqual(expect.objectContaining({ file: expect.stringMatching(/\.tsx$/) }));
    const declared = new Set(faces.map((f) => f.family));
    expect(named.filter((n) => !declared.has(n.family))).toEqual([]);
  });
});

describe('registerFontLicenses', () => {
  it('ships for each family the licence of the package its faces come from', async () => {
    registerFontLicenses((path) => Promise.resolve(fs.readFileSync(`public/${path}`, 'utf8')));
    const entries: LicenseEntry[] = [];
    for await (const entry of LicenseRegistry.licenses()) entries.push(entry);

    const packages = [...new Set(faces.map((f) => packageOf(f.url)))];
    // The entries' packages are not deduplicated, so a licence registered twice fails here too.
    expect(entries.flatMap((e) => e.packages).sort()).toEqual([...packages].sort());
    for (const entry of entries) {
      const [library] = entry.packages;
      expect(entry.text).toBe(fs.readFileSync(require.resolve(`${library}/LICENSE`), 'utf8'));
      expect(entry.text).toContain('SIL Open Font License, Version 1.1');
    }
  });
});

describe('preloadFirstScreenFonts', () => {
  it('preloads only faces the style sheet declares, as anonymous font requests', () => {
    preloadFirstScreenFonts(document);
    const links = [...document.head.querySelectorAll('link')];
    expect(links.length).toBeGreaterThan(0);
    // The slice keeps the leading slash, so the end of an address must match a whole file name.
    const files = faces.map((f) => f.url.slice(f.url.lastIndexOf('/')));
    for (const link of links) {
      // Fonts are fetched in anonymous CORS mode; a preload without it would not be reused.
      expect([link.rel, link.as, link.type, link.crossOrigin]).toEqual([
        'preload',
        'font',
        'font/woff2',
        'anonymous',
      ]);
      expect(link.getAttribute('href')).toSatisfy(
        (href: string) => files.some((file) => href.endsWith(file)),
        'the address of a bundled face',
      );
    }
  });
});
