// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { e2eOutcome, unitOutcome } from './test_counts.mjs';

// Small reports in the shapes Vitest's and Playwright's JSON reporters write.
const cwd = '/repo';
/**
 * Puts the file under `/repo`, the same folder as `cwd`, so that the relative path in a failure
 * line comes out as the bare name given here. The empty default `message` leaves no reason to
 * report, which brings out the fallback wordings "(a hook failed)" and "the file failed around its
 * tests".
 */
const unitFile = (name, status, assertionResults, message = '') => ({
  name: `/repo/${name}`,
  status,
  message,
  assertionResults,
});
/**
 * A test without `failure` gets an empty message list, as a passed or skipped one carries no error
 * text.
 */
const unitTest = (title, status, failure) => ({
  fullName: title,
  status,
  failureMessages: failure ? [failure] : [],
});

describe('the unit tests’ counts', () => {
  // Each row holds a title, the report's file entries and the whole expected outcome. `failed` can
  // exceed the number of failure lines: two skipped tests in `cache.test.ts` add 2 to `failed` but
  // share one line. A file's own failure counts on top of its tests, so `c.test.ts`, with one
  // passed test, gives 1 passed and 1 failed.
  it.each([
    [
      'a failed test, beside a passed one',
      [
        unitFile('a.test.ts', 'failed', [
          unitTest('adds', 'passed'),
          unitTest('subtracts', 'failed', 'AssertionError: expected 1 to be 2\n    at a.test.ts:3'),
        ]),
      ],
      { passed: 1, failed: 1, failures: ['a.test.ts subtracts: AssertionError: expected 1 to be 2'] },
    ],
    [
      // The JSON report keeps neither the hook's error nor a failed status for the tests it kept from running.
      'a file whose beforeAll failed',
      [unitFile('cache.test.ts', 'failed', [unitTest('one', 'skipped'), unitTest('two', 'skipped')])],
      { passed: 0, failed: 2, failures: ['cache.test.ts: 2 tests did not run (a hook failed)'] },
    ],
    [
      'a file that did not load, beside a failed test of another',
      [
        unitFile('a.test.ts', 'failed', [unitTest('subtracts', 'failed', 'AssertionError: no')]),
        unitFile('b.test.ts', 'failed', [], "Cannot find module './missing.mjs'"),
      ],
      {
        passed: 0,
        failed: 2,
        failures: [
          'a.test.ts subtracts: AssertionError: no',
          "b.test.ts: Cannot find module './missing.mjs'",
        ],
      },
    ],
    [
      'a file that failed after its tests passed',
      [unitFile('c.test.ts', 'failed', [unitTest('one', 'passed')])],
      { passed: 1, failed: 1, failures: ['c.test.ts: the file failed around its tests'] },
    ],
    [
      'files that passed',
      [unitFile('a.test.ts', 'passed', [unitTest('one', 'passed'), unitTest('two', 'passed')])],
      { passed: 2, failed: 0, failures: [] },
    ],
  ])('count %s', (_, testResults, expected) => {
    // `toEqual` compares the failure lines in order too, so they must follow the order of the
    // files in the report.
    expect(unitOutcome({ testResults }, cwd)).toEqual(expected);
  });
});

describe('the end-to-end tests’ counts', () => {
  // Title, file and line belong to the spec, while `status` is the verdict over all attempts and
  // `results` lists the attempts themselves, each with a status of its own.
  const reportedTest = (title, line, status, results) => ({
    title,
    file: 'kit.e2e.ts',
    line,
    tests: [{ status, results }],
  });
  // One failed attempt. In the flaky row it comes before a passing attempt that has no `errors` at
  // all, so the message must be taken from the first attempt that has one.
  const failedRun = (message) => ({ status: 'failed', errors: [{ message }] });

  // A flaky test counts as passed yet is still named, hence 2 passed, 0 failed and one failure
  // line. Rows leave out `errors` or `suites` where they have none, so both must be optional in a
  // report.
  it.each([
    [
      'a beforeAll that failed: its test fails and the next is skipped',
      {
        suites: [
          {
            specs: [
              reportedTest('one', 4, 'unexpected', [failedRun('Error: seed failed\n\n  1 | import')]),
              reportedTest('two', 5, 'skipped', [{ status: 'skipped', errors: [] }]),
            ],
          },
        ],
      },
      {
        passed: 0,
        failed: 2,
        failures: ['kit.e2e.ts:4 one: Error: seed failed', 'kit.e2e.ts:5 two: did not run'],
      },
    ],
    [
      'a flaky test among passed ones, in a nested suite',
      {
        suites: [
          {
            suites: [
              {
                specs: [
                  reportedTest('steady', 2, 'expected', [{ status: 'passed', errors: [] }]),
                  reportedTest('shaky', 3, 'flaky', [
                    failedRun('Timeout 10000ms exceeded.'),
                    { status: 'passed' },
                  ]),
                ],
              },
            ],
          },
        ],
      },
      {
        passed: 2,
        failed: 0,
        failures: ['kit.e2e.ts:3 shaky (passed on its retry): Timeout 10000ms exceeded.'],
      },
    ],
    [
      // Playwright stops before any test when a file does not load, and reports the error alone.
      'a file that did not load',
      {
        suites: [],
        errors: [{ message: "Error: Cannot find module '/repo/e2e/missing.ts'" }],
        stats: { expected: 0, unexpected: 0, flaky: 0, skipped: 0 },
      },
      {
        passed: 0,
        failed: 1,
        failures: ["end-to-end run: Error: Cannot find module '/repo/e2e/missing.ts'"],
      },
    ],
    [
      'an error with a place',
      {
        errors: [
          { message: 'SyntaxError: Unexpected token', location: { file: '/repo/e2e/a.e2e.ts', line: 7 } },
        ],
      },
      { passed: 0, failed: 1, failures: ['e2e/a.e2e.ts:7: SyntaxError: Unexpected token'] },
    ],
  ])('count %s', (_, report, expected) => {
    // `cwd` shortens only the path of an error with a location: `/repo/e2e/a.e2e.ts` becomes
    // `e2e/a.e2e.ts`.
    expect(e2eOutcome(report, cwd)).toEqual(expected);
  });
});
