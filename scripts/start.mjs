#!/usr/bin/env node
// Runs the app: the stand-in services and the Vite dev server, side by side, until stopped.
import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isPortFree, nextFreePort } from './free_port.mjs';
import { serviceEnv } from './service_env.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const host = '127.0.0.1';
// A child that has not ended this long after being asked is ended by force, so no port stays held.
const stopGraceMs = 5000;

const children = new Set();
let stopping = false;
let exitCode = 0;

// Where the search for a free port starts while PORT and DEVSERVER_PORT are unset. The start's own test sets
// ports of its own here, which leaves a running app's ports alone.
const usualServicePort = Number(process.env.START_SERVICE_PORT_FROM) || 8787;
const usualAppPort = Number(process.env.START_APP_PORT_FROM) || 5173;
const servicePort = await choosePort('DEVSERVER_PORT', usualServicePort, 'the stand-in services use', []);
const appPort = await choosePort('PORT', usualAppPort, 'the app uses', [servicePort]);
const serviceUrl = `http://${host}:${servicePort}/`;
const appUrl = `http://${host}:${appPort}/`;

const stopSignals = ['SIGINT', 'SIGTERM', 'SIGHUP'];
for (const signal of stopSignals) process.on(signal, () => stop(0));
// Whatever ends this script, the servers go with it.
process.on('exit', () => {
  for (const child of children) child.kill('SIGTERM');
});
// `npm start` runs this script under a shell; a SIGTERM to npm ends the shell and orphans us.
const parentPid = process.ppid;
setInterval(() => {
  if (!stopping && process.ppid !== parentPid) stop(0);
}, 500).unref();

run('stand-in services', ['devserver/server.mjs', '--port', String(servicePort)]);
// Busy ports may belong to another copy of this app; the lock would refuse the second one that we chose to run.
run(
  'Vite dev server',
  ['node_modules/vite/bin/vite.js', '--port', String(appPort), '--strictPort', '--bypass-lock'],
  {
    env: { ...serviceEnv(servicePort), VITE_DEV_TOOLS: 'true' },
    // Vite quits when its stdin ends; without a terminal it gets a pipe that stays open while we run.
    stdin: process.stdin.isTTY ? 'inherit' : 'pipe',
  },
);

if (await serving()) {
  console.log(`\nPindle: open ${appUrl} in a landscape viewport (e.g. 915x412)`);
  console.log(`Stand-in services: ${serviceUrl}\n`);
}

/** The port from `variable`, or the first free one from `preferred` up when it is unset. */
async function choosePort(variable, preferred, using, taken) {
  const raw = process.env[variable]?.trim();
  if (raw) {
    const port = Number(raw);
    if (!Number.isInteger(port) || port < 1 || port > 65535) fail(`${variable}=${raw} is not a port number.`);
    if (taken.includes(port) || !(await isPortFree(port, host)))
      fail(`Port ${port} (from ${variable}) is in use; free it or set ${variable} to another port.`);
    return port;
  }
  const port = await nextFreePort(preferred, { host, taken }).catch(() =>
    fail(`no free port from ${preferred} up; set ${variable} to one.`),
  );
  if (port !== preferred)
    console.log(`Port ${preferred} is in use, so ${using} ${port} (${variable} sets it).`);
  return port;
}

function fail(message) {
  console.error(`Pindle: ${message}`);
  process.exit(1);
}

function run(name, args, { env = {}, stdin = 'ignore' } = {}) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: [stdin, 'inherit', 'inherit'],
    env: { ...process.env, ...env },
  });
  children.add(child);
  let ended = false;
  const onEnd = (failure) => {
    if (ended) return;
    ended = true;
    children.delete(child);
    if (!stopping) {
      if (failure) console.error(`\nPindle: the ${name} stopped (${failure}), so everything stops.`);
      stop(failure ? 1 : 0);
    } else if (children.size === 0) {
      process.exit(exitCode);
    }
  };
  child.on('exit', (code, signal) => {
    // A terminal's Ctrl-C reaches the servers too; that is a stop, not a failure.
    if (code === 0 || stopSignals.includes(signal)) onEnd(undefined);
    else onEnd(signal ?? `exit code ${code}`);
  });
  child.on('error', (error) => onEnd(error.message));
}

function stop(code) {
  if (stopping) {
    // Asked twice: do not wait for a graceful end.
    for (const child of children) child.kill('SIGKILL');
    return;
  }
  stopping = true;
  exitCode = code;
  if (children.size === 0) process.exit(exitCode);
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => {
    for (const child of children) child.kill('SIGKILL');
  }, stopGraceMs).unref();
}

/** Resolves true once both servers answer, false if everything stops first. */
async function serving() {
  while (!stopping) {
    if ((await answers(`${serviceUrl}healthz`)) && (await answers(appUrl))) return true;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return false;
}

function answers(url) {
  return new Promise((resolve) => {
    const request = http.get(url, { timeout: 2000 }, (response) => {
      response.resume();
      resolve(response.statusCode === 200);
    });
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve(false));
  });
}
