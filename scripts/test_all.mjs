#!/usr/bin/env node
// Every check in order: type check, lint, layer rules, unused code, formatting, content check, catalog check,
// Android project check, unit tests, end-to-end tests.
// Ends with one line "N passed, N failed" summing all runners (a type check or lint run counts as one).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

let passed = 0;
let failed = 0;
const node = process.execPath;

function step(name, args, countFrom, env = {}) {
  console.log(`\n=== ${name}`);
  const result = spawnSync(node, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const counts = countFrom?.();
  if (counts) {
    passed += counts.passed;
    failed += counts.failed;
    if (result.status !== 0 && counts.failed === 0) failed += 1;
  } else if (result.status === 0) {
    passed += 1;
  } else {
    failed += 1;
  }
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

// Reports of this run alone: another `npm test` in the same folder at the same time writes its own.
fs.mkdirSync('test-results', { recursive: true });
const reports = fs.mkdtempSync('test-results/run-');
const unitReport = `${reports}/unit.json`;
const e2eReport = `${reports}/e2e.json`;

step('type check', ['node_modules/typescript/bin/tsc', '--noEmit', '-p', 'tsconfig.json']);
step('lint', ['node_modules/eslint/bin/eslint.js', '.', '--max-warnings=0']);
// The same commands as `npm run deps`, `npm run knip` and `npm run format:check`.
step('layer rules', [
  'node_modules/dependency-cruiser/bin/dependency-cruise.mjs',
  'src',
  '--config',
  '.dependency-cruiser.cjs',
  '--output-type',
  'err',
]);
step('unused code', ['node_modules/knip/bin/knip.js', '--treat-config-hints-as-errors']);
step('formatting', ['node_modules/prettier/bin/prettier.cjs', '--check', '.']);
if (fs.existsSync('scripts/content_check.mjs')) step('content check', ['scripts/content_check.mjs']);
step('catalog check', ['scripts/l10n/check_catalogs.mjs']);
step('android project check', ['scripts/android_check.mjs']);
step(
  'unit tests',
  [
    'node_modules/vitest/vitest.mjs',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${unitReport}`,
  ],
  () => {
    const r = readJson(unitReport);
    return r ? { passed: r.numPassedTests, failed: r.numFailedTests } : undefined;
  },
);
step(
  'end-to-end tests',
  ['scripts/run_e2e.mjs'],
  () => {
    const r = readJson(e2eReport);
    return r ? { passed: r.stats.expected + r.stats.flaky, failed: r.stats.unexpected } : undefined;
  },
  { E2E_JSON: e2eReport },
);
fs.rmSync(reports, { recursive: true, force: true });

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
