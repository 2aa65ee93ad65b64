#!/usr/bin/env node
// Checks the translated catalog tables (src/l10n/gen/<locale>.json) against the English table and the
// rule data in scripts/l10n/data/ (named_rows.json: the rows each guide names one by one, list by list),
// and the English start rows (src/l10n/gen/start/en.json) against the code.
// Rows not written yet are counted as "to write", not reported.
// Usage: node scripts/l10n/check_catalogs.mjs [LOCALE...] [--catalog FILE] [--complete] [--warnings]
//        [--self-test] [--json OUT]
//   --catalog FILE  check FILE (a table of key -> text) in place of the app's table of the one LOCALE given
//   --complete      rows still to write are errors (for a language declared finished)
//   --warnings      print the warnings, not only their count
//   --self-test     run the fixed rows themselves through the rules (calibration of the rule data)
//   --json OUT      also write every finding as JSON
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { startTableText } from './start_rows.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const genDir = path.join(root, 'src', 'l10n', 'gen');
const dataDir = path.join(root, 'scripts', 'l10n', 'data');

const args = process.argv.slice(2);
const flag = (name) => args.includes(name);
const option = (name) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const optionValues = new Set(['--catalog', '--json'].map(option).filter(Boolean));
const readJson = (file) => JSON.parse(fs.readFileSync(file, 'utf8'));

const { module } = await runnerImport(path.join(root, 'scripts/l10n/catalog_rules.ts'), {
  configFile: false,
  root,
  logLevel: 'error',
});
const { checkCatalog } = module;
const TRANSLATED_LOCALES = ['de', 'es', 'fr', 'it', 'nl', 'pt_BR'];

const named = args.filter((a) => !a.startsWith('--') && !optionValues.has(a));
for (const locale of named) {
  if (!TRANSLATED_LOCALES.includes(locale)) {
    console.error(`unknown locale ${locale} (known: ${TRANSLATED_LOCALES.join(', ')})`);
    process.exit(2);
  }
}
const catalogFile = option('--catalog');
if (catalogFile && named.length !== 1) {
  console.error('--catalog needs exactly one locale');
  process.exit(2);
}
const locales = named.length > 0 ? named : TRANSLATED_LOCALES;

const englishText = fs.readFileSync(path.join(genDir, 'en.json'), 'utf8');
const english = JSON.parse(englishText);
const englishSha1 = createHash('sha1').update(englishText).digest('hex');
const portuguese = { ...english, ...readJson(path.join(genDir, 'pt.json')) };
const decided = readJson(path.join(dataDir, 'decided.json'));
const exceptions = readJson(path.join(dataDir, 'exceptions.json'));
const namedRows = readJson(path.join(dataDir, 'named_rows.json'));

let errors = 0;
const findings = {};
for (const locale of locales) {
  const rules = readJson(path.join(dataDir, `${locale}.json`));
  if (rules.englishSha1 !== englishSha1) {
    console.log(`note: the rule data of ${locale} was made from another English table; regenerate it`);
  }
  const selfTest = flag('--self-test');
  const tableFile = catalogFile ? path.resolve(catalogFile) : path.join(genDir, `${locale}.json`);
  const table = selfTest ? rules.fixed : readJson(tableFile);
  const report = checkCatalog({
    locale,
    english,
    table,
    rules,
    decided: selfTest ? undefined : decided[locale],
    // The lists name rows of the table; the fixed rows alone leave most of them out.
    named: selfTest ? undefined : namedRows[locale],
    extraAllow: exceptions[locale],
    fallback: locale === 'pt_BR' ? portuguese : english,
    complete: flag('--complete'),
    selfTest,
  });
  errors += report.errors.length;
  findings[locale] = { errors: report.errors, warnings: report.warnings, toWrite: report.toWrite };
  const line = (f) => `${locale} ${f.key}: ${f.rule}: ${f.detail}`;
  for (const f of report.errors) console.log(`error   ${line(f)}`);
  if (flag('--warnings')) for (const f of report.warnings) console.log(`warning ${line(f)}`);
  console.log(
    `${locale}: ${report.rows} rows, fixed ${report.fixedFilled}/${report.fixedTotal}, ` +
      `to write ${report.toWrite.length}, ${report.errors.length} errors, ${report.warnings.length} warnings`,
  );
}
// The start rows follow the code: a text a first screen writes must not wait for the rest of the table.
if (!catalogFile && !flag('--self-test')) {
  const startFile = path.join(genDir, 'start', 'en.json');
  const current = fs.existsSync(startFile) ? fs.readFileSync(startFile, 'utf8') : '';
  if (current !== startTableText(root, english)) {
    console.log('error   src/l10n/gen/start/en.json is stale: run node scripts/gen_l10n.mjs');
    errors++;
  }
}
const out = option('--json');
if (out) fs.writeFileSync(out, `${JSON.stringify(findings, null, 1)}\n`);
if (errors > 0) {
  console.error(`catalog check failed: ${errors} error(s)`);
  process.exit(1);
}
console.log('catalog check passed');
if (Object.values(findings).some((found) => found.warnings.length > 0))
  console.log(
    '(the warnings are departures from the English text that the rules let pass, most of them documented by a guide: none fails the check; --warnings lists them)',
  );
