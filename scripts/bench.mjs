#!/usr/bin/env node
// Start-up benchmark: prints figures, never fails on them.
//
// Builds the app, the app with its test hooks and dev pages (VITE_DEV_TOOLS=true, the build the end-to-end
// tests run) and an empty Vite + React page, serves each from the devserver, and loads them in Debian's
// Chromium at 915×412 with 4× CPU throttling and a fake camera filming a paper drawing. The screens a family
// reaches are measured on the build with the test hooks, which seed its storage; the empty page gives the
// same run's yardstick beside each figure (scripts/bench/empty_page.mjs). Each measurement is a module; add one by dropping
// a file into scripts/bench/ that exports `measurement = { name, run(ctx) }` returning rows
// `{ label, value, unit, digits?, budget? }` (see scripts/bench/startup.mjs). BENCH_ONLY=startup_steps,texts
// runs only the modules with those file names; a module marked `onlyWhenNamed` (its own builds take
// minutes: scripts/bench/mechanisms.mjs) runs only when named there.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium_path.mjs';
import { freePort } from './free_port.mjs';
import { serviceEnv } from './service_env.mjs';
import { uninspectedContext } from './bench/uninspected_page.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const cpuThrottling = Number(process.env.BENCH_CPU_THROTTLING ?? 4);
const only = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
const viewport = { width: 915, height: 412 };
/** The returning learner's start, on the shipped build, needs a learner seeded into its origin. */
const seedBuildNeeded = only.length === 0 || only.includes('learner_start') || only.includes('mechanisms');
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

function viteBuildOnce(args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', ...args],
      {
        cwd: root,
        stdio: ['ignore', 'inherit', 'pipe'],
        env: { ...process.env, ...env },
      },
    );
    let stderr = '';
    child.stderr.on('data', (chunk) => {
      stderr += chunk;
    });
    child.on('error', reject);
    child.on('exit', (code) => resolve({ ok: code === 0, stderr }));
  });
}

/** Vite lets one build of a project run at a time: wait for another one (an engineer's e2e run) to end. */
async function viteBuild(args, env) {
  for (let attempt = 0; ; attempt++) {
    const { ok, stderr } = await viteBuildOnce(args, env);
    if (ok) return;
    if (!stderr.includes('Found another Vite build process') || attempt >= 24) {
      process.stderr.write(stderr);
      throw new Error(`vite build ${args.join(' ')} failed`);
    }
    await new Promise((r) => setTimeout(r, 5000));
  }
}

/**
 * A page with React and nothing else: the yardstick for the app's first frame. With `?yardstick=tap` it
 * shows a button whose tap renders a line, with `?yardstick=scroll` a strip of plain tiles to scroll.
 */
function writeEmptyReactPage(dir) {
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="UTF-8"><title>empty</title></head>' +
      '<body style="margin:0;background:#110034;color:#f5f5dc"><div id="root"></div>' +
      '<script type="module" src="./main.jsx"></script></body></html>',
  );
  fs.writeFileSync(
    path.join(dir, 'main.jsx'),
    [
      "import { useState } from 'react';",
      "import { createRoot } from 'react-dom/client';",
      'function Tap() {',
      '  const [shown, setShown] = useState(false);',
      '  return (<div><button data-testid="yardstick-tap" style={{ width: 200, height: 80 }}',
      '    onClick={() => setShown(true)}>Tap</button>{shown && <p data-testid="yardstick-shown">Shown</p>}</div>);',
      '}',
      'function Scroll() {',
      '  const tiles = Array.from({ length: 10 }, (_, i) => (<div key={i} style={{ flex: "0 0 160px",',
      '    height: 160, margin: 40, borderRadius: 80, background: "#6a4cff" }}>{i}</div>));',
      '  return (<div data-testid="yardstick-scroller" style={{ display: "flex", alignItems: "center",',
      '    overflowX: "auto", width: "100vw", height: "100vh" }}>{tiles}</div>);',
      '}',
      "const mode = new URLSearchParams(location.search).get('yardstick');",
      "createRoot(document.getElementById('root')).render(",
      "  mode === 'tap' ? <Tap /> : mode === 'scroll' ? <Scroll /> : <div>Empty</div>,",
      ');',
      '',
    ].join('\n'),
  );
  fs.writeFileSync(
    path.join(dir, 'vite.config.mjs'),
    `import react from '${pathToFileURL(path.join(root, 'node_modules/@vitejs/plugin-react/dist/index.js')).href}';\n` +
      "export default { plugins: [react()], base: './', logLevel: 'warn', build: { target: 'es2022' } };\n",
  );
}

