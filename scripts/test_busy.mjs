#!/usr/bin/env node
// Runs the whole suite (`npm test`) beside a CPU load of twice the machine's cores, as on a shared CI
// machine: the suite must pass there too. The load is plain busy loops in child processes at the usual
// priority, started before the suite and stopped when it ends, however it ends.
// Usage: node scripts/test_busy.mjs [load factor, default 2]
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const factor = Number(process.argv[2] ?? 2);
if (!Number.isFinite(factor) || factor < 0) {
  console.error(`test:busy: the load factor must be a number of 0 or more, not "${process.argv[2]}"`);
  process.exit(2);
}
const loops = Math.round(os.availableParallelism() * factor);

const load = Array.from({ length: loops }, () =>
  spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }),
);
const stopLoad = () => {
  for (const child of load) child.kill('SIGKILL');
};
process.on('exit', stopLoad);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopLoad();
    process.exit(130);
  });
}

console.log(
  `test:busy: ${loops} busy loops beside the suite (${factor} × ${os.availableParallelism()} cores)`,
);
const suite = spawn(process.execPath, [path.join(root, 'scripts/test_all.mjs')], {
  stdio: 'inherit',
  cwd: root,
});
suite.on('close', (code, signal) => {
  stopLoad();
  process.exit(code ?? (signal ? 1 : 0));
});
