// What `npm test` counts and names from the runners' JSON reports. A test that did not pass counts as
// failed, whatever kept it from passing: its own failure, a hook of its file that failed before it ran, or a
// file that failed to load. The suite skips nothing on purpose, so a test that did not run is one lost.
import path from 'node:path';

/** Colour codes taken out: the reporters colour their messages. */
const colour = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');

function firstLine(text) {
  return (text.replace(colour, '').trim().split('\n')[0] ?? '').slice(0, 200);
}

const tests = (count) => `${count} test${count === 1 ? '' : 's'}`;

/**
 * The unit tests' counts and the failures to name, each as "file title: the first line of its error" or, for a
 * file that failed around its tests, "file: what failed".
 */
export function unitOutcome(report, cwd = process.cwd()) {
  let passed = 0;
  let failed = 0;
  const failures = [];
  for (const file of report?.testResults ?? []) {
    const name = path.relative(cwd, file.name);
    const results = file.assertionResults ?? [];
    let notRun = 0;
    for (const test of results) {
      if (test.status === 'passed') {
        passed += 1;
      } else if (test.status === 'failed') {
        failed += 1;
        failures.push(`${name} ${test.fullName}: ${firstLine(test.failureMessages?.[0] ?? '')}`);
      } else {
        notRun += 1;
      }
    }
    failed += notRun;
    const reason = firstLine(file.message ?? '');
    if (notRun > 0) {
      // A hook that failed (the JSON report keeps no message for it; the runner's output above has it).
      failures.push(`${name}: ${tests(notRun)} did not run${reason ? `: ${reason}` : ' (a hook failed)'}`);
    } else if (file.status === 'failed' && results.every((test) => test.status === 'passed')) {
      // It failed to load, or failed after its tests had passed (an afterAll hook, an error between tests).
      failed += 1;
      failures.push(`${name}: ${reason || 'the file failed around its tests'}`);
    }
  }
  return { passed, failed, failures };
}

/**
 * The end-to-end tests' counts and the failures to name: the tests that failed, those that failed once and
 * passed on their retry, those that did not run, each as "file:line title: the first line of its first
 * error", and errors of the run outside any test.
 */
export function e2eOutcome(report, cwd = process.cwd()) {
  let passed = 0;
  let failed = 0;
  const failures = [];
  const walk = (suite) => {
    for (const entry of suite.specs ?? []) {
      for (const test of entry.tests ?? []) {
        const where = `${entry.file}:${entry.line} ${entry.title}`;
        const error = test.results?.find((result) => result.errors?.length)?.errors?.[0]?.message ?? '';
        if (test.status === 'expected') {
          passed += 1;
        } else if (test.status === 'flaky') {
          passed += 1;
          failures.push(`${where} (passed on its retry): ${firstLine(error)}`);
        } else if (test.status === 'unexpected') {
          failed += 1;
          failures.push(`${where}: ${firstLine(error)}`);
        } else {
          failed += 1;
          failures.push(`${where}: did not run${error ? `: ${firstLine(error)}` : ''}`);
        }
      }
    }
    for (const inner of suite.suites ?? []) walk(inner);
  };
  for (const suite of report?.suites ?? []) walk(suite);
  // A file that failed to load, a server that did not start: Playwright reports them beside the tests.
  for (const error of report?.errors ?? []) {
    failed += 1;
    const where = error.location
      ? `${path.relative(cwd, error.location.file)}:${error.location.line}`
      : 'end-to-end run';
    failures.push(`${where}: ${firstLine(error.message ?? '')}`);
  }
  return { passed, failed, failures };
}
