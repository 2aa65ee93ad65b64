#!/usr/bin/env node
// Runs the app: the stand-in services and the Vite dev server, side by side.
import { spawn } from 'node:child_process';
import { serviceEnv } from './service_env.mjs';

const servicePort = Number(process.env.DEVSERVER_PORT ?? 8787);
const appPort = Number(process.env.PORT ?? 5173);
const children = [];

function run(command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  children.push(child);
}

run(process.execPath, ['devserver/server.mjs', '--port', String(servicePort)]);
run(process.execPath, ['node_modules/vite/bin/vite.js', '--port', String(appPort), '--strictPort'], {
  ...serviceEnv(servicePort),
  VITE_DEV_TOOLS: 'true',
});
console.log(`\nPindle: open http://127.0.0.1:${appPort}/ in a landscape viewport (e.g. 915x412)\n`);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => children.forEach((c) => c.kill(signal)));