function startServer(port, staticDir) {
  const child = spawn(
    process.execPath,
    [path.join(root, 'devserver/server.mjs'), '--port', String(port), '--static', staticDir],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  return child;
}

async function waitForServer(port) {
  for (let i = 0; i < 100; i++) {
    try {
      const r = await fetch(`http://127.0.0.1:${port}/healthz`);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`devserver on ${port} did not start`);
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function loadMeasurements() {
  const dir = path.join(root, 'scripts/bench');
  const files = fs.existsSync(dir)
    ? fs
        .readdirSync(dir)
        .filter((f) => f.endsWith('.mjs') && !f.endsWith('.test.mjs'))
        .filter((f) => only.length === 0 || only.includes(f.replace(/\.mjs$/, '')))
        .sort()
    : [];
  const modules = await Promise.all(files.map((f) => import(pathToFileURL(path.join(dir, f)).href)));
  return modules.map((m) => m.measurement).filter((m) => m && (!m.onlyWhenNamed || only.length > 0));
}

async function main() {
  const work = path.join(root, 'dist-bench', String(process.pid));
  const appDir = path.join(work, 'app');
  const devAppDir = path.join(work, 'dev-app');
  const seedDir = path.join(work, 'seed-app');
  const emptySrc = path.join(work, 'empty-src');
  const emptyDir = path.join(work, 'empty');
  const appPort = await freePort();
  const devAppPort = await freePort();
  const emptyPort = await freePort();
  const servers = [];
  let browser;
  try {
    console.log('Building the app, the app with its dev pages and an empty Vite + React page...');
    writeEmptyReactPage(emptySrc);
    await Promise.all([
      viteBuild(
        ['--outDir', appDir, '--emptyOutDir', '--manifest', '--logLevel', 'warn'],
        serviceEnv(appPort),
      ),
      viteBuild(['--outDir', devAppDir, '--emptyOutDir', '--logLevel', 'warn'], {
        ...serviceEnv(devAppPort),
        VITE_DEV_TOOLS: 'true',
      }),
      viteBuild(
        [emptySrc, '--config', path.join(emptySrc, 'vite.config.mjs'), '--outDir', emptyDir, '--emptyOutDir'],
        {},
      ),
      // The test hooks on the shipped build's address, to seed a learner into that origin's storage.
      seedBuildNeeded &&
        viteBuild(['--outDir', seedDir, '--emptyOutDir', '--logLevel', 'warn'], {
          ...serviceEnv(appPort),
          VITE_DEV_TOOLS: 'true',
        }),
    ]);

    servers.push(
      startServer(appPort, appDir),
      startServer(devAppPort, devAppDir),
      startServer(emptyPort, emptyDir),
    );
    const appServer = 0;
    await Promise.all([waitForServer(appPort), waitForServer(devAppPort), waitForServer(emptyPort)]);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      // The fake camera as in the end-to-end tests (e2e/browser_launch.ts), granted without a prompt.
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${path.join(root, 'e2e/fixtures/camera/panda_drawing.mjpeg')}`,
      ],
    });

    /**
     * A fresh context (empty cache and storage): one cold start. The CPU is throttled unless
     * `{ throttled: false }`; `setThrottling(rate)` changes it later (1 = none).
     */
    async function coldPage({ throttled = true } = {}) {
      const context = await browser.newContext({ viewport });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      const setThrottling = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await setThrottling(throttled ? cpuThrottling : 1);
      return { page, setThrottling, close: () => context.close() };
    }

    /**
     * The same in a context whose pages no inspector watches (scripts/bench/uninspected_page.mjs), for the
     * cold starts; `newPage` opens another on the same storage, throttled alike.
     */
    async function uninspectedPage({ throttled = true, network } = {}) {
      const context = await uninspectedContext(browser, viewport);
      const throttling = throttled ? cpuThrottling : 1;
      const newPage = () => context.newPage({ throttling, network });
      return { page: await newPage(), newPage, close: () => context.close() };
    }

    async function serveOnAppPort(dir) {
      const old = servers[appServer];
      // A server that has ended already (it could not listen) reports no exit again.
      if (old.exitCode === null && old.signalCode === null) {
        await new Promise((resolve) => {
          old.once('exit', resolve);
          old.kill('SIGTERM');
          // It ends once its connections have; a request the browser keeps open would hold it for good.
          setTimeout(() => old.kill('SIGKILL'), 2000).unref();
        });
      }
      servers[appServer] = startServer(appPort, dir);
      await waitForServer(appPort);
    }

    const ctx = {
      runs,
      appUrl: `http://127.0.0.1:${appPort}/`,
      /**
       * The same production build with its test hooks (window.pindleDev), dev pages ("#/dev/<name>") and
       * their benchmark hooks; its devserver's stand-in controls are under `${devAppUrl}__control/`.
       */
      devAppUrl: `http://127.0.0.1:${devAppPort}/`,
      cpuThrottling,
      emptyUrl: `http://127.0.0.1:${emptyPort}/`,
      appDir,
      /**
       * Runs `seed(appUrl)` with the build with the test hooks served on the shipped build's address (its
       * storage is that origin's), then serves the shipped build there again.
       */
      async withSeedBuildOnAppUrl(seed) {
        if (!seedBuildNeeded) throw new Error('no seed build');
        await serveOnAppPort(seedDir);
        try {
          await seed(`http://127.0.0.1:${appPort}/`);
        } finally {
          await serveOnAppPort(appDir);
        }
      },
      coldPage,
      uninspectedPage,
      median,
      /**
       * Builds the shipped app again for `appUrl`, with `env` added to its build's environment, into a
       * folder `name` names; resolves with the folder, for `serveOnAppUrl`.
       */
      async buildApp(name, env) {
        const dir = path.join(work, name);
        await viteBuild(['--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'], {
          ...serviceEnv(appPort),
          ...env,
        });
        return dir;
      },
      /** Serves the build in `dir` on `appUrl` in place of the one served there (`appDir`, at first). */
      serveOnAppUrl: serveOnAppPort,
    };
    console.log(
      `\nChromium ${browser.version()}, ${viewport.width}×${viewport.height}, ${cpuThrottling}× CPU throttling, median of ${runs} cold starts\n`,
    );
    for (const measurement of await loadMeasurements()) {
      try {
        const rows = await measurement.run(ctx);
        console.log(measurement.name);
        for (const row of rows) {
          const value = row.unit === 'ms' ? row.value.toFixed(row.digits ?? 0) : String(row.value);
          const budget =
            row.budget === undefined
              ? ''
              : `   (budget ${row.budget.text}: ${row.budget.met ? 'within' : 'OVER'})`;
          console.log(`  ${row.label.padEnd(60)} ${value.padStart(9)} ${row.unit}${budget}`);
        }
        console.log('');
      } catch (error) {
        console.log(
          `${measurement.name}: could not measure (${error instanceof Error ? error.message : error})\n`,
        );
      }
    }
  } finally {
    await browser?.close();
    for (const server of servers) server.kill('SIGTERM');
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  // A benchmark reports; it does not fail the caller.
  console.log(`Benchmark could not run: ${error instanceof Error ? error.message : error}`);
});
