import { defineConfig } from '@playwright/test';
import { baseArgs, chromiumPath } from './e2e/browser_launch';

const port = Number(process.env.E2E_PORT ?? 4599);
const staticDir = process.env.E2E_STATIC ?? 'dist-e2e';
const jsonReport = process.env.E2E_JSON ?? 'test-results/e2e.json';
const RECOGNITION_TESTS =
  /\/(scan|ftue|lesson|road_new_family|road_first_screens|road_locale|road_offline|circle_check|circle_scan_scenes)\.e2e\.ts$/;

export default defineConfig({
  testDir: 'e2e',
  testMatch: /.*\.e2e\.ts$/,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: jsonReport }]],
  outputDir: `test-results/e2e-${port}`,
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 915, height: 412 },
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: baseArgs },
  },
  projects: [
    // The recognition stand-in answers from the photo unless a test forces an answer, and forced answers
    // are server-wide: the tests that force them, and those whose circle checks or lesson scans would take
    // an answer another test forced, take turns. Listed first, so their one-at-a-time run starts beside the
    // others instead of after them.
    { name: 'recognition', testMatch: RECOGNITION_TESTS, workers: 1 },
    { name: 'app', testIgnore: RECOGNITION_TESTS },
  ],
  webServer: {
    command: `node devserver/server.mjs --port ${port} --static ${staticDir}`,
    url: `http://127.0.0.1:${port}/healthz`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
