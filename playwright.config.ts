import { defineConfig } from '@playwright/test';
import { baseArgs, browserFontConfig, chromiumPath } from './e2e/browser_launch';

const port = Number(process.env.E2E_PORT ?? 4599);
const staticDir = process.env.E2E_STATIC ?? 'dist-e2e';
const jsonReport = process.env.E2E_JSON ?? 'test-results/e2e.json';
// Read by the runner and by every worker, so each browser they start (those a test launches itself too)
// sees the suite's fonts only.
process.env.FONTCONFIG_FILE = browserFontConfig;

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
  webServer: {
    command: `node devserver/server.mjs --port ${port} --static ${staticDir}`,
    url: `http://127.0.0.1:${port}/healthz`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
