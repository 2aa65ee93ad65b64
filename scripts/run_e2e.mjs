#!/usr/bin/env node
// Builds the app once against a devserver on a free port, then runs the Playwright tests on it.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { serviceEnv } from './service_env.mjs';

// The port goes into the build, so it is chosen first and held while the build runs: nothing else on the
// machine (another run's servers or browsers) can take it before the devserver listens on it.
const reservation = await reservePort();
const port = reservation.address().port;
// Each run builds into a folder of its own, so runs side by side never share a build.
mkdirSync('dist-e2e', { recursive: true });
const outDir = process.env.E2E_STATIC ?? mkdtempSync(`dist-e2e/${port}-`);
// The stand-ins' data of this run alone: a unit test's reset of another server's folder cannot reach it.
const dataDir = mkdtempSync(`dist-e2e/data-${port}-`);
const env = {
  ...process.env,
  ...serviceEnv(port),
  E2E_PORT: String(port),
  E2E_STATIC: outDir,
  E2E_DATA: dataDir,
  VITE_DEV_TOOLS: 'true',
};

// Vite refuses a second build of the project while one runs; each run writes a folder of its own, so the
// lock guards nothing here, and another run's (or the benchmark's) build must not fail this one.
const build = await run([
  'node_modules/vite/bin/vite.js',
  'build',
  '--outDir',
  outDir,
  '--emptyOutDir',
  '--logLevel',
  'warn',
  '--bypass-lock',
]);
await new Promise((resolve) => reservation.close(resolve));
const status =
  build === 0 ? await run(['node_modules/@playwright/test/cli.js', 'test', ...process.argv.slice(2)]) : build;
if (!process.env.E2E_STATIC) {
  try {
    rmSync(outDir, { recursive: true, force: true });
    // The build's source maps and compressed copies, which it writes beside its output.
    rmSync(`${outDir}-sourcemaps`, { recursive: true, force: true });
    rmSync(`${outDir}-compressed`, { recursive: true, force: true });
  } catch {
    // a leftover build folder is harmless
  }
}
rmSync(dataDir, { recursive: true, force: true });
process.exit(status);

/** Listens on a free loopback port; the caller closes the server to hand the port over. */
function reservePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen({ port: 0, host: '127.0.0.1', exclusive: true }, () => resolve(server));
  });
}

/** Runs a node script with the run's environment; resolves with its exit status. */
function run(args) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { stdio: 'inherit', env });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(1));
  });
}
