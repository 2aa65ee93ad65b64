// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, expect, it } from 'vitest';

import { CaseFetch } from './case_fetch';

let server: Server;
let address: string;
let arrived: number;

beforeEach(async () => {
  arrived = 0;
  // Never answers: a download that would outlast its case.
  server = createServer(() => arrived++);
  // Port 0 lets the system choose a free port, which is read back for the address.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  address = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterEach(async () => {
  // The server never answers, so its connections would stay open and `close` would wait for them.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

it.each([
  { ending: 'the case times out', end: (caseEnd: AbortController) => caseEnd.abort(new Error('timed out')) },
  { ending: 'the case ends', end: () => undefined },
])('cancels a request still running when $ending, and refuses new ones', async ({ end }) => {
  const caseEnd = new AbortController();
  const requests = new CaseFetch(caseEnd.signal);
  // The rejection is turned into a value at once, so it can't surface as unhandled before the
  // check below.
  const running = requests.fetch(address).catch((error: unknown) => error);
  await expect.poll(() => arrived).toBe(1);
  end(caseEnd);
  await requests.end();
  expect(await running).toBeInstanceOf(Error);
  await expect(requests.fetch(address)).rejects.toThrow();
  // Still one: the second fetch was refused before it reached the server.
  expect(arrived).toBe(1);
});
