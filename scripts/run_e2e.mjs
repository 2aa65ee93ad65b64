#!/usr/bin/env node
// Builds the app once against a devserver on a free port, then runs the Playwright tests on it.
import { spawnSync } from 'node:child_process';
import { freePort } from './free_port.mjs';
import { serviceEnv } from './service_env.mjs';

const port = await freePort();
const env = { ...process.env, ...serviceEnv(port), E2E_PORT: String(port), VITE_DEV_TOOLS: 'true' };

const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', 'dist-e2e', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env,
});
if (build.status !== 0) process.exit(build.status ?? 1);

const args = ['node_modules/@playwright/test/cli.js', 'test', ...process.argv.slice(2)];
const result = spawnSync(process.execPath, args, { stdio: 'inherit', env });
process.exit(result.status ?? 1);
