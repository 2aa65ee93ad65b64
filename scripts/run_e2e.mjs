#!/usr/bin/env node
// Builds the app once against a devserver on a free port, then runs the Playwright tests on it.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { freePort } from './free_port.mjs';
import { serviceEnv } from './service_env.mjs';

const port = await freePort();
// Each run builds into its own folder, so runs side by side never share a build.
const outDir = process.env.E2E_STATIC ?? `dist-e2e/${port}`;
const env = {
  ...process.env,
  ...serviceEnv(port),
  E2E_PORT: String(port),
  E2E_STATIC: outDir,
  VITE_DEV_TOOLS: 'true',
};

const build = spawnSync(
  process.execPath,
  ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
  {
    stdio: 'inherit',
    env,
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const args = ['node_modules/@playwright/test/cli.js', 'test', ...process.argv.slice(2)];
const result = spawnSync(process.execPath, args, { stdio: 'inherit', env });
if (!process.env.E2E_STATIC) fsRm(outDir);
process.exit(result.status ?? 1);

function fsRm(dir) {
  try {
    rmSync(dir, { recursive: true, force: true });
  } catch {
    // a leftover build folder is harmless
  }
}
