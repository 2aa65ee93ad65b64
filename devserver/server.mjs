#!/usr/bin/env node
// Local stand-in for the app's outside services (content host, accounts, drawing storage, recognition).
import { parseArgs } from 'node:util';
import { createDevServer } from './app.mjs';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.DEVSERVER_PORT ?? '8787' },
    static: { type: 'string' },
    data: { type: 'string' },
  },
});

const server = await createDevServer({ staticDir: values.static, dataDir: values.data });
// Bound to loopback, so other machines cannot connect. Port 0 lets the system choose, hence the
// logged port comes from `address()`.
server.listen(Number(values.port), '127.0.0.1', () => {
  console.log(`devserver listening on http://127.0.0.1:${server.address().port}/`);
});
// The exit waits in the callback of `close`, which runs once open connections have ended.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.close(() => process.exit(0)));
