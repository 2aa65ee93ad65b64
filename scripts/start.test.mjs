// @vitest-environment node
// Starts the real `npm start` script with its first ports taken and stops it the ways editors and terminals do.
// It runs on ports and a dependency cache of its own: an `npm start` running in the same checkout meanwhile
// keeps its ports and its pages.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freePort, isPortFree } from './free_port.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The ports each test's start tries first (in place of 8787 and 5173), taken before it starts. */
const firstPorts = { service: 0, app: 0 };
/** Each test's Vite dependency cache. */
let cacheDir;
// Every wait below is for a condition (a line printed, a process ended, a port freed, a turn taken), however
// long a busy machine makes it; this guard only ends a run that hangs for good.
const hungMs = 15 * 60_000;

const blockers = [];
let current;
let releaseLock;

// Copies of this test running at once on one machine (two checkouts, two suites) would each move to the
// same next free port at the same moment, and one copy's end would free the usual ports in the middle of
// another's test. They take turns, a test at a time.
const lockDir = path.join(os.tmpdir(), 'pindle-start-test.lock');

function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/** Waits for the machine-wide turn (a lock left by a process that has ended is taken over). */
async function takeTurn() {
  await waitFor('the other copies of this test to finish starting', () => {
    try {
      fs.mkdirSync(lockDir);
      fs.writeFileSync(path.join(lockDir, 'pid'), String(process.pid));
      return true;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      let holder = NaN;
      try {
        holder = Number(fs.readFileSync(path.join(lockDir, 'pid'), 'utf8'));
      } catch {
        // being written or removed right now
      }
      if (Number.isInteger(holder) && !isRunning(holder))
        fs.rmSync(lockDir, { recursive: true, force: true });
      return false;
    }
  });
  releaseLock = () => fs.rmSync(lockDir, { recursive: true, force: true });
}

/** Holds `port` on loopback; a port someone else already holds is just as taken. */
function occupy(port) {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', (error) => (error.code === 'EADDRINUSE' ? resolve() : reject(error)));
    server.listen(port, '127.0.0.1', () => {
      blockers.push(server);
      resolve();
    });
  });
}

/** Runs `command` in its own process group, so whatever it starts can be ended with it. */
function launch(command, args, ports = {}) {
  const env = {
    ...process.env,
    START_SERVICE_PORT_FROM: String(firstPorts.service),
    START_APP_PORT_FROM: String(firstPorts.app),
    DEV_CACHE_DIR: cacheDir,
    ...ports,
  };
  if (!ports.PORT) delete env.PORT;
  if (!ports.DEVSERVER_PORT) delete env.DEVSERVER_PORT;
  const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  const run = { child, output: '', exit: undefined };
  child.on('exit', (code, signal) => (run.exit = { code, signal }));
  child.stdout.on('data', (chunk) => (run.output += chunk));
  child.stderr.on('data', (chunk) => (run.output += chunk));
  current = run;
  return run;
}

/** One GET on a fresh connection: a pooled one could still point at an earlier run's server on the same port. */
function get(url) {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent: false }, (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode, body }));
        response.on('error', reject);
      })
      .on('error', (error) =>
        reject(new Error(`GET ${url}: ${error.message}; output so far:\n${current?.output}`)),
      );
  });
}

