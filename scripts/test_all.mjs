#!/usr/bin/env node
// Every check: type check, lint, layer rules, unused code, formatting, content check, catalog check,
// Android project check, the unit tests and the end-to-end tests, all side by side (each reads the tree and
// none writes what another reads). The end-to-end tests take longest, so they start first; the checks run at
// a lower priority and the unit tests on a few cores, filling what the browsers leave idle rather than
// slowing the long part down.
// Ends with one line "N passed, N failed" summing all runners (a type check or lint run counts as one).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

let passed = 0;
let failed = 0;
const node = process.execPath;

/** Niceness of the checks, which yield to the end-to-end tests. */
const background = 10;
/**
 * The unit tests keep the usual priority, as some of them time their work, and take a quarter of the cores
 * instead, which leaves the end-to-end tests theirs.
 */
const unitWorkers = Math.max(2, Math.round(os.availableParallelism() / 4));

/**
 * Runs a node script. Its output is kept until `show` is called, then written out, and from then on as it
 * comes: a runner's lines stay together under its name whatever runs beside it. Resolves with its exit
 * status and its time.
 */
function run(args, { env = {}, niceness = 0 } = {}) {
  const start = Date.now();
  const child = spawn(node, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
  if (niceness !== 0 && child.pid !== undefined) {
    try {
      os.setPriority(child.pid, niceness);
    } catch {
      // Without the lower priority the runner only competes for the cores.
    }
  }
  const output = [];
  let shown = false;
  // One buffer for both streams keeps a runner's errors beside the lines they belong to.
  const take = (chunk) => (shown ? process.stdout.write(chunk) : output.push(chunk));
  child.stdout.on('data', take);
  child.stderr.on('data', take);
  const done = new Promise((resolve) => {
    const end = (status) => resolve({ status, seconds: (Date.now() - start) / 1000 });
    child.on('close', (code, signal) => end(code ?? (signal ? 1 : 0)));
    child.on('error', (error) => {
      take(Buffer.from(`${error.message}\n`));
      end(1);
    });
  });
  return {
    done,
    show() {
      shown = true;
      process.stdout.write(Buffer.concat(output));
      output.length = 0;
    },
  };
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

/**
 * The end-to-end tests that failed, and those that failed once and passed on their retry, each as
 * "file:line title: the first line of its first error".
 */
function e2eFailures(report) {
  const found = [];
  const walk = (suite) => {
    for (const entry of suite.specs ?? []) {
      for (const test of entry.tests ?? []) {
        if (test.status !== 'unexpected' && test.status !== 'flaky') continue;
        const error = test.results?.find((result) => result.errors?.length)?.errors?.[0]?.message ?? '';
        const flaky = test.status === 'flaky' ? ' (passed on its retry)' : '';
        found.push(`${entry.file}:${entry.line} ${entry.title}${flaky}: ${firstLine(error)}`);
      }
    }
    for (const inner of suite.suites ?? []) walk(inner);
  };
  for (const suite of report?.suites ?? []) walk(suite);
  return found;
}

/** The unit tests that failed, each as "file title: the first line of its error". */
function unitFailures(report) {
  const found = [];
  for (const file of report?.testResults ?? []) {
    const name = path.relative(process.cwd(), file.name);
    for (const test of file.assertionResults ?? []) {
      if (test.status === 'failed')
        found.push(`${name} ${test.fullName}: ${firstLine(test.failureMessages?.[0] ?? '')}`);
    }
    // A file that fails before its tests run has none to list.
    if (file.status === 'failed' && (file.assertionResults ?? []).length === 0) {
      found.push(`${name}: ${firstLine(file.message ?? '')}`);
    }
  }
  return found;
}

/** Colour codes taken out: the reporters colour their messages. */
const colour = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');

function firstLine(text) {
  return (text.replace(colour, '').trim().split('\n')[0] ?? '').slice(0, 200);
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

/**
 * The formatting check's cache for this run: a copy of the last run's, which it renames into place when the
 * check is done. Prettier stops on a cache file it cannot read, and a run beside this one may be writing
 * the shared one; a spoilt one is passed over, and the check starts afresh.
 */
function formattingCache() {
  const shared = 'node_modules/.cache/prettier/check-cache.json';
  const own = `${shared}.${process.pid}`;
  fs.mkdirSync(path.dirname(shared), { recursive: true });
  try {
    const text = fs.readFileSync(shared, 'utf8');
    JSON.parse(text);
    fs.writeFileSync(own, text);
  } catch {
    // None yet, or spoilt: the check formats every file and writes a new one.
  }
  return {
    file: own,
    keep() {
      try {
        fs.renameSync(own, shared);
      } catch {
        // The check wrote none.
      }
    },
  };
}
const formatting = formattingCache();

// The same commands as `npm run typecheck`, `lint`, `deps`, `knip` and `format:check`. The type check,
// lint and formatting check keep what they found per file under node_modules/.cache (gone with the next
// `npm ci`) and look again only at the files whose content changed since, the type check also at those
// that import them; a tool's version and settings are part of its cache, so a change of either starts afresh.
const checks = [
  [
    'type check',
    [
      'node_modules/typescript/bin/tsc',
      '--noEmit',
      '-p',
      'tsconfig.json',
      '--incremental',
      '--tsBuildInfoFile',
      'node_modules/.cache/tsc/tsconfig.tsbuildinfo',
    ],
  ],
  [
    'lint',
    [
      'node_modules/eslint/bin/eslint.js',
      '.',
      '--max-warnings=0',
      '--cache',
      '--cache-strategy',
      'content',
      '--cache-location',
      'node_modules/.cache/eslint/',
    ],
  ],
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
  [
    'formatting',
    [
      'node_modules/prettier/bin/prettier.cjs',
      '--check',
      '.',
      '--cache',
      '--cache-strategy',
      'content',
      '--cache-location',
      formatting.file,
    ],
  ],
  ...(fs.existsSync('scripts/content_check.mjs') ? [['content check', ['scripts/content_check.mjs']]] : []),
  ['catalog check', ['scripts/l10n/check_catalogs.mjs']],
  ['android project check', ['scripts/android_check.mjs']],
];
const started = Date.now();
const e2e = run(['scripts/run_e2e.mjs'], { env: { E2E_JSON: e2eReport } });
const running = checks.map(([, args]) => run(args, { niceness: background }));
running[checks.findIndex(([name]) => name === 'formatting')].done.then(() => formatting.keep());
// The Android check's sync rewrites files under android/, which a unit test copies: the tests wait for it.
const android = running[checks.findIndex(([name]) => name === 'android project check')];
const unit = android.done.then(() =>
  run([
    'node_modules/vitest/vitest.mjs',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${unitReport}`,
    `--maxWorkers=${unitWorkers}`,
  ]),
);
// Each check's output is printed whole under its name, in the list's order, as soon as it and those before
// it have finished.
for (const [index, [name]] of checks.entries()) {
  const { status, seconds } = await running[index].done;
  console.log(`\n=== ${name} (${status === 0 ? '' : 'failed, '}${seconds.toFixed(0)} s)`);
  running[index].show();
  count(status);
}
console.log(`\n(checks: ${((Date.now() - started) / 1000).toFixed(0)} s)`);

// Then the end-to-end tests' lines so far, and the rest as they come: the longest part shows its progress.
console.log('\n=== end-to-end tests');
e2e.show();
const { status: e2eStatus, seconds: e2eSeconds } = await e2e.done;
console.log(`\n(end-to-end tests: ${e2eSeconds.toFixed(0)} s)`);
const e2eCounts = readJson(e2eReport);
count(
  e2eStatus,
  e2eCounts && {
    passed: e2eCounts.stats.expected + e2eCounts.stats.flaky,
    failed: e2eCounts.stats.unexpected,
  },
);

// The unit tests, whole, once they have ended too (they mostly end first).
const unitRun = await unit;
const { status: unitStatus, seconds: unitSeconds } = await unitRun.done;
console.log(`\n=== unit tests (${unitStatus === 0 ? '' : 'failed, '}${unitSeconds.toFixed(0)} s)`);
unitRun.show();
const unitCounts = readJson(unitReport);
count(unitStatus, unitCounts && { passed: unitCounts.numPassedTests, failed: unitCounts.numFailedTests });
fs.rmSync(reports, { recursive: true, force: true });

// Named again at the end, where a short tail of the output still shows them.
const failures = [...e2eFailures(e2eCounts), ...unitFailures(unitCounts)];
if (failures.length > 0)
  console.log(`\n=== failed and flaky tests\n${failures.map((line) => `- ${line}`).join('\n')}`);

console.log(`\n(all: ${((Date.now() - started) / 1000).toFixed(0)} s)`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
