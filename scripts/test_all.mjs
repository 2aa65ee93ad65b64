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
import { e2eOutcome, unitOutcome } from './test_counts.mjs';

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

/** Runners that failed with no failed test to name: a build that stopped, an error outside any test. */
const unnamed = [];

/** Adds a runner's counts, or one pass or failure for a check that reports none. */
function count(status, counts, runner) {
  if (counts) {
    passed += counts.passed;
    failed += counts.failed;
    if (status !== 0 && counts.failed === 0) {
      failed += 1;
      unnamed.push(`${runner}: failed with no failed test in its report (see its output above)`);
    }
  } else if (status === 0) {
    passed += 1;
  } else {
    failed += 1;
    if (runner) unnamed.push(`${runner}: ended with status ${status} and no report (see its output above)`);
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
  if (status !== 0) unnamed.push(`${name}: failed (see its output above)`);
}
console.log(`\n(checks: ${((Date.now() - started) / 1000).toFixed(0)} s)`);

// Then the end-to-end tests' lines so far, and the rest as they come: the longest part shows its progress.
console.log('\n=== end-to-end tests');
e2e.show();
const { status: e2eStatus, seconds: e2eSeconds } = await e2e.done;
console.log(`\n(end-to-end tests: ${e2eSeconds.toFixed(0)} s)`);
const e2eReportRead = readJson(e2eReport);
const e2eCounts = e2eReportRead && e2eOutcome(e2eReportRead);
count(e2eStatus, e2eCounts, 'end-to-end tests');

// The unit tests, whole, once they have ended too (they mostly end first).
const unitRun = await unit;
const { status: unitStatus, seconds: unitSeconds } = await unitRun.done;
console.log(`\n=== unit tests (${unitStatus === 0 ? '' : 'failed, '}${unitSeconds.toFixed(0)} s)`);
unitRun.show();
const unitReportRead = readJson(unitReport);
const unitCounts = unitReportRead && unitOutcome(unitReportRead);
count(unitStatus, unitCounts, 'unit tests');
fs.rmSync(reports, { recursive: true, force: true });

// Named again at the end, where a short tail of the output still shows them.
const failures = [...(e2eCounts?.failures ?? []), ...(unitCounts?.failures ?? []), ...unnamed];
if (failures.length > 0)
  console.log(
    `\n=== failed checks and tests, and flaky tests\n${failures.map((line) => `- ${line}`).join('\n')}`,
  );

console.log(`\n(all: ${((Date.now() - started) / 1000).toFixed(0)} s)`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