/** Polls `check` until it holds; a check throws when what it waits for can no longer happen. */
async function waitFor(what, check) {
  for (;;) {
    try {
      if (await check()) return;
    } catch (error) {
      throw new Error(`while waiting for ${what}: ${error.message}`, { cause: error });
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Launches the start and waits for the line with both addresses. A process started elsewhere at the same
 * moment (not a copy of this test: those take turns) can still take a port between the start's check and
 * its server's listen; that start ends with EADDRINUSE and is tried again, a few times at most.
 */
async function startUntilServing(command, args) {
  for (let attempt = 1; ; attempt++) {
    const run = launch(command, args);
    let urls;
    let lostPort = false;
    await waitFor('the "open http://" line', () => {
      if (run.exit) {
        lostPort = /EADDRINUSE/.test(run.output) && attempt < 3;
        if (lostPort) return true;
        throw new Error(`start ended early (${JSON.stringify(run.exit)}):\n${run.output}`);
      }
      const app = /open (http:\/\/127\.0\.0\.1:(\d+)\/)/.exec(run.output);
      const service = /Stand-in services: (http:\/\/127\.0\.0\.1:(\d+)\/)/.exec(run.output);
      if (app && service)
        urls = {
          app: app[1],
          appPort: Number(app[2]),
          service: service[1],
          servicePort: Number(service[2]),
        };
      return Boolean(urls);
    });
    if (!lostPort) return { run, urls };
    try {
      process.kill(-run.child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
}

/** A module of the app whose source holds `text`. */
function moduleWith(text) {
  const files = fs.readdirSync(path.join(root, 'src'), { recursive: true, withFileTypes: true });
  const found = files.find(
    (file) =>
      file.isFile() &&
      /\.tsx?$/.test(file.name) &&
      !/\.test\.tsx?$/.test(file.name) &&
      fs.readFileSync(path.join(file.parentPath ?? file.path, file.name), 'utf8').includes(text),
  );
  if (!found) throw new Error(`no module holds ${text}`);
  return path
    .relative(root, path.join(found.parentPath ?? found.path, found.name))
    .split(path.sep)
    .join('/');
}

beforeEach(async () => {
  await takeTurn();
  firstPorts.service = await freePort();
  await occupy(firstPorts.service);
  firstPorts.app = await freePort();
  await occupy(firstPorts.app);
  expect(await isPortFree(firstPorts.service)).toBe(false);
  expect(await isPortFree(firstPorts.app)).toBe(false);
  cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pindle-start-test-vite-'));
}, hungMs);

afterEach(async () => {
  // The whole group: after npm has gone, what it started may still be running.
  if (current) {
    try {
      process.kill(-current.child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  current = undefined;
  await Promise.all(blockers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
  fs.rmSync(cacheDir, { recursive: true, force: true });
  releaseLock?.();
  releaseLock = undefined;
});

describe('npm start', () => {
  it.each([
    {
      how: 'SIGTERM to the start script',
      command: process.execPath,
      args: ['scripts/start.mjs'],
      signal: 'SIGTERM',
      direct: true,
    },
    {
      how: 'SIGINT to the start script',
      command: process.execPath,
      args: ['scripts/start.mjs'],
      signal: 'SIGINT',
      direct: true,
    },
    // npm hands the signal to its shell only, which leaves the script behind it orphaned.
    { how: 'SIGTERM to npm start', command: 'npm', args: ['start'], signal: 'SIGTERM', direct: false },
  ])(
    'moves off taken ports, answers on the ports it prints, and frees them after $how',
    async ({ command, args, signal, direct }) => {
      const { run, urls } = await startUntilServing(command, args);

      expect(urls.servicePort).not.toBe(firstPorts.service);
      expect(urls.appPort).not.toBe(firstPorts.app);
      expect(run.output).toContain(
        `Port ${firstPorts.service} is in use, so the stand-in services use ${urls.servicePort} (DEVSERVER_PORT sets it).`,
      );
      expect(run.output).toContain(
        `Port ${firstPorts.app} is in use, so the app uses ${urls.appPort} (PORT sets it).`,
      );
      expect(run.output).not.toMatch(/warn|error|EADDRINUSE/i);

      expect(await get(`${urls.service}healthz`)).toEqual({ status: 200, body: 'ok' });
      const page = await get(urls.app);
      expect(page.status).toBe(200);
      expect(page.body).toContain('<div id="root">');
      // The app is built against the stand-in's actual port, not the usual one.
      const settings = await get(`${urls.app}${moduleWith("read('VITE_CONTENT_HOST')")}`);
      expect(settings.status).toBe(200);
      expect(settings.body).toContain(`"VITE_CONTENT_HOST": "http://127.0.0.1:${urls.servicePort}/content/"`);
      // Its dependencies come from the test's own cache, not from the one a running app serves from.
      const usesReact = await get(`${urls.app}${moduleWith("from 'react';")}`);
      const depsFolders = new Set(
        [...usesReact.body.matchAll(/"([^"]*)\/deps\/[^"/]+\.js\?v=\w+"/g)].map((match) => match[1]),
      );
      expect([...depsFolders]).toEqual([`/@fs${fs.realpathSync(cacheDir)}`]);

      run.child.kill(signal);
      let exit;
      await waitFor(`the exit after ${signal}`, () => (exit = run.exit));
      const released = async () => (await isPortFree(urls.appPort)) && (await isPortFree(urls.servicePort));
      if (direct) {
        // The script waits for both servers, so the ports are free by the time it has ended.
        expect(exit).toEqual({ code: 0, signal: null });
        expect(await released()).toBe(true);
      } else {
        await waitFor('both ports to be released', released);
      }
    },
    hungMs,
  );

  it.each([
    {
      ports: { PORT: 'APP' },
      says: 'Pindle: Port APP (from PORT) is in use; free it or set PORT to another port.',
    },
    {
      ports: { DEVSERVER_PORT: 'SERVICE' },
      says: 'Pindle: Port SERVICE (from DEVSERVER_PORT) is in use; free it or set DEVSERVER_PORT to another port.',
    },
    {
      // FREE: a port nothing holds, given to both. APP and SERVICE: the taken ports the start tries first.
      ports: { DEVSERVER_PORT: 'FREE', PORT: 'FREE' },
      says: 'Pindle: Port FREE (from PORT) is in use; free it or set PORT to another port.',
    },
    { ports: { PORT: 'eighty' }, says: 'Pindle: PORT=eighty is not a port number.' },
  ])(
    'keeps a port chosen in the environment, and says so in one line when it cannot ($ports)',
    async ({ ports, says }) => {
      const free = String(await freePort());
      const fill = (text) =>
        text
          .replace('FREE', free)
          .replace('APP', String(firstPorts.app))
          .replace('SERVICE', String(firstPorts.service));
      const env = Object.fromEntries(Object.entries(ports).map(([name, value]) => [name, fill(value)]));
      const run = launch(process.execPath, ['scripts/start.mjs'], env);
      await waitFor('the start script to give up', () => run.exit);
      expect(run.exit).toEqual({ code: 1, signal: null });
      // Only the notes about moved first ports may come first; no stack trace.
      const lines = run.output.trim().split('\n');
      expect(lines.at(-1)).toBe(fill(says));
      for (const line of lines.slice(0, -1)) expect(line).toMatch(/^Port \d+ is in use, so .+ sets it\)\.$/);
    },
    hungMs,
  );
});
