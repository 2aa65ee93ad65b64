#!/usr/bin/env node
// Puts written rows into a locale's table (src/l10n/gen/<locale>.json), in the English key order.
// Usage: node scripts/l10n/merge_catalog.mjs LOCALE [--fixed] [FILE_OR_FOLDER...]
//   FILE   a table (key -> text) or a batch file ({ rows: [{ key, text }] }); a folder: every .json in it
//   --fixed  also write the locale's fixed and decided rows from scripts/l10n/data/
// A row whose text is not a string (an unwritten batch row) is skipped. Unknown keys and rows that would
// change a fixed row are refused, and nothing is written then. Run scripts/l10n/check_catalogs.mjs after.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const genDir = path.join(root, 'src', 'l10n', 'gen');
const dataDir = path.join(root, 'scripts', 'l10n', 'data');
const LOCALES = ['de', 'es', 'fr', 'it', 'nl', 'pt_BR'];
const readJson = (file) => JSON.parse(fs.readFileSync(file, 'utf8'));

const [locale, ...rest] = process.argv.slice(2);
if (!LOCALES.includes(locale)) {
  console.error(
    `usage: merge_catalog.mjs LOCALE [--fixed] [FILE_OR_FOLDER...]; LOCALE is one of ${LOCALES.join(', ')}`,
  );
  process.exit(2);
}
const withFixed = rest.includes('--fixed');
const sources = rest.filter((a) => a !== '--fixed');

function files(target) {
  const file = path.resolve(target);
  if (!fs.statSync(file).isDirectory()) return [file];
  return fs
    .readdirSync(file)
    .filter((n) => n.endsWith('.json') && n !== 'manifest.json')
    .sort()
    .map((n) => path.join(file, n));
}

/** [key, text, where] of one file: a batch's rows, or a table's entries. */
function rowsOf(file) {
  const data = readJson(file);
  if (Array.isArray(data?.rows)) {
    if (data.locale !== undefined && data.locale !== locale)
      throw new Error(`${file} is a ${data.locale} batch`);
    return data.rows.map((r) => [r.key, r.text, file]);
  }
  if (data === null || typeof data !== 'object' || Array.isArray(data))
    throw new Error(`${file}: not a table`);
  return Object.entries(data).map(([k, t]) => [k, t, file]);
}

const english = readJson(path.join(genDir, 'en.json'));
const rules = readJson(path.join(dataDir, `${locale}.json`));
const decided = readJson(path.join(dataDir, 'decided.json'))[locale] ?? {};
const binding = {
  ...rules.fixed,
  ...Object.fromEntries(Object.entries(decided).map(([k, d]) => [k, d.text])),
};
const target = path.join(genDir, `${locale}.json`);
const table = readJson(target);

const problems = Object.keys(table)
  .filter((k) => !Object.hasOwn(english, k))
  .map((k) => `${path.relative(root, target)}: ${k} is not a key of the English table`);
let changed = 0;
const incoming = [];
if (withFixed) incoming.push(...Object.entries(binding).map(([k, t]) => [k, t, 'fixed rows']));
for (const source of sources) for (const file of files(source)) incoming.push(...rowsOf(file));
for (const [key, text, where] of incoming) {
  if (typeof text !== 'string') continue;
  if (!Object.hasOwn(english, key)) {
    problems.push(`${where}: ${key} is not a key of the English table`);
    continue;
  }
  if (Object.hasOwn(binding, key) && binding[key] !== text) {
    problems.push(
      `${where}: ${key} is fixed as ${JSON.stringify(binding[key])}, not ${JSON.stringify(text)}`,
    );
    continue;
  }
  if (table[key] !== text) changed++;
  table[key] = text;
}
if (problems.length > 0) {
  for (const p of problems) console.error(p);
  console.error(`nothing written: ${problems.length} row(s) refused`);
  process.exit(1);
}
const ordered = Object.fromEntries(
  Object.keys(english)
    .filter((k) => Object.hasOwn(table, k))
    .map((k) => [k, table[k]]),
);
fs.writeFileSync(target, `${JSON.stringify(ordered, null, 2)}\n`);
console.log(`${path.relative(root, target)}: ${Object.keys(ordered).length} rows, ${changed} new or changed`);
