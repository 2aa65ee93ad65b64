/*
 * Holds the stylesheets under `src` and the duration tokens to each other. The CSS files are
 * listed and read once, while the module loads, and two tests share that text: one rejects literal
 * lengths in timing properties, the other rejects `var(--duration-…)` names that no key of
 * `Durations` yields. The literal scan is itself tried on small samples first. A last group checks
 * that the tokens reach an element's style as millisecond values.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

import { applyDurationVariables, durationVariable, Durations } from './motion';

// Its near-zero lengths cut motion short rather than design it.
const exempt = new Set(['src/ui/theme/reduced_motion.css']);

/**
 * Joins with `/` on every platform, so that a path can equal its entry in `exempt`.
 */
function cssFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.posix.join(dir, entry.name);
    if (entry.isDirectory()) return cssFiles(file);
    return entry.name.endsWith('.css') ? [file] : [];
  });
}

const timingProperty = /^(transition|animation)$|-(duration|delay)$/;
/**
 * The lookbehind stops a match inside a name: in `spin2s` the `2` follows a letter, so it is no
 * length, while `1.5s` after a space is.
 */
const literalDuration = /(?<![\w.-])\d*\.?\d+m?s\b/;

/** The declarations of `css` whose property times motion and whose value holds a literal length. */
function literalDurations(css: string): string[] {
  // Comments go first, since a `;` or brace inside one would split a declaration in two. Selectors
  // survive the split, but `a:hover` gives the property `a`, which `timingProperty` turns down.
  const declarations = css.replace(/\/\*[\s\S]*?\*\//g, '').split(/[;{}]/);
  return declarations
    .map((declaration) => declaration.trim().replace(/\s+/g, ' '))
    .filter((declaration) => {
      const colon = declaration.indexOf(':');
      if (colon < 0) return false;
      const property = declaration.slice(0, colon).trim();
      return timingProperty.test(property) && literalDuration.test(declaration.slice(colon + 1));
    });
}

/**
 * `src` is relative, so the tests must run from the directory that holds it.
 */
const files = cssFiles('src').filter((file) => !exempt.has(file));
const sources = files.map((file) => [file, fs.readFileSync(file, 'utf8')] as const);

describe('the stylesheets’ durations', () => {
  it.each([
    ['.a { transition: opacity 300ms ease; }', ['transition: opacity 300ms ease']],
    [
      '.a {\n  transition:\n    opacity var(--duration-short) ease,\n    transform 1.5s;\n}',
      ['transition: opacity var(--duration-short) ease, transform 1.5s'],
    ],
    ['.a { animation: spin 0.9s linear infinite; }', ['animation: spin 0.9s linear infinite']],
    [
      '@media (x) { .a { animation-duration: 3s; transition-delay: 40ms } }',
      ['animation-duration: 3s', 'transition-delay: 40ms'],
    ],
    ['.a { transition: opacity var(--duration-short); /* was 300ms */ width: 10px; }', []],
    ['.a { animation: spin2s var(--duration-spin) linear; grid-template-columns: 1fr 10px; }', []],
  ])('the scan finds the literal lengths in %j', (css, found) => {
    expect(literalDurations(css)).toEqual(found);
  });

  it('hold no literal length: each reads a token', () => {
    // An empty file list would let the check below pass without reading anything.
    expect(files.filter((file) => file.endsWith('.module.css')).length).toBeGreaterThan(20);
    const literals = sources.flatMap(([file, css]) =>
      literalDurations(css).map((found) => `${file}: ${found}`),
    );
    expect(literals).toEqual([]);
  });

  it('read only tokens that exist', () => {
    const known = new Set(
      Object.keys(Durations).map((name) => durationVariable(name as keyof typeof Durations)),
    );
    // This searches the raw text, so a token named inside a CSS comment must exist too.
    const used = sources.flatMap(([file, css]) =>
      Array.from(css.matchAll(/var\(\s*(--duration-[\w-]+)/g), (match) => ({ file, variable: match[1] })),
    );
    expect(used.length).toBeGreaterThan(50);
    expect(used.filter(({ variable }) => !known.has(variable))).toEqual([]);
  });
});

describe('applyDurationVariables', () => {
  it('sets every token on the root in milliseconds, under its kebab-case name', () => {
    const root = document.createElement('div');
    applyDurationVariables(root.style);
    expect(root.style.getPropertyValue('--duration-quick')).toBe('150ms');
    expect(root.style.getPropertyValue('--duration-calm-spin')).toBe('3000ms');
    expect(root.style.getPropertyValue('--duration-media-spin')).toBe('900ms');
    // The loop takes its names from `durationVariable`, so only the names spelled out above pin
    // the kebab-case form.
    for (const [name, ms] of Object.entries(Durations)) {
      expect(root.style.getPropertyValue(durationVariable(name as keyof typeof Durations))).toBe(`${ms}ms`);
    }
  });
});
