#!/usr/bin/env node
// Every check: type check, lint, layer rules, unused code, formatting, content check, catalog check,
// Android project check and the unit tests side by side (each reads the tree and none writes what another
// reads), then the end-to-end tests.
// Ends with one line "N passed, N failed" summing all runners (a type check or lint run counts as one).
import { spawn } from 'node:child_process';
import fs from 'node:fs';

let passed = 0;
let failed = 0;
const node = process.execPath;

/** Runs a node script; resolves with its exit status and, when `quiet`, what it printed. */
function run(args, { env = {}, quiet = false } = {}) {
  return new Promise((resolve) => {
    const child = spawn(node, args, {
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: { ...process.env, ...env },
    });
    const output = [];
    if (quiet) {
      // One buffer for both streams keeps a check's errors beside the lines they belong to.
      child.stdout.on('data', (chunk) => output.push(chunk));
      child.stderr.on('data', (chunk) => output.push(chunk));
    }
    child.on('close', (code, signal) => resolve({ status: code ?? (signal ? 1 : 0), output }));
    child.on('error', (error) => resolve({ status: 1, output: [Buffer.from(`${error.message}\n`)] }));
  });
}

/** Adds a runner's counts, or one pass or failure for a check that reports none. */
function count(status, counts) {
  if (counts) {
    passed += counts.passed;
    failed += counts.failed;
    if (status !== 0 && counts.failed === 0) failed += 1;
  } else if (status === 0) {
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

// The same commands as `npm run typecheck`, `lint`, `deps`, `knip` and `format:check`.
const checks = [
  ['type check', ['node_modules/typescript/bin/tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', ['node_modules/eslint/bin/eslint.js', '.', '--max-warnings=0']],
  [
    'layer rules',
    [
      'node_modules/dependency-cruiser/bin/dependency-cruise.mjs',
      'src',
      '--config',
      '.dependency-cruiser.cjs',
      '--output-type',
      'err',
    ],
  ],
  ['unused code', ['node_modules/knip/bin/knip.js', '--treat-config-hints-as-errors']],
  ['formatting', ['node_modules/prettier/bin/prettier.cjs', '--check', '.']],
  ...(fs.existsSync('scripts/content_check.mjs') ? [['content check', ['scripts/content_check.mjs']]] : []),
  ['catalog check', ['scripts/l10n/check_catalogs.mjs']],
  ['android project check', ['scripts/android_check.mjs']],
];
const started = Date.now();
const timed = async (args) => {
  const start = Date.now();
  const result = await run(args, { quiet: true });
  return { ...result, seconds: (Date.now() - start) / 1000 };
};
const running = checks.map(([, args]) => timed(args));
// The Android check's sync rewrites files under android/, which a unit test copies: the tests wait for it.
const android = running[checks.findIndex(([name]) => name === 'android project check')];
const unit = android.then(() =>
  timed([
    'node_modules/vitest/vitest.mjs',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${unitReport}`,
  ]),
);
// Each one's output is printed whole under its name, in the list's order, as soon as it and those before
// it have finished.
for (const [index, [name]] of checks.entries()) {
  const { status, output, seconds } = await running[index];
  console.log(`\n=== ${name} (${status === 0 ? '' : 'failed, '}${seconds.toFixed(0)} s)`);
  process.stdout.write(Buffer.concat(output));
  count(status);
}
const { status: unitStatus, output: unitOutput, seconds: unitSeconds } = await unit;
console.log(`\n=== unit tests (${unitStatus === 0 ? '' : 'failed, '}${unitSeconds.toFixed(0)} s)`);
process.stdout.write(Buffer.concat(unitOutput));
const unitCounts = readJson(unitReport);
count(unitStatus, unitCounts && { passed: unitCounts.numPassedTests, failed: unitCounts.numFailedTests });
console.log(`\n(checks and unit tests side by side: ${((Date.now() - started) / 1000).toFixed(0)} s)`);

console.log('\n=== end-to-end tests');
const e2e = await run(['scripts/run_e2e.mjs'], { env: { E2E_JSON: e2eReport } });
const e2eCounts = readJson(e2eReport);
count(
  e2e.status,
  e2eCounts && {
    passed: e2eCounts.stats.expected + e2eCounts.stats.flaky,
    failed: e2eCounts.stats.unexpected,
  },
);
fs.rmSync(reports, { recursive: true, force: true });

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
