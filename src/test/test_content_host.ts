// Starts the stand-in content host on a free loopback port for tests that count requests at the server.
import type { AddressInfo } from 'node:net';

interface DevServer {
  listen(port: number, host: string, cb: () => void): void;
  close(cb: () => void): void;
  closeAllConnections?: () => void;
  address(): AddressInfo | string | null;
}

export interface ContentRule {
  path: string;
  delayMs?: number;
  status?: number;
  truncate?: boolean;
  stall?: boolean;
}

export interface ContentStats {
  requests: Record<string, number>;
  active: number;
  peak: number;
}

export class TestContentHost {
  private constructor(
    private readonly server: DevServer,
    readonly root: string,
  ) {}

  static async start(): Promise<TestContentHost> {
    // A plain string keeps TypeScript from looking for declarations of the server's JavaScript.
    const appModule: string = '../../../devserver/app.mjs';
    const { createDevServer } = (await import(/* @vite-ignore */ appModule)) as {
      createDevServer: (options?: object) => Promise<DevServer>;
    };
    const server = await createDevServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    return new TestContentHost(server, `http://127.0.0.1:${port}/`);
  }

  /** The content base address, ending in a slash. */
  get contentBase(): string {
    return `${this.root}content/`;
  }

  async stats(): Promise<ContentStats> {
    return (await fetch(`${this.root}__control/content/stats`)).json() as Promise<ContentStats>;
  }

  /** Requests seen for a path under "/content/". */
  async count(path: string): Promise<number> {
    return (await this.stats()).requests[`/content/${path}`] ?? 0;
  }

  async rule(rule: ContentRule): Promise<void> {
    await fetch(`${this.root}__control/content/rule`, { method: 'POST', body: JSON.stringify(rule) });
  }

  async reset(): Promise<void> {
    await fetch(`${this.root}__control/content/reset`, { method: 'POST' });
  }

  async stop(): Promise<void> {
    await this.reset();
    this.server.closeAllConnections?.();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
