import os from 'node:os';
import { defineConfig } from '@playwright/test';
import { baseArgs, browserFontConfig, chromiumPath } from './e2e/browser_launch';

const port = Number(process.env.E2E_PORT ?? 4599);
const staticDir = process.env.E2E_STATIC ?? 'dist-e2e';
// The stand-ins' accounts and drawings, apart from those of `npm start` and of any other run.
const dataDir = process.env.E2E_DATA ?? `dist-e2e/data-${port}`;
const jsonReport = process.env.E2E_JSON ?? 'test-results/e2e.json';
// Read by the runner and by every worker, so each browser they start (those a test launches itself too)
// sees the suite's fonts only.
process.env.FONTCONFIG_FILE = browserFontConfig;

// A worker drives one browser at a time, and its test spends most of it waiting on the app (a worker keeps
// about three quarters of a core busy): one worker a core but three, and the cores left over and the idle
// time serve the app, the stand-ins, the runner and the checks npm test runs beside them. E2E_WORKERS sets
// the count instead.
const workers = process.env.E2E_WORKERS
  ? Number(process.env.E2E_WORKERS)
  : Math.max(2, os.availableParallelism() - 3);

// Queued first: the long walks through the app, and the tests that film with a fake camera, which need a
// browser of their own and would otherwise all wait for the end of the queue. Then no long test is left
// running alone at the end.
const journeys =
  /\/(road_\w+|ftue|circle_scan_scenes|a11y_circle_check|circle_check|full_storage|rive_feedback|scan)\.e2e\.ts$/;

export default defineConfig({
  testDir: 'e2e',
  testMatch: /.*\.e2e\.ts$/,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers,
  // A test that fails once and then passes is reported as flaky, by name, at the end of `npm test`: a busy
  // machine's one slow moment does not fail the run, and the flake is still seen and mended.
  retries: 1,
  reporter: [['list'], ['json', { outputFile: jsonReport }]],
  outputDir: `test-results/e2e-${port}`,
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 915, height: 412 },
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: baseArgs },
  },
  projects: [
    { name: 'journeys', testMatch: journeys },
    { name: 'screens', testIgnore: journeys },
  ],
  webServer: {
    command: `node devserver/server.mjs --port ${port} --static ${staticDir} --data ${dataDir}`,
    url: `http://127.0.0.1:${port}/healthz`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
