// @vitest-environment node
// Rows that only a guide's list names (no fixed row quotes them): the lists alone catch these.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', '..');
/**
 * Shared by checkChanged and the cleanup hook: a second call within one test would overwrite the
 * path and leave the first folder behind.
 */
let dir;
afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));

/** Runs the catalog check on the app's table of the locale with some rows changed. */
async function checkChanged(locale, rows) {
  const table = JSON.parse(readFileSync(join(root, 'src', 'l10n', 'gen', `${locale}.json`), 'utf8'));
  dir = mkdtempSync(join(tmpdir(), 'catalog-check-'));
  const file = join(dir, `${locale}.json`);
  // Spread last, the changed rows replace the table's own texts for the same keys.
  writeFileSync(file, JSON.stringify({ ...table, ...rows }));
  const script = join(root, 'scripts', 'l10n', 'check_catalogs.mjs');
  // The promisified execFile rejects on a non-zero exit, so both outcomes are mapped to one shape;
  // error.code then holds the exit status.
  return promisify(execFile)(process.execPath, [script, locale, '--catalog', file]).then(
    ({ stdout }) => ({ code: 0, stdout }),
    (error) => ({ code: error.code, stdout: error.stdout }),
  );
}

it.each([
  ['fr', 'loveIt', "J'adore ça", 'listed for the typographic apostrophe, but writes a straight one'],
  [
    'fr',
    'addABowOrAnAccessoryOfYourChoice',
    'Ajoute un nœud ou un accessoire de ton choix',
    'listed for the formal address, but holds no formal form',
  ],
  [
    'de',
    'greatJobYourGiraffeHas',
    'Tolle Arbeit, deine Giraffe hat',
    'listed as ending in one blank, but does not',
  ],
])('fails the %s table when %s leaves its list', { timeout: 60_000 }, async (locale, key, row, detail) => {
  // Status 1 means the check reported errors; bad arguments exit with 2.
  const { code, stdout } = await checkChanged(locale, { [key]: row });
  expect(code).toBe(1);
  // The closing failure message goes to stderr, so stdout holds just the findings. Exactly one is
  // expected, so the app's own table must otherwise pass. The detail enters the pattern unescaped.
  expect(stdout.split('\n').filter((line) => line.startsWith('error'))).toEqual([
    expect.stringMatching(new RegExp(`^error   ${locale} ${key}: named: ${detail} `)),
  ]);
});
