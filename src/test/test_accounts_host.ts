// Starts the stand-in accounts server on a free loopback port, with its data in a fresh folder.
import fs from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

interface DevServer {
  listen(port: number, host: string, cb: () => void): void;
  close(cb: () => void): void;
  closeAllConnections?: () => void;
  address(): AddressInfo | string | null;
}

export interface AccountFault {
  path: string;
  delayMs?: number;
  status?: number;
  empty?: boolean;
  array?: boolean;
  reset?: boolean;
  wrongType?: string;
  wrongValue?: unknown;
  accessTokenValid?: boolean;
  times?: number;
}

export class TestAccountsHost {
  private constructor(
    private readonly server: DevServer,
    private readonly dataDir: string,
    /** The accounts base address, ending in a slash. */
    readonly root: string,
  ) {}

  static async start(): Promise<TestAccountsHost> {
    // A plain string keeps TypeScript from looking for declarations of the server's JavaScript.
    const appModule: string = '../../devserver/app.mjs';
    const { createDevServer } = (await import(/* @vite-ignore */ appModule)) as {
      createDevServer: (options?: object) => Promise<DevServer>;
    };
    const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'pindle-accounts-'));
    const server = await createDevServer({ dataDir });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    return new TestAccountsHost(server, dataDir, `http://127.0.0.1:${port}/`);
  }

  /** A test control: GET without a body, POST with one. */
  async control<T = Record<string, unknown>>(action: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.root}__control/accounts/${action}`, {
      method: body === undefined ? 'GET' : 'POST',
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`control ${action}: HTTP ${response.status} ${await response.text()}`);
    return (await response.json()) as T;
  }

  fault(rule: AccountFault): Promise<unknown> {
    return this.control('fault', rule);
  }

  reset(): Promise<unknown> {
    return this.control('reset', {});
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections?.();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
    await fs.rm(this.dataDir, { recursive: true, force: true });
  }
}
